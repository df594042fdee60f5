/**
 * Warehouse bills that take typed lines: other receipts (lines sent as a JSON array; a line
 * without a bill opens a new receipt of its own), re-packing bills (the packages after in
 * `entriesIn`, see ../repacking.ts) and stock counts.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { billFamily, type Bill } from '../billFamily'
import { addLineTo, editLineIn, idsOf, newLine, refusalOfLine, removeLinesFrom, type Line } from '../billLines'
import { assemBills, inventoryBills, otherInBills } from '../bills'
import { ok, refuse, type Reply } from '../reply'
import { repackingRoutes } from '../repacking'

export default defineRoutes((api) => {
  const otherIn = billFamily(api, { family: 'otherIn', prefix: 'QTRK', bills: otherInBills })
  const assem = repackingRoutes(api, assemBills)
  const inventory = billFamily(api, { family: 'inventory', prefix: 'PD', bills: inventoryBills })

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

  api.post('inventory/app/addInItem', (req) => addLineTo(inventory, req.fields))
})
