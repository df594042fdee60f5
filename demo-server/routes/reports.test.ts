/*
 * Asks the report routes of an in-memory demo server for figures over date windows that move with
 * today, and compares the replies with one another more than with fixed numbers. The same sales,
 * production or bank lines are fetched grouped in different ways, and their sums must agree.
 * Filters are tested by comparing a narrowed reply with the full one. The tests only read, so they
 * don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import routes from './reports'

const app = createDemoServer([routes])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
/**
 * Sends the fields as a query string and unwraps `data`. The reply's code isn't looked at, so a
 * refused request shows up as missing rows in the assertions that follow.
 */
async function get(path: string, fields: Record<string, string>): Promise<{ rows: Row[]; userData: Row }> {
  const res = await app.request(`/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } })
  return ((await res.json()) as { data: { rows: Row[]; userData: Row } }).data
}

/**
 * Both ends count, so 31 days back plus today makes 32 dates, the number of rows the bank test
 * expects.
 */
const window = { startDate: dayjs().subtract(31, 'day').format('YYYY-MM-DD'), endDate: dayjs().format('YYYY-MM-DD'), goodsType: '' }
/**
 * Adds with `Decimal` so that the result can be compared exactly with the server's sums; plain
 * numbers would drift, as 0.1 + 0.2 does. No rows give 0.
 */
const total = (rows: Row[], field: string) => rows.reduce((sum, r) => sum.plus(r[field] as number), new Decimal(0)).toNumber()

describe('demo sales reports', () => {
  it('gives the month by day, by customer and by salesman with the same totals', async () => {
    const days = await get('salesStor/totalByDay', window)
    const byCustomer = await get('salesReport/salesSumCustomer', { ...window, checked: '1' })
    // `groups` travels as JSON text. The route uses its first entry and falls back to `goodsName`
    // when the text can't be parsed or the name isn't one it groups by.
    const bySalesman = await get('salesStor/list/group', { ...window, groups: '["salesId"]' })
    expect(days.rows.every((r) => String(r.date) >= window.startDate && String(r.date) <= window.endDate)).toBe(true)
    expect(byCustomer.rows.length).toBeGreaterThan(10)
    expect(byCustomer.rows.some((r) => String(r.customerName).length > 8)).toBe(true)
    const amounts = byCustomer.rows.map((r) => r.totalAmount as number)
    // The copy matters: `sort` works in place, and sorting `amounts` itself would make the
    // comparison pass for any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect(amounts[0]).toBeGreaterThan(10000)
    expect(byCustomer.userData).toEqual({ totalQty: total(days.rows, 'qty'), totalAmount: total(days.rows, 'amount') })
    expect(total(bySalesman.rows, 'amount')).toBe(byCustomer.userData.totalAmount)
    // The route orders its rows by amount, so both sides are sorted here to compare the names
    // alone.
    expect(bySalesman.rows.map((r) => r.salesName).sort()).toEqual(['李秀兰', '王建国', '赵总'].sort())
  })

  it('keeps to the class tree chosen and to the window', async () => {
    const boards = await get('salesStor/list/group', { ...window, goodsType: '10', groups: '["goodsName"]' })
    expect(boards.rows.map((r) => r.goodsName).sort()).toEqual(['樟子松板材', '松木板材', '胶合板', '贴面板'].sort())
    // The same date as start and end must still find that day, which shows that both bounds are
    // inclusive. The expected sums are fixed while the date moves, so the demo sales have to be
    // dated relative to today.
    const today = await get('salesStor/totalByDay', { startDate: window.endDate, endDate: window.endDate, goodsType: '' })
    expect(today.rows).toEqual([{ date: window.endDate, qty: 23.781, amount: 52404.5 }])
  })
})

describe('demo production and bank reports', () => {
  // Eleven months back plus the current one makes twelve periods at most. As `YYYY-MM` text they
  // sort and compare in calendar order.
  const months = { startMonth: dayjs().subtract(11, 'month').format('YYYY-MM'), endMonth: dayjs().format('YYYY-MM'), checked: '1' }

  it('sums production by month, the analysis and outturn within the class tree asked for', async () => {
    const stat = await get('proReport/proAnalyse', { ...months, billType: 'month' })
    const periods = stat.rows.map((r) => String(r.date))
    expect(periods.length).toBeGreaterThan(10)
    expect(periods).toEqual([...periods].sort())
    expect(periods.every((m) => m >= months.startMonth && m <= months.endMonth)).toBe(true)
    const all = await get('proWorking/totalByDay', { ...months, billType: 'month', goodsType: '' })
    const boards = await get('proWorking/totalByDay', { ...months, billType: 'month', goodsType: '10' })
    expect(total(boards.rows, 'inQty')).toBeGreaterThan(0)
    expect(total(boards.rows, 'inQty')).toBeLessThan(total(all.rows, 'inQty'))
    // The analysis by month counts every class, so it must equal the capacity report only when
    // that is asked with an empty `goodsType`; class 10 alone stays below it.
    expect(total(all.rows, 'inQty')).toBe(total(stat.rows, 'inQty'))
    // This report takes the day window, not the months: the route sets `billType` to `day` itself.
    const outturn = await get('proWorking/outturn', { ...window, goodsType: '30', checked: '1' })
    expect(outturn.rows.length).toBeGreaterThan(10)
    expect(outturn.rows.every((r) => (r.outturn as number) > 0 && (r.outturn as number) < 100)).toBe(true)
  })

  it('sums the bank movements per day of the window, on one account or all', async () => {
    const all = await get('report/total/bankLog', { ...window, accId: '' })
    const one = await get('report/total/bankLog', { ...window, accId: '1' })
    // Both replies must hold the same dates, so a day without movements on account 1 still has its
    // row. The sums then show that the account filter leaves something out.
    expect(all.rows.map((r) => r.date)).toEqual(one.rows.map((r) => r.date))
    expect(all.rows).toHaveLength(32)
    expect(total(one.rows, 'outmon')).toBeGreaterThan(0)
    expect(total(one.rows, 'outmon')).toBeLessThan(total(all.rows, 'outmon'))
  })
})

describe('demo report grids and finance ledgers', () => {
  // The grid routes are registered for POST and get their fields as a form body; the reply is
  // unwrapped as in `get`.
  async function post(path: string, fields: Record<string, string>): Promise<{ rows: Row[]; userData: Row }> {
    const res = await app.request(`/api/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
    return ((await res.json()) as { data: { rows: Row[]; userData: Row } }).data
  }
  const wide = { startDate: dayjs().subtract(60, 'day').format('YYYY-MM-DD'), endDate: dayjs().format('YYYY-MM-DD') }

  it('groups the sales per delivery with the seeded bill keys, filters by salesmen and totals what it found', async () => {
    // The large page size is there to bring the whole result in one reply, so that adding up the
    // rows can be compared with the total in `userData`. A page of 40 could hold only part of it.
    const all = await post('salesReport/profit', { ...wide, page: '1', rows: '999' })
    expect(all.rows.find((r) => r.billId === '3101')).toMatchObject({ billNo: 'XSCK20240612', customerName: '华东木业', salesName: '李秀兰' })
    expect(all.userData.profit).toBe(total(all.rows, 'profit'))
    // The list of salesmen is sent as JSON text with numeric ids.
    const one = await post('salesReport/profit', { ...wide, page: '1', rows: '999', salesIdList: '[1002]' })
    expect(one.rows.length).toBeGreaterThan(0)
    expect(one.rows.every((r) => r.salesName === '李秀兰')).toBe(true)
    // The text sent as `remark` is matched against the bill number too, and finds exactly one
    // delivery.
    expect((await post('salesReport/profit', { ...wide, page: '1', rows: '40', remark: 'XSCK20240612' })).rows.map((r) => r.billId)).toEqual(['3101'])
  })

  it('lists the bank movements of a parent subject with running balances, and its children one level down', async () => {
    // 611 is a parent subject. The movements found carry subject names that begin with the
    // parent's name, which is how the test tells that they belong under it.
    const flow = await post('report/bankLog', { ...wide, subjectId: '611', page: '1', rows: '999' })
    expect(flow.rows.length).toBeGreaterThan(0)
    expect(flow.rows.every((r) => String(r.subjectName).startsWith('销售费用'))).toBe(true)
    expect(flow.userData.expenditure).toBe(total(flow.rows, 'expenditure'))
    const top = await get('report/subjectTotal', { ...wide, subjectId: '', page: '1', rows: '9999' })
    const selling = top.rows.find((r) => r.subjectId === 611)!
    // Two routes must agree here: what the subject totals show as paid for 611 is the expenditure
    // summed by the movement list over the same dates. `leaf` 0 marks a subject that can be opened
    // further, and its children below have 1.
    expect(selling).toMatchObject({ leaf: 0, pay: flow.userData.expenditure })
    const children = await get('report/subjectTotal', { ...wide, subjectId: '611', page: '1', rows: '9999' })
    expect(children.rows.map((r) => r.subjectName)).toEqual(['运输费', '装卸费', '业务招待费'])
    expect(children.rows.every((r) => r.leaf === 1)).toBe(true)
  })

  it('nests the ages, values stock with and without cost, and adds the sheet at the start of the year', async () => {
    const ages = await post('ysyf/analysis', {})
    expect(ages.rows[0].ages).toHaveProperty('30天内')
    const stock = await get('report/compute', { page: '1', rows: '100', gatherTime: dayjs().format('YYYY-MM-DD') })
    // At least one stock row must have no cost but a value at average price, or the fallback in
    // the last assertion would go untested.
    expect(stock.rows.some((r) => r.costAmount === 0 && Number(r.avgAmount) > 0)).toBe(true)
    // Asked without `get`, because the statement's `data` is a single sheet and not a list with
    // `rows`.
    const res = await app.request(`/api/report/statement?gatherTime=${dayjs().format('YYYY-MM-DD')}`, { headers: { token } })
    const sheet = ((await res.json()) as { data: Row }).data
    expect(sheet).toHaveProperty('finaStatement.bankAmount')
    // Each row counts at its cost, or at the average value when the cost is 0 or absent: cost 0
    // with average 500 adds 500. The 100 rows asked for above must cover the valued stock for the
    // sums to match.
    expect(sheet.stockAmount).toBe(total(stock.rows.map((r) => ({ v: Number(r.costAmount) || Number(r.avgAmount) || 0 })), 'v'))
  })
})
