/**
 * Sales deliveries: the delivery bill family seeded from fixtures/sales-deliveries.json and from
 * stock packages in every state, its own paths and its hold on the shared stock, the printed
 * form of a delivery that its receipt and its picture read; a scanned package posted straight
 * into a saved delivery, and the exchange of a lock onto a free package of the same kind.
 */
import Decimal from 'decimal.js'
import { billFamily, type Bill } from '../billFamily'
import { deliveryRules, lockFor, seedStockHolds, stockDeliveries } from '../deliveryStock'
import { defineRoutes } from '../core'
import { ok, refuse, type Reply } from '../reply'
import { text } from '../filters'
import { salesOrders } from '../salesOrders'
import { stockRows } from '../stock'
import { exchangeLock, lockPackages } from '../stockHolds'
import { linesSum, seededBills, withTotals } from '../seedBills'
import { deliveryListRow, linesListSums, salesListFilter } from '../salesLists'
import { historyDeliveries } from '../salesHistory'

export const deliveries = [...seededBills('sales-deliveries.json'), ...stockDeliveries]
seedStockHolds(deliveries)
deliveries.push(...historyDeliveries())

type Family = ReturnType<typeof billFamily>

/** Posts packages into a saved delivery that can still change; they are locked for it at once. */
function addItems(family: Family, fields: Record<string, unknown>): Reply {
  if (text(fields.billId) === '') return refuse('请先保存单据')
  const bill = family.find(fields.billId)
  const refusal = family.editable(bill) ?? (Number(bill?.submitStatus ?? 0) === 1 ? refuse('单据已提交') : null)
  if (refusal || !bill) return refusal as Reply
  const posted = Array.isArray(fields.entries) ? (fields.entries as Record<string, unknown>[]) : []
  if (!posted.length) return refuse('请选择货物')
  const onBill = new Set(bill.entries.map((line) => text(line.stockId)))
  const twice = posted.find((line) => onBill.has(text(line.stockId)))
  if (twice) return refuse(`包号${text(twice.packageNo)}已在当前单据中`)
  const entries: Record<string, unknown>[] = []
  for (const line of posted) {
    const row = stockRows.find((r) => String(r.stockId) === text(line.stockId))
    if (!row) return refuse(`包号${text(line.packageNo)}不存在或已出库`)
    const rest = { ...line }
    delete rest.state
    entries.push({ ...row, ...rest, itemId: `${bill.billId}-${bill.entries.length + entries.length + 1}` })
  }
  bill.entries.push(...entries)
  lockPackages(entries.map((line) => line.stockId), lockFor(bill))
  return ok({ entries })
}

/** The bill that held package B now holds A: its line names the new package. */
function holdingLineMoves(delivery: Bill | undefined, srcId: string, from: number, to: number): void {
  const row = stockRows.find((r) => r.stockId === to)
  if (delivery && row) {
    delivery.entries = delivery.entries.map((line) => (Number(line.stockId) === from ? { ...line, ...row, price: line.price, priceType: line.priceType, amount: line.amount } : line))
    return
  }
  for (const line of salesOrders.find((order) => order.billId === srcId)?.entries ?? []) if (line.stockId === from) line.stockId = to
}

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
  api.post('salesStor/add/item', ({ fields }) => addItems(family, fields))
  api.post('soDto/exchangeStor', ({ fields }) => {
    const moved = exchangeLock(fields.stockIdA, fields.stockIdB)
    if ('refusal' in moved) return refuse(moved.refusal)
    holdingLineMoves(family.find(moved.lock.srcId), moved.lock.srcId, Number(fields.stockIdB), Number(fields.stockIdA))
    return ok()
  })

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
