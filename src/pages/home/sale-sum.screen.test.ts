/*
 * Opens the sales summary on a given tab with scripted answers and compares the request and the
 * rendered tables. `openSum` mounts the app and waits for the screen, and `table` turns a table
 * into rows of cell texts. The rows end with the 合计 line, and a second table, `.sum-units`,
 * appears when the goods come in different units.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import { Blank, untilReady } from './screenTesting'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { formatDate } from '@/common/dates'

afterEach(() => overrideScreen('/pages/stock/stock', null))

/**
 * Quantities and amounts may be numbers or numeric strings, and the tests mix both.
 */
const row = (goodsName: string, unitName: string, qty: number | string, amount: number | string) => ({ goodsName, unitName, qty, amount })

async function openSum(tab: string, ...answers: (FakeAnswer | FakeHandler)[]): Promise<MountedApp> {
  overrideScreen('/pages/stock/stock', Blank)
  const app = await mountApp({ storage: { token: 't1', baseUrl: 'https://erp.example.com' }, start: '/pages/stock/stock' })
  // The answers are used in turn, one for each query, so a test that switches tabs passes two.
  app.http.on('salesReport/salesSumCustom', ...answers)
  await app.open(`/pages/home/sale-sum?tab=${tab}`)
  await untilReady(app)
  return app
}

const table = (app: MountedApp, selector: string) =>
  [...app.screen().querySelectorAll(`${selector} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))

describe('the sales summary', () => {
  it.each([
    ['0', '今日销售', formatDate()],
    ['1', '本月销售', formatDate(null, 'mon')],
  ])('tab %s is titled %s and asks from %s with no end', async (tab, title, startDate) => {
    const app = await openSum(tab, envelope({ rows: [], records: 0, userData: { qty: 0, amount: 0 } }))
    expect(app.screen().querySelector('.title-text')?.textContent).toBe(title)
    expect(app.http.last('salesReport/salesSumCustom')).toMatchObject({
      method: 'POST',
      data: { startDate, endDate: '', page: 1, rows: 100, groups: '["goodsName","unitName"]' },
    })
    // Zero sums from the server are shown as 0, unlike missing ones, which leave the cell blank.
    expect(table(app, '.sum-table:not(.sum-units)')).toEqual([['合计', '0', '0']])
  })

  it('skips rows that are no objects and shows names of the wrong type as nothing', async () => {
    const hostile = [null, 'x', { goodsName: { a: 1 }, unitName: null, qty: 2, amount: 100 }, row('樟子松', '立方米', '2.125', 800)]
    const app = await openSum('0', envelope({ rows: hostile, records: 4, userData: {} }))
    const shown = table(app, '.sum-table:not(.sum-units)')
    // The null and the string are dropped, while the row with an object as its name stays, with
    // its numbers and an empty name. The total row is left out of the comparison.
    expect(shown.slice(0, 2)).toEqual([
      ['', '2', '100'],
      ['樟子松', '2.125立方米', '800'],
    ])
    expect(app.text()).not.toMatch(/object|null/)
  })

  it('shows the server total for one unit and no unit table', async () => {
    const app = await openSum('0', envelope({ rows: [row('松木板材', '立方米', 1234.5, 25000), row('樟子松', '立方米', '2.125', 800)], records: 2, userData: { qty: 1236.625, amount: 25800 } }))
    // Large amounts are shown in units of 10,000 with three decimals: 25,800 becomes 2.580万, while
    // 800 stays as it is.
    expect(table(app, '.sum-table')).toEqual([
      ['松木板材', '1,234.5立方米', '2.500万'],
      ['樟子松', '2.125立方米', '800'],
      ['合计', '1,236.625', '2.580万'],
    ])
    expect(app.screen().querySelector('.sum-units')).toBeNull()
  })

  // In the first case 0.1 and 0.2 must give exactly 0.3. In the second there is one unit, but 1
  // row of 150 is listed, so no unit table appears either.
  it.each([
    ['two units', [row('松木板材', '立方米', '0.1', 100), row('方木', '根', 20, 600), row('樟子松', '立方米', '0.2', 200)], 3, [['0.3立方米', '300'], ['20根', '600']]],
    ['more groups than listed', [row('松木板材', '立方米', 1, 100)], 150, null],
  ])('leaves the total quantity blank for %s', async (_case, rows, records, units) => {
    const app = await openSum('1', envelope({ rows, records, userData: { qty: 999, amount: 9000 } }))
    // The server's 999 must not show, though its amount still does.
    expect(table(app, '.sum-table:not(.sum-units)').at(-1)).toEqual(['合计', '', '9,000'])
    expect(units ? table(app, '.sum-units') : app.screen().querySelector('.sum-units')).toEqual(units)
  })

  it('switches tabs and shows only the answer of the tab chosen last', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    // Holds back the first tab's answer until `release` is called, so that it arrives after the
    // second tab's.
    const slow = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    const app = await openSum('0', slow, envelope({ rows: [row('方木', '根', 5, 50)], records: 1, userData: { qty: 5, amount: 50 } }))
    ;(app.screen().querySelectorAll<HTMLElement>('.sum-tab')[1]).click()
    await app.settle()
    // This late answer belongs to the tab left behind and must not replace the rows already shown.
    release(envelope({ rows: [row('松木板材', '立方米', 1, 10)], records: 1, userData: { qty: 1, amount: 10 } }))
    await app.settle()
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('本月销售')
    expect(table(app, '.sum-table')).toEqual([['方木', '5根', '50'], ['合计', '5', '50']])
  })

  it('stays empty when the server refuses', async () => {
    const app = await openSum('0', envelope(null, 400, '无权查看'))
    expect(app.ui.lastToast()).toBe('无权查看')
    // After a refusal the totals are blank rather than 0, which would read as no sales.
    expect(table(app, '.sum-table')).toEqual([['合计', '', '']])
  })
})
