/*
 * Opens the release-warning list and the deal analysis in a mounted app over fake HTTP, and checks
 * both what they ask for and what they print. Server answers are set before a screen opens,
 * because the read starts as the screen shows. Dates that matter relative to today are counted
 * from the day of the run, and requests are read back from the fake's log.
 */
import { describe, expect, it, vi } from 'vitest'
import CalendarPicker from '@/components/calendar-picker/CalendarPicker.vue'
import dayjs from 'dayjs'
import { envelope, type FakeHandler } from '@/testing/fakeHttp'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * Negative n lies in the past; day(-29) to day(0) covers 30 days because both ends count.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD')

describe('the overdue warning list', () => {
  it('shows the rule, each row\'s release text with its bold part, the grant date as last sale, and opens the record', async () => {
    const app = await startAt('/pages/general/general')
    // grantDate and salesDate differ, so the 最后成交 check below proves which of the two the card
    // prints.
    const row = (id: number, limitIn: number) => ({ customerId: id, customerName: `客户${id}`, mobile: '139', assistName: '家具厂', limitDate: day(limitIn), grantDate: '2026-10-01', salesDate: '2026-12-01' })
    app.http.data('customer/limitWarn', { rows: [row(1, 3), row(2, 2), row(3, 1), row(4, 0)] })
    await go(app, 'open', '/pages/crm/limitWarn-list')
    expect(app.http.last('customer/limitWarn')?.data).toEqual({ enabled: 1, rows: 50, keyWords: '', page: 1 })
    expect(texts(app.screen(), '.warn-rule b')).toEqual(['7'])
    // Three calendar days ahead is two whole days from now, and so on; today itself is past.
    expect(texts(app.screen(), '.warn-release')).toEqual(['2天后释放为公共客户', '后天释放为公共客户', '明天释放为公共客户', '已到释放日期'])
    // Only the varying piece is bold; on the release day the bold element is still there but
    // empty, hence the fourth entry.
    expect(texts(app.screen(), '.warn-release b')).toEqual(['2', '后', '明', ''])
    expect(app.screen().querySelector('.warn-card')?.textContent).toContain('最后成交：2026-10-01')
    expect(app.screen().querySelector('.warn-card a')).toBeNull()
    tap(app, '.warn-card')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/customer', { id: '1' }])
  })
})

describe('the deal analysis', () => {
  it('reads the 30 days up to today at every show, refuses reversed dates and reads again on an accepted one', async () => {
    const app = await startAt('/pages/general/general')
    app.http.data('salesReport/lastAnalysis', [{ goodsName: '樟子松板材', height: '30', width: '100/120', length: '4', endDate: day(-1), minPrice: 2480, maxPrice: 2650, qty: 1.68, leftQty: 3 }])
    await go(app, 'open', '/pages/crm/deal?id=115')
    expect(app.http.last('salesReport/lastAnalysis')?.data).toEqual({ startDate: day(-29), endDate: day(0), customerId: '115' })
    // One row gives two sizes: the width 100/120 is split at the slash and each part is joined
    // with the same height and length.
    expect(texts(app.screen(), '.deal-size')).toEqual(['30×100×4', '30×120×4'])
    expect(app.screen().textContent).toContain('成交价：2480-2650')
    // The calendar is mounted only after the tap, so the helper waits for it before emitting. The
    // emitted confirm stands for the user's choice of a day.
    const pick = async (which: string, fulldate: string) => {
      tap(app, which)
      await vi.waitFor(() => expect(app.wrapper.findComponent(CalendarPicker).exists()).toBe(true))
      app.wrapper.findComponent(CalendarPicker).vm.$emit('confirm', { fulldate, days: [fulldate] })
      await app.ready()
    }
    // Counts from the start of the app, so the expected numbers add up: 1 on opening, 2 after
    // coming back, still 2 after two refusals, 3 after the accepted date.
    const reads = () => app.http.paths().filter((p) => p === 'salesReport/lastAnalysis').length
    expect(reads()).toBe(1)
    await go(app, 'open', '/pages/general/general')
    await go(app, 'back')
    expect(reads()).toBe(2)
    // The range is day(-29) to day(0): an end of day(-30) falls before the start, and a start of
    // day(1) falls after the end.
    await pick('.deal-end', day(-30))
    await pick('.deal-start', day(1))
    expect([reads(), app.ui.toasts.slice(-2)]).toEqual([2, ['结束日期不能小于开始日期', '开始日期不能大于结束日期']])
    // An end equal to the start is accepted as a one-day range. The start still being day(-29)
    // shows that the refused day(1) was not kept.
    await pick('.deal-end', day(-29))
    expect(reads()).toBe(3)
    expect(app.http.last('salesReport/lastAnalysis')?.data).toMatchObject({ startDate: day(-29), endDate: day(-29) })
    expect(texts(app.screen(), '.deal-start, .deal-end').map((t) => t.slice(-10))).toEqual([day(-29), day(-29)])
  })

  it('says there is no data only once a read has ended, also after a failed transfer', async () => {
    const app = await startAt('/pages/general/general')
    let release = () => {}
    // release gets its real function only when the request reaches this handler; called earlier it
    // would do nothing and the read would stay pending.
    const held: FakeHandler = () => new Promise((resolve) => (release = () => resolve(envelope([]))))
    app.http.on('salesReport/lastAnalysis', held, { failure: 'timeout' })
    await go(app, 'open', '/pages/crm/deal?id=115')
    const empty = () => app.screen().querySelector('.deal-empty') !== null
    expect(empty()).toBe(false)
    release()
    await app.ready()
    expect(empty()).toBe(true)
    await go(app, 'open', '/pages/general/general')
    await go(app, 'back')
    expect(empty()).toBe(true)
  })

  it('shows server values of the wrong type as nothing, on the warnings and the deal rows', async () => {
    const app = await startAt('/pages/general/general')
    app.http.data('customer/limitWarn', { rows: [{ customerId: 1, customerName: { a: 1 }, mobile: ['139'], assistName: null, limitDate: day(3), grantDate: true }] })
    app.http.data('salesReport/lastAnalysis', [{ goodsName: { a: 1 }, height: { b: 2 }, width: '100', length: ['4'], minPrice: {}, maxPrice: 2650, qty: [1], leftQty: null }])
    await go(app, 'open', '/pages/crm/limitWarn-list')
    expect(texts(app.screen(), '.warn-line')).toEqual(['客户：', '电话：', '类别：', '2天后释放为公共客户', '最后成交：'])
    await go(app, 'open', '/pages/crm/deal?id=115')
    // An unusable height or length prints as "-" inside the size, while an unusable minimum price
    // leaves just the dash before 2650.
    expect(texts(app.screen(), '.deal-line')).toEqual(['品名：', '规格：-×100×-', '最后成交：', '成交价：-2650', '销售方数：', '库存方数：'])
  })
})
