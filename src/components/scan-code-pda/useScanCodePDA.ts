/**
 * The handling of handheld scans on a screen that carries `scanCodePda`: the listener is added
 * when the screen loads and only that listener is removed when it unloads. A scan is acted on
 * only while the screen is on top of the stack; one further down keeps its listener and acts
 * again once it is on top. An empty code is ignored.
 */
import { off, on } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { onLoad, onUnload, useScreen } from '@/platform/screen'
import { SCAN_EVENT, type ScanCodePDAReply } from './scanCodePda'

export function onScanCodePDA(handler: (code: string) => void): void {
  const screen = useScreen()
  const listener = (reply: ScanCodePDAReply | undefined) => {
    if (topScreen() !== screen) return
    const code = reply?.code
    if (typeof code !== 'string' || code.trim() === '') return
    handler(code)
  }
  onLoad(() => on(SCAN_EVENT, listener))
  onUnload(() => off(SCAN_EVENT, listener))
}
