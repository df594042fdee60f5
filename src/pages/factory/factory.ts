/**
 * Processing orders and work orders: their rights, the buttons each state offers, the
 * completion on an order's card, the line editor's fields and the columns of the production
 * lines table.
 */
import { decDiv, decMul, decSub, isNumeric } from '@/common/decimal'
import { columnShown } from '@/common/tableConf'
import type { Column, Entry } from '@/common/types'

export const ORDER_RIGHTS = {
  open: 'FACTORY-BILL-ORDER',
  edit: 'FACTORY-ORDER-EDIT',
  check: 'FACTORY-ORDER-CHECK',
  recheck: 'FACTORY-ORDER-RECHECK',
  close: 'FACTORY-ORDER-CLOSE',
} as const

export const WORKING_RIGHTS = { edit: 'FACTORY-WORKING-EDIT', check: 'FACTORY-WORKING-CHECK', recheck: 'FACTORY-WORKING-RECHECK' } as const

export const ORDER_TABLE = 'FACTORY-PROCESS-ORDER'
export const ORDER_CLOSED = 3

export type Row = Record<string, unknown>

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** An order's completion: finished over ordered quantity times 100, exact and unrounded, with "%"; "0%" without an ordered quantity. */
export function completion(endQty: unknown, totalQty: unknown): string {
  if (!isNumeric(totalQty) || Number(totalQty) === 0) return '0%'
  const share = decDiv(isNumeric(endQty) ? endQty : 0, totalQty)
  return `${share === '' ? 0 : decMul(share, 100)}%`
}

/** Whether an order's finished quantity has reached what was ordered, compared as exact decimals. */
export function allFinished(endQty: unknown, totalQty: unknown): boolean {
  return isNumeric(endQty) && isNumeric(totalQty) && decSub(endQty, totalQty) === 0
}

export type OrderButton = 'add' | 'edit' | 'check' | 'close' | 'open' | 'start'

/** The order's bottom buttons by its state. */
export function orderButtons(saved: boolean, checked: number, billStatus: number): OrderButton[] {
  if (!saved) return ['add']
  if (checked !== 1) return ['edit', 'check']
  if (billStatus === ORDER_CLOSED) return ['open']
  return billStatus === 0 ? ['close', 'start'] : ['close']
}

export const ORDER_BUTTON_TEXT: Record<OrderButton, string> = { add: '保存', edit: '修改', check: '审核', close: '关闭订单', open: '开启订单', start: '开始加工' }

/** A checked order's state on its card: the server's text in the colour of its progress. */
export function orderStateTone(billStatus: unknown): 'orange' | 'blue' | 'grey' {
  const status = Number(billStatus)
  if (status === 0) return 'orange'
  return status === 1 ? 'blue' : 'grey'
}

/** The work orders of an order's card, keys and numbers paired by position. */
export function workOrderLinks(row: Row): { billId: string; billNo: string }[] {
  const ids = text(row.workingId).split(',')
  const numbers = text(row.workingNo).split(',')
  return numbers.map((billNo, i) => ({ billId: ids[i] ?? '', billNo })).filter((link) => link.billNo !== '')
}

/** The line editor's thirteen fields and their own captions. */
export const ORDER_ITEM_CAPTIONS: Readonly<Record<string, string>> = {
  goodsName: '品名',
  category: '品牌',
  level: '等级',
  unitName: '单位',
  height: '厚度',
  width: '宽度',
  length: '长度',
  pices: '片数',
  subQty: '件数',
  qty: '数量',
  remark: '备注',
  price: '单价',
  amount: '金额',
}

export type ColumnMap = Record<string, { name: string; show: number }>

/** The column set as the map the line editor reads: every column shown under its caption. */
export function columnMap(columns: readonly Column[]): ColumnMap {
  return Object.fromEntries(columns.map((c) => [c.colCode, { name: c.nickName, show: 1 }]))
}

/** The fields the editor shows: the map's, else its own; goods, packages and quantity always. */
export function editorFields(map: ColumnMap | null): { code: string; name: string }[] {
  const always = ['goodsName', 'subQty', 'qty']
  return Object.keys(ORDER_ITEM_CAPTIONS)
    .filter((code) => !map || map[code]?.show === 1 || always.includes(code))
    .map((code) => ({ code, name: map?.[code]?.name || ORDER_ITEM_CAPTIONS[code] }))
}

/** The fourteen fields of an order line that went through the editor. */
export const ORDER_LINE_FIELDS = ['goodsName', 'category', 'level', 'unitId', 'unitName', 'height', 'width', 'length', 'pices', 'subQty', 'qty', 'remark', 'price', 'amount'] as const

export function orderLine(source: Entry): Entry {
  const line: Entry = { state: true }
  for (const field of ORDER_LINE_FIELDS) line[field] = text(source[field])
  return line
}

/** The amount of a line: quantity times unit price, empty when either is no number. */
export function lineAmount(line: Entry): string {
  const amount = decMul(line.qty, line.price)
  return amount === '' ? '' : String(amount)
}

/** The nineteen fields a production lines table may show. */
export const DETAIL_CODES = ['transDate', 'machineName', 'packageNo', 'goodsName', 'category', 'level', 'storName', 'height', 'width', 'length', 'pices', 'bundle', 'subQty', 'qty', 'price', 'amount', 'userName', 'createTime', 'barcode'] as const

/** The columns of a production lines table: shown in the set and among the nineteen. */
export function detailColumns(columns: readonly Column[]): Column[] {
  return columns.filter((c) => columnShown(c) && (DETAIL_CODES as readonly string[]).includes(c.colCode))
}

export const LINE_TYPES = ['PRO_OUT', 'PRO_IN', 'PRO_IN_SEMI', 'PRO_RETURN'] as const
export type LineType = (typeof LINE_TYPES)[number]

export const DETAIL_TITLES: Record<LineType, string> = { PRO_OUT: '领料明细', PRO_IN: '成品明细', PRO_IN_SEMI: '半成品明细', PRO_RETURN: '余料明细' }

/** The totals tab's cards: caption, the fields of packages, quantity and boards (片数), line type. */
export const TOTAL_CARDS: readonly { name: string; sub: string; qty: string; pices: string; type: LineType }[] = [
  { name: '原料', sub: 'subOutQty', qty: 'outQty', pices: 'outPices', type: 'PRO_OUT' },
  { name: '成品', sub: 'subInQty', qty: 'inQty', pices: 'inPices', type: 'PRO_IN' },
  { name: '半成品', sub: 'inSemiSubQty', qty: 'inSemiQty', pices: 'inSemiPices', type: 'PRO_IN_SEMI' },
  { name: '余料', sub: 'subReQty', qty: 'returnQty', pices: 'rePices', type: 'PRO_RETURN' },
]

/** The fifteen header fields of a work order, as it is saved. */
export const WORK_ORDER_FIELDS = ['billId', 'billNo', 'billDate', 'srcId', 'srcNo', 'workingId', 'workingName', 'customerIdB', 'customerNameB', 'customerIdA', 'customerNameA', 'proFee', 'qtAmount', 'profit', 'remark'] as const
export type WorkOrderHeader = Record<(typeof WORK_ORDER_FIELDS)[number], string>

/** A work-order header from a reply: each field as text, empty when absent. */
export function workOrderHeader(data: Row = {}): WorkOrderHeader {
  return Object.fromEntries(WORK_ORDER_FIELDS.map((f) => [f, text(data[f])])) as WorkOrderHeader
}

/** The hand-over to the line entry and picking screens. */
export function workOrderBill(header: WorkOrderHeader) {
  const { billId, billNo, srcNo, customerNameB, billDate, workingName, remark } = header
  return { billId, billNo, srcNo, customerNameB, billDate, workingName, remark }
}

/** The last three characters of a number. */
export const tail = (value: unknown): string => text(value).slice(-3)
