/** Shapes of the sales bills. */
import type { Entry } from '@/common/types'

/** A delivery line: a stock package (or one goods of a mixed package) with the table's own fields. */
export interface SaleLine extends Entry {
  spec?: string
  zhi?: string
  kun?: string
  sanzhi?: string
  [field: string]: unknown
}

/** The delivery header as it is posted with its lines. */
export interface SaleStorBill {
  billId: string
  billNo: string
  billDate: string
  customerId: string | number
  customerName: string
  salesId: string | number
  salesName: string
  carNo: string
  carNum: string
  tax: string
  srcId: string
  srcNo: string
  remark: string
  arrears: string | number
  lastArrears: string | number
  postFee: string | number
  discount: string | number
  feeBillList: unknown[]
  recEntries: unknown[]
  storName: string
  userName: string
  extendMain1?: unknown
  extendMain2?: unknown
  entries?: SaleLine[]
  [field: string]: unknown
}

/** A package that another bill holds locked, as a save or check answers it. */
export interface LockedPackage {
  stockId: string | number
  userName?: string
  lockTime?: string
  srcNo?: string
  [field: string]: unknown
}
