/**
 * The demo firm's finance figures: the profit of each sales delivery (the sales lines of
 * ../routes/home.ts grouped per day, customer and salesman, keyed by the seeded deliveries where
 * one matches), the bank movements with running balances, the income and expense subjects'
 * totals, the receivables by age, the balance sheet and the stock value.
 */
import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { bankMovements, type BankMovement } from './bankLog'
import { ledgerRows } from './ledger'
import { userById } from './accounts'
import type { Sale } from '../routes/home'

/**
 * Resolved against this module's own location, not the working directory. `T` is the caller's
 * claim about the content; nothing checks it at run time.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T
/**
 * Lets the filters below treat a missing field like an empty one. The number 0 becomes "0", which
 * is truthy, so it still counts as a filter value.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Rounds to cents on the way out; the sums before it stay in `Decimal` so that binary fractions
 * don't creep in.
 */
const num = (d: Decimal) => d.toDecimalPlaces(2).toNumber()

interface Account {
  accId: number
  accName: string
  openingBalance: number
  enabled: number
}
interface Subject {
  assistId: number
  assistName: string
  fullName: string
  /**
   * A path with dots between its levels. `under` and `subjectTotals` read the subject tree from it
   * alone, so "6.1.2" lies below "6.1" and "6".
   */
  fullCode: string
  enabled: number
}
interface Customer {
  customerId: number
  ctype: string
  customerName: string
  /**
   * The sign carries the meaning together with `ctype`: `figuresAt` books a positive "CUS" balance
   * as `yinsAmount` and a negative one as `yusAmount`, a positive "VEN" balance as `yinfAmount`
   * and a negative one as `yufAmount`.
   */
  balance: number
  userId: string
  userName: string
  mobile: string
}
interface SeededDelivery {
  billId: string
  billNo: string
  daysAgo: number
  customerId: number
  customerName?: string
  salesId: string
  carNo?: string
  remark?: string
  discount?: number
  entries?: { goodsName: string; category?: string; storName?: string; subQty?: number; qty?: number; amount?: string | number }[]
}

const accounts = fixture<Account[]>('bank-accounts')
const subjects = fixture<Subject[]>('subjects')
const customers = fixture<Customer[]>('customers')
const seeded = fixture<SeededDelivery[]>('sales-deliveries')

// ---- sales profit ----------------------------------------------------------------------------

interface ProfitParts {
  billDate: string
  customerId: number
  customerName?: string
  salesId: string
  goodsNames: string[]
  subQty: Decimal
  qty: Decimal
  amount: Decimal
  discount: Decimal
  category: string
  storName: string
  carNo: string
  remark: string
}

/**
 * Derives fee, cost and profit from the amount by fixed rates. An amount of 1000 with a discount
 * of 20 gives a fee of 10, a cost of 820 and a profit of 150; with `arrears` set, 300 of it is
 * shown as unpaid.
 */
function profitRow(p: ProfitParts, billId: string, billNo: string, arrears: boolean): Record<string, unknown> {
  // Fee and cost are rounded before the subtraction, so the profit follows from the same figures
  // the row shows.
  const soFee = p.amount.times(0.01).toDecimalPlaces(2)
  const cost = p.amount.times(0.82).toDecimalPlaces(2)
  return {
    billId,
    billNo,
    billDate: p.billDate,
    customerId: p.customerId,
    customerName: p.customerName ?? customers.find((c) => c.customerId === p.customerId)?.customerName ?? '',
    carNo: p.carNo,
    goodsName: [...new Set(p.goodsNames)].join(','),
    category: p.category,
    storName: p.storName,
    totalSubQty: p.subQty.toNumber(),
    totalQty: p.qty.toNumber(),
    totalAmount: num(p.amount),
    soFee: num(soFee),
    discount: num(p.discount),
    costAmount: num(cost),
    arrAmount: num(arrears ? p.amount.times(0.3) : new Decimal(0)),
    profit: num(p.amount.minus(cost).minus(soFee).minus(p.discount)),
    salesId: p.salesId,
    salesName: userById(p.salesId)?.realName ?? '',
    remark: p.remark,
  }
}

/**
 * The deliveries' profit rows, newest first: the seeded deliveries with their own lines, and the
 * other sales lines grouped per day, customer and salesman.
 */
export function profitRows(sales: readonly Sale[]): Record<string, unknown>[] {
  const today = dayjs().startOf('day')
  const bills = seeded.map((d) => {
    const lines = d.entries ?? []
    // A line without the field adds 0, and a delivery without lines sums to 0. `Decimal` also
    // takes the amounts that the fixture writes as strings.
    const sum = (field: 'subQty' | 'qty' | 'amount') => lines.reduce((total, l) => total.plus(l[field] ?? 0), new Decimal(0))
    const parts: ProfitParts = {
      billDate: today.subtract(d.daysAgo, 'day').format('YYYY-MM-DD'), customerId: d.customerId, customerName: d.customerName, salesId: d.salesId, goodsNames: lines.map((l) => l.goodsName),
      subQty: sum('subQty'), qty: sum('qty'), amount: sum('amount'), discount: new Decimal(d.discount ?? 0),
      category: lines[0]?.category ?? '', storName: lines[0]?.storName ?? '', carNo: d.carNo ?? '', remark: d.remark ?? '',
    }
    return profitRow(parts, d.billId, d.billNo, true)
  })
  // A `Map` keeps the order in which keys first appear, and the ids and bill numbers below are
  // counted from that order. The same sales in the same order therefore give the same bills.
  const groups = new Map<string, Sale[]>()
  for (const s of sales) {
    const key = `${s.billDate}|${s.customerId}|${s.salesId}`
    groups.set(key, [...(groups.get(key) ?? []), s])
  }
  // `lines[0]` exists, since a group is created together with its first sale. Day, customer and
  // salesman are part of the key, so the first line speaks for the whole group.
  const grouped = [...groups.values()].map((lines, i) => {
    const first = lines[0]
    const parts: ProfitParts = {
      billDate: first.billDate, customerId: first.customerId, salesId: first.salesId, goodsNames: lines.map((l) => l.goodsName),
      subQty: new Decimal(lines.length), qty: lines.reduce((sum, l) => sum.plus(l.qty), new Decimal(0)), amount: lines.reduce((sum, l) => sum.plus(l.amount), new Decimal(0)),
      discount: new Decimal(0), category: '森盛', storName: '一号仓库', carNo: '', remark: '',
    }
    // The number runs on across days: the first group, if dated 2024-03-05, becomes XS20240305001,
    // and the second ends in 002 whatever its day. Groups 0, 3, 6 and so on are shown with an
    // unpaid part.
    return profitRow(parts, String(5001 + i), `XS${first.billDate.replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`, i % 3 === 0)
  })
  // Dates in "YYYY-MM-DD" form sort correctly as text. The sort is stable, so on the same day
  // seeded deliveries stay ahead of grouped ones.
  return [...bills, ...grouped].sort((a, b) => String(b.billDate).localeCompare(String(a.billDate)))
}

/** The rows the profit query asks for: window, customer, salesmen ("[3,7]") and remark, bill number or plate. */
export function profitAsked(rows: Record<string, unknown>[], f: Record<string, unknown>) {
  // Null means no limit on salesmen. An empty list, a value that is no list and unreadable JSON
  // all end as null, so they give every salesman's rows rather than none or an error.
  let ids: string[] | null = null
  try {
    const list: unknown = JSON.parse(text(f.salesIdList) || '[]')
    // Ids become strings because `salesId` is one: "[3,7]" is compared as "3" and "7".
    ids = Array.isArray(list) && list.length ? list.map(String) : null
  } catch {
    ids = null
  }
  const word = text(f.remark).trim()
  // Conditions are joined by "and", and an empty field drops its condition. Both ends of the
  // window are included; the comparison is by text, so dates must come as "YYYY-MM-DD".
  const picked = rows.filter(
    (r) =>
      (!text(f.startDate) || text(r.billDate) >= text(f.startDate)) &&
      (!text(f.endDate) || text(r.billDate) <= text(f.endDate)) &&
      (!text(f.customerId) || text(r.customerId) === text(f.customerId)) &&
      (!ids || ids.includes(text(r.salesId))) &&
      (!word || [r.remark, r.billNo, r.carNo].some((v) => text(v).includes(word))),
  )
  // Sums the picked rows, so the totals in `userData` match the filtered list.
  const sum = (field: string) => num(picked.reduce((s, r) => s.plus(r[field] as number), new Decimal(0)))
  return { rows: picked, userData: { totalAmount: sum('totalAmount'), profit: sum('profit') } }
}

// ---- bank accounts and movements ----------------------------------------------------------------

/** The accounts with their balances after every movement up to `until` (all when empty). */
export function accountBalances(until = '', movements: readonly BankMovement[] = bankMovements()) {
  return accounts.map((a) => {
    // Movements on the day `until` itself count, which makes the result a closing balance. An
    // account without movements keeps its opening balance.
    const own = movements.filter((m) => m.accId === a.accId && (!until || m.billDate <= until))
    const balance = own.reduce((sum, m) => sum.plus(m.income).minus(m.expenditure), new Decimal(a.openingBalance))
    return { accId: a.accId, accName: a.accName, balance: num(balance), enabled: a.enabled }
  })
}

/**
 * Empty for an id that no subject has; `under` and `subjectTotals` rely on that.
 */
const codeOf = (id: unknown) => subjects.find((s) => String(s.assistId) === text(id))?.fullCode ?? ''
/** Whether `child` is the subject `parent` or one below it. */
const under = (child: unknown, parent: unknown) => {
  const c = codeOf(child)
  const p = codeOf(parent)
  // The added dot keeps neighbours apart: "6.1" covers "6.1.2" but not "6.10". Without the `!!p`
  // test, an unknown parent would match any child that is unknown too, as both codes are empty.
  return !!p && (c === p || c.startsWith(`${p}.`))
}

/** `report/bankLog`: the movements asked for, newest first, each with its account's running balance. */
export function bankLogRows(f: Record<string, unknown>, movements: readonly BankMovement[] = bankMovements()) {
  // Starts from the opening balances and is carried forward movement by movement, separately for
  // each account.
  const running = new Map<number, Decimal>(accounts.map((a) => [a.accId, new Decimal(a.openingBalance)]))
  // Runs over the complete list before any filter, so a row shows the account's real balance at
  // that point even when the movements before it are filtered out. This needs `movements` oldest
  // first, as `bankMovements` returns them.
  const all = movements.map((m) => {
    // The `!` rests on each movement's account being in the bank-accounts fixture; an unlisted
    // `accId` would throw here.
    const balance = running.get(m.accId)!.plus(m.income).minus(m.expenditure)
    running.set(m.accId, balance)
    return { ...m, accName: accounts.find((a) => a.accId === m.accId)?.accName ?? '', balance: num(balance) }
  })
  const word = text(f.remark).trim()
  const rows = all
    .filter(
      (m) =>
        (!text(f.startDate) || m.billDate >= text(f.startDate)) &&
        (!text(f.endDate) || m.billDate <= text(f.endDate)) &&
        (!text(f.accId) || String(m.accId) === text(f.accId)) &&
        (!text(f.subjectId) || under(m.subjectId, f.subjectId)) &&
        (!text(f.customerId) || text(m.customerId) === text(f.customerId)) &&
        (!word || m.remark.includes(word) || m.billNo.includes(word)),
    )
    .reverse()
  // Totals cover the filtered rows, unlike the running balances above.
  const sum = (field: 'income' | 'expenditure') => num(rows.reduce((s, m) => s.plus(m[field]), new Decimal(0)))
  return { rows, userData: { income: sum('income'), expenditure: sum('expenditure') } }
}

/** `report/subjectTotal`: the top subjects, or the children of `subjectId`, with their window's income and expense. */
export function subjectTotals(f: Record<string, unknown>, movements: readonly BankMovement[] = bankMovements()) {
  const parent = codeOf(f.subjectId)
  // Picks one level of the tree. With parent "6", "6.1" is kept, while "6.1.2" is dropped because
  // its remainder "1.2" still holds a dot. Without a parent, or with an unknown one, codes without
  // a dot are taken: the top level.
  const level = subjects.filter((s) => s.enabled === 1 && (parent ? s.fullCode.startsWith(`${parent}.`) && !s.fullCode.slice(parent.length + 1).includes('.') : !s.fullCode.includes('.')))
  const inWindow = movements.filter((m) => (!text(f.startDate) || m.billDate >= text(f.startDate)) && (!text(f.endDate) || m.billDate <= text(f.endDate)))
  return level.map((s) => {
    // Includes movements booked on deeper levels, so a subject's total contains those of its
    // children. A movement whose subject isn't found has an empty code and counts in no row.
    const own = inWindow.filter((m) => under(m.subjectId, s.assistId))
    const rec = own.reduce((sum, m) => sum.plus(m.income), new Decimal(0))
    const pay = own.reduce((sum, m) => sum.plus(m.expenditure), new Decimal(0))
    // 1 when nothing lies below the subject, 0 when it can be opened further. Disabled subjects
    // count as children here, although `level` leaves them out.
    const leaf = subjects.some((c) => c.fullCode.startsWith(`${s.fullCode}.`)) ? 0 : 1
    return { subjectId: s.assistId, subjectName: s.assistName, leaf, balance: num(rec.minus(pay)), rec: num(rec), pay: num(pay) }
  })
}

// ---- receivables by age -------------------------------------------------------------------------

export const AGE_NAMES = ['30天内', '31-60天', '61-90天', '90天以上']

/** `ysyf/analysis`: each customer owing money, the balance split by age in a nested object. */
export function ageRows(f: Record<string, unknown>) {
  return customers
    .filter((c) => c.ctype === 'CUS' && c.balance > 0 && (!text(f.customerId) || String(c.customerId) === text(f.customerId)) && (!text(f.userId) || c.userId === text(f.userId)))
    .map((c, i) => {
      // Three fixed patterns taken in turn by row position. Each adds up to 1 and has one share
      // per entry of `AGE_NAMES`, in the same order.
      const shares = [[0.5, 0.3, 0.2, 0], [1, 0, 0, 0], [0.2, 0.2, 0.3, 0.3]][i % 3]
      const balance = new Decimal(c.balance)
      const parts = shares.map((s) => balance.times(s).toDecimalPlaces(2))
      // The first part is what the rounded others leave, so the parts add up to the balance
      // exactly. For 100.03 in the third pattern, rounding alone gives 20.01, 20.01, 30.01 and
      // 30.01, a cent too much; the first part becomes 20.00 instead.
      parts[0] = balance.minus(parts.slice(1).reduce((a, b) => a.plus(b), new Decimal(0)))
      return {
        customerId: c.customerId,
        customerName: c.customerName,
        balance: c.balance,
        // The latest receipt of the customer in the ledger.
        billDate: ledgerRows(c.customerId).filter((r) => r.billType === '收款').at(-1)?.billDate ?? '',
        mobile: c.mobile,
        userName: c.userName,
        ages: Object.fromEntries(AGE_NAMES.map((name, k) => [name, num(parts[k])])),
      }
    })
}

// ---- balance sheet and stock value --------------------------------------------------------------

const STOCK = [
  { goodsName: '樟子松板材', qty: 86.4235, costAmount: 198776.05, avgAmount: 0 },
  { goodsName: '松木板材', qty: 120.005, costAmount: 216009, avgAmount: 0 },
  { goodsName: '防腐木', qty: 32.6, costAmount: 0, avgAmount: 91280 },
  { goodsName: '胶合板', qty: 18.125, costAmount: 40781.25, avgAmount: 0 },
  { goodsName: '原木', qty: 240.7, costAmount: 0, avgAmount: 0 },
]

/** `report/compute`: the stock value per goods name at a month end (later months hold a little less). */
export function stockValues(gatherTime: string) {
  // Whole months from the asked date to now. An empty date means now, and a future one is held at
  // 0 instead of shrinking the stock.
  const months = Math.max(0, dayjs().diff(dayjs(gatherTime || undefined), 'month'))
  // Adds 2% per month back in time: three months ago gives 1.06 times today's figures.
  const share = new Decimal(1).plus(new Decimal(months).times(0.02))
  return STOCK.map((g) => {
    const qty = new Decimal(g.qty).times(share).toDecimalPlaces(4)
    const cost = new Decimal(g.costAmount).times(share).toDecimalPlaces(2)
    const avg = new Decimal(g.avgAmount).times(share).toDecimalPlaces(2)
    // The cost amount has precedence and the average amount stands in when it is zero. At the
    // current month 松木板材 gives 216009 / 120.005 = 1800, and 防腐木 gives 91280 / 32.6 = 2800; 原木 has
    // neither amount, so its price is null.
    const value = cost.isZero() ? avg : cost
    return { goodsName: g.goodsName, qty: qty.toNumber(), costAmount: cost.toNumber(), avgAmount: avg.isZero() ? null : avg.toNumber(), avgPrice: value.isZero() ? null : value.div(qty).toDecimalPlaces(4).toNumber() }
  })
}

/**
 * Gathers one column of the balance sheet. Bank and stock follow `date`, while the four receivable
 * and payable figures come from the customers' stored balances and are the same for any date.
 */
function figuresAt(date: string) {
  const bank = accountBalances(date).reduce((sum, a) => sum.plus(a.balance), new Decimal(0))
  // `||` rather than `??`, because a cost of 0 must also fall through to the average amount; the
  // last 0 catches its null.
  const stock = stockValues(date).reduce((sum, g) => sum.plus(g.costAmount || g.avgAmount || 0), new Decimal(0))
  // Adds up one side of the balances of one `ctype`. `Math.abs` makes the negative side a positive
  // figure, and zero balances match neither sign.
  const owed = (ctype: string, sign: 1 | -1) => customers.filter((c) => c.ctype === ctype && Math.sign(c.balance) === sign).reduce((sum, c) => sum.plus(Math.abs(c.balance)), new Decimal(0))
  return { bankAmount: num(bank), yinsAmount: num(owed('CUS', 1)), yufAmount: num(owed('VEN', -1)), stockAmount: num(stock), yinfAmount: num(owed('VEN', 1)), yusAmount: num(owed('CUS', -1)) }
}

/** `report/statement`: the sheet at `gatherTime` and, in `finaStatement`, at the start of that year. */
export function statement(gatherTime: string) {
  // An unreadable or empty date falls back to today.
  const at = dayjs(gatherTime).isValid() ? dayjs(gatherTime) : dayjs()
  // The opening figures are those of the last day of the previous year: for 2024-05-31 that is
  // 2023-12-31. `accountBalances` includes its end day, so using 1 January would already count
  // that day's movements.
  return { ...figuresAt(at.format('YYYY-MM-DD')), finaStatement: figuresAt(at.startOf('year').subtract(1, 'day').format('YYYY-MM-DD')) }
}
