/** The stock flow: its columns, its request, and the bill screen behind each flow bill type. */
import { formWAN } from '@/app/filters'
import { addDate, formatDate } from '@/common/dates'
import { columnShown } from '@/common/tableConf'
import type { Column } from '@/common/types'
import { tips } from '@/common/messages'
import { listOption, packageListOptions, type FilterOption } from '@/components/filter-form'
import { navigateTo, screenUrl } from '@/platform/navigator'

/** The server's column set of the flow tables. */
export const FLOW_COLUMN_SET = 'REPORT_STOCK_TRANSFER'
/** The user's column choice, written by the flow screen and read by the flow of one package too. */
export const FLOW_COLUMN_KEY = 'stock_transfer'
export const FLOW_PAGE_ROWS = 40

/** The columns the flow of one package can show when no choice is stored. */
export const PACKAGE_FLOW_CODES: readonly string[] = [
  'packageNo', 'goodsName', 'category', 'level', 'storName', 'height', 'width', 'length', 'pices', 'subQty', 'qty', 'srcQty', 'unitName',
  'supplierName', 'customerName', 'costPrice', 'costAmount', 'billDate', 'billTypeName', 'batchNo', 'containerNumber', 'contractNo',
  'billNo', 'produceArea', 'remark', 'barcode', 'stockDay',
]

/** A flow line: one package moved by one bill. */
export interface FlowRow {
  stockId: number | string
  packageNo?: string
  goodsName?: string
  billType: string
  billId: string | number
  billNo?: string
  state: boolean
  [field: string]: unknown
}

const WORK_ORDER = '/pages/factory/workOrder'

/** The screen that shows a flow line's bill, by its flow bill type; production lines open their work order. */
export const flowBillPages: Readonly<Record<string, string>> = {
  PUR_IN: '/pages/pur/purStor',
  SALES_OUT: '/pages/sale/saleStor',
  SALES_RETURN: '/pages/sale/saleReturn',
  OTHER_IN: '/pages/stor/otherIn',
  OTHER_OUT: '/pages/stor/otherOut',
  MOVE_IN: '/pages/stor/move',
  MOVE_OUT: '/pages/stor/move',
  ASSEM_IN: '/pages/stor/assemble',
  ASSEM_OUT: '/pages/stor/assemble',
  PD_IN: '/pages/stor/inventory',
  PRO_OUT: WORK_ORDER,
  PRO_IN: WORK_ORDER,
  PRO_RETURN: WORK_ORDER,
}

/** Opens the bill of a flow line with its `billId` alone; a type without a screen is told and opens nothing. */
export function _jumpBill(billType: string, billId: string | number): void {
  const path = Object.hasOwn(flowBillPages, billType) ? flowBillPages[billType] : undefined
  if (!path) {
    tips(`未知单据类型：${billType}`)
    return
  }
  navigateTo(screenUrl(path, { billId }))
}

/** The flow filter's rows, in the drawer's order. */
export function flowFilterOptions(): FilterOption[] {
  const input = (name: string, code: string): FilterOption => ({ name, code, type: 'input' })
  return [
    { name: '品类', code: 'goodsType', type: 'goodsType' },
    ...packageListOptions(),
    listOption('开证公司', 'supplierName'),
    listOption('往来单位', 'customerName'),
    { name: '业务类型', code: 'billTypeList', properties: 'billTypeName', valueField: 'billType' },
    input('提单号', 'batchNo'),
    input('包号', 'packageNo'),
    input('单号', 'billNo'),
    input('条码号', 'barcode'),
    input('合同号', 'contractNo'),
  ]
}

/** The period the drawer offers before one is chosen: the last 30 days up to today. */
export function presetPeriod(choice: Record<string, unknown>, today = new Date()): void {
  if (!choice.startDate) choice.startDate = formatDate(addDate(today, 0, -30))
  if (!choice.endDate) choice.endDate = formatDate(today)
}

/** A sum of the server's `userData` as the sums lines show it. */
export function wanText(value: unknown): string {
  return String(formWAN(typeof value === 'number' || typeof value === 'string' ? value : undefined) ?? '')
}

/** The columns of one package's flow: the user's choice as the flow screen keeps it, else the set's shown columns that it can show. */
export function packageFlowColumns(stored: unknown, set: readonly Column[]): Column[] {
  const choice = Array.isArray(stored) ? stored.filter((c): c is Column => typeof c === 'object' && c !== null && typeof (c as Column).colCode === 'string') : []
  if (Array.isArray(stored) && choice.length === stored.length) return choice.filter(columnShown)
  return set.filter((c) => columnShown(c) && PACKAGE_FLOW_CODES.includes(c.colCode))
}
