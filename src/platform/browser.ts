export interface BrowserDriver {
  open(url: string): void
}

export function webBrowserDriver(): BrowserDriver {
  return { open: (url) => void window.open(url, '_blank', 'noopener') }
}

let driver: BrowserDriver = { open: () => undefined }

export function setBrowserDriver(next: BrowserDriver): void {
  driver = next
}

/** Opens a web address in the phone's browser. Only http and https addresses are opened. */
export function openUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  driver.open(url)
  return true
}
