/*
 * Checks the pure rules behind the lists without mounting a screen: the first filter, the totals
 * line and the card badges.
 */
import { describe, expect, it } from 'vitest'
import { cardBadges, firstSaleSearch, totalsText, type SaleListKind } from './saleLists'

describe('the sales record lists', () => {
  // Months count from 0, so this is 1 March 2026. February has 28 days, hence 29 days back is 31
  // January and 30 days back is 30 January.
  const clock = new Date(2026, 2, 1, 9, 30)

  // The last two rows need both conditions: the order list ignores a statement's number, and a
  // number without "fina" is ignored too.
  it.each<[SaleListKind, Record<string, string>, string, string]>([
    ['stor', {}, '2026-01-31', ''],
    ['order', {}, '2026-01-31', ''],
    ['return', {}, '2026-01-30', ''],
    ['resell', {}, '2026-01-30', ''],
    ['stor', { from: 'fina', billNo: 'XS0007' }, '', 'XS0007'],
    ['return', { from: 'fina', billNo: 'XSTH1' }, '', 'XSTH1'],
    ['order', { from: 'fina', billNo: 'XSDD1' }, '2026-01-31', ''],
    ['stor', { billNo: 'XS0007' }, '2026-01-31', ''],
  ])('%s list opened with %o starts at %s with the keyword %s', (kind, query, startDate, keyWords) => {
    expect(firstSaleSearch(kind, query, clock)).toEqual({ page: 1, rows: 50, keyWords, startDate, endDate: '' })
  })

  it('writes the totals line over the whole query; the resale list stops after the quantity', () => {
    const sums = { totalQty: 123456.789, totalAmount: 5000 }
    expect(totalsText('stor', 12, sums)).toBe('共 12 车\u2003数量：12.346万\u2003金额：5,000')
    expect(totalsText('resell', 12, sums)).toBe('共 12 车\u2003数量：12.346万')
    // Absent values leave their captions standing with nothing behind them.
    expect(totalsText('return', '', {})).toBe('共  车\u2003数量：\u2003金额：')
  })

  // A checked flag of "1" as text counts like the number, and submitStatus matters for deliveries
  // only.
  it.each<[SaleListKind, Record<string, unknown>, string[]]>([
    ['stor', { checked: 0, submitStatus: 1, recStatus: 1 }, ['已提交']],
    ['stor', { checked: 0, submitStatus: 0 }, ['待审核']],
    ['stor', { checked: 1, submitStatus: 1, recStatus: 2 }, ['已审核', '部分收款']],
    ['stor', { checked: '1', recStatus: 3 }, ['已审核', '全部收款']],
    ['order', { checked: 0, submitStatus: 1, billStatus: 4 }, ['待审核']],
    ['order', { checked: 1, billStatus: 2 }, ['已审核', '未出库']],
    ['return', { checked: 1, recStatus: 3, billStatus: 4 }, ['已审核']],
    ['resell', { checked: 0 }, ['待审核']],
  ])('%s card %o shows %o', (kind, row, badges) => {
    expect(cardBadges(kind, row).map((b) => b.text)).toEqual(badges)
  })
})
