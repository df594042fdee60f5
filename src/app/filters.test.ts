/*
 * Checks the display filters against tables of values and the exact result each must give. `toBe`
 * compares the type too, so a number where text is due fails. The last block adds very long texts
 * and values outside the declared type, and times `isNumeric` and the three filters together.
 */
import { describe, expect, it } from 'vitest'
import { isNumeric } from '@/common/decimal'
import { formatNum, formatSpec, formWAN, type ShownValue } from './filters'

describe('formatSpec', () => {
  it.each([
    ['20/30/40', '20\r\n30\r\n40'],
    ['100', '100'],
    [120, '120'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(formatSpec(value)).toBe(shown)
  })
})

describe('formatNum', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    [-1234.5, '-1,234.5'],
    [999, '999'],
    [1000, '1,000'],
    [-100000, '-100,000'],
    ['1234.50', '1,234.50'],
    ['0.00', '0.00'],
    [' 12345 ', '12,345'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [5e-7, '0.0000005'],
    ['1e4', '10,000'],
    ['12a', ''],
    [' ', ''],
    [NaN, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(formatNum(value)).toBe(shown)
  })

  it.each([[0], [''], [null], [undefined]])('leaves %j unchanged', (value) => {
    expect(formatNum(value)).toBe(value)
  })
})

describe('formWAN', () => {
  // The limit is tested on the exact value and rounding comes after: 9999.99 stays below 10000 and
  // is only grouped, while 99999995 gives 9999.9995, which rounds up to 10000.000 and gets no
  // commas.
  it.each([
    [123456, '12.346万'],
    [10000, '1.000万'],
    [-20000, '-2.000万'],
    [-10000, '-1.000万'],
    ['15000.5', '1.500万'],
    [99999995, '10000.000万'],
    [9999.99, '9,999.99'],
    [-9999.99, '-9,999.99'],
    ['abc', ''],
    [0, 0],
  ])('%j shows as %j', (value, shown) => {
    expect(formWAN(value)).toBe(shown)
  })
})

describe('hostile values from a server', () => {
  // `formatNum` has to refuse this length through `isNumeric` before its grouping pattern runs:
  // the pattern looks ahead to the end of the text from each digit, so its work grows with the
  // square of the length.
  const digits = '9'.repeat(30000)
  it.each<[string, unknown, [boolean, string, unknown, unknown]]>([
    ['30,000 digits', digits, [false, digits, '', '']],
    ['30,000 digits and a letter', `${digits}x`, [false, `${digits}x`, '', '']],
    ['30,000 digits and a point', `${digits}.`, [false, `${digits}.`, '', '']],
    ['an exponent text', '1e5', [true, '1e5', '100,000', '10.000万']],
    ['an object', { qty: 1 }, [false, '', '', '']],
    ['an array', [1, 2], [false, '', '', '']],
    ['a boolean', true, [false, '', '', '']],
    ['null', null, [false, '', null, null]],
  ])('%s: isNumeric, formatSpec, formatNum and formWAN answer at once and sanely', (_name, value, expected) => {
    const shown = value as ShownValue
    const started = performance.now()
    const got = [isNumeric(value), formatSpec(shown), formatNum(shown), formWAN(shown)]
    expect(performance.now() - started).toBeLessThan(100)
    expect(got).toEqual(expected)
  })
})
