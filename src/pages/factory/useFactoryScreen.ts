/** Screen hooks shared by the production screens. */
import { off, on } from '@/platform/events'
import { getCurrentPages, navigateBack } from '@/platform/navigator'
import { onBackPress, onLoad, onUnload } from '@/platform/screen'

/** Listens to the events from load to unload, removing only these handlers. */
export function useListeners(listeners: readonly (readonly [string, (payload: never) => void])[]): void {
  onLoad(() => listeners.forEach(([name, handler]) => on(name, handler)))
  onUnload(() => listeners.forEach(([name, handler]) => off(name, handler)))
}

/** The back key returns to the first screen of the stack, closing everything between. */
export function backToFirstScreen(): void {
  onBackPress(() => {
    const under = getCurrentPages().length - 1
    if (under < 1) return false
    navigateBack(under)
    return true
  })
}
