/**
 * The delivery's pure parts: its new header, the reading of a saved one, how arriving lines are
 * prepared, the quantity line, the save checks with the body they build, and the change test.
 */
import { decSum } from '@/common/decimal'
import { bundleColumns } from '@/common/lineHelpers'
import { columnShown } from '@/common/tableConf'
import type { Column, Entry } from '@/common/types'
import { specOf } from '@/pages/common/choosers'
import type { SaleLine, SaleStorBill } from './types'

export const TABLE_CODE = 'SALE_SALESTOR'
export const PRICE_RIGHT = 'SALE-SALESTOR-PRICE'
/** The rate a new delivery starts with in tax mode. */
export const DEFAULT_TAX = '13'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/** A read value that is absent, empty or 0 shows as nothing. */
const shownText = (value: unknown): string => (value === undefined || value === null || value === '' || value === 0 || value === '0' ? '' : String(value))

export function newBill(user: { userId?: unknown; realName?: unknown } | null | undefined, billDate: string): SaleStorBill {
  return {
    billId: '',
    billNo: '',
    billDate,
    customerId: '',
    customerName: '',
    salesId: text(user?.userId),
    salesName: text(user?.realName),
    carNo: '',
    carNum: '',
    tax: DEFAULT_TAX,
    srcId: '',
    srcNo: '',
    remark: '',
    arrears: '',
    lastArrears: '',
    postFee: '',
    discount: '',
    feeBillList: [],
    recEntries: [],
    storName: '',
    userName: '',
  }
}

const READ_TEXTS = [
  'salesId', 'salesName', 'customerId', 'customerName', 'storName', 'carNo', 'carNum', 'billNo', 'billId',
  'arrears', 'discount', 'postFee', 'remark', 'tax', 'srcId', 'srcNo', 'userName',
] as const

/** The header of a read delivery; `lastArrears` stays empty until a customer is chosen again. */
export function readBill(reply: Record<string, unknown>, previous: SaleStorBill): SaleStorBill {
  const bill: SaleStorBill = {
    ...previous,
    billDate: text(reply.billDate),
    feeBillList: Array.isArray(reply.feeBillList) ? reply.feeBillList : [],
    recEntries: Array.isArray(reply.recEntries) ? reply.recEntries : [],
    extendMain1: reply.extendMain1,
    extendMain2: reply.extendMain2,
    lastArrears: '',
  }
  for (const field of READ_TEXTS) bill[field] = shownText(reply[field])
  return bill
}

/** The captions the price editors use: each the column set's name of that column, else the default. */
export interface ItemTitles {
  subQty: string
  qty: string
  price: string
  amount?: string
}

export function itemTitles(columns: readonly Column[]): ItemTitles {
  const named = (code: string) => columns.find((column) => column.colCode === code)?.nickName
  const titles: ItemTitles = { subQty: named('subQty') || '件数', qty: named('qty') || '数量', price: named('price') || '单价' }
  const amount = named('amount')
  if (amount) titles.amount = amount
  return titles
}

/** The line editor and the batch price page offer the price type when the set shows that column. */
export function priceTypeShown(columns: readonly Column[]): boolean {
  return columns.some((column) => column.colCode === 'priceType' && columnShown(column))
}

/** A line with its size text and, when it has bundles, their three columns. */
function withSpec<T extends SaleLine>(line: T): T {
  const out = { ...line, spec: specOf(line) }
  if (text(line.bundle) !== '') Object.assign(out, bundleColumns(line.bundle))
  return out
}

/** The lines of a read delivery: none selected. */
export function readLines(entries: unknown): SaleLine[] {
  return (Array.isArray(entries) ? (entries as SaleLine[]) : []).map((line) => {
    const read = withSpec(line)
    read.state = false
    return read
  })
}

/** The lines of a sales order taken in: all selected, each with its size. */
export function orderLines(entries: unknown): SaleLine[] {
  return (Array.isArray(entries) ? (entries as SaleLine[]) : []).map((line) => ({ ...line, spec: specOf(line), state: true }))
}

/**
 * Where arriving lines come from: a chooser (stock or package numbers), the order-line chooser,
 * the package screen after a scan, or an outside warehouse order.
 */
export type Arrival = 'chooser' | 'orderChooser' | 'scan' | 'wms'

/**
 * Arriving lines as the list takes them. A line with stock gets its goods' sales price type
 * (empty when the goods is not cached), its size and bundle columns; a chooser's line loses its
 * remark. The order-line chooser's lines keep the order's price type and remark. A line without
 * stock stands with neither price type nor size, and saving refuses it.
 */
export function _formStockData(entries: readonly SaleLine[], arrival: Arrival, salePriceType: (goodsName: string) => string): SaleLine[] {
  return entries.map((entry) => {
    if (text(entry.stockId) === '') return { ...entry, priceType: '', spec: '' }
    const line = withSpec(entry)
    if (arrival !== 'orderChooser') line.priceType = salePriceType(text(entry.goodsName))
    if (arrival === 'chooser') line.remark = ''
    return line
  })
}

/** "合计：" and per unit, in the order the units first appear, the exact sum of the quantities and the unit. */
export function unitTotal(lines: readonly Entry[]): string {
  const sums = new Map<string, ReturnType<typeof decSum>>()
  for (const line of lines) {
    const unit = text(line.unitName)
    let sum = sums.get(unit)
    if (!sum) sums.set(unit, (sum = decSum()))
    sum.add(line.qty)
  }
  return `合计：${[...sums].map(([unit, qty]) => `${qty.value()}${unit}`).join(' ')}`
}

/** The exact sum of the lines' amounts. */
export function amountTotal(lines: readonly Entry[]): number {
  const sum = decSum()
  for (const line of lines) sum.add(line.amount)
  return sum.value()
}

/**
 * The body a save would post: the header with its lines, each without its selection and with
 * "数量" for an empty price type, and the rate emptied outside tax mode.
 */
export function billBody(bill: SaleStorBill, lines: readonly SaleLine[], taxMode: boolean): SaleStorBill {
  const entries = lines.map(({ state: _state, ...rest }: SaleLine) => {
    if (text(rest.priceType) === '') rest.priceType = '数量'
    return rest as SaleLine
  })
  return { ...bill, tax: taxMode ? bill.tax : '', entries }
}

export type ParamResult = { ok: true; body: string; bill: SaleStorBill } | { ok: false; messages: string[] }

export interface ParamOptions {
  taxMode: boolean
  /** The receipt pair's check; the message of the first failure, or null. */
  moneyCheck?: () => string | null
}

/**
 * The checks before a save, modify or check, in order; the first failure stops with its
 * message. Every repeated package raises its own message (the last one is left showing).
 */
export function _getParam(bill: SaleStorBill, lines: readonly SaleLine[], options: ParamOptions): ParamResult {
  const missing = lines.findIndex((line) => text(line.stockId) === '')
  if (missing >= 0) return { ok: false, messages: [`第${missing + 1}行商品未匹配到库存`] }
  const firstRow = new Map<string, number>()
  const repeats: string[] = []
  lines.forEach((line, index) => {
    const id = text(line.stockId)
    const earlier = firstRow.get(id)
    if (earlier === undefined) firstRow.set(id, index + 1)
    else repeats.push(`第${earlier}行与第${index + 1}行商品重复`)
  })
  if (repeats.length) return { ok: false, messages: repeats }
  const money = options.moneyCheck?.() ?? null
  if (money) return { ok: false, messages: [money] }
  if (text(bill.salesName) === '') return { ok: false, messages: ['请选择销售员！'] }
  if (text(bill.carNo) === '') return { ok: false, messages: ['请输入车牌号！'] }
  if (options.taxMode && text(bill.tax) === '') return { ok: false, messages: ['请输入税率！'] }
  const body = billBody(bill, lines, options.taxMode)
  return { ok: true, body: JSON.stringify(body), bill: body }
}

/** True when a save would post something other than the last saved or read body. */
export function hasChanges(current: SaleStorBill, saved: SaleStorBill | null): boolean {
  return saved === null || JSON.stringify(current) !== JSON.stringify(saved)
}
