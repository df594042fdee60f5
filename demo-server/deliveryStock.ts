/**
 * What deliveries do to the shared stock: a save locks the delivery's packages for it, a check
 * takes them out of stock (freeing the source order's lock), a re-check returns them; a save or
 * check meeting a package another bill holds answers the locked packages for the exchange screen
 * instead. Also the deliveries seeded from stock packages, and the locks of the seeded bills.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import type { Bill, BillRules } from './billFamily'
import { text } from './filters'
import { ok, refuse, type Reply } from './reply'
import { forgetDelivery, recordDelivery, salesOrders } from './salesOrders'
import { stockRows } from './stock'
import { freePackages, lockPackages, lockedByOthers, missingPackages, returnPackages, seedLock, takeOutPackages, type StockLock } from './stockHolds'

interface SeedLine {
  stockId: number
  price: string
  priceType: string
}

interface SeedDelivery {
  billId: string
  billNo: string
  checked: number
  daysAgo: number
  entries: SeedLine[]
  [field: string]: unknown
}

function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const now = (): string => {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${dayFromToday(0)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const seeds = JSON.parse(readFileSync(new URL('./fixtures/sales-deliveries-stock.json', import.meta.url), 'utf8')) as SeedDelivery[]

/** A seeded line: the package as the stock holds it, at the delivery's price. */
function seedEntries(lines: SeedLine[]): Record<string, unknown>[] {
  return lines.flatMap((line) => {
    const row = stockRows.find((r) => r.stockId === line.stockId)
    return row ? [{ ...row, ...line, amount: new Decimal(row.qty).times(line.price || 0).toFixed(2) }] : []
  })
}

/** The deliveries of stock packages, in every state. */
/** Sales costs of a seed are dated with their delivery. */
const datedFees = (fees: unknown, billDate: string): Record<string, unknown>[] | undefined =>
  Array.isArray(fees) ? fees.map((fee: Record<string, unknown>) => ({ billDate, ...fee })) : undefined

export const stockDeliveries: Bill[] = seeds.map(({ daysAgo, entries, feeBillList, ...bill }) => {
  const billDate = dayFromToday(-daysAgo)
  return { ...bill, billDate, entries: seedEntries(entries), ...(feeBillList === undefined ? {} : { feeBillList: datedFees(feeBillList, billDate) }) }
})

const stockIds = (bill: Bill): unknown[] => bill.entries.map((line) => line.stockId)
export const lockFor = (bill: Bill): StockLock => ({ srcType: 'SALES_STOR', srcId: bill.billId, srcNo: bill.billNo, userName: text(bill.userName) || text(bill.salesName), lockTime: now() })

/** Puts the seeded bills' hold on the stock: checked deliveries' packages out, the others' and the orders' locks recorded. */
export function seedStockHolds(deliveries: readonly Bill[]): void {
  for (const bill of deliveries) {
    if (bill.checked === 1) {
      takeOutPackages(bill.billId, stockIds(bill))
      if (text(bill.srcId)) recordDelivery(bill.billId, text(bill.srcId), bill.entries)
    } else for (const id of stockIds(bill)) seedLock(Number(id), { ...lockFor(bill), lockTime: `${bill.billDate} 09:00:00` })
  }
  for (const order of salesOrders) {
    for (const line of order.entries) {
      const row = stockRows.find((r) => r.stockId === line.stockId)
      if (row && row.lockQty > 0) seedLock(row.stockId, { srcType: 'SALES', srcId: order.billId, srcNo: order.billNo, userName: order.salesName, lockTime: `${dayFromToday(-order.daysAgo)} 09:00:00` })
    }
  }
}

/** The packages other bills hold, as the exchange screen takes them; a lock of the delivery's own order does not count. */
function exchangeAnswer(bill: Bill): Reply | null {
  const locked = lockedByOthers(stockIds(bill), [bill.billId, text(bill.srcId)])
  if (!locked.length) return null
  const exchangeEntries = locked.map(({ stockId, lock }) => ({
    ...bill.entries.find((line) => Number(line.stockId) === stockId),
    stockId,
    userName: lock.userName,
    lockTime: lock.lockTime,
    srcNo: lock.srcNo,
  }))
  return ok({ exchangeEntries, entries: bill.entries })
}

export const deliveryRules: BillRules = {
  save: exchangeAnswer,
  check: (bill) => {
    const gone = missingPackages(stockIds(bill).filter((id) => text(id) !== ''))
    if (gone.length) return refuse(`库存不足，无法出库：${gone.join('、')}`)
    return exchangeAnswer(bill)
  },
  saved: (bill) => {
    freePackages(bill.billId)
    lockPackages(stockIds(bill), lockFor(bill))
  },
  checked: (bill) => {
    freePackages(bill.billId)
    if (text(bill.srcId)) {
      freePackages(text(bill.srcId), stockIds(bill))
      recordDelivery(bill.billId, text(bill.srcId), bill.entries)
    }
    takeOutPackages(bill.billId, stockIds(bill))
  },
  unchecked: (bill) => {
    forgetDelivery(bill.billId)
    returnPackages(bill.billId)
    lockPackages(stockIds(bill), lockFor(bill))
  },
  deleted: (bill) => freePackages(bill.billId),
}
