/*
 * Feeds formula texts and variables to calculation and expects either an exact number or the empty
 * text, never an exception. The refusals cover syntax, unusable variables, names that are not the
 * caller's own, and limits on length and nesting.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculation } from './formula'

describe('calculation', () => {
  // 1/3*3 gives 1 because the quotient keeps 40 digits and the product rounds to 1 as a number.
  // Only names used in the formula are looked up, so W*L works with an empty H.
  it.each([
    ['1+2*3', {}, 7],
    ['(1+2)*3', {}, 9],
    ['10-4-3', {}, 3],
    ['24/4/3', {}, 2],
    ['-2*-3', {}, 6],
    ['2--2', {}, 4],
    ['-(1+2)', {}, -3],
    ['0.1+0.2', {}, 0.3],
    ['1/3*3', {}, 1],
    [' 5. + .5 ', {}, 5.5],
    ['H*W*L*P/1000000', { H: 20, W: 100, L: 4, P: 10 }, 0.08],
    ['H*W*L*P/1000000', { H: '20', W: ' 120 ', L: '4', P: '5' }, 0.048],
    ['W*L', { W: 100, L: 4, H: '', P: '' }, 400],
    ['0.8*L*(D+0.5*L)*(D+0.5*L)/10000', { D: '20', L: '10.1' }, 0.50702202],
  ])('%s with %j gives %s', (expression, variables, value) => {
    expect(calculation(expression, variables)).toBe(value)
  })

  // "1e6" splits into the number 1 and the name e6, which is left over and refused.
  it.each([
    ['', {}],
    ['   ', {}],
    ['1/0', {}],
    ['H/W', { H: 1, W: '0' }],
    ['H*2', { H: '' }],
    ['H*2', { H: ' ' }],
    // a multi-segment value is a text, never a division
    ['W*2', { W: '100/120' }],
    ['H*2', {}],
    ['h*2', { H: 1 }],
    ['2*', {}],
    ['*2', {}],
    ['(1+2', {}],
    ['1+2)', {}],
    ['1 2', {}],
    ['()', {}],
    ['2**3', {}],
    ['1e6', {}],
    ['2^3', {}],
    ['1,5', {}],
    ['９', {}],
    ['9'.repeat(400), {}],
  ])('cannot evaluate %s with %j', (expression, variables) => {
    expect(calculation(expression, variables)).toBe('')
  })

  it('never runs a hostile text, nor a function handed in as a value', () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // These are own entries, so the lookup finds them; they fail because a function is no number.
    const variables = { alert, toString: alert, valueOf: alert }
    const hostile = [
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
      'alert(1)',
      'valueOf*1',
      'constructor.constructor("alert(1)")()',
      'this',
      '`${alert(1)}`',
      'process.exit(1)',
      '1;alert(1)',
    ]
    for (const text of hostile) {
      expect(calculation(text, {}), text).toBe('')
      expect(calculation(text, variables), text).toBe('')
    }
    expect(alert).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('binds only the caller’s own entries, not inherited ones', () => {
    const inherited = Object.create({ H: 5 }) as Record<string, unknown>
    expect(calculation('H*2', inherited)).toBe('')
  })

  // The 1000 minus signs fit the 2000-character limit but pass depth 50. The 900 additions, 1801
  // characters, loop without nesting. Each parenthesis costs two levels, so 20 pairs around H
  // reach 41.
  it('refuses very long or deeply nested texts and still evaluates a long ordinary one', () => {
    expect(calculation(`${'1+'.repeat(5000)}1`, {})).toBe('')
    expect(calculation(`${'('.repeat(1000)}1${')'.repeat(1000)}`, {})).toBe('')
    expect(calculation(`${'-'.repeat(1000)}1`, {})).toBe('')
    expect(calculation(`${'1+'.repeat(900)}1`, {})).toBe(901)
    expect(calculation(`${'('.repeat(20)}H${')'.repeat(20)}`, { H: 3 })).toBe(3)
  })

  it('gives the empty text for a text that is no string', () => {
    expect(calculation(42 as unknown as string, {})).toBe('')
  })
})
