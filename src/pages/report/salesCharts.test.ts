/*
 * Feeds server replies to `readSalesReport` for the customer, date, goods and salesman reports and
 * checks its three results: the table rows, the two chart series and the totals. No screen is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { cutName, readSalesReport, SALES_REPORTS } from './salesCharts'

/**
 * Quantity n and amount 100n for customer n, so `customers(10)` doubles as the expected start of a
 * longer list.
 */
const customers = (n: number) => Array.from({ length: n }, (_, i) => ({ customerName: `客户${i + 1}`, totalQty: i + 1, totalAmount: (i + 1) * 100 }))

describe('the sales chart screens', () => {
  // The limit is 8 characters: a name of exactly 8 stays whole, and one of 9 keeps 8 and gains the
  // dots.
  it.each([
    ['松木板材樟子松板', '松木板材樟子松板'],
    ['松木板材樟子松板材', '松木板材樟子松板...'],
    ['', ''],
  ])('shows the name %s as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })

  it('draws the first 10 of 25 customers, lists all 25 and totals as the server does', () => {
    // The quantities 1 to 25 add up to 325, so 999 can come only from the server's totals.
    const report = readSalesReport(SALES_REPORTS.customer, { rows: customers(25), userData: { totalQty: 999, totalAmount: '123456.78' } })
    expect(report.rows).toHaveLength(25)
    expect(report.money.categories).toEqual(customers(10).map((c) => c.customerName))
    expect(report.money.values).toEqual(customers(10).map((c) => c.totalAmount))
    expect(report.qty.values).toHaveLength(10)
    expect(report.totals).toEqual({ totalQty: 999, totalAmount: '123456.78' })
  })

  it('leaves 9 customer bars when one of the first 10 has no name, and totals 0 without the server totals', () => {
    const rows = customers(12)
    rows[3].customerName = ''
    const report = readSalesReport(SALES_REPORTS.customer, { rows })
    expect(report.qty.categories).toHaveLength(9)
    // The first ten rows are taken before nameless ones are dropped, so customer 11 does not move
    // up into the gap.
    expect(report.qty.categories).not.toContain('客户11')
    expect(report.totals).toEqual({ totalQty: 0, totalAmount: 0 })
  })

  it('lists and totals a day without a date but does not draw it, in exact decimals', () => {
    // 0.1 + 0.2 must give exactly 0.3, which binary floating point misses. Empty or unreadable
    // amounts count as 0.
    const report = readSalesReport(SALES_REPORTS.date, {
      rows: [
        { date: '2026-01-02', qty: '0.1', amount: 10.1 },
        { date: '', qty: 0.2, amount: '20.2' },
        { date: '2026-01-04', qty: '', amount: 'n/a' },
      ],
    })
    expect(report.rows.map((r) => r.name)).toEqual(['2026-01-02', '', '2026-01-04'])
    expect(report.qty).toEqual({ categories: ['2026-01-02', '2026-01-04'], values: [0.1, 0] })
    expect(report.totals).toEqual({ totalQty: 0.3, totalAmount: 30.3 })
  })

  it('cuts the names of goods and salesmen in the table and the charts alike, and keeps dates whole', () => {
    const goods = readSalesReport(SALES_REPORTS.goods, { rows: [{ goodsName: '进口樟子松烘干板材', qty: 1, amount: 2 }] })
    expect([goods.rows[0].name, goods.qty.categories[0]]).toEqual(['进口樟子松烘干板...', '进口樟子松烘干板...'])
    const sales = readSalesReport(SALES_REPORTS.sales, { rows: [{ salesName: '王建国', qty: 1, amount: 2 }, { salesName: null, qty: 3, amount: 4 }] })
    expect(sales.qty.categories).toEqual(['王建国'])
    // The salesman without a name is not drawn but still counts: 1 + 3 = 4 and 2 + 4 = 6.
    expect(sales.totals).toEqual({ totalQty: 4, totalAmount: 6 })
    expect(readSalesReport(SALES_REPORTS.goods, null)).toEqual({ rows: [], qty: { categories: [], values: [] }, money: { categories: [], values: [] }, totals: { totalQty: 0, totalAmount: 0 } })
  })
})
