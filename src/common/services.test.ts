/*
 * Checks the initial passwords in two ways: many draws from the default random source for their
 * format, and scripted bytes for exact results.
 */
import { describe, expect, it } from 'vitest'
import { producePass } from './services'

/** A random source that hands out the given bytes in turn. */
function bytes(...values: number[]) {
  let at = 0
  return (out: Uint8Array) => {
    for (let i = 0; i < out.length; i++) {
      // Without this, a missing value would be written as byte 0, which draws "a" and hides an
      // unexpected redraw.
      if (at >= values.length) throw new Error('ran out of bytes')
      out[i] = values[at++]
    }
  }
}

describe('producePass', () => {
  it('gives 6 lower-case letters and digits with both kinds, draw after draw', () => {
    // About 14% of raw draws are all letters, (26/36)^6, so the loop meets that repair often. All
    // digits come up only about once in 2000, so the scripted rows cover that repair reliably.
    for (let i = 0; i < 2000; i++) {
      const pass = producePass()
      expect(pass).toMatch(/^[a-z0-9]{6}$/)
      expect(pass).toMatch(/[a-z]/)
      expect(pass).toMatch(/[0-9]/)
    }
  })

  it.each([
    // byte % 36: 0-25 letters, 26-35 digits
    ['a mix as drawn', [0, 26, 1, 27, 2, 28], 'a0b1c2'],
    ['six digits lose the first and gain a letter', [26, 27, 28, 29, 30, 31, 25], '12345z'],
    ['six letters lose the first and gain a digit', [0, 1, 2, 3, 4, 5, 9], 'bcdef9'],
    ['bytes past the last whole multiple are drawn again', [252, 255, 36, 26, 1, 2, 3, 4], 'a0bcde'],
    ['the extra letter also rejects bytes past 233', [26, 26, 26, 26, 26, 26, 234, 255, 233], '00000z'],
    ['the extra digit also rejects bytes past 249', [0, 0, 0, 0, 0, 0, 250, 249], 'aaaaa9'],
  ])('%s', (_case, values, pass) => {
    expect(producePass(bytes(...values))).toBe(pass)
  })
})

