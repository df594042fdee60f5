/**
 * Sales orders as the delivery and the order-line chooser read them; the sales order family
 * (orders and pre-sales in one table) with the pre-sale's typed lines; sales returns with the
 * lines the line entry screen adds and edits; resales, whose check answers the numbers of the
 * purchase receipt and the delivery it makes.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { billFamily, type Bill, type BillRules } from '../billFamily'
import { linesSum } from '../seedBills'
import { addLineTo, editLineIn, idsOf, removeLinesFrom } from '../billLines'
import { resaleBills, salesReturnBills } from '../bills'
import { text } from '../filters'
import { ok, refuse, type Reply } from '../reply'
import { openEntries, orderRules, orderTotal, salesOrders } from '../salesOrders'
import { linesListSums, salesListFilter, salesListRow } from '../salesLists'
import { historyResales, historyReturns } from '../salesHistory'

/** The order's header and the lines still to deliver. */
function genDetail(req: DemoRequest): Reply {
  const order = salesOrders.find((o) => o.billId === text(req.fields.billId))
  if (!order) return refuse('销售订单不存在')
  const entries = openEntries(order)
  const { customerId, customerName, salesId, salesName, tax } = order
  return ok({ billId: order.billId, billNo: order.billNo, customerId, customerName, salesId, salesName, tax, totalAmount: orderTotal(entries), entries })
}

/** A resale's list row: its totals with the purchase and sales amounts of its lines. */
function resaleListRow(bill: Bill): Bill {
  return { ...salesListRow(bill), purAmount: linesSum(bill.entries, 'purAmount'), salesAmount: linesSum(bill.entries, 'salesAmount') }
}

let resaleChecks = 0
/** The check makes the purchase receipt and the delivery of a resale; the demo numbers them. */
const resaleRules: BillRules = {
  save: (bill) => (text(bill.vendorName) && text(bill.customerName) ? null : refuse('供应商和客户不能为空')),
  checked: (bill) => {
    resaleChecks += 1
    const day = bill.billDate.replace(/-/g, '')
    bill.purBillNo = `CGRK${day}${String(resaleChecks).padStart(4, '0')}`
    bill.salesBillNo = `XSCK${day}${String(resaleChecks).padStart(4, '0')}`
  },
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
    seed: historyReturns(),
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

  billFamily(api, {
    family: 'transOrder',
    prefix: 'XSDH',
    seed: [...resaleBills, ...historyResales()],
    pageSize: 50,
    paths: { delete: 'deleteBatch' },
    jsonCheck: true,
    rules: resaleRules,
    replyFields: { check: ['purBillNo', 'salesBillNo'] },
    listRow: resaleListRow,
    listFilter: salesListFilter,
    listSums: linesListSums,
  })
})
