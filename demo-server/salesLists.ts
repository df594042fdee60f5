/** How the sales record lists show and filter their bills, and their sums over a query. */
import { chosenList, text } from './filters'
import { linesSum, withTotals } from './seedBills'

/** A sales list's `userData`: quantity and amount over the lines of every bill of the query. */
export function linesListSums(bills: readonly { entries: readonly object[] }[]): { totalQty: number; totalAmount: number } {
  const lines = bills.flatMap((bill) => bill.entries)
  return { totalQty: linesSum(lines, 'qty'), totalAmount: linesSum(lines, 'amount') }
}

/** A sales bill as its list row shows it: its line totals and the goods and warehouses of its lines. */
export function salesListRow<T extends { entries: readonly object[] }>(bill: T): T & { totalQty: number; totalAmount: number; goodsName: string; storName: string } {
  const distinct = (field: string) => [...new Set(bill.entries.map((line) => String((line as Record<string, unknown>)[field] ?? '')).filter(Boolean))].join(',')
  return { ...withTotals(bill), goodsName: distinct('goodsName'), storName: distinct('storName') }
}

/** The sales lists' own filters: the check state ("" for all), salesmen, receipt and delivery states (JSON lists). */
export function salesListFilter(bill: Record<string, unknown>, fields: Record<string, unknown>): boolean {
  const checked = text(fields.checked)
  const within = (field: string, chosen: string[] | null) => !chosen || chosen.includes(text(bill[field]))
  return (
    (!checked || text(bill.checked) === checked) &&
    within('salesId', chosenList(fields.salesIdList)) &&
    within('recStatus', chosenList(fields.recStatusList)) &&
    within('billStatus', chosenList(fields.billStatusList))
  )
}
