/**
 * Mounts the real shell over the fake platform, for screen tests:
 *   const app = await mountApp({ storage: { token: 't' } })
 *   app.http.data('user/list', { rows: [] })
 *   await app.open('/pages/mine/userManage')
 *   expect(app.text()).toContain('用户管理')
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/app/App.vue'
import { installScreenPolicy } from '@/app/shell'
import { navigateTo, reLaunch, switchTab, topScreen, pressBack } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { flush, installFakePlatform, type FakePlatform } from './fakePlatform'

const mounted: VueWrapper[] = []

export function unmountAll(): void {
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
}

export interface MountedApp extends FakePlatform {
  wrapper: VueWrapper
  /** Opens a screen above the current one and waits for its chunk, load and show. */
  open(url: string): Promise<void>
  /** Waits until the top screen's chunk has loaded and its hooks and requests have run. */
  ready(): Promise<void>
  /** The first element of the visible screen that matches; throws when there is none. */
  el<T extends HTMLElement = HTMLElement>(selector: string): T
  tap(selector: string): Promise<void>
  /** Types into the input (or textarea) the selector names. */
  type(selector: string, value: string): Promise<void>
  relaunch(url: string): Promise<void>
  tab(path: string): Promise<void>
  back(): Promise<void>
  /** The visible screen's root element. */
  screen(): HTMLElement
  /** The visible screen's text. */
  text(): string
  topPath(): string | undefined
  settle(): Promise<void>
}

export async function mountApp(options: { storage?: Record<string, unknown>; system?: Partial<SystemInfo>; /** null: start with an empty stack. */ start?: string | null } = {}): Promise<MountedApp> {
  const fake = installFakePlatform(options.system)
  installScreenPolicy()
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorage(key, value)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host })
  mounted.push(wrapper)
  const settle = async () => {
    await flush(10)
  }
  // The first import of a screen's chunk can take longer than a few ticks, more so under load.
  const ready = async () => {
    const deadline = Date.now() + 15000
    while (!topScreen()?.ready && Date.now() < deadline) await settle()
    await settle()
  }
  const app: MountedApp = {
    ...fake,
    wrapper,
    async open(url) {
      navigateTo(url)
      await ready()
    },
    async relaunch(url) {
      reLaunch(url)
      await ready()
    },
    async tab(path) {
      switchTab(path)
      await ready()
    },
    async back() {
      pressBack()
      await ready()
    },
    ready,
    el<T extends HTMLElement = HTMLElement>(selector: string): T {
      const found = app.screen().querySelector<T>(selector)
      if (!found) throw new Error(`no ${selector}`)
      return found
    },
    async tap(selector) {
      app.el(selector).click()
      await settle()
    },
    async type(selector, value) {
      const input = app.el<HTMLInputElement>(selector)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    screen() {
      const el = document.querySelector<HTMLElement>('.screen.screen-active')
      if (!el) throw new Error('no screen shown')
      return el
    },
    text() {
      return app.screen().textContent ?? ''
    },
    topPath: () => topScreen()?.path,
    settle,
  }
  if (options.start !== null) await app.relaunch(options.start ?? '/pages/home/home')
  return app
}

/** How long a screen test waits for a part that loads its own chunk (a picker, a calendar) on a busy machine. */
export const LAZY_WAIT = { timeout: 10000, interval: 20 }
