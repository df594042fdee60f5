/**
 * The report screens' data. The sales charts read the demo sales lines of ./home.ts (every line
 * with its customer and salesman) by day, by goods name or salesman, and by customer, over the
 * date window and the goods class asked for. The capacity and outturn reports sum the production
 * lines of ../data/production.ts by day, month or year; the income-expense chart sums the bank
 * movements of ../data/bankLog.ts by day.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { ok, type Reply } from '../reply'
import { userById } from '../data/accounts'
import type { Session } from '../session'
import { classesUnder, salesOf, type Sale } from './home'
import { customers } from './options'
import { capacityStatRows, capacityUseRows, outturnRows, periodSums, productionLines } from '../data/production'
import { bankDayTotals } from '../data/bankLog'
import { ageRows, bankLogRows, profitAsked, profitRows, statement, stockValues, subjectTotals } from '../data/finance'
import { page } from '../reply'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The lines of the window (an empty end runs up to now) and the class tree chosen. */
function salesAsked(req: DemoRequest): Sale[] {
  const from = text(req.fields.startDate)
  const to = text(req.fields.endDate)
  const classes = classesUnder(text(req.fields.goodsType))
  return salesOf((req.session as Session).dbName).filter(
    (s) => (!from || s.billDate >= from) && (!to || s.billDate <= to) && (!classes || classes.has(s.goodsClass)),
  )
}

interface Sums {
  qty: Decimal
  amount: Decimal
}

/** The lines summed per key, in the order the keys first appear. */
function sumBy(list: Sale[], key: (s: Sale) => string): Map<string, Sums> {
  const sums = new Map<string, Sums>()
  for (const s of list) {
    const row = sums.get(key(s)) ?? { qty: new Decimal(0), amount: new Decimal(0) }
    sums.set(key(s), { qty: row.qty.plus(s.qty), amount: row.amount.plus(s.amount) })
  }
  return sums
}

const byAmount = <T extends { amount: Decimal }>(a: T, b: T) => b.amount.comparedTo(a.amount)

function listOf(rows: Record<string, unknown>[], userData: Record<string, unknown> = {}): Reply {
  return ok({ rows, records: rows.length, total: 1, userData })
}

const GROUPS: Record<string, (s: Sale) => Record<string, unknown>> = {
  goodsName: (s) => ({ goodsName: s.goodsName }),
  salesId: (s) => ({ salesId: s.salesId, salesName: userById(s.salesId)?.realName ?? '' }),
}

export default defineRoutes((api) => {
  api.get('salesStor/totalByDay', (req) => {
    const days = [...sumBy(salesAsked(req), (s) => s.billDate)].sort(([a], [b]) => a.localeCompare(b))
    return listOf(days.map(([date, sums]) => ({ date, qty: sums.qty.toNumber(), amount: sums.amount.toNumber() })))
  })

  api.get('salesStor/list/group', (req) => {
    let groups: unknown
    try {
      groups = JSON.parse(text(req.fields.groups) || '["goodsName"]')
    } catch {
      groups = null
    }
    const field = Array.isArray(groups) && typeof groups[0] === 'string' && Object.hasOwn(GROUPS, groups[0]) ? groups[0] : 'goodsName'
    const list = salesAsked(req)
    const fields = new Map(list.map((s) => [text(GROUPS[field](s)[field]), GROUPS[field](s)]))
    const rows = [...sumBy(list, (s) => text(GROUPS[field](s)[field]))]
      .map(([key, sums]) => ({ ...fields.get(key), ...sums }))
      .sort(byAmount)
      .map((row) => ({ ...row, qty: row.qty.toNumber(), amount: row.amount.toNumber() }))
    return listOf(rows)
  })

  api.get('salesReport/salesSumCustomer', (req) => {
    const list = salesAsked(req)
    const rows = [...sumBy(list, (s) => String(s.customerId))]
      .map(([id, sums]) => ({ customerId: Number(id), customerName: customers.find((c) => String(c.customerId) === id)?.customerName ?? '', ...sums }))
      .sort(byAmount)
      .map(({ qty, amount, ...row }) => ({ ...row, totalQty: qty.toNumber(), totalAmount: amount.toNumber() }))
    const all = sumBy(list, () => '').get('') ?? { qty: new Decimal(0), amount: new Decimal(0) }
    return listOf(rows, { totalQty: all.qty.toNumber(), totalAmount: all.amount.toNumber() })
  })

  // The capacity statistics count every class; the analysis and the outturn the class tree asked for.
  api.get('proReport/proAnalyse', (req) => listOf(capacityStatRows(periodSums(productionLines(), req.fields, null))))
  api.get('proWorking/totalByDay', (req) => listOf(capacityUseRows(periodSums(productionLines(), req.fields, classesUnder(text(req.fields.goodsType))))))
  api.get('proWorking/outturn', (req) => listOf(outturnRows(periodSums(productionLines(), { ...req.fields, billType: 'day' }, classesUnder(text(req.fields.goodsType))))))

  api.get('report/total/bankLog', (req) => listOf(bankDayTotals(req.fields)))

  // The report grids and the finance ledgers (../data/finance.ts).
  api.post('salesReport/profit', (req) => {
    const { rows, userData } = profitAsked(profitRows(salesOf((req.session as Session).dbName)), req.fields)
    return page(rows, req.fields, userData)
  })
  api.post('report/bankLog', (req) => {
    const { rows, userData } = bankLogRows(req.fields)
    return page(rows, req.fields, userData)
  })
  api.post('ysyf/analysis', (req) => listOf(ageRows(req.fields)))
  api.get('report/subjectTotal', (req) => listOf(subjectTotals(req.fields)))
  api.get('report/statement', (req) => ok(statement(text(req.fields.gatherTime))))
  api.get('report/compute', (req) => page(stockValues(text(req.fields.gatherTime)), req.fields))
})
