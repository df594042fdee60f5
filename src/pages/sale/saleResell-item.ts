/**
 * The resale line screen's pure parts: the fields it shows, the line it opens with, the
 * quantities and amounts it computes and the checks of "确定".
 */
import { decMul } from '@/common/decimal'
import { calcQty } from '@/common/quantity'
import { defaultOpt, priceText, RESELL_FIELDS, type OptDetail } from './saleResell'
import type { SaleLine } from './types'

export const LINE_CACHE = 'sale_resell_item1'

/** The line screen's line: the fields it edits, all texts. */
export type ResellLine = Record<(typeof LINE_FIELDS)[number], string>

/** The twenty fields handed back: the eighteen shown, the unit's id and the original quantity. */
export const LINE_FIELDS = [
  'goodsName', 'category', 'level', 'storName', 'packageNo', 'unitId', 'unitName', 'diameter', 'height', 'width',
  'length', 'pices', 'subQty', 'qty', 'srcQty', 'remark', 'purPrice', 'salesPrice', 'purAmount', 'salesAmount',
] as const

/** Fields "确定" needs, whether or not the column set shows them; the screen always shows them. */
const REQUIRED: readonly [field: string, message: string][] = [
  ['goodsName', '请选择品名！'],
  ['storName', '请选择仓库！'],
  ['subQty', '件数不能为空！'],
  ['qty', '数量不能为空！'],
]

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A query or stored JSON text as an object; anything unreadable as nothing. */
export function readJson(raw: unknown): Record<string, unknown> | null {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const parsed = JSON.parse(raw) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The fields shown: those `opt` shows (all eighteen without one), and always the four that
 * "确定" needs, under their default labels when `opt` has none.
 */
export function shownFields(raw: unknown): [field: string, label: string][] {
  const given = readJson(raw) as OptDetail | null
  const opt: OptDetail = given ? { ...defaultOpt(0), ...given } : defaultOpt(1)
  const labels = Object.fromEntries(RESELL_FIELDS)
  return RESELL_FIELDS.flatMap(([field]) => {
    const entry = opt[field]
    const required = REQUIRED.some(([name]) => name === field)
    if (!required && Number(entry?.show) !== 1) return []
    return [[field, text(entry?.name) || labels[field]]]
  })
}

function lineFrom(source: Record<string, unknown>): ResellLine {
  return Object.fromEntries(LINE_FIELDS.map((field) => [field, text(source[field])])) as ResellLine
}

/** The line the screen opens with: the edited one, else the last confirmed one, else an empty line with prices "0.00". */
export function openingLine(item: unknown, cached: unknown): ResellLine {
  const given = readJson(item) ?? readJson(cached)
  if (given) return lineFrom(given)
  return { ...lineFrom({}), purPrice: '0.00', salesPrice: '0.00' }
}

/** After a field is left: prices as 2-decimal texts, the quantity by the unit's formula, the exact amounts. */
export function countQty(line: ResellLine): ResellLine {
  const out = { ...line, purPrice: priceText(line.purPrice), salesPrice: priceText(line.salesPrice) }
  calcQty(out)
  out.qty = text(out.qty)
  out.purAmount = text(decMul(out.qty, out.purPrice))
  out.salesAmount = text(decMul(out.qty, out.salesPrice))
  return out
}

/** The first missing required field's message, or null. */
export function sureRefusal(line: ResellLine): string | null {
  return REQUIRED.find(([field]) => line[field as keyof ResellLine].trim() === '')?.[1] ?? null
}

/** The line handed to the resale: the twenty fields, the original quantity the quantity, selected. */
export function resellItem(line: ResellLine): SaleLine {
  return { ...line, srcQty: line.qty, state: true }
}
