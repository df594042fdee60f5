/**
 * Customer forms and approvals: `apply/add`, `apply/edit` and `apply/delay` (at once with the
 * company's CRM switch off, as an application with it on), the application lists, records, flow
 * log and actions of ../data/applications.ts, the home badges (`apply/count`, `customer/warn`),
 * the overdue warning list and one customer's deal analysis over the seeded deliveries.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import {
  APPLY_TYPES,
  act,
  applicationOf,
  applyDelay,
  applyEdit,
  applyRecord,
  applyRow,
  createCustomer,
  crmOpen,
  customerData,
  customerOf,
  listed,
  logRow,
  newApplication,
  openCounts,
  stateOf,
  warnedCustomers,
  type ApplyAction,
  CUSTOMER_FIELDS,
} from '../data/applications'
import { text } from '../filters'
import { ok, page, refuse } from '../reply'
import type { Session } from '../session'
import { stockRows } from '../stock'
import { deliveries } from './deliveries'

/**
 * The cast checks nothing at run time, so the handlers that destructure the result rely on the
 * request already carrying a session.
 */
const sessionOf = (req: DemoRequest) => req.session as Session

/** The fields of an edit that differ from the customer's. */
function askedChanges(fields: Record<string, unknown>, current: Record<string, unknown>) {
  // A field counts as changed only if it was really posted (`k in fields`), so a form that leaves
  // one out does not blank it. The stored value goes through `text` first, which lets a stored 5
  // equal a posted '5'. `userId` and `userName` are passed over, so an edit cannot move a customer
  // to another salesman.
  const posted = customerData(fields)
  return Object.fromEntries(CUSTOMER_FIELDS.filter((k) => k !== 'userId' && k !== 'userName' && k in fields && posted[k] !== text(current[k])).map((k) => [k, posted[k]]))
}

/**
 * The same key is built for bill lines and for stock rows, which is how the two are matched, so
 * both must keep these four fields. The separator keeps neighbours apart: without it, height '30'
 * with width '1' would read the same as '3' with '01'.
 */
const sizeKey = (line: Record<string, unknown>) => ['goodsName', 'height', 'width', 'length'].map((k) => text(line[k])).join('|')

/** What one customer bought in the window: one row per goods and size, with the stock of the same. */
function lastAnalysis(fields: Record<string, unknown>) {
  const from = text(fields.startDate)
  const to = text(fields.endDate)
  // Only checked deliveries count. The dates are compared as strings, which is right for
  // YYYY-MM-DD; both ends are inclusive, and an empty bound leaves its side open.
  const sold = deliveries.filter((b) => text(b.customerId) === text(fields.customerId) && Number(b.checked) === 1 && (!from || b.billDate >= from) && (!to || b.billDate <= to))
  const groups = new Map<string, { line: Record<string, unknown>; endDate: string; prices: Decimal[]; qty: Decimal }>()
  for (const bill of sold) {
    for (const line of bill.entries) {
      const key = sizeKey(line)
      // The first line met for a key supplies the descriptive fields of the answer, such as
      // `pices` and `bundle`; later lines add only to the prices, the quantity and the date.
      const group = groups.get(key) ?? { line, endDate: '', prices: [], qty: new Decimal(0) }
      // The empty starting date sorts before every real one, so the first bill sets it and only a
      // later bill replaces it.
      if (bill.billDate > group.endDate) group.endDate = bill.billDate
      // A blank price has to be caught by itself: Number('') is 0, which is finite, and would pull
      // the lowest price down to 0.
      if (text(line.price) !== '' && Number.isFinite(Number(line.price))) group.prices.push(new Decimal(text(line.price)))
      // A quantity that is no number becomes NaN and then 0, so it adds nothing instead of
      // spoiling the sum.
      group.qty = group.qty.plus(Number(line.qty) || 0)
      groups.set(key, group)
    }
  }
  return [...groups.entries()].map(([key, g]) => {
    // Stock is summed over all rows of the same goods and size, whichever customer is asked about;
    // without a match it stays 0.
    const left = stockRows.filter((r) => sizeKey(r as unknown as Record<string, unknown>) === key).reduce((sum, r) => sum.plus(r.leftQty), new Decimal(0))
    // Sorting by value puts the lowest price first and the highest last. The default sort compares
    // as text and would place 10 before 9. A group without any usable price answers '' for both.
    const prices = g.prices.sort((a, b) => a.comparedTo(b))
    return {
      goodsName: g.line.goodsName,
      height: text(g.line.height),
      width: text(g.line.width),
      length: text(g.line.length),
      pices: text(g.line.pices),
      bundle: text(g.line.bundle),
      widthDetails: text(g.line.widthDetails),
      endDate: g.endDate,
      minPrice: prices.length ? prices[0].toNumber() : '',
      maxPrice: prices.length ? prices[prices.length - 1].toNumber() : '',
      qty: g.qty.toDecimalPlaces(4).toNumber(),
      leftQty: left.toDecimalPlaces(4).toNumber(),
    }
  })
}

export default defineRoutes((api) => {
  api.post('apply/add', (req) => {
    const { dbName, userId } = sessionOf(req)
    const data = customerData(req.fields)
    if (!data.customerName) return refuse('请输入客户名称')
    if (!data.mobile) return refuse('请输入电话')
    // With the switch off the customer exists at once and no salesman is needed; the check for one
    // applies only to the approval path below.
    if (!crmOpen(dbName)) return ok({ isOk: '新增客户成功', customerId: createCustomer(data).customerId, itemId: '' })
    if (!data.userId) return refuse('请选择销售员')
    // Unlike an edit or a delay, this passes no `checked: 1` and logs no APPLY entry here, so the
    // application rests on the state `newApplication` gives it.
    const a = newApplication('add', dbName, userId, { data })
    return ok({ isOk: '发起新增审批', customerId: '', itemId: a.itemId })
  })

  api.post('apply/edit', (req) => {
    const { dbName, userId } = sessionOf(req)
    const c = customerOf(req.fields.customerId)
    if (!c) return refuse('客户不存在或已删除')
    const posted = customerData(req.fields)
    if (!posted.customerName) return refuse('请输入客户名称')
    if (!posted.mobile) return refuse('请输入电话')
    const asked = askedChanges(req.fields, c as unknown as Record<string, unknown>)
    // With the switch off neither a reason nor an actual change is demanded: an unchanged form
    // applies an empty set of changes and still succeeds.
    if (!crmOpen(dbName)) {
      applyEdit(c, asked)
      return ok({ isOk: '修改客户成功', customerId: c.customerId, itemId: '' })
    }
    const reason = text(req.fields.applyReason).trim()
    if (!reason) return refuse('请输入修改原因')
    if (!Object.keys(asked).length) return refuse('客户信息没有变化')
    // A rejected application applied for again is the same application.
    const earlier = applicationOf(req.fields.itemId)
    // Reuse needs an edit in the rejected state (3), made by the same user for the same customer.
    // Anything else, such as a colleague's rejected edit or one still at 1, leads to a new
    // application.
    const again = earlier && earlier.kind === 'edit' && earlier.checked === 3 && earlier.applyUserId === userId && text(earlier.customerId) === text(c.customerId)
    // `Object.assign` changes the stored application itself, so its `itemId` and earlier log
    // entries stay and the new APPLY entry is appended after them.
    const a = again ? Object.assign(earlier, { checked: 1, asked, applyReason: reason }) : newApplication('edit', dbName, userId, { customerId: c.customerId, asked, applyReason: reason, checked: 1 })
    a.log.push(logRow('APPLY', userId))
    return ok({ isOk: '发起修改审批', customerId: c.customerId, itemId: a.itemId })
  })

  api.post('apply/delay', (req) => {
    const { dbName, userId } = sessionOf(req)
    const c = customerOf(req.fields.customerId)
    if (!c) return refuse('客户不存在或已删除')
    // Text such as 'abc' would make the Decimal constructor throw, so it is turned into 0, as a
    // blank is. The next line then refuses 0, -3 and 1.5 with one message.
    const days = new Decimal(Number.isFinite(Number(req.fields.limitDay)) ? text(req.fields.limitDay) || 0 : 0)
    if (!days.isInteger() || days.lte(0)) return refuse('延期天数须为大于0的整数')
    const reason = text(req.fields.applyReason).trim()
    if (!reason) return refuse('请输入延期原因')
    const a = newApplication('delay', dbName, userId, { customerId: c.customerId, days: days.toNumber(), applyReason: reason, checked: 1 })
    a.log.push(logRow('APPLY', userId))
    // The application is recorded in both modes. With the switch off its delay takes effect now,
    // what `applyDelay` returns is kept on it as `undo`, and its state goes from 1 to 2 without an
    // approver.
    if (!crmOpen(dbName)) {
      a.undo = applyDelay(c, a.days)
      a.checked = 2
    }
    return ok({ itemId: a.itemId })
  })

  api.get('apply/list', (req) => {
    const { dbName, userId } = sessionOf(req)
    const kind = APPLY_TYPES[text(req.fields.applyType)]
    // An unknown `applyType` has no kind and gives an empty page, not a refusal.
    return page(kind ? listed(dbName, kind, text(req.fields.checked), userId).map(applyRow) : [], req.fields)
  })

  const detail = (kinds: string[]) => (req: DemoRequest) => {
    const a = applicationOf(req.fields.itemId)
    // An application of another database, or of a kind this path does not serve, gets the same
    // answer as a missing one. The id of an 'add', for example, is refused by `apply/editDetail`.
    if (!a || a.dbName !== sessionOf(req).dbName || !kinds.includes(a.kind)) return refuse('申请不存在或已删除')
    return ok(applyRecord(a))
  }
  api.get('apply/addDetail', detail(['add']))
  api.get('apply/editDetail', detail(['edit', 'delay']))

  api.get('apply/query/flowLog', (req) => ok(applicationOf(req.fields.itemId)?.log ?? []))

  const action = (name: ApplyAction) => (req: DemoRequest) => {
    const a = applicationOf(req.fields.itemId)
    if (!a || a.dbName !== sessionOf(req).dbName) return refuse('申请不存在或已删除')
    // `act` answers a refusal text, or something falsy once the action is done. A deletion then
    // replies with null, the other actions with the application's new state.
    const refusal = act(a, name, sessionOf(req).userId, req.fields)
    return refusal ? refuse(refusal) : ok(name === 'delete' ? null : stateOf(a))
  }
  // `as const` keeps the names as literals, so each one is accepted as an `ApplyAction`.
  for (const name of ['addEdit', 'submit', 'reSubmit', 'checked', 'reChecked', 'reject'] as const) api.post(`apply/${name}`, action(name))
  api.any('apply/delete', action('delete'))

  api.get('apply/count', (req) => {
    const { dbName, userId } = sessionOf(req)
    // The zeros keep the answer in one shape, whether or not the CRM switch is on.
    return ok(crmOpen(dbName) ? openCounts(dbName, userId) : { crmAdd: 0, crmEdit: 0, crmDelay: 0 })
  })
  api.get('customer/warn', (req) => {
    const { dbName, userId } = sessionOf(req)
    // The badge counts the very list that `customer/limitWarn` pages below; change the rule for
    // one and the other must follow.
    return ok({ limitWarn: crmOpen(dbName) ? warnedCustomers(userId).length : 0 })
  })
  api.get('customer/limitWarn', (req) => page(crmOpen(sessionOf(req).dbName) ? warnedCustomers(sessionOf(req).userId) : [], req.fields))

  api.get('salesReport/lastAnalysis', (req) => ok(lastAnalysis(req.fields)))
})
