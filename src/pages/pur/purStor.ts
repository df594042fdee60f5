/**
 * The purchase receipt's pure rules: a new or contract header, reading a receipt over what was
 * typed, the header as it is posted, the buttons and list badge by state, and the back step.
 */
import { formatNum } from '@/app/filters'
import { isRecord } from '@/common/common'
import { segmentTexts, type PackageLineRow } from '@/components/package-line'
import type { PurLine, PurStorHeader } from './types'

export const EDIT_RIGHT = 'PUR-PURSTOR-EDIT'
export const PRICE_RIGHT = 'PUR-PURSTOR-PRICE'
export const NOT_FROM_APP = '非APP端录入单据，请在电脑端操作单据'
export const CONTRACT_SCREEN = '/pages/pur/pur-contract'

/** The header fields posted with a save or a submission, in the order the server reads them. */
export const POSTED_FIELDS = [
  'arrivalDate', 'batchNo', 'billDate', 'billId', 'billNo', 'carNo', 'containers', 'currency', 'customerId', 'customerName',
  'deliverDate', 'feeBillList', 'port', 'produceArea', 'discount', 'remark', 'srcId', 'srcNo', 'extendMain1', 'extendMain2',
] as const

/** The fields the clerk types or picks on the header; a read keeps them while the receipt is open to change. */
export const TYPED_FIELDS = ['billDate', 'batchNo', 'carNo', 'port', 'containers', 'remark'] as const
type TypedField = (typeof TYPED_FIELDS)[number]
export type TypedValues = Record<TypedField, string>

const TEXT_FIELDS = POSTED_FIELDS.filter((f) => f !== 'feeBillList')
/** Fields copied from the purchase contract into a new receipt against it. */
const CONTRACT_FIELDS = ['currency', 'customerId', 'customerName', 'extendMain1', 'extendMain2', 'port', 'deliverDate'] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const amount = (value: unknown): string | number => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0)

/** −1 new, 0 saved, 2 submitted, 1 checked. */
export type ReceiptState = -1 | 0 | 1 | 2

export function newHeader(today: string): PurStorHeader {
  const header = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as unknown as PurStorHeader
  return { ...header, billDate: today, currency: 'RMB', feeBillList: [], totalSubQty: 0, totalQty: 0, totalPices: 0 }
}

/** A new receipt against a contract: its number becomes `srcNo`, its supplier, currency, port and further values are copied. */
export function withContract(header: PurStorHeader, srcId: string, contract: unknown): PurStorHeader {
  const next = { ...header, srcId }
  if (!isRecord(contract)) return next
  for (const field of CONTRACT_FIELDS) next[field] = text(contract[field])
  next.srcNo = text(contract.billNo)
  return next
}

/** The header as posted: exactly the twenty fields in order, `discount` "" and `feeBillList` [] when absent. */
export function postedHeader(header: Partial<PurStorHeader>): Record<string, unknown> {
  const fields = header as Record<string, unknown>
  const posted: Record<string, unknown> = {}
  for (const field of POSTED_FIELDS) posted[field] = field === 'feeBillList' ? (Array.isArray(fields[field]) ? fields[field] : []) : text(fields[field])
  return posted
}

/** The header of a reply; an absent `carNo` or field reads as empty, absent totals as 0. */
export function headerOf(data: Record<string, unknown>): PurStorHeader {
  const header = newHeader('')
  for (const field of TEXT_FIELDS) header[field] = text(data[field])
  header.feeBillList = Array.isArray(data.feeBillList) ? data.feeBillList : []
  header.totalSubQty = amount(data.totalSubQty)
  header.totalQty = amount(data.totalQty)
  header.totalPices = amount(data.totalPices)
  return header
}

export const typedValues = (header: PurStorHeader): TypedValues => Object.fromEntries(TYPED_FIELDS.map((f) => [f, header[f]])) as TypedValues

export function stateOf(value: unknown): ReceiptState {
  const n = Number(value ?? 0)
  return n === 1 || n === 2 || n === -1 ? n : 0
}

/** Where the receipt was entered: 0 elsewhere, 1 on the phone (also when the server names none). */
export const originOf = (value: unknown): 0 | 1 => (value !== undefined && value !== null && value !== '' && Number(value) === 0 ? 0 : 1)

export interface ReadReceipt {
  header: PurStorHeader
  checked: ReceiptState
  origin: 0 | 1
  lines: PurLine[]
}

/**
 * A receipt read again. Totals, lines and state always come from the reply; a typed value that
 * differs from the last reading (`before`) stays while the receipt is still open to change.
 */
export function readReceipt(data: Record<string, unknown>, current: PurStorHeader, before: TypedValues | null): ReadReceipt {
  const header = headerOf(data)
  const checked = stateOf(data.checked)
  if (before && checked <= 0) for (const field of TYPED_FIELDS) if (current[field] !== before[field]) header[field] = current[field]
  const lines = Array.isArray(data.entries) ? (data.entries.filter(isRecord) as PurLine[]) : []
  return { header, checked, origin: originOf(data.origin), lines }
}

export type ReceiptOp = 'save' | 'submit' | 'revert'

/** The header's buttons: only a receipt entered on the phone has any. */
export function buttonsOf(billId: string, checked: ReceiptState, origin: 0 | 1): { text: string; op: ReceiptOp }[] {
  if (origin !== 1) return []
  if (!billId) return [{ text: '保存', op: 'save' }]
  if (checked === 0) return [{ text: '修改', op: 'save' }, { text: '提交', op: 'submit' }]
  if (checked === 2) return [{ text: '撤回', op: 'revert' }]
  return []
}

/** The state badge of a list row. */
export function badgeOf(checked: unknown, origin: unknown): string {
  const state = stateOf(checked)
  if (state === 1) return '已审核'
  if (state === 2) return '已提交'
  if (state === 0) return originOf(origin) === 0 ? '待审核' : '未提交'
  return ''
}

/** The back step of the receipt: past the contract choice when that is the screen below, else one. */
export const backStep = (belowPath: string | undefined): 1 | 2 => (belowPath === CONTRACT_SCREEN ? 2 : 1)

/** The rows of a receipt's package line; the package number only when set, the price only for those who may see it. */
export function lineRows(line: PurLine, showPrice: boolean): PackageLineRow[] {
  const rows: PackageLineRow[] = [
    { caption: '商品:', texts: [[line.goodsName, line.category, line.level].map(text).filter(Boolean).join(' ')] },
    { caption: '规格:', texts: segmentTexts(line) },
    { caption: '数量:', texts: [`${text(line.subQty)}件 ${text(line.qty)}${text(line.unitName)}`] },
  ]
  if (text(line.packageNo) !== '') rows.push({ caption: '包号:', texts: [text(line.packageNo)] })
  if (showPrice) rows.push({ caption: '单价:', texts: [text(formatNum(text(line.price)))] })
  return rows
}
