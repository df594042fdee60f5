/**
 * Only in the end-to-end test build: lets a test open a screen whose opener is not built yet.
 * The production build never contains this module.
 */
import { navigateTo, screenUrl, topScreen } from '@/platform/navigator'

declare global {
  interface Window {
    __openScreen?: (path: string, query?: Record<string, unknown>) => void
    /** The top screen's path and decoded query. */
    __topScreen?: () => { path: string; query: Record<string, string> } | null
  }
}

export function installE2eHook(): void {
  window.__openScreen = (path, query) => navigateTo(screenUrl(path, query))
  window.__topScreen = () => {
    const top = topScreen()
    return top ? { path: top.path, query: { ...top.query } } : null
  }
}
