/*
 * Runs the start-up chain before any screen exists and follows its requests once home opens. The
 * version answer is held back by hand, so home shows while the chain is still waiting and has to
 * join it instead of starting another. Counting the paths sent then tells a shared chain from a
 * second one.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { mountApp } from '@/testing/mountApp'
import { startChainAtBoot } from './startup'

vi.mock('./components/SalesChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'salesBar' }) }) }
})

// One file of its own: the boot's chain is taken over once per run of the app.
describe('the start-up chain begun at boot', () => {
  it('asks before home is up, tells home in order when it shows, and later shows run chains of their own', async () => {
    const app = await mountApp({ storage: { token: 't1' }, start: null })
    // Receives the resolver of the pending version request, so the test decides when the answer
    // arrives.
    let answerVersion: (a: FakeAnswer) => void = () => undefined
    app.http
      .on('sys/app/version', () => new Promise<FakeAnswer>((resolve) => (answerVersion = resolve)), envelope({ type: 'no' }))
      .data('sys/list/userInfo', { company: { companyName: '演示木业', testDomain: '' }, func: [], userInfo: { userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg' } })
      .data('salesStor/totalByDate', { rows: [{ todayQty: 12, monthQty: 345 }] })

    startChainAtBoot()
    await app.settle()
    expect(app.http.paths()).toEqual(['sys/app/version'])

    await app.relaunch('/pages/home/home')
    await app.settle()
    // The date lies far ahead, so the update is announced but not due, and the chain goes on to
    // the user data.
    answerVersion(envelope({ type: 'wgt', versionNum: 9, lastUpdate: '2099-01-01' }))
    await app.ready()
    // One chain: the boot's version check was not asked again by home's first show.
    expect(app.http.paths().filter((p) => p === 'sys/app/version')).toHaveLength(1)
    expect(app.http.paths().filter((p) => p === 'sys/list/userInfo')).toHaveLength(1)
    expect(app.screen().querySelector('[data-figure=today]')?.textContent?.trim()).toBe('12')
    expect(app.screen().querySelector('.version-text')?.textContent).toBe('新版本 V9 已就绪')

    await app.open('/pages/general/general')
    await app.back()
    await app.ready()
    expect(app.http.paths().filter((p) => p === 'sys/app/version')).toHaveLength(2)
    // Once home has taken the boot's chain over, another call sends nothing, so the count stays at
    // 2.
    startChainAtBoot()
    await app.ready()
    expect(app.http.paths().filter((p) => p === 'sys/app/version')).toHaveLength(2)
  })
})
