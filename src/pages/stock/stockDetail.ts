/** Real-time stock: its request, its column choice and the lock details of a package. */
import { formatSpec } from '@/app/filters'
import { toDecimal } from '@/common/decimal'

export const DETAIL_PAGE_ROWS = 50
export const DETAIL_COLUMN_SET = 'REPORT_STOCK'
export const DETAIL_COLUMN_KEY = 'stock_detail_col'
/** Kept while the last page that brought rows was asked with "仅显示可用" on. */
export const FREE_ONLY_KEY = 'stock_lockStatus0'

export type StockSearch = Record<string, unknown>

/** A package row of the table, with its selection mark. */
export interface DetailRow {
  stockId: string | number
  goodsName?: string
  qty?: string | number
  leftQty?: string | number
  state: boolean
  [field: string]: unknown
}

const fixed = { page: 1, rows: DETAIL_PAGE_ROWS, stockType: 'detail' } as const

/** The filter of `param` (JSON text of an object); anything else is no filter. */
export function paramFilter(param: string | undefined): StockSearch {
  if (!param) return {}
  try {
    const value: unknown = JSON.parse(param)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StockSearch) : {}
  } catch {
    return {}
  }
}

/** The first request: the opener's filter under the screen's own paging, and only free packages when that was the last choice. */
export function firstDetailSearch(param: string | undefined, freeOnly: boolean): StockSearch {
  const search: StockSearch = { lockStatus: '', ...paramFilter(param), ...fixed }
  if (freeOnly) search.lockStatus = 0
  return search
}

/** The drawer's filter as the new request, from page 1. */
export function drawerDetailSearch(filter: StockSearch): StockSearch {
  return { lockStatus: '', ...filter, ...fixed }
}

/** A package has locked quantity when less of it is free than it holds. */
export function isLocked(row: { qty?: unknown; leftQty?: unknown }): boolean {
  const qty = toDecimal(row.qty)
  const left = toDecimal(row.leftQty)
  return !!qty && !!left && left.lt(qty)
}

export const SPEC_CODES: readonly string[] = ['height', 'width', 'length', 'pices']

/** A cell's lines: a spec column one segment a line, any other the value as sent. */
export function cellLines(row: Record<string, unknown>, code: string): string[] {
  const value = row[code]
  if (SPEC_CODES.includes(code)) return formatSpec(value as string | number).split('\r\n')
  return [value === undefined || value === null ? '' : String(value)]
}

/** The buyers screen's goods: what makes goods alike. */
export function likeGoods(row: Record<string, unknown>): Record<string, unknown> {
  const { goodsName, category, level, height, width, length } = row
  return { goodsName, category, level, height, width, length }
}

export interface LockRecord {
  srcId: string | number
  srcNo: string
  srcType: string
  lockQty: string | number
  lockTime: string
  userName: string
}

/** The bill that holds a package: a sales order, else a delivery. */
export function lockBillPage(lock: Pick<LockRecord, 'srcType'>): string {
  return lock.srcType === 'SALES' ? '/pages/sale/saleOrder' : '/pages/sale/saleStor'
}
