/**
 * Work orders and their production lines: finished goods (`PRO_IN`), semi-finished goods
 * (`PRO_IN_SEMI`) and returned material (`PRO_RETURN`), added and edited one at a time by the
 * line entry screen and deleted in batches. A line names its work order in `billId`
 * (with its number in `billNo`), or none. A work order is saved as its header alone, closed
 * (`checked` 1) and reopened; a closed one takes no lines.
 */
import { defineRoutes } from '../core'
import { billFamily, type Bill } from '../billFamily'
import { changedLine, idsOf, newLine, refusalOfLine, type Line } from '../billLines'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { linesOfOrder, productionItems, sumOf, workOrderRow, workOrders, workOrderTotals } from '../workOrders'
import { lineMatches } from '../productionRecords'
import { returnPackages } from '../stockHolds'

/** The goods filter of the work-order list: names between square brackets, without quotes. */
function goodsNames(value: unknown): string[] {
  const inner = text(value).trim().replace(/^\[|\]$/g, '')
  return inner ? inner.split(',').map((name) => name.trim()).filter(Boolean) : []
}

function listFilter(bill: Bill, fields: Record<string, unknown>): boolean {
  const same = (field: string, own = field) => !text(fields[field]) || text(bill[own]) === text(fields[field])
  const goods = goodsNames(fields.goodsNameList)
  return (
    (text(fields.checked) === '' || String(bill.checked) === text(fields.checked)) &&
    same('customerIdB') &&
    same('customerIdA') &&
    same('workingName') &&
    (!goods.length || linesOfOrder(bill.billId).some((line) => goods.includes(text(line.goodsName))))
  )
}

export default defineRoutes((api) => {
  const work = billFamily(api, {
    family: 'proWorking',
    prefix: 'JGD',
    bills: workOrders,
    paths: { check: 'checkBatch', uncheck: 'reCheckBatch' },
    keepLines: true,
    listFilter,
    listRow: workOrderRow,
  })
  api.get('proWorking/detail', ({ fields }) => {
    const bill = work.find(fields.billId)
    return bill ? ok({ ...bill, ...workOrderTotals(bill.billId) }) : refuse('单据不存在')
  })

  /** Production lines, newest first, with the sums of the whole selection. */
  api.get('proWorking/report/item', ({ fields }) => {
    const rows = productionItems
      .filter(lineMatches(fields))
      .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)))
    return page(rows, { rows: 50, ...fields }, { subQty: sumOf(rows, 'subQty'), qty: sumOf(rows, 'qty'), amount: sumOf(rows, 'amount') })
  })

  /** The work order a line names, or none; a checked or unknown one refuses. */
  function orderOf(fields: Line): { bill: { billId: string; billNo: string } | null; refusal: Reply | null } {
    if (!text(fields.billId)) return { bill: null, refusal: null }
    const bill = work.find(fields.billId)
    if (!bill) return { bill: null, refusal: refuse('加工单不存在') }
    return { bill, refusal: bill.checked === 1 ? refuse('加工单已关闭') : null }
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
    // Issued packages go back to free stock.
    for (const line of productionItems) if (line.billType === 'PRO_OUT' && ids.includes(text(line.itemId))) returnPackages(text(line.itemId))
    productionItems.splice(0, before, ...kept)
    return ok(null, '删除成功')
  })
})
