/**
 * The sales return's pure parts: its new header, the header a delivery hands over, the reading
 * of a saved return and the twelve header fields every save and change posts.
 */
import { readLines } from './saleStor'
import type { SaleLine } from './types'

export const RETURN_TABLE = 'SALE_SALERETURN'

export interface SaleReturnBill {
  billId: string
  billNo: string
  billDate: string
  customerId: string
  customerName: string
  salesId: string
  salesName: string
  userId: string
  userName: string
  srcId: string
  srcNo: string
  carNo: string
  discount: string
  remark: string
  checkName: string
  modifyTime: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function newReturn(user: { userId?: unknown; realName?: unknown } | null | undefined, billDate: string): SaleReturnBill {
  const userId = text(user?.userId)
  const realName = text(user?.realName)
  return {
    billId: '', billNo: '', billDate, customerId: '', customerName: '', salesId: userId, salesName: realName,
    userId, userName: realName, srcId: '', srcNo: '', carNo: '', discount: '', remark: '', checkName: '', modifyTime: '',
  }
}

const HANDED_OVER = ['srcId', 'srcNo', 'customerName', 'customerId', 'salesName', 'salesId', 'carNo'] as const

/** Lays the delivery's seven fields (the query's JSON text) over the header; unreadable text changes nothing. */
export function takeOrderBill(bill: SaleReturnBill, raw: string): SaleReturnBill {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return bill
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return bill
  const given = parsed as Record<string, unknown>
  const out = { ...bill }
  for (const field of HANDED_OVER) out[field] = text(given[field])
  return out
}

const READ_FIELDS = [
  'userId', 'userName', 'salesId', 'salesName', 'billNo', 'billId', 'discount', 'remark', 'checkName',
  'customerId', 'customerName', 'modifyTime', 'srcNo', 'srcId', 'carNo',
] as const

/** A read return: the header (the date kept when the answer has none), its state and its lines, none selected. */
export function readReturn(reply: Record<string, unknown>, previous: SaleReturnBill): { bill: SaleReturnBill; checked: number; lines: SaleLine[] } {
  const bill = { ...previous }
  for (const field of READ_FIELDS) bill[field] = text(reply[field])
  if (text(reply.billDate) !== '') bill.billDate = text(reply.billDate)
  return { bill, checked: Number(reply.checked) === 1 ? 1 : 0, lines: readLines(reply.entries) }
}

const POSTED = ['billId', 'billNo', 'billDate', 'salesId', 'salesName', 'discount', 'remark', 'customerId', 'customerName', 'srcId', 'srcNo', 'carNo'] as const

/** The twelve header fields a save or change posts, each empty when it has no value. */
export function returnParams(bill: SaleReturnBill): Record<(typeof POSTED)[number], string> {
  return Object.fromEntries(POSTED.map((field) => [field, text(bill[field])])) as Record<(typeof POSTED)[number], string>
}
