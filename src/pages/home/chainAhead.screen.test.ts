/*
 * Covers the two requests sent ahead of the app's code and their handover to the boot chain.
 * `sendChainAhead` goes first, through the fake transport, and `startChainAtBoot` follows in the
 * same run, so a path recorded twice would mean an answer was not taken over. The remaining cases
 * check when the second request must not be sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { mountApp } from '@/testing/mountApp'
import { removeStorage } from '@/platform/storage'
import { sendChainAhead } from './chainAhead'
import { startChainAtBoot } from './startup'

vi.mock('./components/SalesChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'salesBar' }) }) }
})

const USER_INFO = { company: { companyName: '演示木业', testDomain: '' }, func: [], userInfo: { userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg' } }

// One file of its own: the boot's chain is taken over once per run of the app.
describe("the chain's first steps sent by the page's first script", () => {
  it('are asked once: the boot chain takes both answers and goes on to the figures', async () => {
    const app = await mountApp({ storage: { token: 't1' }, start: null })
    app.http.on('sys/app/version', envelope({ type: 'no' })).data('sys/list/userInfo', USER_INFO).data('salesStor/totalByDate', { rows: [{ todayQty: 12, monthQty: 345 }] })
    sendChainAhead((req) => app.http.request(req))
    await app.settle()
    expect(app.http.paths()).toEqual(['sys/app/version', 'sys/list/userInfo'])
    // The user data request has to carry the stored token just as the chain's own does.
    expect(app.http.requests[1].header.token).toBe('t1')

    startChainAtBoot()
    await app.settle()
    // Only the figures are new: the version and user data answers were already there to take.
    expect(app.http.paths()).toEqual(['sys/app/version', 'sys/list/userInfo', 'salesStor/totalByDate'])
    await app.relaunch('/pages/home/home')
    await app.ready()
    expect(app.http.paths().filter((p) => p === 'sys/list/userInfo')).toHaveLength(1)
    expect(app.screen().querySelector('[data-figure=today]')?.textContent?.trim()).toBe('12')
  })

  // The first two cases keep the token and stop because the answer is not "no update"; the third
  // gets that answer but has no token to ask with.
  it.each<[string, FakeAnswer, boolean]>([
    ['an update that falls due', envelope({ type: 'wgt', versionNum: 9, lastUpdate: '2000-01-01' }), true],
    ['a refusal', envelope(null, 500, '服务异常'), true],
    ['no update, but no stored token', envelope({ type: 'no' }), false],
  ])('stop at the update check after %s', async (_case, version, signedIn) => {
    const app = await mountApp({ storage: { token: 't1' }, start: null })
    // The token is read only after the version answer, so removing it before sending is early
    // enough.
    if (!signedIn) removeStorage('token')
    app.http.on('sys/app/version', version).data('sys/list/userInfo', USER_INFO)
    sendChainAhead((req) => app.http.request(req))
    await app.settle()
    expect(app.http.paths()).toEqual(['sys/app/version'])
  })
})
