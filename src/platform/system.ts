/** Facts about the device the app runs on. */
export type Platform = 'android' | 'ios' | 'other'

export interface SystemInfo {
  platform: Platform
  model: string
  screenWidth: number
  screenHeight: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemDriver {
  info(): SystemInfo
}

/** The device model from an Android user agent, e.g. "(Linux; Android 10; C5000L)" gives "C5000L". */
export function modelFromUserAgent(ua: string): string {
  // The lazy capture stops before an optional ` Build/…` part, so "Android Handheld Terminal
  // Build/RKQ1" gives "Android Handheld Terminal". The model must directly follow the Android
  // version; any other layout gives "".
  const match = /\(Linux; Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua)
  return match ? match[1].trim() : ''
}

export function platformFromUserAgent(ua: string): Platform {
  // Tested first, so an agent that names both Android and iPhone counts as android.
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'other'
}

export function webSystemDriver(modelOverride = ''): SystemDriver {
  return {
    // Agent and sizes are read at each call, so a resized window shows up in the next answer. An
    // empty override falls back to the agent's model, and a screen size of 0 to the window's.
    info() {
      const ua = navigator.userAgent
      return {
        platform: platformFromUserAgent(ua),
        model: modelOverride || modelFromUserAgent(ua),
        screenWidth: window.screen?.width || window.innerWidth,
        screenHeight: window.screen?.height || window.innerHeight,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
  }
}

export function fixedSystemDriver(info: Partial<SystemInfo> = {}): SystemDriver {
  const full: SystemInfo = { platform: 'other', model: '', screenWidth: 390, screenHeight: 844, windowHeight: 844, statusBarHeight: 0, ...info }
  // A new copy each time, so a caller that changes its result does not alter later answers.
  return { info: () => ({ ...full }) }
}

let driver: SystemDriver = fixedSystemDriver()

export function setSystemDriver(next: SystemDriver): void {
  driver = next
}

export function getSystemInfo(): SystemInfo {
  return driver.info()
}
