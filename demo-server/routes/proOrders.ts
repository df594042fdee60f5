/**
 * Processing orders: the bill family seeded from fixtures/pro-orders.json. An order's progress
 * and finished quantity follow its work orders: checked with work orders it is in processing,
 * done once their finished goods reach the ordered quantity; closing puts it aside (3) until it
 * is opened again.
 */
import Decimal from 'decimal.js'
import type { Bill } from '../billFamily'
import { defineRoutes } from '../core'
import { chosenList, text } from '../filters'
import { ok, refuse } from '../reply'
import { seededFamily, withTotals } from '../seedBills'
import { finishedQty, workOrdersOf } from '../workOrders'

const CLOSED = 3

/** The order's progress: 0 waiting, 1 in processing, 2 done, 3 closed. */
function progressOf(bill: Bill): number {
  if (Number(bill.billStatus) === CLOSED) return CLOSED
  if (bill.checked !== 1 || !workOrdersOf(bill.billId).length) return 0
  const ordered = withTotals(bill).totalQty
  return ordered > 0 && new Decimal(finishedQty(bill.billId)).gte(ordered) ? 2 : 1
}

const STATUS_TEXT = ['待加工', '加工中', '已完成', '已关闭']

/** The order with its totals, progress, finished quantity and work orders (keys and numbers, comma-joined in the same order). */
function shown(bill: Bill): Bill {
  const status = progressOf(bill)
  const works = workOrdersOf(bill.billId)
  const first = bill.entries[0] as Record<string, unknown> | undefined
  return {
    ...withTotals(bill),
    billStatus: status,
    billStatusDesc: STATUS_TEXT[status],
    endQty: finishedQty(bill.billId),
    goodsName: text(first?.goodsName),
    workingId: works.map((w) => w.billId).join(','),
    workingNo: works.map((w) => w.billNo).join(','),
  }
}

export default defineRoutes((api) => {
  const orders = seededFamily(api, 'proOrder', 'JGDD', 'pro-orders.json', {
    paths: { uncheck: 'reCheck', delete: 'deleteBatch' },
    jsonCheck: true,
    listFilter: (bill, fields) => {
      const states = chosenList(fields.billStatusList)
      const sales = chosenList(fields.salesIdList)
      return (
        (!states || states.includes(String(progressOf(bill)))) &&
        (!sales || sales.includes(text(bill.salesId))) &&
        (!text(fields.customerId) || text(bill.customerId) === text(fields.customerId)) &&
        (text(fields.checked) === '' || String(bill.checked) === text(fields.checked))
      )
    },
    listRow: shown,
    rules: {
      check: (bill) => (bill.entries.length ? null : refuse('商品明细不能为空！')),
      uncheck: (bill) => (progressOf(bill) === 0 ? null : refuse('订单已开始加工或已关闭，不能反审核')),
      unchecked: (bill) => {
        bill.billStatus = 0
      },
    },
  })
  api.get('proOrder/detail', ({ fields }) => {
    const bill = orders.find(fields.billId)
    return bill ? ok(shown(bill)) : refuse('单据不存在')
  })
  api.post('proOrder/closeBatch', ({ fields }) => {
    const bill = orders.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (bill.checked !== 1) return refuse('单据未审核')
    if (progressOf(bill) === CLOSED) return refuse('订单已关闭')
    bill.billStatus = CLOSED
    return ok()
  })
  api.post('proOrder/openBatch', ({ fields }) => {
    const bill = orders.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (progressOf(bill) !== CLOSED) return refuse('订单未关闭')
    bill.billStatus = 0
    return ok()
  })
})
