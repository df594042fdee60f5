/*
 * Opens the list of stock counts in a mounted app and checks its request, the text it shows, the
 * screen a tap leads to and the pull-down refresh. The second test switches to fake timers to
 * measure how long the spinner runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import { startPullDownRefresh } from '@/platform/screen'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

// Gives the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers())

describe('the open stock counts', () => {
  it('reads pages of 200 open counts, shows their names joined, and opens the tapped count', async () => {
    const app = await startAt('/pages/general/general')
    // The store and goods names are JSON arrays in text form, which the screen has to join with
    // commas.
    const bill = { billId: 'PD1', billNo: 'PD0001', billDate: '2026-12-20', storName: '["一号库","二号库"]', goodsName: '["松木"]', remark: '月末' }
    app.http.on('inventory/list', envelope({ rows: [bill], records: 1 }))
    await go(app, 'open', '/pages/stor/inventory-list')
    const sent = app.http.last('inventory/list')
    expect([sent?.url.includes('inventory/list?checked=0'), sent?.data]).toEqual([true, { checked: '0', page: 1, rows: 200, startDate: '', keyWords: '', endDate: '' }])
    expect(texts(app.screen(), '.count-bill-line')).toEqual(['仓库：一号库,二号库', '品名：松木', '月末'])
    tap(app, '.count-bill')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/inventory', { billId: 'PD1' }])
  })

  it('reads page 1 again on a pull-down and stops its spinner after a second', async () => {
    const app = await startAt('/pages/general/general')
    await go(app, 'open', '/pages/stor/inventory-list')
    // Faked only once the screen is open, so that the normal start is not held up by a stopped
    // clock.
    vi.useFakeTimers()
    const before = app.http.requests.length
    const screen = topScreen()
    startPullDownRefresh(screen)
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms exactly one new request, for page 1, has gone out and the spinner still turns; the
    // next millisecond ends it.
    expect([app.http.requests.length - before, app.http.last('inventory/list')?.data.page, screen?.view.refreshing]).toEqual([1, 1, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen?.view.refreshing).toBe(false)
  })
})
