/**
 * The demo firm's bank movements: other income and expenses on the demo accounts
 * (fixtures/bank-log.json), each with its subject, bill number, remark and, where there is one,
 * the customer or supplier; and the receipts and payments of customers and suppliers, which come
 * from the ledger (./ledger.ts). Dates are days before the server's today.
 */
import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { customers } from '../routes/options'
import { ledgerPayments } from './ledger'

interface MovementFixture {
  daysAgo: number
  accId: number
  billNo: string
  income: number
  expenditure: number
  customerId?: number
  /** A subject of the demo income and expense subjects (`FINA_INOUT`). */
  subjectId: number
  subjectName: string
  remark: string
}

export interface BankMovement {
  /** "YYYY-MM-DD". */
  billDate: string
  accId: number
  billNo: string
  income: number
  expenditure: number
  customerId: number | ''
  customerName: string
  subjectId: number
  subjectName: string
  remark: string
}

const fixture = JSON.parse(readFileSync(new URL('../fixtures/bank-log.json', import.meta.url), 'utf8')) as MovementFixture[]

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The receipts from customers and payments to suppliers of the ledger, which books no subject for them. */
function paymentMovements(): BankMovement[] {
  return ledgerPayments().map((r) => ({
    billDate: r.billDate,
    accId: r.accId ?? 1,
    billNo: r.billNo,
    income: r.billType === '收款' ? r.yinsyfAmount : 0,
    expenditure: r.billType === '付款' ? r.yinsyfAmount : 0,
    customerId: r.customerId,
    customerName: r.customerName,
    subjectId: 0,
    subjectName: '',
    remark: r.billType === '收款' ? '客户收款' : '供应商付款',
  }))
}

/** The movements, oldest first, dated from today: the other movements and the ledger's payments. */
export function bankMovements(): BankMovement[] {
  const today = dayjs().startOf('day')
  const others = fixture.map(({ daysAgo, customerId, ...rest }) => ({
    ...rest,
    billDate: today.subtract(daysAgo, 'day').format('YYYY-MM-DD'),
    customerId: customerId ?? ('' as const),
    customerName: customers.find((c) => c.customerId === customerId)?.customerName ?? '',
  }))
  return [...others, ...paymentMovements()].sort((a, b) => a.billDate.localeCompare(b.billDate))
}

/**
 * `report/total/bankLog`: income and expenses per day from `startDate` to `endDate` (today at
 * the latest), on the account `accId` or on all accounts; a day without movements gives zeros.
 */
export function bankDayTotals(fields: Record<string, unknown>, movements: readonly BankMovement[] = bankMovements()) {
  const today = dayjs().format('YYYY-MM-DD')
  const from = text(fields.startDate)
  const to = text(fields.endDate) && text(fields.endDate) < today ? text(fields.endDate) : today
  const accId = text(fields.accId)
  const rows: { date: string; inmon: number; outmon: number }[] = []
  if (!dayjs(from).isValid() || from > to) return rows
  for (let day = dayjs(from); day.format('YYYY-MM-DD') <= to; day = day.add(1, 'day')) {
    const date = day.format('YYYY-MM-DD')
    const ofDay = movements.filter((m) => m.billDate === date && (!accId || String(m.accId) === accId))
    const sum = (field: 'income' | 'expenditure') => ofDay.reduce((total, m) => total.plus(m[field]), new Decimal(0)).toNumber()
    rows.push({ date, inmon: sum('income'), outmon: sum('expenditure') })
  }
  return rows
}
