import type { Component } from 'vue'
import { screens } from './screens'
import type { ButtonRole, ScreenRecord } from './registryTypes'

export type { ButtonRole, ScreenRecord, TitleBar } from './registryTypes'

export { APP_NAME, VERSION_NAME, VERSION_NUMBER, REQUEST_TIMEOUT } from './appInfo'
/** What the app uses on the phone. */
export const APP_CAPABILITIES = ['bluetooth', 'push', 'barcode', 'camera'] as const
export const ENTRY_SCREEN = '/pages/home/home'
/** The distance from the bottom at which a screen without its own distance hears reach-bottom. */
export const DEFAULT_REACH_BOTTOM = 50

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabBar: TabItem[] = [
  { text: '首页', path: '/pages/home/home', icon: 'Ahome', selectedIcon: 'AhomeSE' },
  { text: '库存', path: '/pages/stock/stock', icon: 'Astock', selectedIcon: 'AstockSE' },
  { text: '报表', path: '/pages/report/report', icon: 'Areport', selectedIcon: 'AreportSE' },
  { text: '我的', path: '/pages/mine/mine', icon: 'Amine', selectedIcon: 'AmineSE' },
]

export interface ButtonLook {
  glyph?: string
  text?: string
  size: number
  color?: string
}

export const buttonLooks: Record<ButtonRole, ButtonLook> = {
  add: { glyph: '\ue60d', size: 20, color: '#ff5722' },
  more: { glyph: '\ue618', size: 18 },
  printer: { glyph: '\ue624', size: 18 },
  scan: { glyph: '\ue60f', size: 18 },
  columns: { glyph: '\ue660', size: 18 },
  readAll: { glyph: '\ue946', size: 20 },
  clear: { text: '清空', size: 16 },
  switch: { text: '', size: 12 },
}

const byPath = new Map(screens.map((s) => [s.path, s]))

export function screenRecord(path: string): ScreenRecord | undefined {
  return byPath.get(path)
}

export function isTabPath(path: string): boolean {
  return tabBar.some((t) => t.path === path)
}

export function allScreens(): readonly ScreenRecord[] {
  return screens
}

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const overrides = new Map<string, Loader>()

/** Only for tests: puts a component in place of a screen. */
export function overrideScreen(path: string, component: Component | null): void {
  if (component) overrides.set(path, async () => ({ default: component }))
  else overrides.delete(path)
}

/** Only for tests: puts a chunk loader in place of a screen's, such as one that fails. */
export function overrideScreenLoader(path: string, loader: Loader | null): void {
  if (loader) overrides.set(path, loader)
  else overrides.delete(path)
}

/** The lazy loader of a screen's chunk; screens not built yet open the placeholder. */
export function screenLoader(path: string): Loader {
  const file = `..${path}.vue`
  return overrides.get(path) ?? modules[file] ?? (() => import('./PlaceholderScreen.vue'))
}

/** The components of the chunks that have arrived, by their loader (a test's override has its own). */
const arrived = new WeakMap<Loader, Component>()

/** Loads a screen's chunk and keeps its component, so that the screen opened again mounts at once. */
export function loadScreen(path: string): Promise<{ default: Component }> {
  const loader = screenLoader(path)
  return loader().then((mod) => {
    arrived.set(loader, mod.default)
    return mod
  })
}

/** The screen's component when its chunk has arrived before. */
export function arrivedScreen(path: string): Component | undefined {
  return arrived.get(screenLoader(path))
}
