/**
 * Text to GB18030 bytes, the encoding of the Chinese printer fonts. The encoding table is read
 * off the platform's own GB18030 decoder the first time a text needs it: every two-byte code and
 * every four-byte code of the Basic Multilingual Plane is decoded once and inverted. A character
 * that cannot be encoded is sent as "?".
 */
const QUESTION = 0x3f

/** Per UTF-16 code unit: its two-byte code (below 0x10000) or four-byte code packed in 32 bits; 0 for none. */
let table: Uint32Array | null | undefined

/** Decodes each code of `width` bytes and records it against the character it reads as. */
function learn(into: Uint32Array, decoder: TextDecoder, codes: number[], width: 2 | 4): void {
  const bytes = new Uint8Array(codes.length * width)
  codes.forEach((code, i) => {
    for (let b = 0; b < width; b++) bytes[i * width + b] = (code >>> (8 * (width - 1 - b))) & 0xff
  })
  const text = decoder.decode(bytes)
  const one = text.length === codes.length
  codes.forEach((code, i) => {
    const unit = one ? text.charCodeAt(i) : decoder.decode(bytes.subarray(i * width, (i + 1) * width)).charCodeAt(0)
    if (unit !== 0xfffd && !into[unit]) into[unit] = code >>> 0
  })
}

function buildTable(): Uint32Array | null {
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder('gb18030')
  } catch {
    return null
  }
  const into = new Uint32Array(0x10000)
  const twoByte: number[] = []
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) twoByte.push((lead << 8) | trail)
  }
  learn(into, decoder, twoByte, 2)
  // The four-byte codes of the Basic Multilingual Plane, pointers 0 to 39419.
  learn(
    into,
    decoder,
    Array.from({ length: 39420 }, (_, p) => fourByte(p)),
    4,
  )
  return into
}

/** The four-byte code of a linear pointer. */
function fourByte(pointer: number): number {
  const b1 = 0x81 + Math.floor(pointer / 12600)
  const b2 = 0x30 + (Math.floor(pointer / 1260) % 10)
  const b3 = 0x81 + (Math.floor(pointer / 10) % 126)
  const b4 = 0x30 + (pointer % 10)
  return ((b1 << 24) | (b2 << 16) | (b3 << 8) | b4) >>> 0
}

function push(out: number[], code: number): void {
  if (code > 0xffff) out.push(code >>> 24, (code >>> 16) & 0xff, (code >>> 8) & 0xff, code & 0xff)
  else out.push(code >>> 8, code & 0xff)
}

export function encodeGb18030(text: string): number[] {
  const out: number[] = []
  for (const char of text) {
    const cp = char.codePointAt(0) as number
    if (cp < 0x80) {
      out.push(cp)
      continue
    }
    if (table === undefined) table = buildTable()
    if (!table) out.push(QUESTION)
    else if (cp > 0xffff) push(out, fourByte(189000 + cp - 0x10000))
    else if (table[cp]) push(out, table[cp])
    else out.push(QUESTION)
  }
  return out
}
