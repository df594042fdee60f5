/*
 * Lets the boot chain finish completely before home is opened, the opposite timing to a chain
 * still waiting for its first answer. Home must then use the figures already fetched, and the
 * slower cached reads must come after the dashboard's own first requests. Both are checked on the
 * recorded request list.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import { mountApp } from '@/testing/mountApp'
import { startChainAtBoot } from './startup'

vi.mock('./components/SalesChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'salesBar' }) }) }
})

// One file of its own: the boot's chain is taken over once per run of the app.
describe('a boot chain that has ended before home shows', () => {
  it('has asked for the figures, which home takes without asking again, and keeps the cached reads behind the dashboard', async () => {
    const app = await mountApp({ storage: { token: 't1' }, start: null })
    app.http
      .on('sys/app/version', envelope({ type: 'no' }))
      .data('sys/list/userInfo', { company: { companyName: '演示木业', testDomain: '' }, func: [], userInfo: { userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg' } })
      .data('salesStor/totalByDate', { rows: [{ todayQty: 12, monthQty: 345 }] })

    startChainAtBoot()
    await app.settle()
    // No screen is open yet, so all three requests come from the boot chain alone.
    expect(app.http.paths()).toEqual(['sys/app/version', 'sys/list/userInfo', 'salesStor/totalByDate'])

    await app.relaunch('/pages/home/home')
    await app.ready()
    expect(app.http.paths().filter((p) => p === 'salesStor/totalByDate')).toHaveLength(1)
    // The grid's switch is the first dictionary read, before the cached settings and lists.
    const reads = app.http.requests.map((r) => (r.path === 'dic/query/key' ? `${r.path} ${String(r.data.dicType)}` : r.path))
    // `indexOf` gives -1 for a read that was not made, so a missing SETTING read fails this
    // comparison too.
    expect(reads.indexOf('dic/query/key CRM')).toBeLessThan(reads.indexOf('dic/query/key SETTING'))
    expect(reads.indexOf('dic/query/key CRM')).toBeLessThan(reads.indexOf('table/list'))
    expect(app.screen().querySelector('[data-figure=today]')?.textContent?.trim()).toBe('12')
  })
})
