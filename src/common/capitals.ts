/** An amount of money written in Chinese capitals, as on a printed bill. */
import { fixedText, isNumeric, toDecimal } from './decimal'

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const UNITS = '仟佰拾亿仟佰拾万仟佰拾元角分'
/** The units reach below 10¹² (twelve digits before the point). */
const LIMIT = '1e12'

/**
 * The amount in capitals: 12.05 gives 壹拾贰元伍分, 0 零元整. An absent or empty amount gives "";
 * a text that is no number, and an amount of 10¹² or more, are written unchanged. A negative
 * amount is "负" and the capitals of its size.
 */
export function amountCapitals(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return ''
  if (!isNumeric(amount)) return String(amount)
  const exact = toDecimal(amount)
  if (!exact) return String(amount)
  const rounded = fixedText(exact.abs().toFixed(), 2)
  if (toDecimal(rounded)?.gte(LIMIT)) return String(amount)
  const sign = exact.isNegative() && Number(rounded) !== 0 ? '负' : ''
  const digits = (rounded.includes('.') ? rounded : `${rounded}.00`).replace('.', '')
  const units = UNITS.slice(UNITS.length - digits.length)
  let text = ''
  for (let i = 0; i < digits.length; i++) text += DIGITS[Number(digits[i])] + units[i]
  text = text
    .replace(/零角零分$/, '整')
    .replace('零角', '')
    .replace(/零[仟佰拾]/g, '零')
    .replace(/零+/g, '零')
    .replace(/零([亿万])/g, '$1')
    .replace(/零+元/, '元')
    .replace(/亿零{0,3}万/, '亿')
    .replace(/^元/, '零元')
  return sign + text
}
