/**
 * The delivery's package screen, its pure parts: the fields it shows by the delivery's column
 * set, how it opens from its query, the rows it shows and the body that posts them into the
 * saved delivery.
 */
import type { Column } from '@/common/types'
import type { StockRow } from '@/pages/common/types'
import { packageLayout, type PackageLayout } from '@/pages/stor/specsStor'

/**
 * The base, size and member columns and the remark caption. The package shows the fields of an
 * issued package; without a column set it keeps its own fields and shows no member columns and
 * no member remarks.
 */
export function saleStorLayout(set: readonly Column[]): PackageLayout {
  const layout = packageLayout('otherOut', set)
  return set.length ? layout : { ...layout, remarkTitle: null, memberColumns: [] }
}

/** The delivery the package joins: empty texts when the query has none. */
export interface PackageParam {
  billId: string
  billNo: string
  srcId: string
}

export type SaleStorOpening =
  | { how: 'view'; line: StockRow | null }
  | { how: 'barcode'; barcode: string; param: PackageParam }
  | { how: 'nothing'; param: PackageParam }

function storedLine(stored: unknown): StockRow | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StockRow) : null
}

/** How the screen opens: a delivery line to view (stored under `saleStor-detail`), or a code to look up. */
export function saleStorOpening(query: Record<string, string | undefined>, stored: unknown): SaleStorOpening {
  if (query.disable !== undefined && query.disable !== 'false') return { how: 'view', line: storedLine(stored) }
  const param: PackageParam =
    query.from === 'saleStor' ? { billId: query.billId ?? '', billNo: query.billNo ?? '', srcId: query.srcId ?? '' } : { billId: '', billNo: '', srcId: '' }
  return query.barcode ? { how: 'barcode', barcode: query.barcode, param } : { how: 'nothing', param }
}

/** A looked-up package's rows as shown: every row chosen, the first without the picture stock had. */
export function scannedRows(rows: unknown): StockRow[] {
  const list = (Array.isArray(rows) ? rows : []).filter((row): row is StockRow => typeof row === 'object' && row !== null)
  return list.map((row, index) => ({ ...row, state: true, ...(index === 0 ? { image: '' } : {}) }))
}

/** The body of `salesStor/add/item`: the delivery's key and number with every row of the package. */
export function packageBody(param: PackageParam, entries: readonly StockRow[]): string {
  return JSON.stringify({ billId: param.billId, billNo: param.billNo, srcId: param.srcId, entries })
}
