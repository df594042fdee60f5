/**
 * The app runtime. Installing takes a resource package the app has already verified; the
 * driver only installs and restarts.
 */
export interface RuntimeDriver {
  install(bytes: Uint8Array): Promise<boolean>
  restart(): void
  openAppStore(url: string): void
  quit(): void
}

export function webRuntimeDriver(): RuntimeDriver {
  return {
    // A browser has no package to unpack: the new resources are served by the server, so a
    // reload brings them in.
    install: async () => true,
    restart: () => window.location.reload(),
    openAppStore: (url) => void window.open(url, '_blank', 'noopener'),
    quit: () => window.close(),
  }
}

let driver: RuntimeDriver = { install: async () => true, restart: () => undefined, openAppStore: () => undefined, quit: () => undefined }

export function setRuntimeDriver(next: RuntimeDriver): void {
  driver = next
}

export function installPackage(bytes: Uint8Array): Promise<boolean> {
  return driver.install(bytes)
}

export function restartApp(): void {
  driver.restart()
}

export function openAppStore(url: string): void {
  driver.openAppStore(url)
}

export function quitApp(): void {
  driver.quit()
}
