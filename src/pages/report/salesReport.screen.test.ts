import { describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import { mountApp, type MountedApp, LAZY_WAIT } from '@/testing/mountApp'
import { getStorage } from '@/platform/storage'
import { specialDate } from '@/common/dates'
import { lastDays } from './components/dateWindow'
import CalendarPicker from '@/components/calendar-picker/CalendarPicker.vue'

interface Applied {
  el: HTMLElement
  option: { color: string[]; xAxis: { data: string[] }; series: { name: string; data: number[] }[] }
}
const applied: Applied[] = []
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (el: HTMLElement) => ({ setOption: (option: Applied['option']) => applied.push({ el, option }), resize: () => undefined, dispose: () => undefined }),
}))

const tree = [{ assistId: '10', assistName: '板材', children: [{ assistId: '11', assistName: '松木' }] }]

async function start(answers: Record<string, (FakeAnswer | FakeHandler)[]> = {}, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't', func: JSON.stringify(['SALE-REPORT']), ...storage }, start: '/pages/report/report' })
  app.http.on('assist/list', envelope({ rows: tree }))
  for (const [path, list] of Object.entries(answers)) app.http.on(path, ...list)
  return app
}

/** The option last applied to a chart element of the screen in front. */
function chart(app: MountedApp, element: string): Applied['option'] | undefined {
  return applied.filter((a) => app.screen().contains(a.el) && a.el.closest('[data-chart]')?.getAttribute('data-chart') === element).at(-1)?.option
}

const table = (app: MountedApp) => [...app.screen().querySelectorAll('.sum-table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
const texts = (app: MountedApp, selector: string) => [...app.screen().querySelectorAll(selector)].map((e) => e.textContent?.trim())

async function pickClass(app: MountedApp, how: 'first' | 'cancel') {
  app.screen().querySelector<HTMLElement>('.class-filter')?.click()
  await vi.waitFor(() => expect(app.screen().querySelector('.tree-row')).not.toBeNull(), LAZY_WAIT)
  await app.settle()
  if (how === 'first') app.screen().querySelector<HTMLElement>('.tree-row .tree-label')?.click()
  app.screen().querySelector<HTMLElement>(how === 'first' ? '.tree-ok' : '.tree-cancel')?.click()
  await app.settle()
}

const window31 = lastDays(31)

describe('the sales chart screens', () => {
  it.each([
    ['sale-date', 'salesStor/totalByDay', {}, true],
    ['sale-goods', 'salesStor/list/group', { groups: '["goodsName"]' }, false],
    ['sale-customer', 'salesReport/salesSumCustomer', { checked: 1 }, false],
    ['sale-sales', 'salesStor/list/group', { groups: '["salesId"]' }, false],
  ])('%s first asks %s for the last 31 days and the stored class', async (screen, path, fields, masked) => {
    const app = await start({}, { goodsType: '11', cateType: '松木' })
    await app.open(`/pages/report/${screen}`)
    expect(app.http.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]])
    expect(app.http.last(path)?.data).toEqual({ ...window31, goodsType: '11', ...fields })
    expect(app.ui.maskShows > 0).toBe(masked)
    expect(texts(app, '.class-name')).toEqual(['松木'])
  })

  it('draws the first ten of 25 customers, amount first, and lists all of them with the server totals', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ customerName: i === 0 ? '佛山市顺德区宏达家具厂' : `客户${i + 1}`, totalQty: 25 - i, totalAmount: (25 - i) * 1000 }))
    const app = await start({ 'salesReport/salesSumCustomer': [envelope({ rows, userData: { totalQty: 330, totalAmount: 330000 } })] })
    await app.open('/pages/report/sale-customer')
    expect(texts(app, '.chart-title')).toEqual(['销售金额·TOP10', '销售数量·TOP10'])
    const money = chart(app, 'saleMoney')
    const qty = chart(app, 'saleQty')
    expect([money?.color, qty?.color, money?.series[0].name, qty?.series[0].name]).toEqual([['#FF5722'], ['#0094F2'], '销售金额', '销售数量'])
    expect(qty?.series[0].data).toHaveLength(10)
    expect(money?.xAxis.data[0]).toBe('佛山市顺德区宏达...')
    expect(table(app)).toHaveLength(26)
    expect(table(app)[0]).toEqual(['佛山市顺德区宏达...', '25', '2.500万'])
    expect(table(app).at(-1)).toEqual(['合计', '330', '33.000万'])
  })

  it('shares the class chosen on one screen with the others, and a cancel clears it for all', async () => {
    const app = await start()
    await app.open('/pages/report/sale-goods')
    await pickClass(app, 'first')
    expect([getStorage('goodsType'), getStorage('cateType')]).toEqual(['10', '板材'])
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject({ goodsType: '10' })

    await app.back()
    await app.open('/pages/report/sale-customer')
    expect(texts(app, '.class-name')).toEqual(['板材'])
    expect(app.http.last('salesReport/salesSumCustomer')?.data).toMatchObject({ goodsType: '10' })
    await pickClass(app, 'cancel')
    expect(texts(app, '.class-name')).toEqual(['全部'])
    expect(app.http.last('salesReport/salesSumCustomer')?.data).toMatchObject({ goodsType: '' })

    await app.back()
    await app.open('/pages/report/sale-sales')
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject({ goodsType: '', groups: '["salesId"]' })
  })

  it('enters the quick ranges at "本周" and leaves them for the last 31 days', async () => {
    const app = await start()
    await app.open('/pages/report/sale-sales')
    await app.tap('.date-switch')
    expect(texts(app, '.date-preset-on')).toEqual(['本周'])
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject(specialDate('本周'))
    await app.tap('.date-preset:nth-child(4)')
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject(specialDate('上月'))

    await app.tap('.date-switch')
    expect(texts(app, '.date-text')).toEqual([window31.startDate, window31.endDate])
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject(window31)
    await app.tap('.date-switch')
    expect(texts(app, '.date-preset-on')).toEqual(['上月'])
  })

  it('takes a picked date within 31 days and refuses one beyond, asking nothing', async () => {
    const app = await start()
    await app.open('/pages/report/sale-goods')
    const pick = async (selector: string, fulldate: string) => {
      await app.tap(selector)
      await vi.waitFor(() => expect(app.wrapper.findComponent(CalendarPicker).exists()).toBe(true), LAZY_WAIT)
      // The calendar's own days are its concern; here it confirms the date a user would pick.
      app.wrapper.findComponent(CalendarPicker).vm.$emit('confirm', { fulldate, days: [fulldate] })
      await app.settle()
    }
    const start32 = lastDays(32).startDate
    await pick('.date-start', start32)
    expect(app.ui.lastToast()).toBe('前后间隔不可超过31天')
    expect(texts(app, '.date-text')).toEqual([window31.startDate, window31.endDate])
    expect(app.http.requests.filter((r) => r.path === 'salesStor/list/group')).toHaveLength(1)

    await pick('.date-end', window31.startDate)
    expect(app.http.last('salesStor/list/group')?.data).toMatchObject({ startDate: window31.startDate, endDate: window31.startDate })
  })

  it('shows empty charts under "-- 暂无数据 --" and zero totals for an empty answer, with no footer by date', async () => {
    const empty = envelope({ rows: [], records: 0, total: 0, userData: {} })
    const app = await start({ 'salesStor/list/group': [empty], 'salesStor/totalByDay': [empty] })
    await app.open('/pages/report/sale-goods')
    expect(texts(app, '.list-footer')).toEqual(['-- 暂无数据 --', '-- 暂无数据 --'])
    expect(table(app)).toEqual([['合计', '0', '0']])
    expect(chart(app, 'saleQty')?.series[0].data).toEqual([])

    await app.back()
    await app.open('/pages/report/sale-date')
    expect(app.screen().querySelector('.list-footer')).toBeNull()
    expect(table(app)).toEqual([['合计', '0', '0']])
  })

  it('drops a reply overtaken by a newer request', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined
    const slow = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    const app = await start({ 'salesStor/list/group': [slow, envelope({ rows: [{ goodsName: '方木', qty: 5, amount: 50 }] })] })
    await app.open('/pages/report/sale-goods')
    await app.tap('.date-switch')
    release(envelope({ rows: [{ goodsName: '松木板材', qty: 1, amount: 10 }] }))
    await app.settle()
    expect(table(app)).toEqual([['方木', '5', '50'], ['合计', '5', '50']])
    expect(chart(app, 'saleQty')?.xAxis.data).toEqual(['方木'])
  })

  it('shows the message of a reply handed over whole and keeps the last report', async () => {
    const app = await start({
      'salesStor/totalByDay': [envelope({ rows: [{ date: '2026-01-02', qty: '0.1', amount: 1 }, { date: '2026-01-03', qty: '0.2', amount: 2 }] }), envelope(null, 500, '报表服务繁忙')],
    })
    await app.open('/pages/report/sale-date')
    await app.tap('.sum-row')
    expect(app.screen().querySelectorAll('.sum-row-on')).toHaveLength(1)
    await app.tap('.date-switch')
    expect(app.ui.lastToast()).toBe('报表服务繁忙')
    expect(table(app)).toEqual([['2026-01-02', '0.1', '1'], ['2026-01-03', '0.2', '2'], ['合计', '0.3', '3']])
    expect(chart(app, 'saleMoney')?.series[0].data).toEqual([1, 2])
  })
})
