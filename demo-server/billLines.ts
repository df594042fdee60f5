/**
 * Goods lines saved one at a time into a bill, as the line entry screen sends them: a
 * new line gets its `itemId` and `barcode` and joins its bill's lines, an edited line replaces
 * the line of its `itemId`, and the bill's package and quantity totals follow. A family's routes
 * register the line endpoints of its line type over these.
 */
import Decimal from 'decimal.js'
import type { Bill, billFamily } from './billFamily'
import { ok, refuse, type Reply } from './reply'

export type Line = Record<string, unknown>
export type Family = ReturnType<typeof billFamily>

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const two = (n: number) => String(n).padStart(2, '0')

/** Now as the server writes times, "YYYY-MM-DD HH:mm:ss"; `daysAgo` moves it back by whole days. */
export function serverTime(daysAgo = 0, at = new Date()): string {
  const d = new Date(at.getTime() - daysAgo * 24 * 60 * 60 * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

let itemSerial = 0
let barcodeSerial = 0

export function newItemId(): string {
  itemSerial += 1
  return `L${Date.now()}${itemSerial}`
}

/** A package barcode of digits only, as the scanners read them. */
export function newBarcode(): string {
  barcodeSerial += 1
  return `7000${new Date().getFullYear()}${String(barcodeSerial).padStart(4, '0')}`
}

/** A new line of a bill (or of none): its id, barcode and times; the sent fields as they came. */
export function newLine(fields: Line, bill: { billId: string; billNo: string } | null): Line {
  const now = serverTime()
  const line: Line = { ...fields, itemId: newItemId(), barcode: newBarcode(), createTime: now, transDate: now }
  if (bill) Object.assign(line, { billId: bill.billId, billNo: bill.billNo })
  return line
}

/** The line of `itemId` with the sent fields over it; its id, barcode and creation time stay. */
export function changedLine(old: Line, fields: Line): Line {
  return { ...old, ...fields, itemId: old.itemId, barcode: old.barcode, createTime: old.createTime }
}

const linesOf = (bill: Bill, field: string): Line[] => {
  if (!Array.isArray(bill[field])) bill[field] = []
  return bill[field] as Line[]
}

/** The bill's package count and quantity over its lines. */
export function retotal(bill: Bill, field = 'entries'): void {
  const lines = linesOf(bill, field)
  const sum = (key: string) => lines.reduce((total, l) => total.plus(new Decimal(Number(l[key]) || 0)), new Decimal(0)).toNumber()
  bill.totalSubQty = sum('subQty')
  bill.totalQty = sum('qty')
}

/** The refusal of a line without goods or quantity, else null. */
export function refusalOfLine(fields: Line): Reply | null {
  if (!text(fields.goodsName)) return refuse('品名不能为空')
  if (!text(fields.qty)) return refuse('数量不能为空')
  return null
}

/** Adds a line to the family's bill named by the line's `billId`; the answer is the saved line. */
export function addLineTo(family: Family, fields: Line, field = 'entries'): Reply {
  const bill = family.find(fields.billId)
  const refusal = family.editable(bill) ?? refusalOfLine(fields)
  if (refusal || !bill) return refusal as Reply
  const line = newLine(fields, bill)
  linesOf(bill, field).push(line)
  retotal(bill, field)
  return ok(line)
}

/** Replaces the line of `itemId` in the family's bill; the answer is the saved line. */
export function editLineIn(family: Family, fields: Line, field = 'entries'): Reply {
  const bill = family.find(fields.billId)
  const refusal = family.editable(bill) ?? refusalOfLine(fields)
  if (refusal || !bill) return refusal as Reply
  const lines = linesOf(bill, field)
  const at = lines.findIndex((l) => text(l.itemId) === text(fields.itemId))
  if (at < 0) return refuse('明细不存在')
  lines[at] = changedLine(lines[at], fields)
  retotal(bill, field)
  return ok(lines[at])
}

/** Removes the lines of the ids from the family's unchecked bills; false when none was found or one is checked. */
export function removeLinesFrom(family: Family, ids: string[], field = 'entries'): Reply {
  let removed = 0
  for (const bill of family.bills) {
    const lines = linesOf(bill, field)
    const kept = lines.filter((l) => !ids.includes(text(l.itemId)))
    if (kept.length === lines.length) continue
    if (bill.checked === 1) return refuse('单据已审核')
    removed += lines.length - kept.length
    bill[field] = kept
    retotal(bill, field)
  }
  return removed ? ok(null, '删除成功') : refuse('明细不存在')
}

/** The ids a delete request names: a list, or one id (or several joined by ",") as text. */
export function idsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean)
  return text(value).split(',').map((id) => id.trim()).filter(Boolean)
}
