/*
 * Drives the server-address page from the sign-in screen and checks what it leaves in storage,
 * which toast it shows and which screen is on top. A successful save returns to sign-in, while a
 * refused one stays on the page with the old address untouched. The last two tests tap the version
 * row, which downloads a test package and installs it only after its signature verifies.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BASE_URL, UPDATE_SERVER_URL } from '@/app/settings'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { getStorage } from '@/platform/storage'
import { TEST_PACKAGE_PATH } from './developer'

const LOGIN = '/pages/login/login'

/** The page opened from the sign-in screen, as a user reaches it. */
async function developer(baseUrl?: string): Promise<MountedApp> {
  const app = await mountApp({ start: LOGIN, storage: baseUrl ? { baseUrl } : {} })
  // Opened on top of sign-in, not as the start page, so that a save has a screen to go back to.
  await app.open('/pages/login/developer')
  for (let i = 0; i < 200 && !document.querySelector('.screen-active .developer'); i++) await app.settle()
  return app
}

const host = (app: MountedApp) => app.screen().querySelector<HTMLInputElement>('.developer-host') as HTMLInputElement

const tap = (app: MountedApp, selector: string) => app.tap(selector)

describe('server-address page', () => {
  // The scheme is fixed text beside the input, so only host and port are carried over: a stored
  // http address comes back from saving as https.
  it('shows the host of a stored address of another scheme and saves it as https', async () => {
    const app = await developer('http://10.0.0.5:8080')
    expect(app.screen().querySelector('.developer-scheme')?.textContent).toBe('https://')
    expect(host(app).value).toBe('10.0.0.5:8080')
    await tap(app, '.developer-save')
    expect([getStorage('baseUrl'), app.ui.lastToast(), app.topPath()]).toEqual(['https://10.0.0.5:8080', '保存成功!', LOGIN])
  })

  it('stores the default server after "重置域名", and saves on the confirm key', async () => {
    const app = await developer('https://other.example.org')
    await tap(app, '.developer-reset')
    // A dispatched event returns nothing to wait for, unlike `app.tap`, so the save has to be
    // settled before storage is read.
    host(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect([getStorage('baseUrl'), app.topPath()]).toEqual([DEFAULT_BASE_URL, LOGIN])
  })

  it.each([
    ['an empty host ("清空")', ''],
    ['a path', 'erp.example.com/api'],
    ['a whole address', 'https://erp.example.com'],
  ])('refuses %s and stays with the old address', async (_case, typed) => {
    const app = await developer('https://erp.example.org')
    if (typed) {
      host(app).value = typed
      // Setting `value` from script fires no event, so the page would not learn of the typed text
      // without this one.
      host(app).dispatchEvent(new Event('input'))
    } else {
      await tap(app, '.developer-clear')
      expect(host(app).value).toBe('')
    }
    await tap(app, '.developer-save')
    expect([getStorage('baseUrl'), app.ui.lastToast(), app.topPath()]).toEqual(['https://erp.example.org', '请输入正确的域名或IP地址', '/pages/login/developer'])
  })

  it('installs no test package whose signature does not verify', async () => {
    const app = await developer()
    const url = `${UPDATE_SERVER_URL}${TEST_PACKAGE_PATH}`
    app.http.downloads.set(url, new TextEncoder().encode('tampered package'))
    // Package and signature can both be downloaded, so it is the check that stops the install and
    // not a missing file. The mask has been shown once and is down again afterwards.
    app.http.downloads.set(`${url}.sig`, new Uint8Array(64))
    await tap(app, '.developer-version')
    expect(app.runtime).toEqual({ installed: [], restarts: 0, stores: [] })
    expect([app.ui.lastToast(), app.ui.maskShows, app.ui.maskShown]).toEqual(['更新包校验失败，请联系管理员！', 1, false])
  })

  // With no download registered the fetch itself fails; unlike a failed signature this brings no
  // toast, but the mask must still come down.
  it('ends silently when there is no test package to download', async () => {
    const app = await developer()
    await tap(app, '.developer-version')
    expect([app.runtime.installed.length, app.ui.toasts, app.ui.maskShown]).toEqual([0, [], false])
  })
})
