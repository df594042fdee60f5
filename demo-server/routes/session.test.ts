/*
 * Drives the sign-in life cycle through a demo server built once from three route sets and a small
 * `ping` route. Each test starts from one fresh token, changes its state through the session or
 * sign-out paths, then asks `ping` or `sys/freshToken` what that token is still worth. Sessions
 * and `demoSettings` are module state shared with the server, so they are set anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, defineRoutes, demoSettings } from '../core'
import { ok } from '../reply'
import { issueToken, resetSessions } from '../session'
import adminRoutes from './admin'
import loginRoutes from './login'
import sessionRoutes from './session'

/**
 * Unlike the paths `session.ts` opens, `ping` leaves the token check to the server, so 'pong'
 * proves a token is live and 401, 409 or 303 tells why it is not.
 */
const ping = defineRoutes((api) => api.get('ping', () => ok('pong')))
const server = createDemoServer([sessionRoutes, adminRoutes, loginRoutes, ping])

/**
 * `code` comes from the JSON body, not the HTTP status; a check of the status has to use
 * `server.request` directly.
 */
async function call(method: 'GET' | 'POST', path: string, token = ''): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await server.request(`/api/${path}`, { method, headers: { token } })
  return res.json()
}

let token: string
afterEach(() => {
  vi.useRealTimers()
})
// The token must be issued after `resetSessions`, and `debug` must be put back because the last
// tests switch it off.
beforeEach(() => {
  demoSettings.debug = true
  resetSessions()
  token = issueToken({ userId: 'u1', dbName: 'demo', mobile: '13800000000' })
})

describe('sign-in upkeep', () => {
  it('swaps an expired token for a new one that works, and the old one no longer does', async () => {
    expect((await call('POST', 'demo/expireToken', token)).code).toBe(200)
    expect((await call('GET', 'ping', token)).code).toBe(401)
    const fresh = await call('GET', 'sys/freshToken', token)
    const next = (fresh.data as { token: string }).token
    expect(fresh).toMatchObject({ code: 200, data: { api: '' } })
    expect(next).toMatch(/^[0-9a-f]{32}$/)
    expect((await call('GET', 'ping', next)).data).toBe('pong')
    expect((await call('GET', 'sys/freshToken', token)).code).toBe(303)
  })

  it('answers 409 with the time of the other sign-in once the user is kicked, also to a refresh', async () => {
    // Only `Date` is faked, so real timers keep running while requests are awaited. Month 4 is
    // May, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 10, 20))
    expect((await call('POST', 'demo/kick', token)).code).toBe(200)
    // The clock moves on 25 minutes so that 10:20 in both answers can only be the stored time of
    // the kick; the time of asking would read 10:45.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 45))
    const ping = await call('GET', 'ping', token)
    const refresh = await call('GET', 'sys/freshToken', token)
    expect([ping.code, ping.msg, refresh.code, refresh.msg]).toEqual([409, '2024-05-01 10:20', 409, '2024-05-01 10:20'])
  })

  it.each(['sys/freshToken', 'demo/expireToken', 'demo/kick'])('%s without a known token changes nothing', async (path) => {
    const answer = await call(path === 'sys/freshToken' ? 'GET' : 'POST', path, 'unknown')
    expect(answer.code).not.toBe(200)
    expect((await call('GET', 'ping', token)).data).toBe('pong')
  })

  it.each([
    ['an expired token', (t: string) => call('POST', 'demo/expireToken', t)],
    ['a kicked token', (t: string) => call('POST', 'demo/kick', t)],
    ['a token refreshed once', async () => undefined],
  ])('signing out with %s ends its whole sign-in: no token of it refreshes or works again', async (_name, before) => {
    // The sign-in was refreshed once already, so the chain holds a replaced token and a live one.
    const live = ((await call('GET', 'sys/freshToken', token)).data as { token: string }).token
    await before(live)
    expect((await call('POST', 'sys/loginOut', live)).code).toBe(200)
    // Signing out with the live token must also end the one it replaced. Both answer 303, not the
    // 401 or 409 their earlier state would give.
    for (const t of [token, live]) {
      expect((await call('GET', 'sys/freshToken', t)).code).toBe(303)
      expect((await call('GET', 'ping', t)).code).toBe(303)
    }
  })
})

describe('debug paths', () => {
  it.each([
    ['POST', 'demo/expireToken'],
    ['POST', 'demo/kick'],
    ['GET', 'demo/lastSmsCode'],
  ] as const)('%s %s does not exist without the debug setting', async (method, path) => {
    expect((await server.request(`/api/${path}`, { method, headers: { token } })).status).toBe(200)
    // The call above may have expired or kicked the token, so a new sign-in is needed for the
    // final `ping` to mean anything.
    resetSessions()
    token = issueToken({ userId: 'u1', dbName: 'demo', mobile: '13800000000' })
    // The server is already built, so the setting has to take effect per request.
    demoSettings.debug = false
    const res = await server.request(`/api/${path}`, { method, headers: { token } })
    expect(res.status).toBe(404)
    expect((await call('GET', 'ping', token)).data).toBe('pong')
  })
})
