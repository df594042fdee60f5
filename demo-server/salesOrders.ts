/**
 * The demo firm's sales orders: one in-memory list per run, seeded from fixtures/sales-orders.json.
 * An order line names the stock package it holds; what the line shows of the package is read from
 * the shared stock, so the order and the stock never disagree.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import { stockRows, type StockRow } from './stock'

export interface SalesOrderLine {
  stockId: number
  price: string
  priceType: string
}

export interface SalesOrder {
  billId: string
  billNo: string
  billType: 'SALES_ORDER' | 'PRO_ORDER'
  daysAgo: number
  customerId: number
  customerName: string
  salesId: string
  salesName: string
  tax: number
  remark: string
  /** From `daysAgo`, "YYYY-MM-DD". */
  billDate: string
  /** 1 once checked. */
  checked: number
  /** Lines from stock; a pre-sale's typed lines (without `stockId`) sit here too. */
  entries: SalesOrderLine[]
}

function dayBefore(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The one table of sales orders and pre-sales; the `salesOrder` bill family works on it in place. */
export const salesOrders = (JSON.parse(readFileSync(new URL('./fixtures/sales-orders.json', import.meta.url), 'utf8')) as SalesOrder[]).map((o) => ({
  ...o,
  billDate: o.billDate ?? dayBefore(o.daysAgo),
  checked: o.checked ?? 0,
}))

export type OrderEntry = StockRow & SalesOrderLine & { amount: string }

/** The order's lines still in stock, each the package with the order's price and amount. */
export function orderEntries(order: SalesOrder): OrderEntry[] {
  const out: OrderEntry[] = []
  for (const line of order.entries) {
    const row = stockRows.find((r) => r.stockId === line.stockId)
    if (!row) continue
    const amount = new Decimal(row.qty).times(line.price || 0).toFixed(2)
    out.push({ ...row, ...line, amount })
  }
  return out
}

export function orderTotal(entries: OrderEntry[]): number {
  return entries.reduce((total, entry) => total.plus(entry.amount), new Decimal(0)).toNumber()
}
