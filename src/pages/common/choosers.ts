/**
 * The hand-back shared by the stock, order-line and package-number choosers: chosen stock rows
 * become the opener's goods lines and travel by `{from}-entries`; with a work order the
 * chooser leads on to its raw-material issue instead of going back.
 */
import { emit } from '@/platform/events'
import { navigateBack, navigateTo, screenUrl } from '@/platform/navigator'
import { decAdd } from '@/common/decimal'
import type { Entry } from '@/common/types'

export const RAW_ISSUE_SCREEN = '/pages/factory/workOrder-raw'

/** The size text of a row: thickness "×" width, a missing one written as nothing. */
export function specOf(row: { height?: unknown; width?: unknown }): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `${part(row.height)}×${part(row.width)}`
}

/** A chosen stock row as a goods line: its free quantity and packages are what is taken, without the picture. */
export function asEntry<T extends Entry>(row: T): T {
  return { ...row, qty: row.leftQty, subQty: row.leftSubQty, image: '' }
}

/** The event a chooser answers its opener by. */
export const entriesEvent = (from: string): string => (from ? `${from}-entries` : 'entries')

/** Raises `{from}-entries` with the lines, then opens the work order's raw-material issue or goes back one screen. */
export function handBack(from: string, billId: string, entries: Entry[]): void {
  emit(entriesEvent(from), { entries })
  if (billId) navigateTo(screenUrl(RAW_ISSUE_SCREEN, { from, billId, entries }))
  else navigateBack()
}

/** The sums of the given fields over the chosen rows. */
export function chosenSums<F extends string>(rows: readonly Entry[], fields: readonly F[]): Record<F, number> {
  const sums = Object.fromEntries(fields.map((field) => [field, 0])) as Record<F, number>
  for (const row of rows) {
    if (!row.state) continue
    for (const field of fields) sums[field] = decAdd(sums[field], row[field])
  }
  return sums
}
