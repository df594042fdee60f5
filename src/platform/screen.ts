/**
 * Lifecycle hooks of a screen, registered in its setup:
 *   onLoad(query) once, onShow at every appearance, onHide when covered or another tab is
 *   chosen, onUnload when removed; onPullDownRefresh, onReachBottom, onTitleButton(index) and
 *   onBackPress (return true to take the back key).
 * The title-bar functions act on the screen that calls them in setup, or on the top screen.
 */
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import { runEach } from './guarded'
import { pushBackLayer, topScreen, type Query, type ScreenEntry, type TitleButtonState } from './navigator'

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')

function entry(): ScreenEntry {
  const found = inject(screenKey, null)
  if (!found) throw new Error('screen hooks must be registered in the setup of a screen')
  return found
}

export function useScreen(): ScreenEntry {
  return entry()
}

export function onLoad(fn: (query: Query) => void): void {
  entry().hooks.load.push(fn)
}
export function onShow(fn: () => void): void {
  entry().hooks.show.push(fn)
}
export function onHide(fn: () => void): void {
  entry().hooks.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  entry().hooks.unload.push(fn)
}
export function onPullDownRefresh(fn: () => void): void {
  entry().hooks.pullDown.push(fn)
}
export function onReachBottom(fn: () => void): void {
  entry().hooks.reachBottom.push(fn)
}
export function onTitleButton(fn: (index: number) => void): void {
  entry().hooks.titleButton.push(fn)
}
export function onBackPress(fn: () => boolean | void): void {
  entry().hooks.backPress.push(fn)
}

/**
 * For a popup (calendar, picker, sheet, drawer): while `isOpen` reads true, the back key on the
 * popup's screen calls `close` and leaves the screen stack alone. Call it in the popup's setup.
 */
export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  const owner = inject(screenKey, null) ?? undefined
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !remove) remove = pushBackLayer(close, owner)
      else if (!open) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

function target(screen?: ScreenEntry): ScreenEntry | undefined {
  return screen ?? topScreen()
}

export function setTitle(title: string, screen?: ScreenEntry): void {
  const t = target(screen)
  if (t) t.view.title = title
}

export function stopPullDownRefresh(screen?: ScreenEntry): void {
  const t = target(screen)
  if (t) t.view.refreshing = false
}

export function startPullDownRefresh(screen?: ScreenEntry): void {
  const t = target(screen)
  if (!t) return
  t.view.refreshing = true
  runEach(t.hooks.pullDown)
}

/** Changes a title-bar button's glyph or text while the screen runs. */
export function setTitleButton(index: number, patch: Partial<Pick<TitleButtonState, 'glyph' | 'text'>>, screen?: ScreenEntry): void {
  const t = target(screen)
  const button = t?.view.buttons[index]
  if (!button) return
  t.view.buttons[index] = { ...button, ...patch }
}

/** Raised by the shell when a title-bar button is tapped. */
export function tapTitleButton(screen: ScreenEntry, index: number): void {
  runEach(screen.hooks.titleButton, index)
}

/** Runs `fn` once the browser has painted what the screen shows now. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
