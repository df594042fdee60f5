/**
 * The screen stack. The four tab screens are roots kept alive once visited; every other screen
 * sits above the current root. Hooks run in the order the screens rely on:
 *   open:      top hide, new load(query), new show
 *   back n:    the n screens unload from the top down, then the new top shows
 *   redirect:  top unload, new load, new show
 *   switchTab: non-tab screens unload top-down, current tab hides, tab loads (first visit), shows
 *   relaunch:  every screen unloads, the new one loads and shows
 */
import { reactive, shallowReactive } from 'vue'
import { runEach, runGuarded } from './guarded'

export type Query = Record<string, string>

export interface TitleButtonState {
  role: string
  glyph?: string
  text?: string
  size: number
  color?: string
}

export interface ScreenHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  titleButton: ((index: number) => void)[]
  /** A handler returning true takes the back key. */
  backPress: (() => boolean | void)[]
}

export interface ScreenEntry {
  id: number
  path: string
  query: Query
  isTab: boolean
  hooks: ScreenHooks
  /** Set once the screen's component has registered its hooks. */
  ready: boolean
  shown: boolean
  /** Reactive look of the title bar; the screen may change it while it runs. */
  view: { title: string; buttons: TitleButtonState[]; refreshing: boolean }
}

export interface TabPolicy {
  isTab(path: string): boolean
  title(path: string): string
  buttons(path: string): TitleButtonState[]
}

let policy: TabPolicy = { isTab: () => false, title: () => '', buttons: () => [] }

export function setScreenPolicy(next: TabPolicy): void {
  policy = next
}

let nextId = 1

const state = shallowReactive({
  /** stack[0] is the root: the current tab, or a screen the app was restarted at. */
  stack: [] as ScreenEntry[],
  tabs: new Map<string, ScreenEntry>(),
  tabBarHidden: false,
})

export const navigatorState = state

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], titleButton: [], backPress: [] }
}

/** Builds a screen address; every query value is URI-encoded (records as JSON text). */
export function screenUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into its path and its query, each value decoded once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

function createEntry(url: string): ScreenEntry {
  const { path, query } = parseUrl(url)
  return {
    id: nextId++,
    path,
    query,
    isTab: policy.isTab(path),
    hooks: emptyHooks(),
    ready: false,
    shown: false,
    view: reactive({ title: policy.title(path), buttons: policy.buttons(path), refreshing: false }),
  }
}

export function topScreen(): ScreenEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function showEntry(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.ready || entry.shown || entry !== topScreen()) return
  entry.shown = true
  runEach(entry.hooks.show)
}

function hideEntry(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  runEach(entry.hooks.hide)
}

function unloadEntry(entry: ScreenEntry): void {
  entry.shown = false
  if (entry.ready) runEach(entry.hooks.unload)
  entry.ready = false
}

/** Called by the shell once a screen's component has set itself up. */
export function screenReady(entry: ScreenEntry): void {
  if (entry.ready) return
  const alive = state.stack.includes(entry) || [...state.tabs.values()].includes(entry)
  if (!alive) return
  entry.ready = true
  runEach(entry.hooks.load, { ...entry.query })
  showEntry(entry)
}

function setStack(stack: ScreenEntry[]): void {
  state.stack = stack
}

/** A second open of the same address this soon after the first is a double tap. */
const DOUBLE_TAP_MS = 500
let lastOpen = { url: '', at: 0 }

export function navigateTo(url: string): void {
  const now = Date.now()
  if (url === lastOpen.url && now - lastOpen.at < DOUBLE_TAP_MS && topScreen()?.id === lastOpenedId) return
  const entry = createEntry(url)
  if (entry.isTab) return switchTab(url)
  hideEntry(topScreen())
  setStack([...state.stack, entry])
  lastOpen = { url, at: now }
  lastOpenedId = entry.id
}

let lastOpenedId = 0

export function redirectTo(url: string): void {
  const top = topScreen()
  const entry = createEntry(url)
  if (entry.isTab) return switchTab(url)
  if (!top || top.isTab) {
    hideEntry(top)
    setStack([...state.stack, entry])
    return
  }
  unloadEntry(top)
  setStack([...state.stack.slice(0, -1), entry])
}

/** Goes back by `delta` screens, never past the root. */
export function navigateBack(delta = 1): void {
  const above = state.stack.length - 1
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), above)
  if (count <= 0) return
  const stack = [...state.stack]
  for (let i = 0; i < count; i++) unloadEntry(stack.pop() as ScreenEntry)
  setStack(stack)
  showEntry(topScreen())
}

export function switchTab(url: string): void {
  const { path } = parseUrl(url)
  if (!policy.isTab(path)) return
  const stack = [...state.stack]
  while (stack.length && !stack[stack.length - 1].isTab) unloadEntry(stack.pop() as ScreenEntry)
  const current = stack[0]
  let tab = state.tabs.get(path)
  if (current && current !== tab) hideEntry(current)
  if (!tab) {
    tab = createEntry(path)
    state.tabs.set(path, tab)
  }
  setStack([tab])
  showEntry(tab)
}

export function reLaunch(url: string): void {
  const stack = [...state.stack]
  while (stack.length) unloadEntry(stack.pop() as ScreenEntry)
  for (const tab of state.tabs.values()) if (tab.ready) unloadEntry(tab)
  state.tabs = new Map()
  const entry = createEntry(url)
  if (entry.isTab) state.tabs.set(entry.path, entry)
  setStack([entry])
}

/**
 * Goes back from `screen` only while it is still on top: a callback that finishes a screen (a
 * refused scan, a save) never takes the screen under it along when the user has already left.
 */
export function navigateBackFrom(screen: ScreenEntry | undefined, delta = 1): void {
  if (screen && screen === topScreen()) navigateBack(delta)
}

interface BackLayer {
  owner: ScreenEntry | undefined
  take: () => void
}

/** Popups that are open, the latest last; each closes on the back key while its screen is on top. */
const backLayers: BackLayer[] = []
/** Dialogs, sheets and the loading mask: the UI layer answers whether it took the key. */
let overlayTakesBack: () => boolean = () => false

export function setOverlayBack(takes: () => boolean): void {
  overlayTakesBack = takes
}

/** Puts an open popup in the way of the back key; the returned function takes it out again. */
export function pushBackLayer(take: () => void, owner?: ScreenEntry): () => void {
  const layer: BackLayer = { owner, take }
  backLayers.push(layer)
  return () => {
    const at = backLayers.indexOf(layer)
    if (at >= 0) backLayers.splice(at, 1)
  }
}

/**
 * The back key. A dialog, an action sheet or the loading mask takes it first (a dialog with a
 * cancel button as cancel; otherwise nothing happens), then an open popup of the top screen
 * closes, then the top screen's handler may take it; otherwise one screen back.
 */
export function pressBack(): void {
  const top = topScreen()
  if (!top) return
  if (runGuarded(overlayTakesBack)) return
  for (let i = backLayers.length - 1; i >= 0; i--) {
    const layer = backLayers[i]
    if (layer.owner && layer.owner !== top) continue
    runGuarded(layer.take)
    return
  }
  for (const handler of [...top.hooks.backPress]) if (runGuarded(handler) === true) return
  navigateBack(1)
}

export function getCurrentPages(): readonly ScreenEntry[] {
  return state.stack
}

/** Every mounted screen: the tabs visited and the screens above the current root. */
export function mountedScreens(): ScreenEntry[] {
  const list = [...state.tabs.values()]
  for (const entry of state.stack) if (!list.includes(entry)) list.push(entry)
  return list
}

export function setTabBarHidden(hidden: boolean): void {
  state.tabBarHidden = hidden
}

/** The browser's back button becomes the back key: one guard entry is kept in the history. */
export function bindBrowserBack(win: Window = window): void {
  win.history.pushState({ screenGuard: true }, '')
  win.addEventListener('popstate', () => {
    win.history.pushState({ screenGuard: true }, '')
    pressBack()
  })
}

/** The app going to the background hides the top screen; its return shows it again. */
export function setAppVisible(visible: boolean): void {
  const top = topScreen()
  if (visible) showEntry(top)
  else hideEntry(top)
}

/** In a browser, the page being hidden or shown again is the app leaving or returning. */
export function bindPageVisibility(doc: Document = document, win: Window = window): void {
  doc.addEventListener('visibilitychange', () => setAppVisible(doc.visibilityState === 'visible'))
  win.addEventListener('pagehide', () => setAppVisible(false))
  win.addEventListener('pageshow', () => setAppVisible(doc.visibilityState === 'visible'))
}

/** Only for tests: an empty stack. */
export function resetNavigator(): void {
  lastOpen = { url: '', at: 0 }
  backLayers.length = 0
  state.stack = []
  state.tabs = new Map()
  state.tabBarHidden = false
}
