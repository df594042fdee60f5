/** Rows of the warehouse screens. */
import type { StockRow } from '@/pages/common/types'

/** One package line of an issue or move record list, with the package fields the package screen shows. */
export interface ItemRecord extends Partial<StockRow> {
  itemId: string | number
  userName?: string
  createTime?: string
  storOutName?: string
  storInName?: string
}

/** One bill of a bill record list. */
export interface BillRecord {
  billId: string | number
  billNo: string
  billDate: string
  userName?: string
  checkName?: string
  checked?: number | string
  totalQty?: string | number
  remark?: string
}
