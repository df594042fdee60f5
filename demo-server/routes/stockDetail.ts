/**
 * What real-time stock reads beside the stock list: `stock/lock` the bill that holds a package
 * (as the locking bills recorded it; a locked package of the yard is held by a seeded delivery),
 * `stockReport/recommend` the customers whose orders of the period carry goods like a row, and
 * the packages' pictures at /files/stock/<stockId>.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, type Reply } from '../reply'
import { orderEntries, salesOrders } from '../salesOrders'
import { lockOf, type StockLock } from '../stockHolds'
import { stockRows, type StockRow } from '../stock'

/** The saved delivery that holds a locked package no bill has recorded (the yard's). */
const HOLDING_DELIVERY: StockLock = { srcType: 'SALES_STOR', srcId: '3102', srcNo: 'XSCK20240611', userName: '李秀兰', lockTime: '' }

export interface LockRecord extends StockLock {
  lockQty: number
}

/** Who holds a package, as the bills that lock stock recorded it. */
export function lockRecords(row: StockRow): LockRecord[] {
  const lock = lockOf(row.stockId) ?? (row.lockQty > 0 ? { ...HOLDING_DELIVERY, lockTime: `${row.inDate} 16:20:00` } : undefined)
  return lock ? [{ ...lock, lockQty: row.lockQty }] : []
}

function locks(req: DemoRequest): Reply {
  const row = stockRows.find((r) => String(r.stockId) === text(req.fields.stockId))
  return ok({ rows: row ? lockRecords(row) : [] })
}

const LIKE_FIELDS = ['goodsName', 'category', 'level', 'height', 'width', 'length'] as const

/** Per customer, what the orders of the period carry of goods with the row's name, brand, grade, size and length. */
function recommend(req: DemoRequest): Reply {
  const wanted = LIKE_FIELDS.map((field) => [field, text(req.fields[field])] as const).filter(([, value]) => value !== '')
  const start = text(req.fields.startDate)
  const end = text(req.fields.endDate)
  const bought = new Map<string, { row: StockRow; qty: Decimal }>()
  for (const order of salesOrders) {
    if ((start && order.billDate < start) || (end && order.billDate > end)) continue
    for (const line of orderEntries(order)) {
      if (wanted.some(([field, value]) => text(line[field]) !== value)) continue
      const key = `${order.customerName}\u0000${LIKE_FIELDS.map((f) => text(line[f])).join('\u0000')}`
      const seen = bought.get(key)
      bought.set(key, { row: { ...line, customerName: order.customerName } as StockRow & { customerName: string }, qty: (seen?.qty ?? new Decimal(0)).plus(line.qty) })
    }
  }
  const rows = [...bought.values()].map(({ row, qty }) => ({ ...Object.fromEntries([...LIKE_FIELDS, 'customerName'].map((f) => [f, (row as unknown as Record<string, unknown>)[f]])), qty: qty.toNumber() }))
  const size = Math.max(1, Number(req.fields.rows) || 100)
  return ok({ rows: rows.slice(0, size), records: rows.length })
}

/** A drawn package of boards in the row's own colour, with its package number. */
function packagePicture(row: StockRow): string {
  const tint = ['#d9a066', '#c98b52', '#e0b27a', '#b9844d'][row.stockId % 4]
  const boards = Array.from({ length: 6 }, (_, i) => `<rect x="60" y="${110 + i * 40}" width="520" height="32" rx="4" fill="${tint}" stroke="#7a5230" stroke-width="3"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="#dfe6ec"/><rect y="380" width="640" height="100" fill="#9aa39a"/>${boards}<text x="320" y="70" font-size="30" text-anchor="middle" fill="#43484d">${row.packageNo}</text></svg>`
}

export default defineRoutes((api) => {
  api.get('stock/lock', locks)
  api.get('stockReport/recommend', recommend)
  api.hono.get('/files/stock/:stockId', (c) => {
    const row = stockRows.find((r) => String(r.stockId) === c.req.param('stockId') && r.image)
    if (!row) return c.body('not found', 404)
    return c.body(packagePicture(row), 200, { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' })
  })
})
