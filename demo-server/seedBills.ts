/** Bills seeded from a fixture file, each dated `daysAgo` days before the server's today. */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import { billFamily, type Bill, type BillFamilyOptions } from './billFamily'
import { serverTime } from './billLines'
import type { DemoApi } from './core'
import { ok, refuse } from './reply'

type SeedBill = Bill & { daysAgo: number }

export function seededBills(file: string): Bill[] {
  const seeds = JSON.parse(readFileSync(new URL(`./fixtures/${file}`, import.meta.url), 'utf8')) as SeedBill[]
  return seeds.map(({ daysAgo, ...bill }) => ({ ...bill, billDate: serverTime(daysAgo).slice(0, 10) }) as Bill)
}

/** The sum of one field over a bill's lines; a value that is no number adds 0. */
export function linesSum(entries: readonly object[], field: string): number {
  return entries.reduce<Decimal>((sum, line) => {
    const raw = (line as Record<string, unknown>)[field]
    return raw !== '' && raw !== null && Number.isFinite(Number(raw)) ? sum.plus(String(raw)) : sum
  }, new Decimal(0)).toNumber()
}

/** A bill with its line totals: `totalSubQty`, `totalQty` and, where lines carry amounts, `totalAmount`. */
export function withTotals<T extends { entries: readonly object[] }>(bill: T): T & { totalSubQty: number; totalQty: number; totalAmount: number } {
  return { ...bill, totalSubQty: linesSum(bill.entries, 'subQty'), totalQty: linesSum(bill.entries, 'qty'), totalAmount: linesSum(bill.entries, 'amount') }
}

/** A bill family of seeded bills whose `detail` answers each bill with its line totals; `more` adds the family's own options. */
export function seededFamily(api: DemoApi, family: string, prefix: string, file: string, more: Partial<BillFamilyOptions> = {}) {
  const bills = billFamily(api, { ...more, family, prefix, seed: [...seededBills(file), ...(more.seed ?? [])] })
  api.get(`${family}/detail`, ({ fields }) => {
    const bill = bills.find(fields.billId)
    return bill ? ok(withTotals(bill)) : refuse('单据不存在')
  })
  return bills
}
