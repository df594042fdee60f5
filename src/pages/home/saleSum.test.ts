/*
 * Tests the summary's calculations without a screen: the filter for each tab, the sums per unit
 * and the rule for when the total quantity may be shown.
 */
import { describe, expect, it } from 'vitest'
import { saleSumFilter, saleSumTotals, unitTotals } from './saleSum'

const row = (goodsName: string, unitName: string, qty: string | number, amount: string | number) => ({ goodsName, unitName, qty, amount })

describe('the sales summary', () => {
  it.each([
    [0, '2024-06-15'],
    [1, '2024-06-01'],
  ] as const)('tab %d asks from %s up to now', (tab, startDate) => {
    // Month 5 is June, as `Date` counts months from 0.
    expect(saleSumFilter(tab, new Date(2024, 5, 15, 18))).toEqual({ startDate, endDate: '', page: 1, rows: 100, groups: '["goodsName","unitName"]' })
  })

  it('adds up each unit exactly, in the order the units first occur', () => {
    const rows = [row('松木板材', '立方米', '0.1', '100.10'), row('方木', '根', 3, 30), row('樟子松', '立方米', '0.2', '200.20')]
    // Plain addition of 0.1 and 0.2 would give 0.30000000000000004. 立方米 comes first because its
    // first row does, although its second follows 根.
    expect(unitTotals(rows)).toEqual([
      { unitName: '立方米', qty: 0.3, amount: 300.3 },
      { unitName: '根', qty: 3, amount: 30 },
    ])
  })

  const one = [row('松木板材', '立方米', 1, 10)]
  const two = [...one, row('方木', '根', 3, 30)]
  it.each([
    ['one unit, all rows', one, 1, 1, { qty: 7.5, amount: 88 }],
    ['no sales', [], 0, 0, { qty: 7.5, amount: 88 }],
    // Cubic metres and pieces do not add up.
    ['two units', two, 2, 2, { qty: '', amount: 88 }],
    // The server's sum covers rows that are not listed.
    ['rows missing', one, 150, 1, { qty: '', amount: 88 }],
  ])('%s', (_case, rows, records, units, totals) => {
    // The sums 7.5 and 88 differ from what the rows add up to, so a total worked out from the rows
    // would fail here.
    expect(saleSumTotals(rows, records, { qty: 7.5, amount: 88 }, units)).toEqual(totals)
  })
})
