/*
 * Checks how one amount reads in each money unit, and the button text for each.
 */
import { describe, expect, it } from 'vitest'
import { decimalPlacesLabel, inDecimalPlaces } from './decimalPlaces'

describe('the money unit of the balance screens', () => {
  // 12345 is 1.2345 ten thousands, shown to three decimals; in yuan, "86420.50" keeps its type and
  // last zero.
  it.each([
    [9999.5, '9,999.5', 9999.5],
    [12345, '1.235万', 12345],
    [-12345, '-1.235万', -12345],
    ['86420.50', '8.642万', '86420.50'],
  ])('%j shows as %j in ten thousands and as sent in yuan', (value, inWan, inYuan) => {
    expect(inDecimalPlaces(false, value)).toBe(inWan)
    expect(inDecimalPlaces(true, value)).toBe(inYuan)
  })

  it('labels the button with the unit shown', () => {
    expect([decimalPlacesLabel(true), decimalPlacesLabel(false)]).toEqual(['单位：元', '单位：万元'])
  })
})
