/**
 * Work orders and their production lines: finished goods (`PRO_IN`), semi-finished goods
 * (`PRO_IN_SEMI`) and returned material (`PRO_RETURN`), added and edited one at a time by the
 * line entry screen and deleted in batches. A line names its work order in `billId`
 * (with its number in `billNo`), or none.
 */
import { defineRoutes } from '../core'
import { billFamily } from '../billFamily'
import { changedLine, idsOf, newLine, refusalOfLine, type Line } from '../billLines'
import { productionItems, workOrders } from '../bills'
import { ok, refuse, type Reply } from '../reply'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export default defineRoutes((api) => {
  const work = billFamily(api, { family: 'proWorking', prefix: 'JGD', bills: workOrders })

  /** The work order a line names, or none; a checked or unknown one refuses. */
  function orderOf(fields: Line): { bill: { billId: string; billNo: string } | null; refusal: Reply | null } {
    if (!text(fields.billId)) return { bill: null, refusal: null }
    const bill = work.find(fields.billId)
    return { bill: bill ?? null, refusal: work.editable(bill) }
  }

  const add = (billType: string) => (fields: Line): Reply => {
    const { bill, refusal } = orderOf(fields)
    const refused = refusal ?? refusalOfLine(fields)
    if (refused) return refused
    const line = newLine({ ...fields, billType, ...(billType === 'PRO_IN' ? { rechecked: 0 } : {}) }, bill)
    if (!bill) Object.assign(line, { billId: '', billNo: '' })
    productionItems.unshift(line)
    return ok(line)
  }
  api.post('proWorking/app/addIn', (req) => add('PRO_IN')(req.fields))
  api.post('proWorking/app/addInsemi', (req) => add('PRO_IN_SEMI')(req.fields))
  api.post('proWorking/app/addReturn', (req) => add('PRO_RETURN')(req.fields))

  api.post('proWorking/app/editInItem', ({ fields }) => {
    const at = productionItems.findIndex((l) => text(l.itemId) === text(fields.itemId))
    if (at < 0) return refuse('明细不存在')
    const { bill, refusal } = orderOf(fields)
    const refused = refusal ?? refusalOfLine(fields)
    if (refused) return refused
    const line = changedLine(productionItems[at], { ...fields, billType: productionItems[at].billType, billNo: bill?.billNo ?? '' })
    productionItems[at] = line
    return ok(line)
  })

  api.post('proWorking/batch/deleteItem', ({ fields }) => {
    const ids = idsOf(fields.itemIds)
    const before = productionItems.length
    const kept = productionItems.filter((l) => !ids.includes(text(l.itemId)))
    if (kept.length === before) return refuse('明细不存在')
    productionItems.splice(0, before, ...kept)
    return ok(null, '删除成功')
  })
})
