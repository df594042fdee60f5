/**
 * Only in the end-to-end test build: lets a test open a screen whose opener is not built yet.
 * The production build never contains this module.
 */
import { navigateTo, screenUrl } from '@/platform/navigator'
import { simulatedPrinter } from '@/platform/bluetoothMemory'

declare global {
  interface Window {
    __openScreen?: (path: string, query?: Record<string, unknown>) => void
    /** What the simulated printer has received: its bytes, and their text read as GB18030. */
    __printer?: { received(): number[]; text(): string; clear(): void }
  }
}

export function installE2eHook(): void {
  window.__openScreen = (path, query) => navigateTo(screenUrl(path, query))
  window.__printer = {
    received: () => simulatedPrinter().received(),
    text: () => new TextDecoder('gb18030').decode(Uint8Array.from(simulatedPrinter().received())),
    clear: () => simulatedPrinter().clear(),
  }
}
