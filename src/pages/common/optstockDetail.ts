/** The stock chooser's filter, its drawer rows, and the sums of the chosen packages. */
import { listOption, packageListOptions } from '@/components/filter-form'
import { asEntry } from './choosers'
import type { StockRow } from './types'

export const STOCK_PAGE_ROWS = 40
export const STOCK_COLUMN_SET = 'REPORT_STOCK_SELECT'
/** The stored column choice, shared with the warehouse's stock selection. */
export const STOCK_COLUMN_KEY = 'opt_stock_detail'

export type StockFilter = Record<string, unknown>

/** The first filter: the opener's lock choice ("0" only packages with free quantity, "" all). */
export function firstStockFilter(lockStatus: string | undefined): StockFilter {
  return { rows: STOCK_PAGE_ROWS, page: 1, lockStatus: lockStatus ?? '' }
}

/** The drawer's choice as the new filter: its own lock switches decide, none meaning all. */
export function drawerStockFilter(choice: StockFilter): StockFilter {
  const filter: StockFilter = { ...choice, rows: STOCK_PAGE_ROWS, page: 1 }
  if (filter.lockStatus === undefined || filter.lockStatus === null) filter.lockStatus = ''
  return filter
}

/** The rows of the filter drawer, in the order they are shown. */
export function stockFilterOptions() {
  return [
    { name: '包号', code: 'packageNo', type: 'input' as const },
    { name: '条码', code: 'barcode', type: 'input' as const },
    { name: '品类', code: 'goodsType', type: 'goodsType' as const },
    ...packageListOptions(),
    listOption('片数', 'pices'),
    { name: '库龄', code: ['monthMin', 'monthMax'] as [string, string], type: 'range' as const, txtTit: '月' },
    { name: '仅显示可用', code: 'lockStatus', type: 'lockStatus1' as const },
    { name: '仅显示锁定', code: 'lockStatus', type: 'lockStatus2' as const },
  ]
}

/** The chosen rows in list order as goods lines, and whether a mixed package is among them. */
export function chosenEntries(rows: readonly StockRow[]): { entries: StockRow[]; mixed: boolean } {
  const entries = rows.filter((row) => row.state).map(asEntry)
  return { entries, mixed: entries.some((row) => row.mixNo !== undefined && row.mixNo !== null && row.mixNo !== '') }
}

/** The rows `stock/querys` answered, each chosen and taken as a goods line like a row chosen directly. */
export function completedEntries(rows: readonly StockRow[]): StockRow[] {
  return rows.map((row) => ({ ...asEntry(row), state: true }))
}
