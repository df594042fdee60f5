/**
 * Exact decimal arithmetic and the app's one rounding rule. Operands may be numbers or texts
 * typed by the user; results are numbers computed from the operands' exact decimal values.
 */
import Decimal from 'decimal.js'

/** A private Decimal with room for long products; the global Decimal settings stay untouched. */
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP })

// Each text matches in one way only, so a long run of digits is checked in linear time.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i
/** Longer than any figure the app shows: such a text is no number. */
const NUMBER_TEXT_LIMIT = 400

/**
 * True for a finite number, or a text that reads wholly as one (blanks around it allowed).
 * The empty text, blanks, null, absent, true, false, NaN, texts such as "12a" and texts longer
 * than 400 characters are not.
 */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.length > NUMBER_TEXT_LIMIT) return false
  const text = value.trim()
  return NUMBER_TEXT.test(text) && Number.isFinite(Number(text))
}

/** The exact decimal value of a numeric operand, or null for anything else. */
export function toDecimal(value: unknown): Decimal | null {
  if (!isNumeric(value)) return null
  return new Dec(typeof value === 'string' ? value.trim() : (value as number))
}

const orZero = (value: unknown): Decimal => toDecimal(value) ?? new Dec(0)

/** a + b; an operand that is not numeric counts as 0. */
export function decAdd(a: unknown, b: unknown): number {
  return orZero(a).plus(orZero(b)).toNumber()
}

/**
 * An exact running sum, for adding up many values: each is read once and the sum is turned into
 * a number only when asked. Values that are not numeric count as 0, as in `decAdd`.
 */
export function decSum(): { add(value: unknown): void; value(): number } {
  let sum = new Dec(0)
  return {
    add(value) {
      const exact = toDecimal(value)
      if (exact) sum = sum.plus(exact)
    },
    value: () => sum.toNumber(),
  }
}

/** a - b; an operand that is not numeric counts as 0. */
export function decSub(a: unknown, b: unknown): number {
  return orZero(a).minus(orZero(b)).toNumber()
}

/** a × b, or "" when either operand is not numeric. */
export function decMul(a: unknown, b: unknown): number | '' {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return ''
  return x.times(y).toNumber()
}

/** a ÷ b, or "" when either operand is not numeric or the divisor is zero ("0" included). */
export function decDiv(a: unknown, b: unknown): number | '' {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y || y.isZero()) return ''
  return x.div(y).toNumber()
}

const MAX_DECIMALS = 100

/**
 * The value rounded half away from zero to exactly `decimals` decimals, worked on the plain
 * decimal text of the value (never an exponent form): 1.005 -> "1.01", -2.5 -> "-3",
 * -0.001 -> "-0.00". A value below 1e-8 in size gives "0" without decimals; a value that is
 * not numeric gives "".
 */
export function fixedText(value: unknown, decimals: unknown = 0): string {
  const exact = toDecimal(value)
  if (!exact) return ''
  if (exact.abs().lt(1e-8)) return '0'
  const count = Math.trunc(Number(decimals))
  const d = Number.isFinite(count) ? Math.min(Math.max(count, 0), MAX_DECIMALS) : 0
  return exact.toFixed(d, Decimal.ROUND_HALF_UP)
}
