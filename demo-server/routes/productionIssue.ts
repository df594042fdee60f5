/**
 * Material issued to production and the re-check of finished goods. `proWorking/addItem` issues
 * stock packages as `PRO_OUT` lines, under an open work order or, where the company allows it,
 * under none; each issued package leaves free stock. `proWorking/app/checkAgain` records a
 * finished package's counted pieces and photo and marks it re-checked.
 */
import { defineRoutes } from '../core'
import { newLine, type Line } from '../billLines'
import { operatorOf } from '../data/accounts'
import { text } from '../filters'
import { RECHECK_PICTURE } from '../productionRecords'
import { ok, refuse } from '../reply'
import { stockRows } from '../stock'
import { lockOf, takeOutPackages } from '../stockHolds'
import { productionItems, workOrders } from '../workOrders'
import { companySetting } from './home'

const isLine = (value: unknown): value is Line => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A drawn stack of boards standing in for the seeded re-check photos. */
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320"><rect width="480" height="320" fill="#e8ecef"/>${Array.from(
  { length: 5 },
  (_, i) => `<rect x="60" y="${60 + i * 44}" width="360" height="36" rx="4" fill="#d9a066" stroke="#7a5230" stroke-width="3"/>`,
).join('')}</svg>`

export default defineRoutes((api) => {
  api.post('proWorking/addItem', (req) => {
    const body = isLine(req.json) ? req.json : req.fields
    const billId = text(body.billId)
    const entries = (Array.isArray(body.entriesOut) ? body.entriesOut : []).filter(isLine)
    if (!entries.length) return refuse('请选择领料商品')
    const bill = billId ? workOrders.find((w) => w.billId === billId) : undefined
    if (billId && !bill) return refuse('加工单不存在')
    if (bill && bill.checked === 1) return refuse('加工单已关闭')
    if (!bill && companySetting(req, 'PRO_CHECK/NO_BILL') !== '1') return refuse('请选择加工单')
    for (const entry of entries) {
      const row = stockRows.find((r) => r.stockId === Number(entry.stockId))
      if (!row) return refuse(`包号${text(entry.packageNo)}不存在或已出库`)
      if (lockOf(row.stockId) || Number(row.lockQty) > 0) return refuse(`包号${text(entry.packageNo)}已被锁定`)
    }
    const operator = operatorOf(req)
    const made = entries.map((entry) => {
      const line = newLine({ ...entry, billType: 'PRO_OUT', ...operator }, bill ? { billId: bill.billId, billNo: bill.billNo } : null)
      if (!bill) Object.assign(line, { billId: '', billNo: '' })
      // An issued package keeps its own barcode.
      line.barcode = entry.barcode
      takeOutPackages(text(line.itemId), [entry.stockId])
      return line
    })
    productionItems.unshift(...made)
    return ok({ rows: made }, '保存成功')
  })

  api.post('proWorking/app/checkAgain', ({ fields }) => {
    const line = productionItems.find((l) => text(l.itemId) === text(fields.itemId) && l.billType === 'PRO_IN')
    if (!line) return refuse('成品明细不存在')
    if (!text(fields.pices).trim()) return refuse('总片数不能为空')
    Object.assign(line, { pices: text(fields.pices).trim(), image: text(fields.image), rechecked: 1 })
    return ok({ ...line })
  })

  api.hono.get(RECHECK_PICTURE, (c) => c.body(PICTURE, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }))
})
