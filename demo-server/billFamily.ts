/**
 * Generic handlers for a bill family (sales deliveries, orders, moves, ...): add, edit, detail,
 * list, check, uncheck and delete over an in-memory table. A bill screen's issue adds the family
 * with its fixture rows and overrides what differs.
 */
import type { DemoApi, DemoRequest } from './core'
import { ok, page, refuse, type Reply } from './reply'

export interface Bill {
  billId: string
  billNo: string
  billDate: string
  checked: number
  entries: Record<string, unknown>[]
  [field: string]: unknown
}

/** The generic actions of a family. */
export type BillAction = 'add' | 'edit' | 'check' | 'uncheck' | 'delete'

/** Work of a family's own around a generic action, on the bill the action is about. */
export type BillHook = (bill: Bill, req: DemoRequest) => Reply | void

export interface BillFamilyOptions {
  /** Path family, e.g. "salesStor" gives salesStor/add, salesStor/list... */
  family: string
  /** Bill number prefix, e.g. "XS". */
  prefix: string
  seed?: Bill[]
  /** The family's table itself, when other routes read or change it too; kept in place, `seed` added to it. */
  bills?: Bill[]
  /** Rows per page when the request names none. */
  pageSize?: number
  /** The family's own list filters, beside the keyword and the bill dates. */
  listFilter?: (bill: Bill, fields: Record<string, unknown>) => boolean
  /** The list's `userData`: sums over every bill that meets the filter. */
  listSums?: (bills: Bill[]) => Record<string, unknown>
  /** Paths of actions the family names apart, e.g. { uncheck: 'reCheck', delete: 'deleteBatch' }. */
  paths?: Partial<Record<BillAction, string>>
  /** Runs before a check, uncheck or deletion changes the bill (once it is found and may change); a reply refuses and nothing changes. */
  before?: Partial<Record<'check' | 'uncheck' | 'delete', BillHook>>
  /** Runs after an action changed the bill, to finish it (times, totals, names). */
  after?: Partial<Record<BillAction, (bill: Bill, req: DemoRequest) => void>>
  /** The bill's fields an action answers with, besides `billId` and `billNo` of add and edit. */
  replyFields?: Partial<Record<BillAction, string[]>>
}

/** The bills in the order a list asks for: by the field `sidx`, "desc" in `sord` for the largest first; as kept otherwise. */
function sortedBy(bills: Bill[], fields: Record<string, unknown>): Bill[] {
  const key = String(fields.sidx ?? '')
  if (!key) return bills
  const down = String(fields.sord ?? '').toLowerCase() === 'desc' ? -1 : 1
  const value = (bill: Bill) => String(bill[key] ?? '')
  return [...bills].sort((a, b) => (value(a) === value(b) ? 0 : value(a) < value(b) ? -down : down))
}

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function entriesOf(fields: Record<string, unknown>): Record<string, unknown>[] {
  const raw = fields.entries
  if (Array.isArray(raw)) return raw as Record<string, unknown>[]
  if (typeof raw === 'string' && raw) {
    try {
      const parsed = JSON.parse(raw) as unknown
      return Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : []
    } catch {
      return []
    }
  }
  return []
}

export function billFamily(api: DemoApi, options: BillFamilyOptions) {
  const bills: Bill[] = options.bills ?? []
  bills.push(...(options.seed ?? []))
  let serial = bills.length
  const find = (id: unknown) => bills.find((b) => b.billId === String(id))
  const editable = (bill: Bill | undefined): Reply | null => {
    if (!bill) return refuse('单据不存在')
    if (bill.checked === 1) return refuse('单据已审核')
    return null
  }
  const { family } = options
  const path = (action: BillAction) => `${family}/${options.paths?.[action] ?? action}`
  const answer = (action: BillAction, bill: Bill, req: DemoRequest, base?: Record<string, unknown>): Reply => {
    options.after?.[action]?.(bill, req)
    const replied = options.replyFields?.[action] ?? []
    if (!base && !replied.length) return ok()
    return ok({ ...base, ...Object.fromEntries(replied.map((field) => [field, bill[field]])) })
  }
  const before = (action: 'check' | 'uncheck' | 'delete', bill: Bill, req: DemoRequest): Reply | null => options.before?.[action]?.(bill, req) ?? null

  /** A new unchecked bill from the fields, first in the table. */
  const addBill = (fields: Record<string, unknown>): Bill => {
    serial += 1
    const billId = `${options.prefix}${Date.now()}${serial}`
    const billNo = `${options.prefix}${today().replace(/-/g, '')}${String(serial).padStart(4, '0')}`
    const bill: Bill = { ...fields, billId, billNo, billDate: String(fields.billDate || today()), checked: 0, entries: entriesOf(fields) }
    bills.unshift(bill)
    return bill
  }

  api.post(path('add'), (req) => {
    const { fields } = req
    const bill = addBill(fields)
    return answer('add', bill, req, { billId: bill.billId, billNo: bill.billNo })
  })
  api.post(path('edit'), (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    Object.assign(bill, fields, { entries: entriesOf(fields), checked: bill.checked })
    return answer('edit', bill, req, { billId: bill.billId, billNo: bill.billNo })
  })
  api.get(`${family}/detail`, ({ fields }) => {
    const bill = find(fields.billId)
    return bill ? ok(bill) : refuse('单据不存在')
  })
  api.any(`${family}/list`, ({ fields }) => {
    const words = String(fields.keyWords ?? '').trim()
    const start = String(fields.startDate ?? '')
    const end = String(fields.endDate ?? '')
    const rows = bills.filter(
      (b) =>
        (!words || JSON.stringify(b).includes(words)) &&
        (!start || b.billDate >= start) &&
        (!end || b.billDate <= end) &&
        (!options.listFilter || options.listFilter(b, fields)),
    )
    return page(sortedBy(rows, fields), { rows: options.pageSize ?? 10, ...fields }, options.listSums?.(rows))
  })
  api.post(path('check'), (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    const own = before('check', bill, req)
    if (own) return own
    bill.checked = 1
    return answer('check', bill, req)
  })
  api.post(path('uncheck'), (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (bill.checked !== 1) return refuse('单据未审核')
    const own = before('uncheck', bill, req)
    if (own) return own
    bill.checked = 0
    return answer('uncheck', bill, req)
  })
  api.post(path('delete'), (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    const own = before('delete', bill, req)
    if (own) return own
    bills.splice(bills.indexOf(bill), 1)
    return answer('delete', bill, req)
  })
  return { bills, find, addBill, editable }
}
