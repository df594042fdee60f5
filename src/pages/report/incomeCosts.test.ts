/*
 * Checks the figures of the income and expense screen: chart points in ten thousands, table cells
 * in yuan, and the totals.
 */
import { describe, expect, it } from 'vitest'
import { amountCell, incomePoint, incomeTotals } from './incomeCosts'

describe('income and expense figures', () => {
  it.each([
    [10000, '1.00'],
    [15, '0.00'],
    [125678.9, '12.57'],
    ['-5000', '-0.50'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('draws %s yuan as the point %s', (amount, point) => {
    expect(incomePoint(amount)).toBe(point)
  })

  // Zero is recognised by value, so the text "0.00" also gives an empty cell.
  it.each([
    [10000, '10,000'],
    ['1234.50', '1,234.50'],
    [0, ''],
    ['0.00', ''],
    [null, ''],
    [undefined, ''],
  ])('lists %s yuan as "%s"', (amount, cell) => {
    expect(amountCell(amount)).toBe(cell)
  })

  it('totals in yuan over every row, missing amounts as 0', () => {
    // 0.1 + 0.2 must give exactly 0.3, and the text "5.5" is added as a number: 10000 + 5.5.
    expect(incomeTotals([{ inmon: 0.1, outmon: 10000 }, { inmon: 0.2 }, { date: '', inmon: null, outmon: '5.5' }])).toEqual({ inmon: 0.3, outmon: 10005.5 })
  })
})
