/*
 * Checks the screen that lists buyers of goods like a given package. The goods travel to it as
 * JSON in the `item` query parameter, and their fields go out again in the GET request together
 * with a date range. The tests compare that request, the drawn rows and the reads that follow a
 * return to the screen or a newly chosen end date.
 */
import { describe, expect, it } from 'vitest'
import CalendarPicker from '@/components/calendar-picker/CalendarPicker.vue'
import { addDate, formatDate } from '@/common/dates'
import { screenUrl } from '@/platform/navigator'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const ITEM = { goodsName: '樟子松板材', category: '森盛', level: 'B级', height: 18, width: 100, length: 3 }
/**
 * `qty` may be '' to stand for a buyer without a quantity, whose cell must stay blank rather than
 * show 0.
 */
const buyer = (customerName: string, qty: number | string) => ({ customerName, ...ITEM, qty })
const asked = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'stockReport/recommend')
const rowTexts = (app: MountedApp) => [...app.screen().querySelectorAll('.commend-row')].map((r) => texts(r, 'td'))

describe('buyers of like goods', () => {
  it('asks for the last 60 days under the mask on every show, and highlights a tapped row', async () => {
    const app = await startAt('/pages/general/general')
    // The second reply has no `rows` at all; it answers the read made on coming back and must
    // count as an empty list.
    app.http.on('stockReport/recommend', envelope({ rows: [buyer('宏达家具厂', 12345.5), buyer('顺德木业', '')] }), envelope({}))
    await go(app, 'open', screenUrl('/pages/stock/stock-commend', { item: JSON.stringify(ITEM) }))
    const today = new Date()
    expect(asked(app)[0]).toMatchObject({ method: 'GET', data: { ...ITEM, page: 1, rows: 100, sidx: '', sord: 'asc', startDate: formatDate(addDate(today, 0, -60)), endDate: formatDate(today) } })
    expect(app.ui.maskShows).toBe(1)
    expect(texts(app.screen(), 'thead th')).toEqual(['客户', '品名', '品牌', '等级', '规格', '长度', '方数'])
    expect(rowTexts(app)).toEqual([
      ['宏达家具厂', '樟子松板材', '森盛', 'B级', '18 × 100', '3', '12,345.5'],
      ['顺德木业', '樟子松板材', '森盛', 'B级', '18 × 100', '3', ''],
    ])
    expect(app.screen().querySelector('.commend-none')).toBeNull()
    tap(app, '.commend-row')
    await app.settle()
    expect(app.screen().querySelectorAll('.commend-row-on')).toHaveLength(1)
    // Leaving for another page and returning shows the screen again, which must send a second
    // request and replace the old rows.
    await go(app, 'open', '/pages/general/language')
    await go(app, 'back')
    expect([asked(app).length, rowTexts(app), app.el('.commend-none').textContent]).toEqual([2, [], '---暂无数据---'])
  })

  it('reads again with a chosen end date, not compared with the start', async () => {
    const app = await startAt('/pages/general/general')
    app.http.data('stockReport/recommend', { rows: [] })
    await go(app, 'open', screenUrl('/pages/stock/stock-commend', { item: JSON.stringify(ITEM) }))
    const start = String(asked(app)[0].data.startDate)
    tap(app, '.commend-end')
    await app.ready()
    // The calendar may appear some turns after the tap, so this waits for it, giving up after 20
    // tries.
    for (let i = 0; i < 20 && !app.wrapper.findComponent(CalendarPicker).exists(); i++) await app.settle()
    // The start is 60 days back, so an end 70 days back lies before it. The request must still go
    // out with both dates unchanged.
    const early = formatDate(addDate(new Date(), 0, -70))
    const calendar = app.wrapper.findComponent(CalendarPicker)
    calendar.vm.$emit('confirm', { fulldate: early, days: [early] })
    await app.ready()
    expect(asked(app).at(-1)?.data).toMatchObject({ startDate: start, endDate: early })
    expect(texts(app.screen(), '.commend-date')).toEqual([start, early])
    // The calendar draws months of days; a busy machine needs longer than the default.
  }, 40_000)
})
