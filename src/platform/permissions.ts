/** Android runtime permissions. On a system that cannot ask, every permission counts as granted. */
export type PermissionState = 'granted' | 'denied' | 'prompt'
/** `never`: denied with "don't ask again"; only the settings page can grant it now. */
export type PermissionAnswer = 'granted' | 'denied' | 'never'

export interface PermissionsDriver {
  check(id: string): Promise<PermissionState>
  request(id: string): Promise<PermissionAnswer>
  openSettings(): void
}

/**
 * Only `check` consults the browser; `request` shows no prompt and there is no settings page to
 * open.
 */
export function webPermissionsDriver(): PermissionsDriver {
  // Both location permissions map to the browser's single geolocation permission.
  const names: Record<string, string> = {
    'android.permission.CAMERA': 'camera',
    'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
    'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  }
  return {
    async check(id) {
      const name = names[id]
      // An id outside the table, or a browser without the Permissions API, is granted without a
      // query.
      if (!name || !navigator.permissions) return 'granted'
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName })
        return status.state
      } catch {
        // `query` rejects a permission name the browser does not support, which counts as granted.
        return 'granted'
      }
    },
    async request() {
      return 'granted'
    },
    openSettings: () => undefined,
  }
}

/**
 * Answers until `setPermissionsDriver` installs another, so early callers get "granted" instead of
 * an error.
 */
let driver: PermissionsDriver = { check: async () => 'granted', request: async () => 'granted', openSettings: () => undefined }

export function setPermissionsDriver(next: PermissionsDriver): void {
  driver = next
}

export function checkPermission(id: string): Promise<PermissionState> {
  return driver.check(id)
}

export function requestPermission(id: string): Promise<PermissionAnswer> {
  return driver.request(id)
}

export function openAppSettings(): void {
  driver.openSettings()
}
