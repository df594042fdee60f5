/**
 * Generic handlers for a bill family (sales deliveries, orders, moves, ...): add, edit, detail,
 * list, check, uncheck and delete over an in-memory table. A bill screen's issue adds the family
 * with its fixture rows and overrides what differs.
 */
import type { DemoApi } from './core'
import { ok, page, refuse, type Reply } from './reply'

export interface Bill {
  billId: string
  billNo: string
  billDate: string
  checked: number
  entries: Record<string, unknown>[]
  [field: string]: unknown
}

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

  /** A new unchecked bill from the fields, first in the table. */
  const addBill = (fields: Record<string, unknown>): Bill => {
    serial += 1
    const billId = `${options.prefix}${Date.now()}${serial}`
    const billNo = `${options.prefix}${today().replace(/-/g, '')}${String(serial).padStart(4, '0')}`
    const bill: Bill = { ...fields, billId, billNo, billDate: String(fields.billDate || today()), checked: 0, entries: entriesOf(fields) }
    bills.unshift(bill)
    return bill
  }

  api.post(`${family}/add`, ({ fields }) => {
    const { billId, billNo } = addBill(fields)
    return ok({ billId, billNo })
  })
  api.post(`${family}/edit`, ({ fields }) => {
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    Object.assign(bill, fields, { entries: entriesOf(fields), checked: bill.checked })
    return ok({ billId: bill.billId, billNo: bill.billNo })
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
  api.post(`${family}/check`, ({ fields }) => {
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    bill.checked = 1
    return ok()
  })
  api.post(`${family}/uncheck`, ({ fields }) => {
    const bill = find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (bill.checked !== 1) return refuse('单据未审核')
    bill.checked = 0
    return ok()
  })
  api.post(`${family}/delete`, ({ fields }) => {
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    bills.splice(bills.indexOf(bill), 1)
    return ok()
  })
  return { bills, find, addBill, editable }
}
