/** The sales summary's filter and its totals. */
import { decAdd, formatDate } from '@/common/common'
import type { SaleSumRow } from './types'

export type SaleSumTab = 0 | 1

export const SALE_SUM_TITLES: Record<SaleSumTab, string> = { 0: '今日销售', 1: '本月销售' }

/** Today's (0) or this month's (1) sales by goods name and unit; one page of 100, no end date. */
export function saleSumFilter(tab: SaleSumTab, now: Date = new Date()) {
  return {
    startDate: tab === 0 ? formatDate(now) : formatDate(now, 'mon'),
    endDate: '',
    page: 1,
    rows: 100,
    groups: JSON.stringify(['goodsName', 'unitName']),
  }
}

export interface UnitTotal {
  unitName: string
  qty: number
  amount: number
}

/** The rows' quantities and amounts added up per unit, in the order each unit first occurs. */
export function unitTotals(rows: readonly SaleSumRow[]): UnitTotal[] {
  const byUnit = new Map<string, UnitTotal>()
  for (const row of rows) {
    const unitName = row.unitName ?? ''
    const total = byUnit.get(unitName) ?? { unitName, qty: 0, amount: 0 }
    total.qty = decAdd(total.qty, row.qty)
    total.amount = decAdd(total.amount, row.amount)
    byUnit.set(unitName, total)
  }
  return [...byUnit.values()]
}

export interface SaleSumTotals {
  /** Blank when the server's sum would add up different units or rows not listed. */
  qty: number | string
  amount: number | string
}

/**
 * The "合计" row: the server's sums over all matching sales. Its quantity is shown only when
 * the rows listed are all there are and hold at most one unit, since quantities of different
 * units (cubic metres and pieces) do not add up.
 */
export function saleSumTotals(rows: readonly SaleSumRow[], records: unknown, userData: Record<string, unknown> | null | undefined, units: number): SaleSumTotals {
  const sums = userData ?? {}
  const amount = sums.amount as number | string | undefined
  const complete = !Number.isFinite(Number(records)) || rows.length >= Number(records)
  const qty = units <= 1 && complete ? (sums.qty as number | string | undefined) : ''
  return { qty: qty ?? '', amount: amount ?? '' }
}
