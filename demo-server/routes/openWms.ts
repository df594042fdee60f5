/**
 * The outside warehouse system the demo firm's goods partly lie in: its outbound orders, each
 * the packages that warehouse loaded onto one truck, and those packages matched to the firm's
 * stock by package number. Most orders carry yard packages; one also carries a package the firm
 * does not know, one carries nothing.
 */
import Decimal from 'decimal.js'
import { defineRoutes } from '../core'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { YARD_FIRST_ID, stockRows, type StockRow } from '../stock'

export const WMS_SYSTEM = { dbName: 'wms_haigang', storCode: 'HG01', companyName: '海港物流仓储' }
export const WMS_ORDER_COUNT = 56
/** The order with a package number the firm's stock does not have, and the one without packages. */
export const WMS_UNKNOWN_ORDER = 'WMS-SO-007'
export const WMS_EMPTY_ORDER = 'WMS-SO-009'

interface WmsPackage {
  packageNo: string
  goodsName: string
  categoryName: string
  levelName: string
  height: number | string
  width: number | string
  length: number | string
  pices: number | string
  subQty: number
  qty: number
  supplierName: string
  batchNo: string
}

interface WmsOrder {
  billId: string
  billNo: string
  outDate: string
  customerName: string
  carNo: string
  status: string
  entries: WmsPackage[]
}

function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const asPackage = (row: StockRow): WmsPackage => ({
  packageNo: row.packageNo,
  goodsName: row.goodsName,
  categoryName: row.category,
  levelName: row.level,
  height: row.height,
  width: row.width,
  length: row.length,
  pices: row.pices,
  subQty: row.subQty,
  qty: row.qty,
  supplierName: row.supplierName,
  batchNo: row.batchNo,
})

const UNKNOWN: WmsPackage = { packageNo: 'HG-X9001', goodsName: '樟子松板材', categoryName: '进口', levelName: 'B级', height: 30, width: 150, length: 4, pices: 50, subQty: 1, qty: 0.9, supplierName: '满洲里森工', batchNo: 'TD9001' }
const TRADERS = ['满洲里森工', '绥芬河北林贸易', '二连浩特木材', '大连港木业']
const PLATES = ['辽B7K312', '辽B3M905', '吉A5T226', '黑C8Q417']

/** The yard packages the orders carry: free ones, three to an order, well apart from those other bills use first. */
function orders(): WmsOrder[] {
  const free = stockRows.filter((r) => r.stockId >= YARD_FIRST_ID + 1200 && r.lockQty === 0)
  return Array.from({ length: WMS_ORDER_COUNT }, (_, i) => {
    const n = String(i + 1).padStart(3, '0')
    const billNo = `WMS-SO-${n}`
    let entries = free.slice(i * 3, i * 3 + (i % 2 ? 3 : 2)).map(asPackage)
    if (billNo === WMS_UNKNOWN_ORDER) entries = [...entries, UNKNOWN]
    if (billNo === WMS_EMPTY_ORDER) entries = []
    // One order stands out in red, as that warehouse marks an order loaded only in part.
    const status = i === 2 ? '<span style="color:#ee0a24">部分出库</span>' : '<span>已出库</span>'
    return { billId: `HG${n}`, billNo, outDate: dayFromToday(-(i % 20)), customerName: TRADERS[i % TRADERS.length], carNo: PLATES[i % PLATES.length], status, entries }
  })
}

const table = orders()

function ofSystem(fields: Record<string, unknown>): Reply | null {
  return text(fields.dbName) === WMS_SYSTEM.dbName && text(fields.storCode) === WMS_SYSTEM.storCode ? null : refuse('仓库系统未连接')
}

function findOrder(fields: Record<string, unknown>): WmsOrder | Reply {
  return ofSystem(fields) ?? table.find((o) => o.billId === text(fields.billId)) ?? refuse('出库单不存在')
}

const sum = (entries: WmsPackage[], field: 'subQty' | 'qty') => entries.reduce((total, p) => total.plus(p[field]), new Decimal(0)).toNumber()

export default defineRoutes((api) => {
  api.get('openWms/dbList', () => ok({ rows: [WMS_SYSTEM] }))

  api.get('openWms/so/list', ({ fields }) => {
    const refusal = ofSystem(fields)
    if (refusal) return refusal
    const down = text(fields.sord).toLowerCase() === 'desc' ? -1 : 1
    const rows = [...table]
      .sort((a, b) => (a.billNo < b.billNo ? -down : down))
      .map(({ entries, ...order }) => ({ ...order, subQty: sum(entries, 'subQty'), qty: sum(entries, 'qty') }))
    return page(rows, fields)
  })

  api.get('openWms/so/detail', ({ fields }) => {
    const order = findOrder(fields)
    if ('code' in order) return order
    return ok({ billId: order.billId, billNo: order.billNo, outDate: order.outDate, carNo: order.carNo, entries: order.entries })
  })

  // Matched by package number: a package the firm's stock lacks comes without `stockId`.
  api.get('openWms/so/getStock', ({ fields }) => {
    const order = findOrder(fields)
    if ('code' in order) return order
    const rows = order.entries.map((p) => {
      const row = stockRows.find((r) => r.packageNo === p.packageNo)
      if (row) return { ...row }
      const { categoryName, levelName, ...rest } = p
      return { ...rest, category: categoryName, level: levelName }
    })
    return ok({ rows })
  })
})
