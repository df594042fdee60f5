/** Rows of the bill entry toolkit's choosers. */
import type { Entry } from '@/common/types'

/** One stock package as the stock queries return it; a mixed package comes as one row per member. */
export interface StockRow extends Entry {
  stockId: string | number
  packageNo: string
  barcode?: string
  mixNo?: string | null
  leftQty?: string | number
  leftSubQty?: string | number
}

/** A package number's answer of `stock/queryByPackageNos`: how many packages carry it, and the one package when `num` is 1. */
export interface PackageNoAnswer extends Partial<StockRow> {
  num?: number
}

/** A photo kept on the server for a bill. */
export interface PhotoRow {
  fileId: string | number
  /** The address the picture is shown from. */
  downloadPath: string
}
