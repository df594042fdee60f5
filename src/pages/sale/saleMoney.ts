/**
 * The money side of a delivery: the receipt taken with the goods, the fee the customer bears,
 * the discount, the sales costs, and the arrears they leave.
 */
import type Decimal from 'decimal.js'
import { formatDate } from '@/common/dates'
import { fixedText, toDecimal } from '@/common/decimal'
import { calculation } from '@/common/formula'

/** The receipt: money received, booked to a bank account and a receipt subject. */
export interface Receipt {
  accId: string
  accName: string
  subjectId: string
  subjectName: string
  amount: string
}

/** A sales-cost entry, as the sales-cost screen keeps it. */
export interface FeeEntry {
  billDate: string
  amount: string | number
  subjectId: string | number
  subjectName: string
  customerId: string | number
  customerName: string
  remark: string
  [field: string]: unknown
}

export const blankReceipt = (): Receipt => ({ accId: '', accName: '', subjectId: '', subjectName: '', amount: '' })

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isSet = (value: unknown): boolean => text(value) !== ''

/** A typed amount as a number with 2 decimals; an empty or unreadable field counts as 0. */
const twoDecimals = (value: unknown): number => Number(fixedText(value, 2) || 0)

/** The arrears of the delivery: amount + fee − discount − receipt, with 2 decimals. */
export function arrearsOf(totalAmount: unknown, postFee: unknown, discount: unknown, received: unknown): string {
  const result = calculation('amount+postFee-discount-rAmount', {
    amount: twoDecimals(totalAmount),
    postFee: twoDecimals(postFee),
    discount: twoDecimals(discount),
    rAmount: twoDecimals(received),
  })
  return fixedText(result, 2)
}

export type ReceiptCheck = { ok: true; recEntries: Receipt[] } | { ok: false; message: string }

/**
 * The receipt as it travels with the bill: a receipt begun (amount, account or subject set) needs
 * its amount and then its account; the subject is never required. An untouched receipt posts an
 * empty list, so one the user cleared is not kept on the server.
 */
export function checkReceipt(receipt: Receipt): ReceiptCheck {
  if (!isSet(receipt.amount) && !isSet(receipt.accName) && !isSet(receipt.subjectName)) return { ok: true, recEntries: [] }
  if (!isSet(receipt.amount)) return { ok: false, message: '请输入本次收款！' }
  if (!isSet(receipt.accId)) return { ok: false, message: '请选择银行账户！' }
  return { ok: true, recEntries: [{ ...receipt }] }
}

/** The receipt of a saved delivery: its first receipt entry, or a blank one. */
export function receiptOf(recEntries: unknown): Receipt {
  const first = Array.isArray(recEntries) ? (recEntries[0] as Partial<Record<keyof Receipt, unknown>> | undefined) : undefined
  if (!first) return blankReceipt()
  return {
    accId: text(first.accId),
    accName: text(first.accName),
    subjectId: text(first.subjectId),
    subjectName: text(first.subjectName),
    amount: text(first.amount),
  }
}

/** The exact sum of the sales costs' amounts, as plain decimal text. */
export function feeTotal(feeBillList: unknown): string {
  const zero = toDecimal(0) as Decimal
  const list = Array.isArray(feeBillList) ? (feeBillList as { amount?: unknown }[]) : []
  return list.reduce((sum, entry) => sum.plus(toDecimal(entry?.amount) ?? zero), zero).toFixed()
}

/** A value that opens its section when a saved delivery is read: neither empty nor 0. */
export function isFilled(value: unknown): boolean {
  if (!isSet(value)) return false
  const exact = toDecimal(value)
  return !exact || !exact.isZero()
}

/** The list the sales-cost screen starts from: the delivery's entries, or one blank entry dated today. */
export function salesCostList(feeBillList: FeeEntry[] | null | undefined): FeeEntry[] {
  if (feeBillList?.length) return feeBillList
  return [{ billDate: formatDate(), amount: '', subjectId: '', subjectName: '', customerId: '', customerName: '', remark: '' }]
}
