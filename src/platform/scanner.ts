/**
 * Handheld-scanner broadcasts. A receiver listens for one broadcast action and hands on the text
 * extra it names; while started, every receiver hears every broadcast, as on the terminal.
 */
export interface ScanReceiver {
  start(): void
  stop(): void
}

export interface ScannerDriver {
  receiver(action: string, extra: string, onText: (text: string) => void): ScanReceiver
}

/** A scanner in keyboard mode types a code much faster than a person: this gap ends a burst. */
export const BURST_GAP_MS = 50
/** Fewer keys than this are taken for typing, not a scan. */
export const BURST_MIN_LENGTH = 4

/**
 * Reads a scanner in keyboard mode: printable keys, each within `BURST_GAP_MS` of the one before,
 * ended by Enter. Keys typed into a focused input are the input's and end any burst.
 */
export class KeyBurst {
  private text = ''
  private last = -Infinity

  /** Feeds one key; gives back the code when the key ends a burst. */
  key(key: string, at: number, intoInput: boolean): string | null {
    const fast = at - this.last <= BURST_GAP_MS
    this.last = at
    if (intoInput) {
      this.text = ''
      return null
    }
    if (key === 'Enter') {
      const code = fast && this.text.length >= BURST_MIN_LENGTH ? this.text : null
      this.text = ''
      return code
    }
    if (key.length !== 1) return null
    this.text = fast ? this.text + key : key
    return null
  }
}

function isTextEntry(el: Element | null): boolean {
  if (!el) return false
  const tag = el.tagName
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable === true
}

/**
 * In a browser, a stand-in for the terminal's broadcast: a scanner in keyboard mode, read while no
 * input has the focus. Every started receiver hears each code.
 */
export function webScannerDriver(doc: Document = document, now: () => number = () => Date.now()): ScannerDriver {
  const started = new Set<(text: string) => void>()
  const burst = new KeyBurst()
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return
    const code = burst.key(event.key, now(), isTextEntry(doc.activeElement))
    if (code === null) return
    event.preventDefault()
    for (const hear of [...started]) hear(code)
  }
  const listen = () => {
    if (started.size === 1) doc.addEventListener('keydown', onKey)
  }
  const quiet = () => {
    if (started.size === 0) doc.removeEventListener('keydown', onKey)
  }
  return {
    receiver(_action, _extra, onText) {
      const hear = (text: string) => onText(text)
      return {
        start() {
          if (started.has(hear)) return
          started.add(hear)
          listen()
        },
        stop() {
          if (!started.delete(hear)) return
          quiet()
        },
      }
    },
  }
}

/** A stand-in for tests: `broadcast` reaches every started receiver of the action. */
export function memoryScannerDriver() {
  const started: { action: string; extra: string; onText: (text: string) => void }[] = []
  const driver: ScannerDriver = {
    receiver(action, extra, onText) {
      const entry = { action, extra, onText }
      return {
        start: () => void (started.includes(entry) || started.push(entry)),
        stop: () => void (started.includes(entry) && started.splice(started.indexOf(entry), 1)),
      }
    },
  }
  return {
    driver,
    /** Sends a broadcast with the text in the extra the receivers read. */
    broadcast(text: string, action = HANDHELD_ACTION) {
      for (const r of [...started]) if (r.action === action) r.onText(text)
    },
    receivers: () => started.length,
  }
}

export const HANDHELD_ACTION = 'com.barcode.sendBroadcast'
export const HANDHELD_EXTRA = 'BARCODE'

let driver: ScannerDriver = { receiver: () => ({ start: () => undefined, stop: () => undefined }) }

export function setScannerDriver(next: ScannerDriver): void {
  driver = next
}

/** A receiver of the handheld scanner's broadcast; it hears nothing until started. */
export function scanReceiver(onText: (text: string) => void): ScanReceiver {
  return driver.receiver(HANDHELD_ACTION, HANDHELD_EXTRA, onText)
}
