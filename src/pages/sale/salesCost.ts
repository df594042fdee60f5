/** The sales-cost screen's pure parts: the entries it starts from and what "确定" hands back. */
import { feeTotal, salesCostList, type FeeEntry } from './saleMoney'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A new entry: dated today, everything else empty. */
export const blankCost = (): FeeEntry => salesCostList(null)[0]

/** The entries of the `param` query: one blank entry without it, null when it is no list of entries. */
export function costEntries(param: string | undefined): FeeEntry[] | null {
  if (param === undefined) return [blankCost()]
  try {
    const list: unknown = JSON.parse(param)
    if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))) return null
    return (list as Record<string, unknown>[]).map((entry) => ({ ...blankCost(), ...entry }) as FeeEntry)
  } catch {
    return null
  }
}

export interface FeeAnswer {
  purSaleFee: string
  feeBillList: string
}

/**
 * "确定": entries with an amount need their supplier (the first without stops with its number);
 * entries without an amount are dropped; the total is the exact sum of the kept amounts.
 */
export function confirmCosts(entries: readonly FeeEntry[]): { ok: true; answer: FeeAnswer } | { ok: false; message: string } {
  const missing = entries.findIndex((entry) => text(entry.amount).trim() !== '' && text(entry.customerName) === '')
  if (missing >= 0) return { ok: false, message: `第${missing + 1}条数据，请选择供应商` }
  const kept = entries.filter((entry) => text(entry.amount).trim() !== '')
  return { ok: true, answer: { purSaleFee: feeTotal(kept), feeBillList: JSON.stringify(kept) } }
}
