/*
 * Checks the pure rules behind the scanner without mounting an app: which codes the camera
 * accepts, and which address or null a scan type yields. Addresses are parsed back before
 * comparing, so escaping is tested in both directions.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigator'
import { isPackageCode, scanTargetUrl } from './scanTargets'

describe('camera codes', () => {
  // Signs, blanks, exponents, hex and full-width digits are refused, even those that a numeric
  // conversion would accept.
  it.each([
    ['20240501000123', true],
    ['0', true],
    ['', false],
    [' ', false],
    [' 123', false],
    ['1e5', false],
    ['0x1F', false],
    ['-3', false],
    ['+3', false],
    ['1.5', false],
    ['12A34', false],
    ['１２３', false],
  ])('%j is a package code: %s', (code, ok) => {
    expect(isPackageCode(code)).toBe(ok)
  })
})

describe('scan targets', () => {
  it.each([
    ['move', {}, '/pages/stor/specsStor', { type: 'move' }],
    ['work', {}, '/pages/factory/pick', { from: 'work' }],
    ['otherOutBill', {}, '/pages/stor/specsStor', { type: 'otherOut', from: 'bill' }],
    ['saleStor', { billId: '88', srcId: '7', billNo: 'XS-1' }, '/pages/sale/specsSaleStor', { from: 'saleStor', billId: '88', srcId: '7' }],
    ['saleStor', {}, '/pages/sale/specsSaleStor', { from: 'saleStor', billId: '', srcId: '' }],
    ['stockDetail', {}, '/pages/stock/stock-query', {}],
  ])('%s opens its target with the code last', (type, opener, path, fixed) => {
    const url = scanTargetUrl(type, opener, '123') as string
    expect(parseUrl(url)).toEqual({ path, query: { ...fixed, barcode: '123' } })
    // Parsing loses the order of the parameters, so the place of `barcode` at the end needs its
    // own check.
    expect(url.endsWith('barcode=123')).toBe(true)
  })

  it('carries a code holding & # = % + and spaces intact to its target', () => {
    const code = 'A&b=1#x%20+ y?'
    expect(parseUrl(scanTargetUrl('saleStor', { billId: 'B&1', srcId: '#2' }, code) as string).query).toEqual({ from: 'saleStor', billId: 'B&1', srcId: '#2', barcode: code })
  })

  // toString and __proto__ are found on any plain object through its prototype; the own-property
  // test in the lookup makes them count as types without target.
  it.each(['inventory', 'assemJoin2', 'stockTransfer', 'anything', 'toString', '__proto__'])('%s answers by event', (type) => {
    expect(scanTargetUrl(type, {}, '1')).toBeNull()
  })
})
