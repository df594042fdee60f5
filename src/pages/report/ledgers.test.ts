/*
 * Checks the pure helpers behind the finance ledgers with fixed inputs: the sums and texts of the
 * balance sheet, month ends, the stock value cells and the cutting of account names. Nothing is
 * mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { monthEnd, shortName, statementRows, stockCells } from './ledgers'

describe('statementRows', () => {
  const figures = { bankAmount: 40, yinsAmount: 30.1, yufAmount: 0.2, stockAmount: 29.7, yinfAmount: 20, yusAmount: 10 }
  const line = (rows: ReturnType<typeof statementRows>, n: string) => rows.find((r) => r.line === n)!

  it('adds assets and debts exactly and takes row 9 as their difference, both columns', () => {
    // Period end: 40 + 30.1 + 0.2 + 29.7 = 100 in assets, less 20 + 10 in debts, gives 70. At the
    // start of the year only the bank amount differs, so 1060 - 30 = 1030.
    const rows = statementRows({ ...figures, finaStatement: { ...figures, bankAmount: 1000 } })
    expect([line(rows, '5'), line(rows, '8'), line(rows, '9')].map((r) => [r.end, r.start])).toEqual([
      ['100', '1,060'],
      ['30', '30'],
      ['70', '1,030'],
    ])
    expect(line(rows, '9').item).toBe('负债和所有权权益总计')
    expect(rows.filter((r) => r.stock).map((r) => r.item)).toEqual(['库存商品'])
  })

  it('leaves the start of the year empty without finaStatement', () => {
    const rows = statementRows(figures)
    expect(rows.map((r) => r.start).every((v) => v === '')).toBe(true)
    expect(line(rows, '9').end).toBe('70')
  })
})

describe('monthEnd', () => {
  // The shift is applied from the first of the month, so 31 January plus one month lands on 1
  // February and ends on the 28th, without skipping a month.
  it.each([
    ['2023-03-15', -1, '2023-02-28'],
    ['2023-02-28', -1, '2023-01-31'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-02-01', 0, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-31'],
  ])('%s moved %i months ends on %s', (date, shift, end) => {
    expect(monthEnd(date, shift)).toBe(end)
  })
})

describe('stockCells', () => {
  it.each([
    ['at cost', { goodsName: 'a', qty: 1.2345, costAmount: 12345.678, avgAmount: 9, avgPrice: 1.23456 }, { qty: '1.235', amount: '12,345.68', avgPrice: '1.2346', way: '库存成本' }],
    ['cost "0.00" takes the sales price', { qty: '2', costAmount: '0.00', avgAmount: 50 }, { qty: '2.000', amount: '50.00', avgPrice: '-', way: '近期销售价格' }],
    ['nothing known', { qty: 0 }, { qty: '0', amount: '-', avgPrice: '-', way: '近期销售价格' }],
  ])('%s', (_, row, want) => {
    expect(stockCells(row)).toMatchObject(want)
  })
})

it('cuts account names longer than 10 characters', () => {
  expect([shortName('一二三四五六七八九十'), shortName('一二三四五六七八九十A')]).toEqual(['一二三四五六七八九十', '一二三四五六七八九十...'])
})
