/**
 * Only in the end-to-end test build: lets a test open a screen whose opener is not built yet.
 * The production build never contains this module.
 */
import { navigateTo, screenUrl, topScreen } from '@/platform/navigator'
import { simulatedPrinter } from '@/platform/bluetoothMemory'
import { createApp, h } from 'vue'
import TableList from '@/components/table-list/TableList.vue'
import type { Column, Entry } from '@/common/types'

declare global {
  interface Window {
    __openScreen?: (path: string, query?: Record<string, unknown>) => void
    /** The top screen's path and decoded query. */
    __topScreen?: () => { path: string; query: Record<string, string> } | null
    /** What the simulated printer has received: its bytes, and their text read as GB18030. */
    __printer?: { received(): number[]; text(): string; clear(): void }
    /** Mounts a bare lines table of these lines over the page (benchmarks); the returned function removes it. */
    __mountTableList?: (opt: Column[], list: Entry[]) => () => void
  }
}

export function installE2eHook(): void {
  window.__openScreen = (path, query) => navigateTo(screenUrl(path, query))
  window.__topScreen = () => {
    const top = topScreen()
    return top ? { path: top.path, query: { ...top.query } } : null
  }
  window.__printer = {
    received: () => simulatedPrinter().received(),
    text: () => new TextDecoder('gb18030').decode(Uint8Array.from(simulatedPrinter().received())),
    clear: () => simulatedPrinter().clear(),
  }
  window.__mountTableList = (opt, list) => {
    const host = document.createElement('div')
    host.className = 'bench-table-list'
    document.body.appendChild(host)
    const app = createApp({ render: () => h(TableList, { opt, list }) })
    app.mount(host)
    return () => {
      app.unmount()
      host.remove()
    }
  }
}
