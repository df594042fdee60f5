/** Rows and headers of the purchase receipt screens. */
import type { Entry } from '@/common/types'

/** A purchase receipt's header as the receipt screen keeps it. */
export interface PurStorHeader {
  arrivalDate: string
  batchNo: string
  billDate: string
  billId: string
  billNo: string
  carNo: string
  containers: string
  currency: string
  customerId: string
  customerName: string
  deliverDate: string
  feeBillList: unknown[]
  port: string
  produceArea: string
  discount: string
  remark: string
  srcId: string
  srcNo: string
  extendMain1: string
  extendMain2: string
  totalSubQty: string | number
  totalQty: string | number
  totalPices: string | number
}

/** A package line of a receipt, as the lines screen shows and hands it on. */
export interface PurLine extends Entry {
  itemId?: string | number
  widthDetails?: string
}

/** A row of the receipt list. */
export interface PurStorRow {
  billId: string | number
  billNo?: string
  billDate?: string
  carNo?: string
  customerName?: string
  totalQty?: string | number
  totalSubQty?: string | number
  userName?: string
  checked?: string | number
  origin?: string | number
}

/** A row of the purchase contract list; `supplierId` is set on a letter-of-credit contract. */
export interface ContractRow {
  billId: string | number
  billNo?: string
  billDate?: string
  customerName?: string
  remark?: string
  supplierId?: string | number | null
}
