/**
 * Customers and their balances: one record (`customer/detail`), its tags (`tags/edit`), its
 * deletion (`customer/delete`, refused while a balance is open), the assignment of a public
 * customer to a salesman (`customer/allot`), and the two balance reports over the ledger of
 * ../data/ledger.ts: the summary of a window (`report/balanceLog/list`) and the statement
 * (`report/customerBill`).
 */
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { defineRoutes } from '../core'
import { balanceBefore, ledgerRows, type LedgerRow } from '../data/ledger'
import { userById } from '../data/accounts'
import { ok, page, refuse } from '../reply'
import { assistNodes, customers, releaseDays } from './options'

/**
 * Only null and undefined become empty text; 0 stays '0'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Rounds to cents for the answer only. Sums stay in Decimal until then, so rounding errors do not
 * add up.
 */
const num = (d: Decimal) => d.toDecimalPlaces(2).toNumber()

/**
 * Ids are compared as text, so a posted '115' finds the numeric 115. The result is the shared
 * record itself: what a handler writes to it is the change, with no saving step after it.
 */
const customerOf = (id: unknown) => customers.find((c) => String(c.customerId) === text(id).trim())


function inWindow(row: LedgerRow, f: Record<string, unknown>): boolean {
  // Both ends are inclusive and a blank bound is open. Comparing as text works because the dates
  // are YYYY-MM-DD.
  return (!text(f.startDate) || row.billDate >= text(f.startDate)) && (!text(f.endDate) || row.billDate <= text(f.endDate))
}

/** One customer's or supplier's summary of the window: the balance before, what came and went, after and now. */
function summaryOf(customerId: number, f: Record<string, unknown>) {
  // The assertion holds because the one caller takes its ids from `customers` in the same request.
  const c = customerOf(customerId)!
  const rows = ledgerRows(customerId).filter((r) => inWindow(r, f))
  const sum = (pick: (r: LedgerRow) => number) => rows.reduce((total, r) => total.plus(pick(r)), new Decimal(0))
  const before = new Decimal(balanceBefore(customerId, text(f.startDate)))
  const inAmount = sum((r) => Math.max(r.ysamount, 0))
  // A negative `ysamount` is counted as money out instead of lowering what came in. With 1000
  // before and rows of 500 and -300, this gives 500 in, 300 out and 1200 after.
  const outAmount = sum((r) => r.yinsyfAmount + Math.max(-r.ysamount, 0))
  // `ysamount` closes the window, while `balance` is the customer's current one whatever the
  // dates; the two may differ when the window ends in the past.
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
    // Empty parts are dropped, so a blank `tagIds` gives no ids and clears both the tags and their
    // names.
    const ids = text(req.fields.tagIds).split(',').filter(Boolean)
    // One unknown id refuses the whole request before anything is written, so ids and names cannot
    // drift apart.
    if (ids.some((id) => !tags.has(id))) return refuse('标签不存在')
    c.tagIds = ids.join(',')
    c.tagNames = ids.map((id) => tags.get(id)).join(',')
    return ok()
  })

  api.any('customer/delete', (req) => {
    const c = customerOf(req.fields.customerId)
    if (!c) return refuse('客户不存在或已删除')
    // A negative balance blocks the deletion just as a positive one does.
    if (!new Decimal(c.balance).isZero()) return refuse('该客户尚有未结清的余额，不能删除')
    // The array is shared with the other routes that import it, so the record is removed in place.
    customers.splice(customers.indexOf(c), 1)
    return ok()
  })

  api.any('customer/allot', (req) => {
    let ids: unknown
    try {
      ids = JSON.parse(text(req.fields.customerIds) || '[]')
    } catch {
      // Text that is not JSON ends up like an empty choice and is answered with a refusal instead
      // of an exception.
      ids = null
    }
    const chosen = Array.isArray(ids) ? ids.map(customerOf) : []
    // A single unknown id refuses the whole list, before the first customer is touched.
    if (!chosen.length || chosen.some((c) => !c)) return refuse('请选择客户')
    const salesman = userById(text(req.fields.userId))
    if (!salesman) return refuse('请选择业务员')
    const today = dayjs().startOf('day')
    for (const c of chosen) {
      // Missing customers were refused above; this line only narrows the type for the compiler.
      if (!c) continue
      c.userId = salesman.userId
      c.userName = text(req.fields.userName) || salesman.realName
      c.grantDate = today.format('YYYY-MM-DD')
      // The term starts anew from today, whatever release date stood there: at 30 days, an
      // assignment on 1 June gives 1 July.
      c.limitDate = today.add(releaseDays(c.assistId), 'day').format('YYYY-MM-DD')
    }
    return ok()
  })

  api.any('report/balanceLog/list', (req) => {
    const f = req.fields
    const type = text(f.customerType) || 'CUS'
    const one = text(f.customerId)
    // A blank `customerId` takes all enabled customers of the type; a disabled one is left out
    // even when asked for by id.
    const ids = customers.filter((c) => c.ctype === type && c.enabled === 1 && (!one || String(c.customerId) === one)).map((c) => c.customerId)
    return page(ids.map((id) => summaryOf(id, f)), f)
  })

  api.any('report/customerBill', (req) => {
    const f = req.fields
    const c = customerOf(f.customerId)
    // An unknown customer, or one of the other type, gives an empty page. The field is read as
    // `customeType`, unlike the `customerType` of the summary.
    if (!c || c.ctype !== (text(f.customeType) || 'CUS')) return page([], f)
    const rows = ledgerRows(c.customerId)
      .filter((r) => inWindow(r, f))
      .map(({ accId: _accId, ctype: _ctype, ...row }) => row)
    // `reverse` works in place, which is harmless here because `filter` and `map` have already
    // made a new array and the ledger keeps its order.
    return page(text(f.sord) === 'desc' ? rows.reverse() : rows, f)
  })
})
