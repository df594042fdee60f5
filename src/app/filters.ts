/** Display filters the views apply to a value; they change nothing stored. */
import { fixedText, isNumeric, toDecimal } from '@/common/decimal'

export type ShownValue = string | number | null | undefined

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

/** Each "/"-separated spec segment on a line of its own. */
export function formatSpec(value: ShownValue): string {
  // Only texts and numbers are sizes: anything else a server sends shows as nothing.
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value).replace(/\//g, '\r\n')
}

/**
 * The value with "," between groups of three digits of its integer part; the decimals stay
 * exactly as they stand. 0, "", null and absent come back unchanged; a value that is no
 * number gives "".
 */
export function formatNum(value: ShownValue): ShownValue {
  if (value === 0 || value === '' || value === null || value === undefined) return value
  if (!isNumeric(value)) return ''
  const typed = typeof value === 'string' ? value.trim() : ''
  // A typed text keeps its own decimals ("1.50"); numbers and exponent texts show their plain digits.
  const text = PLAIN_NUMBER.test(typed) ? typed : (toDecimal(value)?.toFixed() ?? '')
  const [whole, decimals] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return decimals === undefined ? grouped : `${grouped}.${decimals}`
}

/** Values of 10000 or more in size as "万" with 3 decimals (12.346万); smaller ones as `formatNum`. */
export function formWAN(value: ShownValue): ShownValue {
  const exact = toDecimal(value)
  if (exact && exact.abs().gte(10000)) return `${fixedText(exact.div(10000).toFixed(), 3)}万`
  return formatNum(value)
}
