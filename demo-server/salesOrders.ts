/**
 * The demo firm's sales orders and pre-sales: one in-memory table per run (`billType` tells them
 * apart), seeded from fixtures/sales-orders.json. A sales order's line is a stock package, kept as
 * the package stood when it was ordered so that it still shows once delivered; a pre-sale's line
 * is typed and has its own `itemId`. What has been delivered of an order follows the checked
 * deliveries taken from it, and a checked order holds its open packages locked.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import type { BillRules } from './billFamily'
import { text } from './filters'
import { refuse } from './reply'
import { stockRows, type StockRow } from './stock'
import { freePackages, lockPackages, lockedByOthers, missingPackages } from './stockHolds'

export interface SalesOrderLine {
  stockId?: number
  itemId?: string
  price: string
  priceType: string
  [field: string]: unknown
}

export type OrderKind = 'SALES_ORDER' | 'PRO_ORDER'

export interface SalesOrder {
  billId: string
  billNo: string
  billType: OrderKind
  daysAgo: number
  customerId: number
  customerName: string
  salesId: string
  salesName: string
  tax: number | string
  remark: string
  /** From `daysAgo`, "YYYY-MM-DD". */
  billDate: string
  /** 1 once checked. */
  checked: number
  entries: SalesOrderLine[]
}

function dayBefore(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const isStockLine = (line: SalesOrderLine): boolean => text(line.stockId) !== ''

/** A seeded order line: the package as the stock holds it now, with the order's price. */
function seedLine(line: SalesOrderLine): SalesOrderLine {
  if (!isStockLine(line)) return line
  const row = stockRows.find((r) => r.stockId === Number(line.stockId))
  return row ? { ...row, ...line } : line
}

/** The one table of sales orders and pre-sales; the `sales` and `salesOrder` bill families work on it in place. */
export const salesOrders = (JSON.parse(readFileSync(new URL('./fixtures/sales-orders.json', import.meta.url), 'utf8')) as SalesOrder[]).map((o) => ({
  ...o,
  billDate: o.billDate ?? dayBefore(o.daysAgo),
  checked: o.checked ?? 0,
  // The rate as the screens post it: "" for an order without tax.
  tax: o.tax === 0 || o.tax === '' ? '' : String(o.tax),
  entries: o.entries.map(seedLine),
}))

/** The quantities checked deliveries took out of orders: by delivery, its order and per package. */
const deliveredBy = new Map<string, { orderId: string; qty: Map<number, Decimal> }>()

/** Records what a checked delivery took out of its order. */
export function recordDelivery(deliveryId: string, orderId: string, lines: readonly Record<string, unknown>[]): void {
  const qty = new Map<number, Decimal>()
  for (const line of lines) {
    if (text(line.stockId) === '') continue
    const id = Number(line.stockId)
    qty.set(id, (qty.get(id) ?? new Decimal(0)).plus(Number(line.qty) || 0))
  }
  deliveredBy.set(deliveryId, { orderId, qty })
}

/** Forgets a delivery that was re-checked: its quantities are open on the order again. */
export function forgetDelivery(deliveryId: string): void {
  deliveredBy.delete(deliveryId)
}

function outQtyOf(orderId: string, stockId: unknown): number {
  let sum = new Decimal(0)
  for (const taken of deliveredBy.values()) if (taken.orderId === orderId) sum = sum.plus(taken.qty.get(Number(stockId)) ?? 0)
  return sum.toNumber()
}

export type OrderEntry = StockRow & SalesOrderLine & { amount: string; outQty: number }

/** The order's lines with their amount and, for packages, the quantity delivered so far. */
export function orderEntries(order: SalesOrder): OrderEntry[] {
  return order.entries.map((line) => {
    const amount = text(line.amount) !== '' ? text(line.amount) : new Decimal(Number(line.qty) || 0).times(line.price || 0).toFixed(2)
    return { ...line, amount, outQty: isStockLine(line) ? outQtyOf(order.billId, line.stockId) : 0 } as OrderEntry
  })
}

/** The lines a delivery may still take: packages in stock not yet delivered, and a pre-sale's typed lines. */
export function openEntries(order: SalesOrder): OrderEntry[] {
  return orderEntries(order).filter((line) => !isStockLine(line) || (line.outQty < Number(line.qty) && stockRows.some((r) => r.stockId === Number(line.stockId))))
}

export function orderTotal(entries: OrderEntry[]): number {
  return entries.reduce((total, entry) => total.plus(entry.amount || 0), new Decimal(0)).toNumber()
}

const openPackages = (order: SalesOrder): number[] => openEntries(order).filter(isStockLine).map((line) => Number(line.stockId))

const now = (): string => `${dayBefore(0)} ${new Date().toTimeString().slice(0, 8)}`

/**
 * What the order families do besides the generic handlers: a new bill takes its kind, a check
 * locks the order's open packages (refused when one is gone or another bill holds it), a
 * re-check frees them.
 */
export function orderRules(kind: OrderKind): BillRules {
  return {
    saved: (bill) => {
      if (!bill.billType) bill.billType = kind
    },
    check: (bill) => {
      const order = bill as unknown as SalesOrder
      const ids = openPackages(order)
      const gone = missingPackages(ids)
      if (gone.length) return refuse(`库存不足，无法审核：${gone.join('、')}`)
      const held = lockedByOthers(ids, [order.billId])
      if (held.length) return refuse(`库存已被其他单据锁定：${held.map((h) => h.lock.srcNo).join('、')}`)
      return null
    },
    checked: (bill) => {
      const order = bill as unknown as SalesOrder
      lockPackages(openPackages(order), { srcType: 'SALES', srcId: order.billId, srcNo: order.billNo, userName: text(order.salesName), lockTime: now() })
    },
    unchecked: (bill) => freePackages(bill.billId),
    deleted: (bill) => freePackages(bill.billId),
  }
}
