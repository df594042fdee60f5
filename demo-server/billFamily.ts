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
  /** A bill as its list row shows it, when the list shows more than the stored bill. */
  listRow?: (bill: Bill) => Bill
  /** The list's `userData`: sums over every bill that meets the filter. */
  listSums?: (bills: Bill[]) => Record<string, unknown>
  /** The family's own names of the paths that differ from the defaults; submit and reSubmit exist only when named. */
  paths?: BillFamilyPaths
  /** The check receives the whole bill as JSON and saves it before checking it. */
  jsonCheck?: boolean
  rules?: BillRules
  /** A change posts the header alone: the lines, saved one at a time, stay as they are. */
  keepLines?: boolean
  /** The bill's fields an action answers with, besides `billId` and `billNo` of add and edit. */
  replyFields?: Partial<Record<'add' | 'edit' | 'check' | 'uncheck', string[]>>
}

export interface BillFamilyPaths {
  /** "add" by default. */
  add?: string
  /** "check" by default. */
  check?: string
  /** "edit" by default. */
  edit?: string
  /** "uncheck" by default. */
  uncheck?: string
  /** "delete" by default. */
  delete?: string
  submit?: string
  reSubmit?: string
}

/**
 * What a family adds to the generic handlers. `save`, `check` and `uncheck` see the bill as it would stand
 * and may answer in place of the save or check (a refusal, or an answer the screen acts on),
 * leaving the stored bill as it was; the others follow a done change.
 */
export interface BillRules {
  save?(bill: Bill, req: DemoRequest): Reply | null
  check?(bill: Bill, req: DemoRequest): Reply | null
  uncheck?(bill: Bill, req: DemoRequest): Reply | null
  saved?(bill: Bill, req: DemoRequest): void
  checked?(bill: Bill, req: DemoRequest): void
  unchecked?(bill: Bill, req: DemoRequest): void
  deleted?(bill: Bill, req: DemoRequest): void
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

/** A submitted bill is changed only after its submission is withdrawn. */
function submitted(bill: Bill | undefined): Reply | null {
  return bill && Number(bill.submitStatus ?? 0) === 1 ? refuse('单据已提交') : null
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
  const { family, rules = {} } = options
  const paths = options.paths ?? {}
  /** The answer of a done action: its own data and the fields the family names for it. */
  const done = (action: 'add' | 'edit' | 'check' | 'uncheck', bill: Bill, data?: Record<string, unknown>): Reply => {
    const fields = options.replyFields?.[action] ?? []
    if (!data && !fields.length) return ok()
    return ok({ ...data, ...Object.fromEntries(fields.map((field) => [field, bill[field]])) })
  }
  const stepped = paths.submit !== undefined
  /** The bill with the posted fields, its key, number, state and lines kept as they must be. */
  const posted = (bill: Bill, fields: Record<string, unknown>): Bill => ({
    ...bill,
    ...fields,
    billId: bill.billId,
    billNo: bill.billNo,
    billDate: String(fields.billDate || bill.billDate),
    checked: bill.checked,
    ...(stepped ? { submitStatus: bill.submitStatus ?? 0 } : {}),
    entries: options.keepLines ? bill.entries : entriesOf(fields),
  })

  /** A new unchecked bill from the fields, first in the table. */
  const addBill = (fields: Record<string, unknown>): Bill => {
    serial += 1
    const billId = `${options.prefix}${Date.now()}${serial}`
    const billNo = `${options.prefix}${today().replace(/-/g, '')}${String(serial).padStart(4, '0')}`
    const bill = posted({ billId, billNo, billDate: today(), checked: 0, entries: [] }, fields)
    bills.unshift(bill)
    return bill
  }

  api.post(`${family}/${paths.add ?? 'add'}`, (req) => {
    const { fields } = req
    // The family's rules see the bill before it exists; an answer of theirs saves nothing.
    const answer = rules.save?.(posted({ billId: '', billNo: '', billDate: today(), checked: 0, entries: [] }, fields), req)
    if (answer) return answer
    const bill = addBill(fields)
    rules.saved?.(bill, req)
    return done('add', bill, { billId: bill.billId, billNo: bill.billNo })
  })
  api.post(`${family}/${paths.edit ?? 'edit'}`, (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill) ?? submitted(bill)
    if (refusal || !bill) return refusal as Reply
    const next = posted(bill, fields)
    const answer = rules.save?.(next, req)
    if (answer) return answer
    Object.assign(bill, next)
    rules.saved?.(bill, req)
    return done('edit', bill, { billId: bill.billId, billNo: bill.billNo })
  })
  api.get(`${family}/detail`, ({ fields }) => {
    const bill = find(fields.billId)
    return bill ? ok(bill) : refuse('单据不存在')
  })
  api.any(`${family}/list`, ({ fields }) => {
    const words = String(fields.keyWords ?? '').trim()
    const start = String(fields.startDate ?? '')
    const end = String(fields.endDate ?? '')
    // Filters see a bill as its row shows it, so a state the row derives can be asked for.
    const rows = bills
      .map((bill) => options.listRow?.(bill) ?? bill)
      .filter(
        (b) =>
          (!words || JSON.stringify(b).includes(words)) &&
          (!start || b.billDate >= start) &&
          (!end || b.billDate <= end) &&
          (!options.listFilter || options.listFilter(b, fields)),
      )
    return page(sortedBy(rows, fields), { rows: options.pageSize ?? 10, ...fields }, options.listSums?.(rows))
  })
  api.post(`${family}/${paths.check ?? 'check'}`, (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    const next = options.jsonCheck ? posted(bill, fields) : bill
    const answer = rules.check?.(next, req)
    if (answer) return answer
    Object.assign(bill, next, { checked: 1 })
    rules.checked?.(bill, req)
    return done('check', bill)
  })
  api.post(`${family}/${paths.uncheck ?? 'uncheck'}`, (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (bill.checked !== 1) return refuse('单据未审核')
    const answer = rules.uncheck?.(bill, req)
    if (answer) return answer
    bill.checked = 0
    rules.unchecked?.(bill, req)
    return done('uncheck', bill)
  })
  api.post(`${family}/${paths.delete ?? 'delete'}`, (req) => {
    const { fields } = req
    const bill = find(fields.billId)
    const refusal = editable(bill)
    if (refusal || !bill) return refusal as Reply
    bills.splice(bills.indexOf(bill), 1)
    rules.deleted?.(bill, req)
    return ok()
  })
  const submitStep = (path: string | undefined, submit: boolean) => {
    if (!path) return
    api.post(`${family}/${path}`, ({ fields }) => {
      const bill = find(fields.billId)
      const refusal = editable(bill)
      if (refusal || !bill) return refusal as Reply
      if (Number(bill.submitStatus ?? 0) === (submit ? 1 : 0)) return refuse(submit ? '单据已提交' : '单据未提交')
      bill.submitStatus = submit ? 1 : 0
      return ok()
    })
  }
  submitStep(paths.submit, true)
  submitStep(paths.reSubmit, false)
  return { bills, find, addBill, editable }
}
