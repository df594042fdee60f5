/**
 * Copies text through whichever driver was set last; the browser one turns a refused or absent
 * clipboard API into false instead of an error.
 */
export interface ClipboardDriver {
  write(text: string): Promise<boolean>
}

export function webClipboardDriver(): ClipboardDriver {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Until a driver is set, answers true without copying.
 */
let driver: ClipboardDriver = { write: async () => true }

export function setClipboardDriver(next: ClipboardDriver): void {
  driver = next
}

/** Copies the text; true when the copy went through. */
export function setClipboardData(text: string): Promise<boolean> {
  return driver.write(text)
}
