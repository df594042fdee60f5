/**
 * A long press on an element: a pointer held down for 800 ms, or the context menu a phone's
 * browser raises for a held finger (a right click with a mouse). The click that ends a long press
 * is no tap.
 */
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 800

export function useLongPress<T>(onLong: (target: T) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function fire(target: T) {
    cancel()
    fired = true
    onLong(target)
  }

  function start(target: T) {
    cancel()
    fired = false
    timer = setTimeout(() => fire(target), ms)
  }

  /** The context menu of a held finger: the press, unless the timer has already fired it. */
  function menu(target: T) {
    if (timer !== undefined || !fired) fire(target)
  }

  /** Whether a click is a tap: false once for the click that ends a long press. */
  function tapped(): boolean {
    const was = fired
    fired = false
    return !was
  }

  onBeforeUnmount(cancel)
  return { start, cancel, menu, tapped }
}
