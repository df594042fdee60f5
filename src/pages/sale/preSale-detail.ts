/**
 * The pre-sale line screen's pure parts: the line it opens with, its computing when a field is
 * left, the checks before a save and the form fields it posts.
 */
import { calcQty, decMul, fixedText } from '@/common/common'

/** The line's fields, in the order they are posted. */
export const LINE_FIELDS = ['itemId', 'goodsName', 'category', 'level', 'storName', 'packageNo', 'unitName', 'unitId', 'height', 'width', 'length', 'pices', 'subQty', 'qty', 'remark', 'price', 'amount'] as const

export type PreSaleLine = Record<(typeof LINE_FIELDS)[number], string>

/** Where the last saved line is remembered for the next new one. */
export const LINE_CACHE = 'pre_sale_detail'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A line of the known fields only, each as text ("" when absent). */
export function lineOf(raw: unknown): PreSaleLine {
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return Object.fromEntries(LINE_FIELDS.map((field) => [field, text(source[field])])) as PreSaleLine
}

/**
 * The line the screen opens with: the line handed over to edit, or for a new line the remembered
 * one without its id (an empty line priced "0.00" when none is remembered). Null when the handed
 * line does not read.
 */
export function openingLine(item: string | undefined, remembered: unknown): PreSaleLine | null {
  if (item !== undefined) {
    try {
      const parsed = JSON.parse(item) as unknown
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? lineOf(parsed) : null
    } catch {
      return null
    }
  }
  if (remembered && typeof remembered === 'object') return { ...lineOf(remembered), itemId: '' }
  return { ...lineOf({}), price: '0.00' }
}

/**
 * The line after a field was left: the price as a 2-decimal text, the quantity by the unit's
 * formula when asked (a typed quantity stays for a "Q" formula or a line without unit), and the
 * amount the exact product of quantity and price ("" when either is no number).
 */
export function recomputeLine(line: PreSaleLine, withQty: boolean): PreSaleLine {
  const next = { ...line, price: fixedText(line.price, 2) || line.price }
  if (withQty) {
    const computed = calcQty({ ...next })
    next.qty = text(computed.qty)
  }
  next.amount = text(decMul(next.qty, next.price))
  return next
}

/** The first refusal of a save, or null. */
export function lineRefusal(line: PreSaleLine): string | null {
  if (line.goodsName === '') return '请选择品名！'
  if (line.subQty === '') return '件数不能为空！'
  if (line.qty === '') return '数量不能为空！'
  return null
}

/** The form posted: the pre-sale's key and the line's fields in their order. */
export function lineForm(line: PreSaleLine, billId: string): Record<string, string> {
  return { billId, ...Object.fromEntries(LINE_FIELDS.map((field) => [field, line[field]])) }
}
