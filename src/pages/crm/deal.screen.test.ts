/*
 * Tests the deal analysis of one customer through the mounted screen, with answers queued per
 * request. The openDeal helper opens the screen with a customer id and waits for the first read,
 * while pick opens the calendar and confirms a date through its events. The tests check the
 * default date window, the size and price texts, the refusal of a reversed window, and that a late
 * reply can't replace newer rows.
 */
import { describe, expect, it, vi } from 'vitest'
import CalendarPicker from '@/components/calendar-picker/CalendarPicker.vue'
import { addDate, formatDate } from '@/common/common'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import { LAZY_WAIT, type MountedApp } from '@/testing/mountApp'
import { startAt, texts } from '@/pages/mine/testHelpers'

const today = formatDate(new Date())
/**
 * The window counts both ends, so 29 days back from today covers 30 days.
 */
const monthAgo = formatDate(addDate(new Date(), 0, -29))
/**
 * The slashes separate segments. Height '30', width '100/120' and length '4' give two size texts,
 * 30×100×4 and 30×120×4, with the single values repeated for each segment.
 */
const deal = (extra: Record<string, unknown> = {}) => ({
  goodsName: '樟子松板材',
  height: '30',
  width: '100/120',
  length: '4',
  pices: '60/50',
  bundle: '',
  endDate: '2026-11-30',
  minPrice: 2480,
  maxPrice: '2650',
  qty: 3.36,
  leftQty: 12.5,
  ...extra,
})
const reply = (rows: unknown[]) => envelope({ rows })
const asked = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'salesReport/lastAnalysis').map((r) => r.data)

async function openDeal(...answers: (FakeAnswer | FakeHandler)[]) {
  const app = await startAt('/pages/general/general')
  app.http.on('salesReport/lastAnalysis', ...answers)
  await app.open('/pages/crm/deal?id=115')
  await app.ready()
  return app
}

/** The calendar's own days are its concern; here it confirms the date a user would pick, then closes. */
function confirm(app: MountedApp, fulldate: string) {
  const calendar = app.wrapper.findComponent(CalendarPicker)
  // The date is confirmed before the picker is told to close, the order in which the screen
  // receives both events.
  calendar.vm.$emit('confirm', { fulldate, days: [fulldate] })
  calendar.vm.$emit('update:show', false)
}

async function pick(app: MountedApp, selector: string, fulldate: string) {
  await app.tap(selector)
  // The calendar may not be there right after the tap. Emitting before it's found and shown would
  // have no component to act on, hence the wait.
  await vi.waitFor(() => expect(app.wrapper.findComponent(CalendarPicker).props('show')).toBe(true), LAZY_WAIT)
  confirm(app, fulldate)
  await app.ready()
}

describe('the deal analysis', () => {
  it('reads the customer over today and the 29 days before, without the mask, and shows a size text per segment', async () => {
    // The second row covers missing values: an absent height or length becomes a dash, giving
    // -×140×-, and a null lowest price leaves only the separator before 2650.
    const app = await openDeal(reply([deal(), deal({ goodsName: '防腐木', height: '', width: '140', length: '', pices: '120', minPrice: null })]))
    expect(asked(app)).toEqual([{ startDate: monthAgo, endDate: today, customerId: '115' }])
    expect(app.http.last('salesReport/lastAnalysis')?.method).toBe('GET')
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), '.deal-date')).toEqual([monthAgo, today])
    expect(texts(app.screen(), '.deal-card').map((t) => t.replace(/\s+/g, ''))).toEqual([
      '品名：樟子松板材规格：30×100×430×120×4最后成交：2026-11-30成交价：2480-2650销售方数：3.36库存方数：12.5',
      '品名：防腐木规格：-×140×-最后成交：2026-11-30成交价：-2650销售方数：3.36库存方数：12.5',
    ])
    expect(texts(app.el('.deal-card'), '.deal-size')).toEqual(['30×100×4', '30×120×4'])
  })

  it('refuses a start after the end and an end before the start, changing nothing', async () => {
    const app = await openDeal(reply([deal()]))
    await pick(app, '.deal-start', formatDate(addDate(new Date(), 0, 1)))
    expect(app.ui.lastToast()).toBe('开始日期不能大于结束日期')
    // Today minus 30 is one day before the start at today minus 29, the nearest end date that must
    // be refused.
    await pick(app, '.deal-end', formatDate(addDate(new Date(), 0, -30)))
    expect(app.ui.lastToast()).toBe('结束日期不能小于开始日期')
    // Still one request, the old dates and the old row: a refused date neither changes the window
    // nor triggers a read.
    expect([asked(app).length, texts(app.screen(), '.deal-date'), texts(app.screen(), '.deal-goods')]).toEqual([1, [monthAgo, today], ['品名：樟子松板材']])
  })

  it('takes an end equal to the start, emptied at once, and drops its reply when a show has read again', async () => {
    let release = () => {}
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply([deal({ goodsName: '旧' })]))))
    // One answer per read: the opening, the picked end date, which is held back, the first return
    // to the screen, and the second return, whose reply has no rows.
    const app = await openDeal(reply([deal()]), slow, reply([deal({ goodsName: '新' })]), envelope({}))
    await pick(app, '.deal-end', monthAgo)
    // The held reply hasn't arrived yet, so zero cards here shows that the rows are cleared when
    // the date is taken, not when the answer comes.
    expect([texts(app.screen(), '.deal-date'), app.screen().querySelectorAll('.deal-card').length]).toEqual([[monthAgo, monthAgo], 0])
    await app.open('/pages/general/general')
    await app.back()
    await app.settle()
    // The older reply now arrives after the newer one. Its row 旧 must be dropped, leaving 新 on
    // view.
    release()
    await app.ready()
    expect(asked(app).slice(1)).toEqual([
      { startDate: monthAgo, endDate: monthAgo, customerId: '115' },
      { startDate: monthAgo, endDate: monthAgo, customerId: '115' },
    ])
    expect(texts(app.screen(), '.deal-goods')).toEqual(['品名：新'])
    // A reply without rows counts as none.
    await app.open('/pages/general/general')
    await app.back()
    await app.ready()
    expect([asked(app).length, app.screen().querySelectorAll('.deal-card').length]).toEqual([4, 0])
  })
})
