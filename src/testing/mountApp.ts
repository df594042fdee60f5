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
  const app: MountedApp = {
    ...fake,
    wrapper,
    async open(url) {
      navigateTo(url)
      await settle()
    },
    async relaunch(url) {
      reLaunch(url)
      await settle()
    },
    async tab(path) {
      switchTab(path)
      await settle()
    },
    async back() {
      pressBack()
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
  if (options.start !== null) {
    reLaunch(options.start ?? '/pages/home/home')
    await settle()
  }
  return app
}
