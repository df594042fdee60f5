/**
 * The demo stock flow: the ledger of the bills that moved each package of the shared stock in or
 * out, one line per package and bill, in every flow bill type (production ones, and one the app
 * has no screen for). Lines are derived once per run from the stock rows, so a flow line's package
 * is the package real-time stock shows; receipts' lines name the checked purchase receipts of
 * ./purStor.ts by their `billId`.
 */
import Decimal from 'decimal.js'
import { chosenList, text } from './filters'
import { stockRows, type ClassIds, type StockRow } from './stock'

type PackageFields = 'stockId' | 'barcode' | 'packageNo' | 'goodsName' | 'goodsType' | 'category' | 'level' | 'storName' | 'height' | 'width' | 'length' | 'pices' | 'subQty' | 'qty' | 'unitName' | 'supplierName' | 'batchNo' | 'contractNo' | 'remark'

/** A flow line: the package as the bill moved it, and the bill. */
export interface FlowLine extends Pick<StockRow, PackageFields> {
  flowId: number
  srcQty: number
  customerName: string
  costPrice: number
  costAmount: number
  billDate: string
  billType: string
  billTypeName: string
  billId: string
  billNo: string
  containerNumber: string
  produceArea: string
  stockDay: number
}

export const BILL_TYPE_NAMES: Record<string, string> = {
  PUR_IN: '采购入库',
  SALES_OUT: '销售出库',
  SALES_RETURN: '销售退货',
  OTHER_IN: '其它入库',
  OTHER_OUT: '其它出库',
  MOVE_IN: '移库入库',
  MOVE_OUT: '移库出库',
  ASSEM_IN: '改包入库',
  ASSEM_OUT: '改包出库',
  PD_IN: '盘盈入库',
  PRO_OUT: '生产领料',
  PRO_IN: '成品入库',
  PRO_RETURN: '生产退料',
  PRO_IN_SEMI: '半成品入库',
  ADJUST_IN: '库存调整',
}

const PREFIX: Record<string, string> = {
  PUR_IN: 'CGRK', SALES_OUT: 'XSCK', SALES_RETURN: 'XSTH', OTHER_IN: 'QTRK', OTHER_OUT: 'QTCK', MOVE_IN: 'YK', MOVE_OUT: 'YK',
  ASSEM_IN: 'GB', ASSEM_OUT: 'GB', PD_IN: 'PD', PRO_OUT: 'JG', PRO_IN: 'JG', PRO_RETURN: 'JG', PRO_IN_SEMI: 'BCP', ADJUST_IN: 'TZ',
}
/** The first `billId` of each type, far enough apart for any stock; a bill holds the lines of four neighbouring packages. */
const ID_BASE: Record<string, number> = {
  PUR_IN: 710000, SALES_OUT: 720000, SALES_RETURN: 730000, OTHER_IN: 740000, OTHER_OUT: 750000, MOVE_IN: 760000, MOVE_OUT: 760000,
  ASSEM_IN: 770000, ASSEM_OUT: 770000, PD_IN: 780000, PRO_OUT: 790000, PRO_IN: 790000, PRO_RETURN: 790000, PRO_IN_SEMI: 795000, ADJUST_IN: 799000,
}
const CUSTOMERS = ['宏达家具厂', '鑫源建材', '恒盛包装', '华美装饰工程']
const AREAS = ['俄罗斯', '新西兰', '芬兰', '国产']

function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const daysAgo = (date: string): number => Math.round((Date.now() - new Date(`${date}T00:00:00`).getTime()) / 86_400_000)

/**
 * The bill of a flow line: its id, number and day. A bill holds the lines of four neighbouring
 * packages, dated from the first of them (the day it came in, moved on by `after` days).
 */
export function flowBill(billType: string, index: number, after = 0) {
  const group = Math.floor(index / 4)
  const lead = stockRows[group * 4] ?? stockRows[index]
  const billDate = dayFromToday(-Math.max(0, daysAgo(lead.inDate) - after))
  const billId = String(ID_BASE[billType] + group)
  return { billId, billNo: `${PREFIX[billType]}${billDate.replace(/-/g, '')}${String(group + 1).padStart(3, '0')}`, billDate }
}

/** The type of bill that brought the package at `index` in. */
export function receiptType(index: number): string {
  return ['PUR_IN', 'PUR_IN', 'PUR_IN', 'PUR_IN', 'PUR_IN', 'PUR_IN', 'OTHER_IN', 'PRO_IN', 'ASSEM_IN', 'PD_IN'][index % 10]
}

function linesOf(row: StockRow, index: number, nextId: () => number): FlowLine[] {
  const inDays = daysAgo(row.inDate)
  const line = (billType: string, after: number, fields: Partial<FlowLine> = {}): FlowLine => {
    const bill = flowBill(billType, index, after)
    const costPrice = 1200 + (row.stockId % 7) * 150
    return {
      flowId: nextId(), stockId: row.stockId, barcode: row.barcode, packageNo: row.packageNo, goodsName: row.goodsName, goodsType: row.goodsType,
      category: row.category, level: row.level, storName: row.storName, height: row.height, width: row.width, length: row.length, pices: row.pices,
      subQty: row.subQty, qty: row.qty, srcQty: row.qty, unitName: row.unitName, supplierName: row.supplierName, customerName: '',
      costPrice, costAmount: new Decimal(row.qty).times(costPrice).toDecimalPlaces(2).toNumber(),
      ...bill, billType, billTypeName: BILL_TYPE_NAMES[billType],
      batchNo: row.batchNo, containerNumber: `CN${String(row.stockId).padStart(6, '0')}`, contractNo: row.contractNo,
      produceArea: AREAS[index % AREAS.length], remark: row.remark, stockDay: Math.max(0, inDays - daysAgo(bill.billDate)), ...fields,
    }
  }
  const out = [line(receiptType(index), 0)]
  const customerName = CUSTOMERS[index % CUSTOMERS.length]
  if (index % 4 === 1) out.push(line('MOVE_OUT', 2, { storName: '主仓库', subQty: -row.subQty, qty: -row.qty }), line('MOVE_IN', 2))
  if (index % 6 === 2) out.push(line('SALES_OUT', 3, { customerName, subQty: -row.subQty, qty: -row.qty }))
  if (index % 12 === 2) out.push(line('SALES_RETURN', 4, { customerName }))
  if (index % 10 === 3) out.push(line('OTHER_OUT', 3, { subQty: -row.subQty, qty: -row.qty }))
  if (index % 9 === 4) out.push(line('PRO_OUT', 2, { subQty: -row.subQty, qty: -row.qty }))
  if (index % 18 === 4) out.push(line('PRO_RETURN', 3))
  if (index % 15 === 5) out.push(line('PRO_IN_SEMI', 1))
  if (index % 20 === 6) out.push(line('ASSEM_OUT', 1, { subQty: -row.subQty, qty: -row.qty }), line('ASSEM_IN', 1))
  if (index % 40 === 11) out.push(line('ADJUST_IN', 1))
  return out
}

let flowSerial = 0
/** The flow of this run, newest first. */
export const flowLines: FlowLine[] = stockRows
  .flatMap((row, index) => linesOf(row, index, () => ++flowSerial))
  .sort((a, b) => (a.billDate === b.billDate ? b.flowId - a.flowId : a.billDate < b.billDate ? 1 : -1))

/** The fields a flow filter chooses several values of, each sent as `<field>List`; bill types as `billTypeList`. */
export const FLOW_LIST_FIELDS = ['storName', 'goodsName', 'category', 'level', 'height', 'width', 'length', 'supplierName', 'customerName', 'billType'] as const
export type FlowListField = (typeof FLOW_LIST_FIELDS)[number]

/** Whether a flow line meets the filter: the period, the goods class with its sub-classes, every chosen list but `except`, and the texts as parts. */
export function flowMatcher(fields: Record<string, unknown>, classIds: ClassIds, except = ''): (line: FlowLine) => boolean {
  const lists = FLOW_LIST_FIELDS.filter((f) => f !== except)
    .map((f) => [f, chosenList(fields[`${f}List`])] as const)
    .filter((pair): pair is readonly [FlowListField, string[]] => pair[1] !== null)
  const parts = (['batchNo', 'packageNo', 'billNo', 'barcode', 'contractNo'] as const).map((f) => [f, text(fields[f]).trim()] as const).filter(([, v]) => v)
  const classes = text(fields.goodsType) ? classIds(text(fields.goodsType)) : null
  const start = text(fields.startDate)
  const end = text(fields.endDate)
  return (line) =>
    (!start || line.billDate >= start) &&
    (!end || line.billDate <= end) &&
    (!classes || classes.has(line.goodsType)) &&
    lists.every(([f, values]) => values.includes(text(line[f]))) &&
    parts.every(([f, part]) => text(line[f]).includes(part))
}

/** The sums of a query's lines: packages and quantity. */
export function flowSums(lines: readonly FlowLine[]): { subQty: number; qty: number } {
  const sum = (f: 'subQty' | 'qty') => lines.reduce((total, line) => total.plus(line[f]), new Decimal(0)).toNumber()
  return { subQty: sum('subQty'), qty: sum('qty') }
}
