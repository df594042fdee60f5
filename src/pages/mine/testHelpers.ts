/** Shared steps of the Me-tab screen tests. */
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Platform } from '@/platform/system'

/** Waits until the top screen's chunk has loaded and its requests have settled. */
export function ready(app: MountedApp): Promise<void> {
  return app.ready()
}

export async function go(app: MountedApp, how: 'open' | 'relaunch' | 'back', url = ''): Promise<void> {
  if (how === 'back') await app.back()
  else await app[how](url)
  await ready(app)
}

export interface StartOptions {
  platform?: Platform
  storage?: Record<string, unknown>
  /** Answers to set before the screen opens, by path. */
  data?: Record<string, unknown>
}

/** Mounts the app on a neutral screen, sets the answers, then restarts at the screen under test. */
export async function startAt(path: string, options: StartOptions = {}): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't', ...options.storage }, system: { platform: options.platform ?? 'android' }, start: '/pages/general/general' })
  for (const [p, data] of Object.entries(options.data ?? {})) app.http.data(p, data)
  await go(app, 'relaunch', path)
  return app
}

/** Taps the first element matching the selector, or the one whose text is `text`. */
export function tap(app: MountedApp, selector: string, text?: string): void {
  const all = [...app.screen().querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
}

/** Types into the input inside the element. */
export async function type(app: MountedApp, selector: string, value: string, root: ParentNode = app.screen()): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`${selector} input, ${selector} textarea`)
  if (!input) throw new Error(`no input in ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

export const texts = (root: ParentNode, selector: string): string[] => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
