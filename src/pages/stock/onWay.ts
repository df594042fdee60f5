/** Goods on the way: the receipt list's request and filter, and the packages of one receipt. */
import { sameValue, type FilterOption, type OfferedValue } from '@/components/filter-form'

export const RECEIPT_PAGE_ROWS = 100
export const ITEM_PAGE_ROWS = 40

/** Receipts not checked yet (0 not submitted, 2 submitted), earliest expected arrival first. */
export function firstReceiptRequest() {
  return { page: 1, rows: RECEIPT_PAGE_ROWS, sidx: 'arrivalDate', sord: 'asc', checkedList: '[0,2]' }
}

/** The receipt filter's fields, copied into the request by "查询". */
export interface ReceiptFilter {
  startArrivalDate: string
  endArrivalDate: string
  goodsNameList: string
  categoryList: string
  keyWords: string
}

export const emptyReceiptFilter = (): ReceiptFilter => ({ startArrivalDate: '', endArrivalDate: '', goodsNameList: '', categoryList: '', keyWords: '' })

/** The chosen values in the order of the offered list. */
export function inOfferedOrder(offered: readonly OfferedValue[], chosen: readonly OfferedValue[]): OfferedValue[] {
  return offered.filter((value) => chosen.some((c) => sameValue(c, value)))
}

/** The receipt list's form of a multiple choice: "[A,B]" without quotes, "" when nothing is chosen. */
export function bracketList(values: readonly OfferedValue[]): string {
  return values.length ? `[${values.join(',')}]` : ''
}

export const RECEIPT_COLUMNS = [
  { colCode: 'arrivalDate', nickName: '预计到港' },
  { colCode: 'goodsName', nickName: '品名' },
  { colCode: 'category', nickName: '品牌' },
  { colCode: 'totalSubQty', nickName: '件数' },
  { colCode: 'totalQty', nickName: '方数' },
  { colCode: 'containers', nickName: '柜数' },
  { colCode: 'port', nickName: '港口' },
  { colCode: 'batchNo', nickName: '提单号' },
  { colCode: 'srcNo', nickName: '合同号' },
]

export const ITEM_COLUMNS = [
  { colCode: 'packageNo', nickName: '包号' },
  { colCode: 'goodsName', nickName: '品名' },
  { colCode: 'category', nickName: '品牌' },
  { colCode: 'level', nickName: '等级' },
  { colCode: 'height', nickName: '厚度' },
  { colCode: 'width', nickName: '宽度' },
  { colCode: 'length', nickName: '长度' },
  { colCode: 'pices', nickName: '片数' },
  { colCode: 'subQty', nickName: '件数' },
  { colCode: 'qty', nickName: '方数' },
]

/** An option of the packages' filter drawer: the field offered, its label, the key it is sent under, and a list or a text box. */
export interface OnWayOption {
  properties: string
  name: string
  id: string
  isMulti: boolean
}

/** The packages' filter: the seven lists of what a receipt holds. */
export const ITEM_OPTIONS: OnWayOption[] = [
  ['goodsName', '品名'],
  ['category', '品牌'],
  ['level', '等级'],
  ['height', '厚度'],
  ['width', '宽度'],
  ['length', '长度'],
  ['pices', '片数'],
].map(([properties, name]) => ({ properties, name, id: `${properties}List`, isMulti: true }))

/** The condition endpoint of one receipt's packages. */
export const itemConditionUrl = (billId: string) => `purReport/purStor/condition?checked=0&billId=${encodeURIComponent(billId)}`

/** The drawer's rows for the options: a list for a multiple choice, a text box otherwise. */
export function onWayFilterOptions(options: readonly OnWayOption[]): FilterOption[] {
  return options.map((o) => (o.isMulti ? { name: o.name, code: o.id, properties: o.properties } : { name: o.name, code: o.id, type: 'input' }))
}
