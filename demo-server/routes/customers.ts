/**
 * Customers and their balances: one record (`customer/detail`), its tags (`tags/edit`), its
 * deletion (`customer/delete`, refused while a balance is open), the assignment of a public
 * customer to a salesman (`customer/allot`), and the two balance reports over the ledger of
 * ../data/ledger.ts: the summary of a window (`report/balanceLog/list`) and the statement
 * (`report/customerBill`); the customers near their release to the public pool
 * (`customer/limitWarn`) and what one customer bought in a window (`salesReport/lastAnalysis`,
 * over the checked deliveries of ./deliveries.ts and the free stock).
 */
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { defineRoutes } from '../core'
import { balanceBefore, ledgerRows, type LedgerRow } from '../data/ledger'
import { userById } from '../data/accounts'
import { ok, page, refuse } from '../reply'
import { stockRows } from '../stock'
import { deliveries } from './deliveries'
import { assistNodes, customers, releaseDays, type CustomerRow } from './options'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const num = (d: Decimal) => d.toDecimalPlaces(2).toNumber()

const customerOf = (id: unknown) => customers.find((c) => String(c.customerId) === text(id).trim())

/** A private customer is warned about from this many whole days before its release. */
const WARN_DAYS = 7

/**
 * The enabled private customers released within the warning days or already due, the soonest
 * first. A release date up to eight days ahead leaves at most seven whole days from now.
 */
export function limitWarnRows(today = dayjs().startOf('day')): CustomerRow[] {
  const last = today.add(WARN_DAYS + 1, 'day').format('YYYY-MM-DD')
  return customers
    .filter((c) => c.ctype === 'CUS' && c.enabled === 1 && c.userId !== '' && c.limitDate !== '' && c.limitDate <= last)
    .sort((a, b) => a.limitDate.localeCompare(b.limitDate))
}

const SIZE_FIELDS = ['height', 'width', 'length'] as const
const sizeKey = (line: Record<string, unknown>) => [text(line.goodsName), ...SIZE_FIELDS.map((f) => text(line[f]))].join('|')

/**
 * One row per goods and sizes that the customer took in the window's checked deliveries: the
 * last sale with its pieces, the range of prices, the volume sold and the volume still free.
 */
function dealRows(f: Record<string, unknown>) {
  const from = text(f.startDate)
  const to = text(f.endDate)
  const bills = deliveries
    .filter((b) => b.checked === 1 && text(b.customerId) === text(f.customerId) && (!from || b.billDate >= from) && (!to || b.billDate <= to))
    .sort((a, b) => a.billDate.localeCompare(b.billDate))
  const groups = new Map<string, { line: Record<string, unknown>; endDate: string; prices: Decimal[]; qty: Decimal }>()
  for (const bill of bills) {
    for (const line of bill.entries) {
      const key = sizeKey(line)
      const group = groups.get(key) ?? { line, endDate: bill.billDate, prices: [], qty: new Decimal(0) }
      Object.assign(group, { line, endDate: bill.billDate, qty: group.qty.plus(text(line.qty) || 0) })
      if (text(line.price) !== '') group.prices.push(new Decimal(text(line.price)))
      groups.set(key, group)
    }
  }
  return [...groups.entries()]
    .map(([key, { line, endDate, prices, qty }]) => ({
      goodsName: text(line.goodsName),
      height: text(line.height),
      width: text(line.width),
      length: text(line.length),
      pices: text(line.pices),
      bundle: text(line.bundle),
      widthDetails: text(line.widthDetails),
      endDate,
      minPrice: prices.length ? Decimal.min(...prices).toNumber() : '',
      maxPrice: prices.length ? Decimal.max(...prices).toNumber() : '',
      qty: qty.toDecimalPlaces(4).toNumber(),
      leftQty: stockRows.filter((r) => sizeKey(r as unknown as Record<string, unknown>) === key).reduce((sum, r) => sum.plus(r.leftQty), new Decimal(0)).toDecimalPlaces(4).toNumber(),
    }))
    .sort((a, b) => b.endDate.localeCompare(a.endDate))
}

function inWindow(row: LedgerRow, f: Record<string, unknown>): boolean {
  return (!text(f.startDate) || row.billDate >= text(f.startDate)) && (!text(f.endDate) || row.billDate <= text(f.endDate))
}

/** One customer's or supplier's summary of the window: the balance before, what came and went, after and now. */
function summaryOf(customerId: number, f: Record<string, unknown>) {
  const c = customerOf(customerId)!
  const rows = ledgerRows(customerId).filter((r) => inWindow(r, f))
  const sum = (pick: (r: LedgerRow) => number) => rows.reduce((total, r) => total.plus(pick(r)), new Decimal(0))
  const before = new Decimal(balanceBefore(customerId, text(f.startDate)))
  const inAmount = sum((r) => Math.max(r.ysamount, 0))
  const outAmount = sum((r) => r.yinsyfAmount + Math.max(-r.ysamount, 0))
  return {
    customerId: c.customerId,
    customerName: c.customerName,
    mobile: c.mobile,
    currBalance: num(before),
    inAmount: num(inAmount),
    outAmount: num(outAmount),
    discount: num(sum((r) => r.discount)),
    ysamount: num(before.plus(inAmount).minus(outAmount)),
    balance: c.balance,
  }
}

export default defineRoutes((api) => {
  api.any('customer/detail', (req) => {
    const c = customerOf(req.fields.customerId)
    return c ? ok({ ...c }) : refuse('客户不存在或已删除')
  })

  api.any('tags/edit', (req) => {
    const c = customerOf(req.fields.customerId)
    if (!c) return refuse('客户不存在或已删除')
    // The names are the firm's own for the ids sent, whatever names came along.
    const tags = new Map(assistNodes('CRM_TAG').map((t) => [String(t.assistId), t.assistName]))
    const ids = text(req.fields.tagIds).split(',').filter(Boolean)
    if (ids.some((id) => !tags.has(id))) return refuse('标签不存在')
    c.tagIds = ids.join(',')
    c.tagNames = ids.map((id) => tags.get(id)).join(',')
    return ok()
  })

  api.any('customer/delete', (req) => {
    const c = customerOf(req.fields.customerId)
    if (!c) return refuse('客户不存在或已删除')
    if (!new Decimal(c.balance).isZero()) return refuse('该客户尚有未结清的余额，不能删除')
    customers.splice(customers.indexOf(c), 1)
    return ok()
  })

  api.any('customer/allot', (req) => {
    let ids: unknown
    try {
      ids = JSON.parse(text(req.fields.customerIds) || '[]')
    } catch {
      ids = null
    }
    const chosen = Array.isArray(ids) ? ids.map(customerOf) : []
    if (!chosen.length || chosen.some((c) => !c)) return refuse('请选择客户')
    const salesman = userById(text(req.fields.userId))
    if (!salesman) return refuse('请选择业务员')
    const today = dayjs().startOf('day')
    for (const c of chosen) {
      if (!c) continue
      c.userId = salesman.userId
      c.userName = text(req.fields.userName) || salesman.realName
      c.grantDate = today.format('YYYY-MM-DD')
      c.limitDate = today.add(releaseDays(c.assistId), 'day').format('YYYY-MM-DD')
    }
    return ok()
  })

  api.any('customer/limitWarn', (req) => page(limitWarnRows(), req.fields))

  api.any('salesReport/lastAnalysis', (req) => {
    const rows = dealRows(req.fields)
    return ok({ rows, records: rows.length, total: 1, userData: {} })
  })

  api.any('report/balanceLog/list', (req) => {
    const f = req.fields
    const type = text(f.customerType) || 'CUS'
    const one = text(f.customerId)
    const ids = customers.filter((c) => c.ctype === type && c.enabled === 1 && (!one || String(c.customerId) === one)).map((c) => c.customerId)
    return page(ids.map((id) => summaryOf(id, f)), f)
  })

  api.any('report/customerBill', (req) => {
    const f = req.fields
    const c = customerOf(f.customerId)
    if (!c || c.ctype !== (text(f.customeType) || 'CUS')) return page([], f)
    const rows = ledgerRows(c.customerId)
      .filter((r) => inWindow(r, f))
      .map(({ accId: _accId, ctype: _ctype, ...row }) => row)
    return page(text(f.sord) === 'desc' ? rows.reverse() : rows, f)
  })
})
