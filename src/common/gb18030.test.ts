/*
 * Checks the encoder against fixed bytes and through the platform's own decoder, so one-, two- and
 * four-byte codes must all survive the round trip.
 */
import { describe, expect, it } from 'vitest'
import { encodeGb18030 } from './gb18030'

const decode = (bytes: number[]) => new TextDecoder('gb18030').decode(Uint8Array.from(bytes))

describe('encodeGb18030', () => {
  it('gives the printer font codes of Chinese text and leaves ASCII as it is', () => {
    expect(encodeGb18030('中A')).toEqual([0xd6, 0xd0, 0x41])
  })

  it('reads back as the same text, four-byte characters included', () => {
    // 𠀀 lies above 0xffff, so its code comes from the pointer formula, not the table.
    const text = '品名：樟子松 打包/宽度详情 ㎡ € ¥ — 𠀀 é'
    expect(decode(encodeGb18030(text))).toBe(text)
  })
})
