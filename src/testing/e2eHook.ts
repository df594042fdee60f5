/**
 * Only in the end-to-end test build: lets a test open a screen whose opener is not built yet.
 * The production build never contains this module.
 */
import { navigateTo, screenUrl } from '@/platform/navigator'

declare global {
  interface Window {
    __openScreen?: (path: string, query?: Record<string, unknown>) => void
  }
}

export function installE2eHook(): void {
  window.__openScreen = (path, query) => navigateTo(screenUrl(path, query))
}
