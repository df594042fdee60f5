/**
 * The four sales chart screens (by date, goods name, customer and salesman): what each asks the
 * server, which rows it draws and how it shows and totals them.
 */
import { decAdd } from '@/common/common'
import type { ListReply } from '@/common/types'
import { formatNum, formWAN, type ShownValue } from '@/app/filters'
import { chartValue, type ChartSeries } from './components/charts'

export type SalesReportKind = 'date' | 'goods' | 'customer' | 'sales'
export type ChartElement = 'saleQty' | 'saleMoney'

export interface SalesReportConfig {
  path: string
  /** Fields sent besides the window and the goods class. */
  fields: Record<string, string | number>
  mask: boolean
  nameField: 'date' | 'goodsName' | 'customerName' | 'salesName'
  qtyField: 'qty' | 'totalQty'
  amountField: 'amount' | 'totalAmount'
  /** Names longer than 8 characters are cut. */
  cutNames: boolean
  /** Only the first rows are drawn; absent: all rows. */
  drawnRows?: number
  blocks: { element: ChartElement; title: string; badge?: string }[]
  /** The list footer stands over the charts while there are no rows. */
  footer: boolean
  columns: [string, string, string]
  show: (value: ShownValue) => ShownValue
  /** The totals are the server's (`userData`) rather than the sums of the rows. */
  serverTotals: boolean
}

const QTY_FIRST: SalesReportConfig['blocks'] = [
  { element: 'saleQty', title: '销售数量' },
  { element: 'saleMoney', title: '销售金额' },
]

export const SALES_REPORTS: Record<SalesReportKind, SalesReportConfig> = {
  date: {
    path: 'salesStor/totalByDay', fields: {}, mask: true,
    nameField: 'date', qtyField: 'qty', amountField: 'amount', cutNames: false,
    blocks: QTY_FIRST, footer: false, columns: ['日期', '数量', '金额'], show: formatNum, serverTotals: false,
  },
  goods: {
    path: 'salesStor/list/group', fields: { groups: JSON.stringify(['goodsName']) }, mask: false,
    nameField: 'goodsName', qtyField: 'qty', amountField: 'amount', cutNames: true,
    blocks: QTY_FIRST, footer: true, columns: ['品名', '数量', '金额'], show: formatNum, serverTotals: false,
  },
  customer: {
    path: 'salesReport/salesSumCustomer', fields: { checked: 1 }, mask: false,
    nameField: 'customerName', qtyField: 'totalQty', amountField: 'totalAmount', cutNames: true, drawnRows: 10,
    blocks: [
      { element: 'saleMoney', title: '销售金额·', badge: 'TOP10' },
      { element: 'saleQty', title: '销售数量·', badge: 'TOP10' },
    ],
    footer: true, columns: ['客户', '数量', '金额'], show: formWAN, serverTotals: true,
  },
  sales: {
    path: 'salesStor/list/group', fields: { groups: JSON.stringify(['salesId']) }, mask: false,
    nameField: 'salesName', qtyField: 'qty', amountField: 'amount', cutNames: true,
    blocks: QTY_FIRST, footer: true, columns: ['业务员', '数量', '金额'], show: formatNum, serverTotals: false,
  },
}

export const NAME_LENGTH = 8

/** A name longer than 8 characters as its first 8 and "..."; shorter ones whole. */
export function cutName(name: string): string {
  return name.length > NAME_LENGTH ? `${name.slice(0, NAME_LENGTH)}...` : name
}

export interface SalesRow {
  name: string
  qty: ShownValue
  amount: ShownValue
  highlight: boolean
}

export interface SalesTotals {
  totalQty: ShownValue
  totalAmount: ShownValue
}

export interface SalesReport {
  rows: SalesRow[]
  qty: ChartSeries
  money: ChartSeries
  totals: SalesTotals
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const figure = (value: unknown): ShownValue => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** What a screen shows of a reply: its rows (names cut), the two charts' data and the totals. */
export function readSalesReport(config: SalesReportConfig, data: Partial<ListReply<Record<string, unknown>>> | null | undefined): SalesReport {
  const list = Array.isArray(data?.rows) ? data.rows : []
  const rows = list.map((row) => {
    const name = text(row[config.nameField])
    return { name: config.cutNames ? cutName(name) : name, qty: figure(row[config.qtyField]), amount: figure(row[config.amountField]), highlight: false }
  })
  const drawn = rows.slice(0, config.drawnRows ?? rows.length).filter((row) => row.name !== '')
  const categories = drawn.map((row) => row.name)
  const userData = data?.userData ?? {}
  const totals = config.serverTotals
    ? { totalQty: figure(userData.totalQty ?? 0), totalAmount: figure(userData.totalAmount ?? 0) }
    : { totalQty: rows.reduce<number>((sum, row) => decAdd(sum, row.qty), 0), totalAmount: rows.reduce<number>((sum, row) => decAdd(sum, row.amount), 0) }
  return {
    rows,
    qty: { categories, values: drawn.map((row) => chartValue(row.qty)) },
    money: { categories, values: drawn.map((row) => chartValue(row.amount)) },
    totals,
  }
}
