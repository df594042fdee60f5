/*
 * Runs the bill lookup and the date text of a message over tables of inputs, with a fixed `now` so
 * that the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { billTypeOf, msgDisplayDate } from './notices'

describe('message kinds', () => {
  // The key is cut at the last "_": `PUR_X` gives `PUR`, while `SALES` has no "_" and so gives no
  // bill, although `SALES` is itself a key.
  it.each([
    ['PUR_STOR_ADD', '采购入库', '/pages/pur/purStor', 'PUR-BILL-PURSTOR'],
    ['PUR_X', '采购合同', '', ''],
    ['PUR_COST_DONE', '成本核算', '', ''],
    ['SALES_STOR_CHECK', '销售出库', '/pages/sale/saleStor', 'SALE-BILL-SALESTOR'],
    ['CRM_DELAY_1', '延期审批', '/pages/crm/approve-delay', 'CRM-APPROVE-DELAY'],
    ['SALES', '', '', ''],
    ['UNKNOWN_1', '', '', ''],
    [null, '', '', ''],
  ])('%s is %s', (billType, name, screen, right) => {
    expect(billTypeOf(billType)).toEqual({ name, screen, right })
  })
})

describe('the date of a message', () => {
  const now = new Date(2024, 5, 15, 10, 30)
  // 14 June counts from its midnight, 34.5 hours before `now`: about -1.44 days, rounded up to -1,
  // hence 昨天.
  it.each([
    ['2024-06-15 09:05:33', '09:05'],
    ['2024-06-15 00:00:00', '00:00'],
    ['2024-06-14 23:59:59', '昨天'],
    ['2024-01-03 12:00:00', '1月3日'],
    ['2024-06-20 08:00:00', '6月20日'],
    ['2023-12-31 08:00:00', '2023年12月31日'],
    ['2025-01-01 08:00:00', ''],
    ['', ''],
    [null, ''],
  ])('%s shows "%s"', (msgDate, shown) => {
    expect(msgDisplayDate(msgDate, now)).toBe(shown)
  })

  it('counts yesterday from midnight, also early in the morning', () => {
    expect(msgDisplayDate('2024-06-14 23:59:59', new Date(2024, 5, 15, 0, 0, 1))).toBe('昨天')
    expect(msgDisplayDate('2024-01-01 08:00:00', new Date(2024, 0, 2, 0, 0, 1))).toBe('昨天')
  })
})
