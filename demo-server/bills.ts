/**
 * The demo firm's bills that take goods lines typed on the line entry screen: purchase
 * receipts, other receipts, sales returns, resales, re-packing bills and stock counts, one in-memory
 * table each per run, seeded from fixtures/bills.json
 * (days relative to the server's today). The route modules register their families over these
 * tables, so every route that reads or changes a bill sees the same rows.
 */
import { readFileSync } from 'node:fs'
import type { Bill } from './billFamily'
import { retotal, serverTime, type Line } from './billLines'

type Seeded<T> = Omit<T, 'billDate'> & { daysAgo: number }
export type SeedLine = Line & { daysAgo: number }
type SeedBill = Seeded<Bill> & { entries: SeedLine[] }

const seeds = JSON.parse(readFileSync(new URL('./fixtures/bills.json', import.meta.url), 'utf8')) as Record<string, SeedBill[]>

/** A seeded line: created and entered `daysAgo` days before now. */
export function seededLine({ daysAgo, ...fields }: SeedLine): Line {
  const at = serverTime(daysAgo)
  return { ...fields, createTime: at, transDate: at }
}

function bills(family: string): Bill[] {
  return (seeds[family] ?? []).map(({ daysAgo, entries, ...fields }) => {
    const bill = { ...fields, billDate: serverTime(daysAgo).slice(0, 10), entries: entries.map(seededLine) } as Bill
    retotal(bill)
    return bill
  })
}

/** Receipts typed on the phone; their goods are expected on the day of the receipt. */
export const purStorBills = bills('purStor').map((bill) => ({ ...bill, arrivalDate: bill.billDate }))
export const otherInBills = bills('otherIn')
export const salesReturnBills = bills('salesReturn')
/** Resales: goods bought from a supplier and sold on, each line with its purchase and sales price. */
export const resaleBills = bills('transOrder')
export const assemBills = bills('assem')
export const inventoryBills = bills('inventory')
