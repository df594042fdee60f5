/**
 * Sales orders and pre-sales as their screens and bill pictures read them, from the one order
 * table, and the sales order's own family (save, change, check, re-check, delete).
 */
import { billFamily, type Bill } from '../billFamily'
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { orderEntries, orderRules, salesOrders, type SalesOrder } from '../salesOrders'
import { withTotals } from '../seedBills'
import { linesListSums, orderStatus, salesListFilter, salesListRow } from '../salesLists'

function header(order: SalesOrder) {
  const { daysAgo: _days, entries: _lines, ...fields } = order
  return fields
}

function detail(req: DemoRequest): Reply {
  const order = salesOrders.find((o) => o.billId === text(req.fields.billId))
  if (!order) return refuse('单据不存在')
  return ok(withTotals({ ...header(order), entries: orderEntries(order) }))
}

/** An order as its list row shows it: its totals, goods, warehouses and delivery state. */
function listRow(order: SalesOrder) {
  const entries = orderEntries(order)
  return { ...salesListRow({ ...header(order), entries }), billStatus: orderStatus(order, entries) }
}

function list(req: DemoRequest): Reply {
  const start = text(req.fields.startDate)
  const end = text(req.fields.endDate)
  const words = text(req.fields.keyWords).trim()
  const rows = salesOrders.map(listRow).filter((o) => (!start || o.billDate >= start) && (!end || o.billDate <= end.slice(0, 10)) && (!words || JSON.stringify(o).includes(words)) && salesListFilter(o, req.fields))
  return page(
    rows.map(({ entries: _lines, ...row }) => row),
    { rows: 50, ...req.fields },
    linesListSums(rows),
  )
}

export default defineRoutes((api) => {
  billFamily(api, {
    family: 'sales',
    prefix: 'XSDD',
    bills: salesOrders as unknown as Bill[],
    paths: { uncheck: 'reCheck', delete: 'deleteBatch' },
    jsonCheck: true,
    rules: orderRules('SALES_ORDER'),
  })
  // Orders and pre-sales are read with their lines' amounts and deliveries (in place of the family's own reading).
  api.get('sales/detail', detail)
  api.any('sales/list', list)
})
