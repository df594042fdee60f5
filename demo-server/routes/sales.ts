/** Sales orders as the delivery and the order-line chooser read them. */
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, refuse, type Reply } from '../reply'
import { orderEntries, orderTotal, salesOrders } from '../salesOrders'

/** The order's header and the packages still to deliver. */
function genDetail(req: DemoRequest): Reply {
  const order = salesOrders.find((o) => o.billId === text(req.fields.billId))
  if (!order) return refuse('销售订单不存在')
  const entries = orderEntries(order)
  const { customerId, customerName, salesId, salesName, tax } = order
  return ok({ billId: order.billId, billNo: order.billNo, customerId, customerName, salesId, salesName, tax, totalAmount: orderTotal(entries), entries })
}

export default defineRoutes((api) => {
  api.any('sales/genDetail', genDetail)
})
