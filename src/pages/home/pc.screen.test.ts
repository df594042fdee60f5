/*
 * Checks that the web version's screen fetches a token and puts it into the address of an iframe,
 * and that it shows no iframe when the server refuses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { Blank, untilReady } from './screenTesting'
import { mountApp } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { DEFAULT_BASE_URL } from '@/app/settings'

afterEach(() => overrideScreen('/pages/stock/stock', null))

async function openWeb(answer: FakeAnswer, storage: Record<string, unknown>) {
  overrideScreen('/pages/stock/stock', Blank)
  const app = await mountApp({ storage: { token: 't1', ...storage }, start: '/pages/stock/stock' })
  // Set before the screen opens, because opening it sends the request.
  app.http.on('sys/changeOrginLogin', answer)
  await app.open('/pages/home/pc')
  await untilReady(app)
  return app
}

describe('the web version', () => {
  // Without a stored `baseUrl` the default server is used.
  it.each([
    [{ baseUrl: 'https://own.example.com' }, 'https://own.example.com'],
    [{}, DEFAULT_BASE_URL],
  ])('loads the web sign-in page of %j with the one-time token encoded', async (storage, server) => {
    const app = await openWeb(envelope({ token: 'a+b/c=&d' }), storage)
    expect(app.http.last('sys/changeOrginLogin')?.method).toBe('GET')
    // Unencoded, the "&" would end the `txt` parameter and the "+" could be read as a space, so
    // the page would receive a different token.
    expect(app.screen().querySelector('iframe')?.getAttribute('src')).toBe(`${server}/autoLogin.html?txt=a%2Bb%2Fc%3D%26d`)
  })

  it('shows no page when the token is refused', async () => {
    const app = await openWeb(envelope(null, 400, '请先登录网页版'), { baseUrl: 'https://own.example.com' })
    expect(app.ui.lastToast()).toBe('请先登录网页版')
    expect(app.screen().querySelector('iframe')).toBeNull()
  })
})
