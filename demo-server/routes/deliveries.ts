/**
 * Sales deliveries: the delivery bill family seeded from fixtures/sales-deliveries.json and from
 * stock packages in every state, its own paths and its hold on the shared stock, the printed
 * form of a delivery that its receipt and its picture read, and the outside warehouse systems
 * (none in the demo).
 */
import Decimal from 'decimal.js'
import { billFamily } from '../billFamily'
import { deliveryRules, seedStockHolds, stockDeliveries } from '../deliveryStock'
import { defineRoutes } from '../core'
import { ok, refuse } from '../reply'
import { linesSum, seededBills, withTotals } from '../seedBills'
import { deliveryListRow, linesListSums, salesListFilter } from '../salesLists'
import { historyDeliveries } from '../salesHistory'

export const deliveries = [...seededBills('sales-deliveries.json'), ...stockDeliveries]
seedStockHolds(deliveries)
deliveries.push(...historyDeliveries())

const money = (value: unknown) => new Decimal(Number.isFinite(Number(value)) ? String(value ?? 0) || 0 : 0)

export default defineRoutes((api) => {
  const family = billFamily(api, {
    family: 'salesStor',
    prefix: 'XSCK',
    seed: deliveries,
    paths: { edit: 'appEdit', uncheck: 'reCheck', delete: 'deleteBatch', submit: 'submit', reSubmit: 'reSubmit' },
    jsonCheck: true,
    rules: deliveryRules,
    listRow: deliveryListRow,
    listFilter: salesListFilter,
    listSums: linesListSums,
  })
  api.get('openWms/dbList', () => ok({ rows: [] }))

  /** The delivery as printed: its totals, and what the customer owes after it. */
  api.get('salesStor/print', ({ fields }) => {
    const bill = family.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    const printed = withTotals(bill)
    const fees = Array.isArray(bill.feeBillList) ? linesSum(bill.feeBillList as Record<string, unknown>[], 'amount') : 0
    const totalAmount = money(printed.totalAmount).plus(money(bill.postFee)).minus(money(bill.discount))
    const arrears = totalAmount.minus(money(bill.rpAmount))
    return ok({ ...printed, totalAmount: totalAmount.toNumber(), salesFee: fees, arrears: arrears.toNumber(), balance: arrears.plus(money(bill.lastArrears)).toNumber() })
  })
})
