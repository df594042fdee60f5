/**
 * The demo mill's work orders and their production lines, one table seeded from
 * fixtures/production.json (days relative to the server's today): each work order carries its
 * lines in the fixture, and at load they become the one list of production lines, each naming its
 * work order by `billId` and `billNo`. Every figure a list, card or total shows is summed from
 * these lines, so a line saved on the line entry screen is counted at once.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import type { Bill } from './billFamily'
import { serverTime, type Line } from './billLines'
import { seededLine, type SeedLine } from './bills'
import { text } from './filters'
import { flowLines } from './stockFlow'

type SeedOrder = { billId: string; billNo: string; checked: number; daysAgo: number; lines: SeedLine[]; [field: string]: unknown }

const seeds = JSON.parse(readFileSync(new URL('./fixtures/production.json', import.meta.url), 'utf8')) as { workOrders: SeedOrder[]; looseLines?: SeedLine[] }

/**
 * The number and day the stock flow gives a work order's production bill, its latest; the flow
 * derives them from the stock's dates, so a seed that the flow names follows it from day to day.
 */
function inFlow(billId: string): { billNo: string; billDate: string } | undefined {
  return flowLines
    .filter((line) => line.billId === billId && line.billType.startsWith('PRO_'))
    .sort((a, b) => b.billDate.localeCompare(a.billDate))[0]
}

/** Work orders; the header of each is what `proWorking/detail` answers, beside its totals. */
export const workOrders: Bill[] = seeds.workOrders.map(({ daysAgo, lines: _lines, ...fields }) => {
  const flow = inFlow(fields.billId)
  return { ...fields, billDate: serverTime(daysAgo).slice(0, 10), ...(flow ? { billNo: flow.billNo, billDate: flow.billDate } : {}), entries: [] }
})
const numberOf = new Map(workOrders.map((w) => [w.billId, w.billNo]))

/** Issued, finished, semi-finished and returned goods lines (`billType`), each of a work order (`billId`) or, where the firm allows it, of none. */
export const productionItems: Line[] = [
  ...seeds.workOrders.flatMap((order) =>
    order.lines.map((line) => ({ ...seededLine(line), billId: order.billId, billNo: numberOf.get(order.billId), customerNameB: line.customerNameB ?? order.customerNameB })),
  ),
  ...(seeds.looseLines ?? []).map((line) => ({ ...seededLine(line), billId: '', billNo: '' })),
]

export const LINE_TYPES = ['PRO_OUT', 'PRO_IN', 'PRO_IN_SEMI', 'PRO_RETURN'] as const

/** The sum of one field over lines; a value that is no number adds 0. */
export function sumOf(lines: readonly Line[], field: string): number {
  return lines.reduce<Decimal>((sum, line) => {
    const raw = text(line[field])
    return raw !== '' && Number.isFinite(Number(raw)) ? sum.plus(raw) : sum
  }, new Decimal(0)).toNumber()
}

export function linesOfOrder(billId: string, billType?: string): Line[] {
  return productionItems.filter((l) => text(l.billId) === billId && (!billType || l.billType === billType))
}

/** The twelve totals of a work order: packages, quantity and boards (片数) per line type. */
export function workOrderTotals(billId: string): Record<string, number> {
  const of = (type: string) => {
    const lines = linesOfOrder(billId, type)
    return { sub: sumOf(lines, 'subQty'), qty: sumOf(lines, 'qty'), pices: sumOf(lines, 'pices') }
  }
  const [out, inn, semi, back] = LINE_TYPES.map(of)
  return {
    subOutQty: out.sub, outQty: out.qty, outPices: out.pices,
    subInQty: inn.sub, inQty: inn.qty, inPices: inn.pices,
    inSemiSubQty: semi.sub, inSemiQty: semi.qty, inSemiPices: semi.pices,
    subReQty: back.sub, returnQty: back.qty, rePices: back.pices,
  }
}

/** A work order as its list card shows it: the quantities per line type, the loss and the outturn rate. */
export function workOrderRow(bill: Bill): Bill {
  const totals = workOrderTotals(bill.billId)
  const out = new Decimal(totals.outQty)
  const loss = out.minus(totals.inQty).minus(totals.inSemiQty).minus(totals.returnQty)
  const rate = out.isZero() ? '0%' : `${new Decimal(totals.inQty).div(out).times(100).toDecimalPlaces(2).toString()}%`
  return { ...bill, ...totals, lossQty: out.isZero() ? 0 : loss.toNumber(), rate }
}

/** The work orders started from a processing order. */
export function workOrdersOf(orderId: string): Bill[] {
  return workOrders.filter((w) => text(w.srcId) === orderId)
}

/** The finished quantity of a processing order: the finished goods of its work orders. */
export function finishedQty(orderId: string): number {
  return workOrdersOf(orderId).reduce((sum, w) => new Decimal(sum).plus(sumOf(linesOfOrder(w.billId, 'PRO_IN'), 'qty')).toNumber(), 0)
}
