/**
 * The demo firm's ledger of customers and suppliers: per customer its sales, returns, other
 * receivables, write-offs and receipts ("收款"); per supplier its purchases, purchase returns,
 * other payables, write-offs and payments ("付款"). Each one's running balance ends at the
 * `balance` of `customer/list`. Where the demo has a sales, return or purchase bill of that
 * customer or supplier, its row carries that bill's number and date. The receipts and payments
 * are the one record of money between the firm and them: the bank movements take them from here.
 */
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { readFileSync } from 'node:fs'
import { customers, type CustomerRow } from '../routes/options'
import { deliveries } from '../routes/deliveries'
import { withTotals } from '../seedBills'

export interface LedgerRow {
  customerId: number
  customerName: string
  ctype: 'CUS' | 'VEN'
  /** "YYYY-MM-DD". */
  billDate: string
  billNo: string
  billType: string
  carNo: string
  billAmount: number
  discount: number
  postFee: number
  /** What the row adds to the balance before anything is paid: amount less discount plus fees. */
  ysamount: number
  /** Paid or received on the row. */
  yinsyfAmount: number
  /** The balance after this row. */
  balance: number
  remark: string
  /** The bank account of a receipt or payment. */
  accId?: number
}

interface Step {
  daysAgo: number
  billType: string
  billNo?: string
  /** Share of the customer's scale: a bill's amount, or the money paid. */
  share: number
  paid?: boolean
  carNo?: string
  remark?: string
  /** A bill's own amount, where the demo has the bill. */
  amount?: number
  /** The payment that settles to the listed balance, the newest row. */
  settles?: boolean
}

interface SeedBill {
  billNo: string
  daysAgo: number
  customerId?: number
  supplierId?: number
}

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T
const seededBills = fixture<Record<string, SeedBill[]>>('bills')

const num = (d: Decimal) => d.toDecimalPlaces(2).toNumber()
const CARS = ['粤A9P113', '冀R3K521', '鲁Q7M802', '沪B2D660']

/** A seeded bill as the ledger books it: its number and age, and for a delivery its plate and amount. */
interface OwnBill extends SeedBill {
  carNo?: string
  amount?: number
}

/** The demo deliveries as they stand at the server's start, with their line totals. */
function seededDeliveries(today: dayjs.Dayjs): OwnBill[] {
  return deliveries.map((bill) => ({
    billNo: String(bill.billNo),
    customerId: Number(bill.customerId),
    daysAgo: today.diff(dayjs(String(bill.billDate)), 'day'),
    carNo: typeof bill.carNo === 'string' ? bill.carNo : '',
    amount: withTotals(bill).totalAmount,
  }))
}

/** The demo bills of one customer or supplier, newest last. */
function ownBills(c: CustomerRow, today: dayjs.Dayjs): { sales: OwnBill[]; returns: OwnBill[]; purchases: OwnBill[] } {
  const mine = (bills: OwnBill[] | undefined, key: 'customerId' | 'supplierId') => (bills ?? []).filter((b) => b[key] === c.customerId).sort((a, b) => b.daysAgo - a.daysAgo)
  return { sales: mine(seededDeliveries(today), 'customerId'), returns: mine(seededBills.salesReturn, 'customerId'), purchases: mine(seededBills.purStor, 'supplierId') }
}

/** The rows of one customer or supplier, before their money and balances are worked out. */
function steps(c: CustomerRow, today: dayjs.Dayjs): Step[] {
  const id = c.customerId
  const own = ownBills(c, today)
  const isCustomer = c.ctype === 'CUS'
  const bill = isCustomer ? '销售' : '采购'
  const pay = isCustomer ? '收款' : '付款'
  const seeded = isCustomer ? own.sales : own.purchases
  const list: Step[] = [
    { daysAgo: 70 + (id % 20), billType: bill, share: 0.9, paid: id % 2 === 0, carNo: CARS[id % CARS.length] },
    { daysAgo: 45 + (id % 10), billType: pay, share: 0.2, remark: '转账' },
    { daysAgo: 15 + (id % 12), billType: bill, share: 0.7, carNo: CARS[(id + 1) % CARS.length] },
  ]
  // The demo's own bills of this customer or supplier, each with its number and date.
  seeded.forEach((b, i) => list.push({ daysAgo: b.daysAgo, billType: bill, billNo: b.billNo, share: 0.1 + i * 0.05, amount: b.amount, carNo: b.carNo || CARS[(id + i) % CARS.length] }))
  if (isCustomer) {
    own.returns.forEach((b) => list.push({ daysAgo: b.daysAgo, billType: '销售退货', billNo: b.billNo, share: -0.03 }))
    if (id % 3 === 0) list.push({ daysAgo: 12, billType: '销售退货', share: -0.03, remark: '质量问题退回' })
    if (id % 4 === 1) list.push({ daysAgo: 9, billType: '其它应收', share: 0.02, remark: '运费代垫' })
  } else {
    list.push({ daysAgo: 11, billType: '采购退货', share: -0.03, remark: '规格不符' })
    if (id % 2 === 1) list.push({ daysAgo: 8, billType: '其它应付', share: 0.02, remark: '装卸费' })
  }
  if (id % 5 === 2 || id === 101 || id === 201) list.push({ daysAgo: 6, billType: '核销', share: -0.01, remark: '尾差核销' })
  // One kind of row the phone cannot open at all.
  if (id === 101 || id === 201) list.push({ daysAgo: 5, billType: '调账', share: 0.005, remark: '期初调整' })
  // The last payment takes up whatever is left, so that the balance ends where the list says.
  const newest = Math.min(2 + (id % 3), ...list.map((step) => step.daysAgo))
  list.push({ daysAgo: newest, billType: pay, share: 0, remark: '转账', settles: true })
  return list.sort((a, b) => b.daysAgo - a.daysAgo)
}

const prefixes: Record<string, string> = { 销售: 'XSCK', 采购: 'CGRK', 销售退货: 'XSTH', 采购退货: 'CGTH', 收款: 'SKD', 付款: 'FKD', 其它应收: 'QTYS', 其它应付: 'QTYF', 核销: 'HXD', 调账: 'TZD' }

function ledgerOf(c: CustomerRow, today: dayjs.Dayjs): LedgerRow[] {
  const final = new Decimal(c.balance)
  const scale = Decimal.max(final.abs(), 10000)
  const opening = final.gt(0) ? final.times(0.2).toDecimalPlaces(2) : new Decimal(0)
  const list = steps(c, today)
  const rows: LedgerRow[] = []
  let balance = opening
  list.forEach((step, i) => {
    const isPayment = step.billType === '收款' || step.billType === '付款'
    const amount = step.amount === undefined ? scale.times(step.share).toDecimalPlaces(2) : new Decimal(step.amount)
    const billAmount = isPayment ? new Decimal(0) : amount
    const discount = (step.billType === '销售' || step.billType === '采购') && step.amount === undefined ? billAmount.times(0.005).toDecimalPlaces(0) : new Decimal(0)
    const postFee = step.carNo && step.billType === '销售' && step.amount === undefined ? new Decimal(200) : new Decimal(0)
    const ysamount = billAmount.minus(discount).plus(postFee)
    // A bill paid on the spot pays half of it; the last payment settles to the listed balance.
    let paid = isPayment ? amount : step.paid ? ysamount.div(2).toDecimalPlaces(2) : new Decimal(0)
    if (step.settles) paid = balance.plus(ysamount).minus(final)
    balance = balance.plus(ysamount).minus(paid)
    const billDate = today.subtract(step.daysAgo, 'day').format('YYYY-MM-DD')
    rows.push({
      customerId: c.customerId,
      customerName: c.customerName,
      ctype: c.ctype,
      billDate,
      billNo: step.billNo ?? `${prefixes[step.billType] ?? 'QT'}${billDate.replaceAll('-', '')}${String(c.customerId).padStart(4, '0')}${i}`,
      billType: step.billType,
      carNo: step.carNo ?? '',
      billAmount: num(billAmount),
      discount: num(discount),
      postFee: num(postFee),
      ysamount: num(ysamount),
      yinsyfAmount: num(paid),
      balance: num(balance),
      remark: step.remark ?? '',
      ...(isPayment ? { accId: [1, 2, 3][c.customerId % 3] } : {}),
    })
  })
  return rows
}

let built: { day: string; rows: Map<number, LedgerRow[]> } | null = null

/** Every customer's and supplier's rows, oldest first, dated from today and kept for the day. */
function ledger(): Map<number, LedgerRow[]> {
  const today = dayjs().startOf('day')
  const day = today.format('YYYY-MM-DD')
  if (built?.day !== day) built = { day, rows: new Map(customers.map((c) => [c.customerId, ledgerOf(c, today)])) }
  return built.rows
}

/** The rows of one customer or supplier, oldest first. */
export function ledgerRows(customerId: unknown): LedgerRow[] {
  return ledger().get(Number(customerId)) ?? []
}

/** The balance of one customer or supplier before its first row on or after `date` ("" for none). */
export function balanceBefore(customerId: unknown, date: string): number {
  const rows = ledgerRows(customerId)
  const earlier = rows.filter((r) => date && r.billDate < date)
  if (earlier.length) return earlier[earlier.length - 1].balance
  const first = rows[0]
  // Before the first row stands the opening balance.
  return first ? num(new Decimal(first.balance).minus(first.ysamount).plus(first.yinsyfAmount)) : 0
}

/** Every receipt from a customer and payment to a supplier, oldest first. */
export function ledgerPayments(): LedgerRow[] {
  return [...ledger().values()]
    .flat()
    .filter((r) => r.accId !== undefined)
    .sort((a, b) => a.billDate.localeCompare(b.billDate))
}
