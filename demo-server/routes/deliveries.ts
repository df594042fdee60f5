/**
 * Sales deliveries: the delivery bill family seeded from fixtures/sales-deliveries.json, and the
 * printed form of a delivery that its receipt and its picture read.
 */
import Decimal from 'decimal.js'
import { billFamily } from '../billFamily'
import { defineRoutes } from '../core'
import { ok, refuse } from '../reply'
import { linesSum, seededBills, withTotals } from '../seedBills'

export const deliveries = seededBills('sales-deliveries.json')

const money = (value: unknown) => new Decimal(Number.isFinite(Number(value)) ? String(value ?? 0) || 0 : 0)

export default defineRoutes((api) => {
  const family = billFamily(api, { family: 'salesStor', prefix: 'XSCK', seed: deliveries })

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
