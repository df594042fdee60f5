/**
 * Sales orders as the delivery and the order-line chooser read them; the sales order family
 * (orders and pre-sales in one table) with the pre-sale's typed lines; sales returns with the
 * lines the line entry screen adds and edits; resales as their list reads them.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { billFamily, type Bill } from '../billFamily'
import { addLineTo, editLineIn, idsOf, removeLinesFrom } from '../billLines'
import { salesReturnBills } from '../bills'
import { text } from '../filters'
import { ok, refuse, type Reply } from '../reply'
import { openEntries, orderRules, orderTotal, salesOrders } from '../salesOrders'
import { linesListSums, salesListFilter, salesListRow } from '../salesLists'

/** The order's header and the lines still to deliver. */
function genDetail(req: DemoRequest): Reply {
  const order = salesOrders.find((o) => o.billId === text(req.fields.billId))
  if (!order) return refuse('销售订单不存在')
  const entries = openEntries(order)
  const { customerId, customerName, salesId, salesName, tax } = order
  return ok({ billId: order.billId, billNo: order.billNo, customerId, customerName, salesId, salesName, tax, totalAmount: orderTotal(entries), entries })
}

export default defineRoutes((api) => {
  api.any('sales/genDetail', genDetail)

  // Pre-sales: the header is posted alone, the typed lines are saved one at a time.
  const salesOrder = billFamily(api, {
    family: 'salesOrder',
    prefix: 'YSDD',
    bills: salesOrders as unknown as Bill[],
    paths: { add: 'app/add', edit: 'app/edit', uncheck: 'reCheck' },
    jsonCheck: true,
    keepLines: true,
    rules: orderRules('PRO_ORDER'),
  })
  api.post('salesOrder/addItem', (req) => addLineTo(salesOrder, req.fields))
  api.post('salesOrder/editItem', (req) => editLineIn(salesOrder, req.fields))
  api.post('salesOrder/delItem', ({ fields }) => {
    const bill = salesOrder.find(fields.billId)
    const refusal = salesOrder.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const id = text(fields.itemId)
    return id && bill.entries.some((l) => text(l.itemId) === id) ? removeLinesFrom(salesOrder, [id]) : refuse('明细不存在')
  })
  /** The batch price: the posted lines' prices, price types and amounts, by `itemId`. */
  api.post('salesOrder/app/batchEdit', ({ fields }) => {
    const bill = salesOrder.find(fields.billId)
    const refusal = salesOrder.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const posted = Array.isArray(fields.entries) ? (fields.entries as Record<string, unknown>[]) : []
    for (const line of bill.entries) {
      const changed = posted.find((p) => text(p.itemId) !== '' && text(p.itemId) === text(line.itemId))
      if (changed) Object.assign(line, { price: changed.price, priceType: changed.priceType, amount: changed.amount })
    }
    return ok()
  })

  const salesReturn = billFamily(api, {
    family: 'salesReturn',
    prefix: 'XSTH',
    bills: salesReturnBills,
    paths: { edit: 'app/edit', delete: 'deleteBatch' },
    keepLines: true,
    listRow: salesListRow,
    listFilter: salesListFilter,
    listSums: linesListSums,
  })
  api.post('salesReturn/add/item', (req) => addLineTo(salesReturn, req.fields))
  api.post('salesReturn/edit/item', (req) => editLineIn(salesReturn, req.fields))
  api.post('salesReturn/del/item', ({ fields }) => {
    const bill = salesReturn.find(fields.billId)
    const refusal = salesReturn.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const ids = idsOf(fields.itemId).filter((id) => bill.entries.some((l) => text(l.itemId) === id))
    return ids.length ? removeLinesFrom(salesReturn, ids) : refuse('明细不存在')
  })

  billFamily(api, { family: 'transOrder', prefix: 'XSDH', pageSize: 50, listRow: salesListRow, listFilter: salesListFilter, listSums: linesListSums })
})
