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
  /** 1 once checked. */
  checked?: number
  customerId: number
  customerName: string
  salesId: string
  salesName: string
  tax: number
  remark: string
  entries: SalesOrderLine[]
}

export const salesOrders = JSON.parse(readFileSync(new URL('./fixtures/sales-orders.json', import.meta.url), 'utf8')) as SalesOrder[]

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
