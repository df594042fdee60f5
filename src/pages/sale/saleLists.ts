/**
 * The four sales record lists (deliveries, orders with pre-sales, returns, resales): what each
 * asks, how its cards read and where a card or the add button leads.
 */
import { formatNum, formWAN, type ShownValue } from '@/app/filters'
import type { SearchFields } from '@/components/search'
import { firstSearchData } from '@/pages/stor/useStorList'

export type SaleListKind = 'stor' | 'order' | 'return' | 'resell'

export type SaleListRow = Record<string, unknown>

export interface SaleListConfig {
  endpoint: string
  menus: string[]
  /** The first filter starts this many days before today. */
  daysBack: number
  hint: string
  /** Caption and field of each card line, in order; the bill number has its own place. */
  fields: [caption: string, field: string][]
  /** The bill a card opens. */
  bill(row: SaleListRow): string
  /** The new bill of the add button and its right; the order list offers a choice instead. */
  add?: { path: string; right: string }
  /** The list takes a bill number from a statement's jump. */
  takesBillNo: boolean
  /** The totals line shows the amount too. */
  showsAmount: boolean
}

export const SALE_ORDER_RIGHT = 'SALE-ORDER-EDIT'
const WIDE_HINT = '请输入单号/客户/车牌号/备注进行查询'
/** The card of a bill that moves goods out of or back into a warehouse. */
const GOODS_CARD: SaleListConfig['fields'] = [['客户：', 'customerName'], ['品名：', 'goodsName'], ['车号：', 'carNo'], ['仓库：', 'storName'], ['数量：', 'totalQty'], ['销售员：', 'salesName'], ['日期：', 'billDate']]

export const saleLists: Record<SaleListKind, SaleListConfig> = {
  stor: {
    endpoint: 'salesStor/list',
    menus: ['date', 'sales', 'checked', 'recStatus'],
    daysBack: 29,
    hint: WIDE_HINT,
    fields: GOODS_CARD,
    bill: () => '/pages/sale/saleStor',
    add: { path: '/pages/sale/saleStor', right: 'SALE-SALESTOR-EDIT' },
    takesBillNo: true,
    showsAmount: true,
  },
  order: {
    endpoint: 'sales/list',
    menus: ['date', 'sales', 'checked', 'orderStatus'],
    daysBack: 29,
    hint: '请输入单号/客户/备注进行查询',
    fields: [['客户：', 'customerName'], ['品名：', 'goodsName'], ['数量：', 'totalQty'], ['销售员：', 'salesName'], ['日期：', 'billDate']],
    bill: (row) => (row.billType === 'SALES_ORDER' ? '/pages/sale/saleOrder' : '/pages/sale/preSale'),
    takesBillNo: false,
    showsAmount: true,
  },
  return: {
    endpoint: 'salesReturn/list',
    menus: ['date', 'sales', 'checked'],
    daysBack: 30,
    hint: WIDE_HINT,
    fields: GOODS_CARD,
    bill: () => '/pages/sale/saleReturn',
    add: { path: '/pages/sale/saleReturn', right: 'SALE-RETURN-EDIT' },
    takesBillNo: true,
    showsAmount: true,
  },
  resell: {
    endpoint: 'transOrder/list',
    menus: ['date', 'sales', 'checked'],
    daysBack: 30,
    hint: WIDE_HINT,
    fields: [
      ['客户：', 'customerName'],
      ['供应商：', 'vendorName'],
      ['车号：', 'carNo'],
      ['数量：', 'totalQty'],
      ['采购金额：', 'purAmount'],
      ['销售金额：', 'salesAmount'],
      ['销售员：', 'salesName'],
      ['日期：', 'billDate'],
    ],
    bill: () => '/pages/sale/saleResell',
    add: { path: '/pages/sale/saleResell', right: 'SALE-RESELL-EDIT' },
    takesBillNo: false,
    showsAmount: false,
  },
}

/** Card fields shown with thousands separators. */
const NUMBER_FIELDS = new Set(['totalQty', 'purAmount', 'salesAmount'])

const shownValue = (value: unknown): ShownValue => (typeof value === 'number' || typeof value === 'string' ? value : undefined)
const text = (value: ShownValue): string => (value === undefined || value === null ? '' : String(value))

/** A card field's value as shown. */
export function cardValue(row: SaleListRow, field: string): string {
  const value = shownValue(row[field])
  return text(NUMBER_FIELDS.has(field) ? formatNum(value) : value)
}

/**
 * The filter a list starts with. Opened from a statement ("fina") with a bill number, the
 * delivery and return lists look for that number over all dates.
 */
export function firstSaleSearch(kind: SaleListKind, query: Record<string, string | undefined>, today: Date = new Date()): SearchFields {
  const config = saleLists[kind]
  const first = firstSearchData(today, config.daysBack)
  if (config.takesBillNo && query.from === 'fina') return { ...first, keyWords: query.billNo ?? '', startDate: '', endDate: '' }
  return first
}

export type BadgeTone = 'green' | 'orange' | 'grey'
export interface Badge {
  text: string
  tone: BadgeTone
}

const RECEIPT_BADGES: Record<string, Badge> = {
  1: { text: '未收款', tone: 'orange' },
  2: { text: '部分收款', tone: 'orange' },
  3: { text: '全部收款', tone: 'green' },
}
const ORDER_BADGES: Record<string, Badge> = {
  1: { text: '已关闭', tone: 'green' },
  2: { text: '未出库', tone: 'grey' },
  3: { text: '部分出库', tone: 'grey' },
  4: { text: '全部出库', tone: 'green' },
}

/** The card's state badge, then for a checked delivery or order its receipt or delivery state. */
export function cardBadges(kind: SaleListKind, row: SaleListRow): Badge[] {
  const checked = Number(row.checked) === 1
  const state: Badge = checked
    ? { text: '已审核', tone: 'green' }
    : kind === 'stor' && Number(row.submitStatus) === 1
      ? { text: '已提交', tone: 'green' }
      : { text: '待审核', tone: 'orange' }
  const second = !checked ? undefined : kind === 'stor' ? RECEIPT_BADGES[String(row.recStatus)] : kind === 'order' ? ORDER_BADGES[String(row.billStatus)] : undefined
  return second ? [state, second] : [state]
}

/** The order card's type line. */
export function orderTypeText(row: SaleListRow): string {
  if (row.billType === 'PRO_ORDER') return '预售'
  if (row.billType === 'SALES_ORDER') return '销售订单'
  return ''
}

/** "共 12 车 数量：… 金额：…" over the whole query; the resale list ends after the quantity. */
export function totalsText(kind: SaleListKind, records: unknown, userData: Record<string, unknown>): string {
  const count = text(shownValue(records))
  const qty = text(formWAN(shownValue(userData.totalQty)))
  const line = `共 ${count} 车\u2003数量：${qty}`
  return saleLists[kind].showsAmount ? `${line}\u2003金额：${text(formWAN(shownValue(userData.totalAmount)))}` : line
}
