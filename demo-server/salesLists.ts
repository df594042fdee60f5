/** How the sales record lists show and filter their bills, and their sums over a query. */
import Decimal from 'decimal.js'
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

const amountOf = (value: unknown) => new Decimal(value !== '' && value !== null && Number.isFinite(Number(value)) ? String(value) : 0)

/** A delivery's receipt state: 1 nothing received, 2 part of its amount (goods, freight, less discount), 3 all of it. */
export function receiptStatus(bill: { entries: readonly object[]; postFee?: unknown; discount?: unknown; rpAmount?: unknown }): 1 | 2 | 3 {
  const due = amountOf(linesSum(bill.entries, 'amount')).plus(amountOf(bill.postFee)).minus(amountOf(bill.discount))
  const received = amountOf(bill.rpAmount)
  if (received.lte(0)) return 1
  return received.lt(due) ? 2 : 3
}

/** A delivery's list row, with its receipt state. */
export function deliveryListRow<T extends { entries: readonly object[] }>(bill: T) {
  return { ...salesListRow(bill), recStatus: receiptStatus(bill) }
}

/** An order's delivery state: 1 closed, else by the quantities delivered (`outQty`) against the ordered ones: 2 none, 3 part, 4 all. */
export function orderStatus(order: object, entries: readonly object[]): 1 | 2 | 3 | 4 {
  if (Number((order as { closed?: unknown }).closed) === 1) return 1
  const sum = (field: string) => entries.reduce<Decimal>((total, line) => total.plus(amountOf((line as Record<string, unknown>)[field])), new Decimal(0))
  const out = sum('outQty')
  if (out.lte(0)) return 2
  return out.lt(sum('qty')) ? 3 : 4
}
