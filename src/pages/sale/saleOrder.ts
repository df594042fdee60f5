/**
 * The pure parts of the sales order and the pre-sale: a new header, the reading of a saved one
 * (keeping what the user changed since the last reading), the checks before a post with the body
 * they build, and the intake of stock rows chosen for an order.
 */
import type { Column } from '@/common/types'
import { specOf } from '@/pages/common/choosers'
import type { SaleLine } from './types'

/** The header of a sales order or a pre-sale, posted whole with its lines. */
export interface OrderBill {
  billId: string
  billNo: string
  billDate: string
  deliverDate: string
  customerId: string
  customerName: string
  salesId: string
  salesName: string
  tax: string
  remark: string
  entries?: SaleLine[]
  srcId?: unknown
  srcNo?: unknown
  extendMain1?: unknown
  extendMain2?: unknown
}

/** The header fields a reading takes from the server and a user may change on the screen. */
const HEADER_FIELDS = ['billDate', 'deliverDate', 'customerId', 'customerName', 'salesId', 'salesName', 'tax', 'remark'] as const
/** Fields a saved bill carries that the screen posts back as it got them. */
const KEPT_FIELDS = ['srcId', 'srcNo', 'extendMain1', 'extendMain2'] as const

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function newOrder(user: { userId?: unknown; realName?: unknown } | null | undefined, billDate: string, tax: string): OrderBill {
  return {
    billId: '',
    billNo: '',
    billDate,
    deliverDate: '',
    customerId: '',
    customerName: '',
    salesId: text(user?.userId),
    salesName: text(user?.realName),
    tax,
    remark: '',
    entries: [],
  }
}

/** What the header stood at when it was last read or saved, with the tax switch. */
export interface OrderBaseline {
  bill: OrderBill
  taxMode: boolean
}

export interface ReadOrder {
  bill: OrderBill
  checked: 0 | 1
  taxMode: boolean
  lines: SaleLine[]
  /** The header as read, the baseline of the next reading. */
  baseline: OrderBaseline
}

/**
 * A bill as the server answers it: the header (its lines left out until the next post), the
 * state, the tax switch (on unless the rate is empty) and the lines unselected, each with its size.
 * Given the screen's header and the baseline of the last reading, a field the user changed since
 * then keeps the user's value (and the tax switch likewise), so a reading on return from a picker
 * loses nothing that was chosen.
 */
export function readOrder(reply: Record<string, unknown>, current?: { bill: OrderBill; taxMode: boolean; baseline: OrderBaseline | null }): ReadOrder {
  const read: OrderBill = { billId: text(reply.billId), billNo: text(reply.billNo), billDate: '', deliverDate: '', customerId: '', customerName: '', salesId: '', salesName: '', tax: '', remark: '' }
  for (const field of HEADER_FIELDS) read[field] = text(reply[field])
  for (const field of KEPT_FIELDS) if (reply[field] !== undefined) read[field] = reply[field]
  const readTaxMode = read.tax !== ''
  const baseline: OrderBaseline = { bill: { ...read }, taxMode: readTaxMode }
  const bill = { ...read }
  let taxMode = readTaxMode
  const before = current?.baseline
  if (current && before) {
    for (const field of HEADER_FIELDS) if (current.bill[field] !== before.bill[field]) bill[field] = current.bill[field]
    if (current.taxMode !== before.taxMode) taxMode = current.taxMode
  }
  const lines = (Array.isArray(reply.entries) ? (reply.entries as SaleLine[]) : []).map((line) => ({ ...line, state: false, spec: specOf(line) }))
  return { bill, checked: Number(reply.checked) === 1 ? 1 : 0, taxMode, lines, baseline }
}

export interface OrderCheck {
  /** The field that must not repeat: the package of an order line, the server's id of a pre-sale line. */
  repeatKey: 'stockId' | 'itemId'
  /** Whether the bill may not go without lines. */
  needLines: boolean
  taxMode: boolean
}

export type OrderParam = { ok: true; body: string; bill: OrderBill } | { ok: false; messages: string[] }

/**
 * The checks before a save, a change or a check, in order; the first failure stops with its
 * messages (every repeated line its own, the last one left showing). Passing, the body is the
 * header with the lines as the screen holds them, the rate emptied outside tax mode.
 */
export function _getParam(bill: OrderBill, lines: readonly SaleLine[], check: OrderCheck): OrderParam {
  const firstRow = new Map<string, number>()
  const repeats: string[] = []
  lines.forEach((line, index) => {
    const key = text(line[check.repeatKey])
    const earlier = firstRow.get(key)
    if (earlier === undefined) firstRow.set(key, index + 1)
    else repeats.push(`第${earlier}行与第${index + 1}行商品重复`)
  })
  if (repeats.length) return { ok: false, messages: repeats }
  if (text(bill.customerId) === '') return { ok: false, messages: ['请选择客户'] }
  if (text(bill.salesId) === '') return { ok: false, messages: ['请选择销售员！'] }
  if (check.taxMode && text(bill.tax) === '') return { ok: false, messages: ['请输入税率！'] }
  if (check.needLines && !lines.length) return { ok: false, messages: ['商品明细不能为空！'] }
  const posted: OrderBill = { ...bill, tax: check.taxMode ? bill.tax : '', entries: [...lines] }
  return { ok: true, body: JSON.stringify(posted), bill: posted }
}

/** Stock rows taken into an order: each with its goods' sales price type (empty when the goods is not cached) and size, selected. */
export function takeStockRows(rows: unknown, salePriceType: (goodsName: string) => string): SaleLine[] {
  return (Array.isArray(rows) ? (rows as SaleLine[]) : []).map((row) => ({ ...row, priceType: salePriceType(text(row.goodsName)), spec: specOf(row), state: true }))
}

/** The sales order's columns: the set's own, then the delivered quantity, shown while the order is checked. */
export function orderColumns(columns: readonly Column[], checked: boolean): Column[] {
  return [...columns, { colCode: 'outQty', nickName: '出库方数', show: checked ? '1' : '0' }]
}

/** The order handed to a delivery: its key and number as `srcId` and `srcNo`. */
export function orderBillQuery(bill: OrderBill): string {
  return JSON.stringify({ srcId: bill.billId, srcNo: bill.billNo })
}
