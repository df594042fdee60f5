/*
 * Checks rounding to text, the test for numeric input, and the four decimal operations. What
 * isNumeric accepts decides the rest, since each operation reads its operands through it: sums and
 * differences take a refused operand as 0, while products and quotients give the empty text. Many
 * figures are ones that binary floating point gets wrong.
 */
import { describe, expect, it } from 'vitest'
import { decAdd, decDiv, decMul, decSub, fixedText, isNumeric } from './decimal'

describe('fixedText', () => {
  // Plain (1.005).toFixed(2) gives "1.00", because the stored binary value lies just under the
  // half; here the decimal digits are rounded. The count of decimals is truncated and kept at 0 or
  // more, so 2.9 acts as 2 and -1 as 0.
  it.each([
    // halves go away from zero
    [1.005, 2, '1.01'],
    [0.045, 2, '0.05'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.45, 1, '1.5'],
    [-1.005, 2, '-1.01'],
    // below the half
    [1.0049, 2, '1.00'],
    [0.0449999, 2, '0.04'],
    // carries through runs of 9
    [9.9996, 3, '10.000'],
    [1.9999, 3, '2.000'],
    [99.995, 2, '100.00'],
    [0.96, 0, '1'],
    // padding and zero
    [12, 2, '12.00'],
    [0, 2, '0'],
    [-0.001, 2, '-0.00'],
    // tiny values: "0" below 1e-8, otherwise plain digits, never an exponent form
    [5e-9, 2, '0'],
    [-5e-9, 4, '0'],
    [1e-8, 2, '0.00'],
    [5e-7, 2, '0.00'],
    [5e-7, 8, '0.00000050'],
    [1.5e-7, 7, '0.0000002'],
    [1e21, 1, '1000000000000000000000.0'],
    // texts, and a count of decimals that is no whole number
    ['1.005', 2, '1.01'],
    [' 3.14159 ', 3, '3.142'],
    ['0.12345', '4', '0.1235'],
    [1.5, 2.9, '1.50'],
    [1.5, -1, '2'],
  ])('%s with %s decimals gives %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text)
  })

  it.each([[''], [' '], [null], [undefined], ['abc'], [NaN], [Infinity], [true]])('gives the empty text for %s', (value) => {
    expect(fixedText(value, 2)).toBe('')
  })
})

describe('isNumeric', () => {
  // "0x10" is refused by the pattern although Number would read 16; "1e400" fits the pattern but
  // overflows to Infinity.
  it.each([
    [0, true],
    [-1.5, true],
    ['12', true],
    ['-.5', true],
    ['1e3', true],
    [' 7 ', true],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [true, false],
    [false, false],
    ['12a', false],
    ['0x10', false],
    ['1e400', false],
    [NaN, false],
    [Infinity, false],
    [{}, false],
  ])('%j -> %s', (value, numeric) => {
    expect(isNumeric(value)).toBe(numeric)
  })

  it('takes a figure of up to 400 characters and refuses a longer one', () => {
    // "1." and 398 zeros make exactly 400 characters, the longest text accepted.
    const figure = `1.${'0'.repeat(398)}`
    expect([isNumeric(figure), isNumeric(`${figure}0`)]).toEqual([true, false])
  })
})

describe('decimal operations', () => {
  // true counts as 0 here, not as 1.
  it.each([
    [0.1, 0.2, 0.3],
    ['1.1', '2.2', 3.3],
    ['', 5, 5],
    [' ', 5, 5],
    [null, 5, 5],
    [true, 5, 5],
    [NaN, 1, 1],
    ['12a', 1, 1],
    [1e-7, 2e-7, 3e-7],
  ])('decAdd(%j, %j) = %s', (a, b, sum) => {
    expect(decAdd(a, b)).toBe(sum)
  })

  it.each([
    [0.3, 0.1, 0.2],
    [1.1, 2.2, -1.1],
    [5, 'x', 5],
    ['', 5, -5],
  ])('decSub(%j, %j) = %s', (a, b, difference) => {
    expect(decSub(a, b)).toBe(difference)
  })

  // A product of 0 stays the number 0, distinct from the empty text for an unusable operand.
  it.each([
    [0.1, 3, 0.3],
    [1.1, 1.1, 1.21],
    ['0.07', 100, 7],
    ['2', '0', 0],
    ['', 5, ''],
    [5, false, ''],
    [5, null, ''],
    ['5kg', 2, ''],
  ])('decMul(%j, %j) = %j', (a, b, product) => {
    expect(decMul(a, b)).toBe(product)
  })

  // A zero dividend is fine; a zero divisor is refused however it is written, "0.00" included.
  it.each([
    [0.3, 0.1, 3],
    [0.69, 10, 0.069],
    [1, 3, 0.3333333333333333],
    [0, 5, 0],
    [5, 0, ''],
    [5, '0', ''],
    [5, '0.00', ''],
    [5, '', ''],
    ['', 5, ''],
    [5, ' ', ''],
  ])('decDiv(%j, %j) = %j', (a, b, quotient) => {
    expect(decDiv(a, b)).toBe(quotient)
  })
})
