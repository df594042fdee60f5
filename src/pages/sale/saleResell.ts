/**
 * The resale's pure parts: its new header, the reading of a saved resale, the fields handed to
 * the line screen, the bill check with its body, the two-price batch and where a line from the
 * line screen goes.
 */
import { decMul, fixedText, isNumeric } from '@/common/decimal'
import type { Column } from '@/common/types'
import { readLines } from './saleStor'
import type { SaleLine } from './types'

export const RESELL_TABLE = 'SALE_RESELL'

export interface SaleResellBill {
  billId: string
  billNo: string
  billDate: string
  vendorId: string
  vendorName: string
  customerId: string
  customerName: string
  salesId: string
  salesName: string
  tax: string
  carNo: string
  remark: string
  purBillNo: string
  salesBillNo: string
  entries: SaleLine[]
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function newResell(user: { userId?: unknown; realName?: unknown } | null | undefined, billDate: string): SaleResellBill {
  return {
    billId: '', billNo: '', billDate, vendorId: '', vendorName: '', customerId: '', customerName: '',
    salesId: text(user?.userId), salesName: text(user?.realName), tax: '', carNo: '', remark: '', purBillNo: '', salesBillNo: '', entries: [],
  }
}

const READ_FIELDS = ['billDate', 'salesId', 'salesName', 'carNo', 'customerId', 'customerName', 'billNo', 'billId', 'remark', 'tax', 'vendorName', 'vendorId', 'purBillNo', 'salesBillNo'] as const

/**
 * A read resale: the header, its state, its lines unselected, and the tax switch, which is on
 * when the bill holds a rate (so a saved rate shows and can be seen before it is posted again).
 */
export function readResell(reply: Record<string, unknown>, previous: SaleResellBill): { bill: SaleResellBill; checked: number; lines: SaleLine[]; taxMode: boolean } {
  const bill = { ...previous }
  for (const field of READ_FIELDS) bill[field] = text(reply[field])
  if (bill.billDate === '') bill.billDate = previous.billDate
  return { bill, checked: Number(reply.checked) === 1 ? 1 : 0, lines: readLines(reply.entries), taxMode: bill.tax.trim() !== '' }
}

/** The line fields of the line screen with their default labels, in the screen's order. */
export const RESELL_FIELDS: readonly [field: string, label: string][] = [
  ['goodsName', '品名'], ['category', '品牌'], ['level', '等级'], ['storName', '仓库'], ['packageNo', '包号'], ['unitName', '单位'],
  ['diameter', '径级'], ['height', '厚度'], ['width', '宽度'], ['length', '长度'], ['pices', '片数'], ['subQty', '件数'],
  ['qty', '数量'], ['remark', '备注'], ['purPrice', '采购单价'], ['salesPrice', '销售单价'], ['purAmount', '采购金额'], ['salesAmount', '销售金额'],
]

export interface FieldOpt {
  name: string
  show: 0 | 1
}
export type OptDetail = Record<string, FieldOpt>

/** Every field with its default label, shown or not. */
export function defaultOpt(show: 0 | 1): OptDetail {
  return Object.fromEntries(RESELL_FIELDS.map(([field, name]) => [field, { name, show }]))
}

/** The line screen's fields: all hidden, then every column of the resale's set shown with its header. */
export function optDetailOf(columns: readonly Column[]): OptDetail {
  const opt = defaultOpt(0)
  for (const column of columns) if (Object.hasOwn(opt, column.colCode)) opt[column.colCode] = { name: text(column.nickName), show: 1 }
  return opt
}

export interface ResellTitles {
  purPrice: string
  salesPrice: string
}

/** The batch popup's two labels: the headers of the price columns, or their defaults. */
export function resellTitles(columns: readonly Column[]): ResellTitles {
  const header = (code: string, fallback: string) => text(columns.find((c) => c.colCode === code)?.nickName) || fallback
  return { purPrice: header('purPrice', '采购单价'), salesPrice: header('salesPrice', '销售单价') }
}

/** No price: a missing or empty one. 0, "0" and "0.00" are prices. */
const noPrice = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === ''

export type ResellCheck = { ok: true; body: string } | { ok: false; message: string }

/** The bill check of save, change and check, in order; the body is the whole bill with its lines, the rate as typed. */
export function _getParam(bill: SaleResellBill, lines: readonly SaleLine[], taxMode: boolean): ResellCheck {
  const refuse = (message: string): ResellCheck => ({ ok: false, message })
  if (bill.vendorName === '') return refuse('请选择供应商')
  if (bill.customerName === '') return refuse('请选择客户！')
  if (bill.salesId === '') return refuse('请选择销售员！')
  if (taxMode && bill.tax.trim() === '') return refuse('请输入税率！')
  if (!lines.length) return refuse('商品明细不能为空！')
  if (lines.some((line) => noPrice(line.purPrice) || noPrice(line.salesPrice))) return refuse('商品采购价格和销售价格均不能为空！')
  return { ok: true, body: JSON.stringify({ ...bill, entries: lines }) }
}

/** A price as a 2-decimal text; a typed price that is no number counts as 0. */
export function priceText(value: unknown): string {
  const shown = fixedText(isNumeric(value) ? value : 0, 2)
  return shown === '0' ? '0.00' : shown
}

/** "确定" of the batch popup: a typed price, with its amount, on every selected line; an empty field changes nothing. */
export function batchPrices(lines: readonly SaleLine[], purPrice: string, salesPrice: string): SaleLine[] {
  const pur = purPrice.trim()
  const sales = salesPrice.trim()
  return lines.map((line) => {
    if (line.state !== true) return line
    const out = { ...line }
    if (pur !== '') {
      out.purPrice = priceText(pur)
      out.purAmount = priceText(decMul(out.qty, out.purPrice))
    }
    if (sales !== '') {
      out.salesPrice = priceText(sales)
      out.salesAmount = priceText(decMul(out.qty, out.salesPrice))
    }
    return out
  })
}

/**
 * A line from the line screen: with an index naming a line of the list, laid over a copy of
 * that line (its id and other server fields kept); otherwise appended.
 */
export function placeLine(lines: readonly SaleLine[], item: SaleLine, index: unknown): SaleLine[] {
  const at = text(index) === '' ? -1 : Number(index)
  if (Number.isInteger(at) && at >= 0 && at < lines.length) return lines.map((line, i) => (i === at ? { ...line, ...item } : line))
  return [...lines, item]
}
