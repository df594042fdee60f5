/**
 * Warehouse bills that take typed lines: other receipts (lines sent as a JSON array; a line
 * without a bill opens a new receipt of its own), re-packing bills (the packages after in
 * `entriesIn`, see ../repacking.ts) and stock counts.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { billFamily, type Bill } from '../billFamily'
import { addLineTo, editLineIn, idsOf, newLine, refusalOfLine, removeLinesFrom, retotal, type Line } from '../billLines'
import { assemBills, inventoryBills, otherInBills } from '../bills'
import { operatorOf } from '../data/accounts'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { repackingRoutes } from '../repacking'
import { stockRows } from '../stock'

export default defineRoutes((api) => {
  const otherIn = billFamily(api, { family: 'otherIn', prefix: 'QTRK', bills: otherInBills })
  const assem = repackingRoutes(api, assemBills)
  const inventory = billFamily(api, {
    family: 'inventory',
    prefix: 'PD',
    bills: inventoryBills,
    pageSize: 200,
    listFilter: (bill, fields) => text(fields.checked) === '' || String(bill.checked) === text(fields.checked),
  })

  /** Each sent line joins its receipt, or a new receipt when it names none; the answer holds the saved lines in `rows`. */
  api.post('otherIn/batchOtherItemIn', (req: DemoRequest): Reply => {
    const sent = Array.isArray(req.json) ? (req.json as Line[]) : []
    if (!sent.length) return refuse('请录入明细')
    const refusal = sent.map(refusalOfLine).find(Boolean)
    if (refusal) return refusal
    const named = sent.filter((fields) => fields.billId).map((fields) => otherIn.editable(otherIn.find(fields.billId)))
    const closed = named.find(Boolean)
    if (closed) return closed
    const rows: Line[] = []
    for (const fields of sent) {
      const bill = fields.billId ? (otherIn.find(fields.billId) as Bill) : otherIn.addBill({ remark: '' })
      const line = newLine(fields, bill)
      bill.entries.push(line)
      rows.push(line)
    }
    return ok({ rows })
  })
  api.post('otherIn/batchDeleteItem', (req) => removeLinesFrom(otherIn, idsOf(req.fields.itemIds)))

  api.post('assem/add/afterItem', (req) => addLineTo(assem, req.fields, 'entriesIn'))
  api.post('assem/edit/afterItem', (req) => editLineIn(assem, req.fields, 'entriesIn'))

  // A count's lines, 100 a page, one counter's alone when `userId` is given; `subQty` sums the packages counted.
  api.get('inventory/itemList', ({ fields }) => {
    const bill = inventory.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    const userId = text(fields.userId)
    const rows = bill.entries.filter((line) => !userId || text(line.userId) === userId)
    const subQty = rows.reduce((sum, line) => sum.plus(Number(line.subQty) || 0), new Decimal(0)).toNumber()
    return page(rows, { rows: 100, ...fields }, { subQty })
  })
  // A scanned package joins the count with every row of its mix, once: an unknown or counted code is refused.
  api.post('inventory/app/addItem', (req) => {
    const bill = inventory.find(req.fields.billId)
    const refusal = inventory.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const code = text(req.fields.barcode).trim()
    const row = stockRows.find((r) => r.barcode === code || r.packageNo === code)
    if (!row) return refuse(`条码${code}不存在或已出库`)
    if (bill.entries.some((line) => text(line.barcode) === row.barcode)) return refuse(`条码${code}已盘点`)
    const members = row.mixNo ? stockRows.filter((r) => r.mixNo === row.mixNo) : [row]
    for (const member of members) bill.entries.push({ ...newLine({ ...member, ...operatorOf(req) }, bill), barcode: member.barcode })
    retotal(bill)
    return ok()
  })
  api.post('inventory/app/deleteItem', (req) => removeLinesFrom(inventory, idsOf(req.fields.itemId)))
  // A package found without a stock record: a counting gain of the one who entered it.
  api.post('inventory/app/addInItem', (req) => addLineTo(inventory, { ...req.fields, billType: 'PD_IN', ...operatorOf(req) }))
})
