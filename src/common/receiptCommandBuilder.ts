/**
 * Receipt-printer commands in ESC/POS, as the bytes to send. Texts are encoded as GB18030 for
 * the printer's Chinese fonts, with control characters taken out so that no name carries a
 * printer command. `getData` is the list of bytes built so far.
 */
import { encodeGb18030 } from './gb18030'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a

const byte = (n: number) => Math.min(255, Math.max(0, Math.trunc(n) || 0))
const word = (n: number) => {
  const v = Math.min(0xffff, Math.max(0, Math.trunc(n) || 0))
  return [v & 0xff, v >> 8]
}

/** A text as the printer takes it: without control characters (ESC, GS, LF and the like). */
export function receiptText(text: string): string {
  return text.replace(/\p{Cc}/gu, '')
}

/** A pixel is black when its colour, laid over white paper, is darker than mid grey. */
const DARK_BELOW = 128

/**
 * The raster rows of an RGBA picture: each row padded to whole bytes, the leftmost pixel in the
 * top bit, 1 for black. A transparent pixel is paper, so it prints white.
 */
export function rasterBits(rgba: ArrayLike<number>, width: number, height: number): { bytesPerRow: number; data: number[] } {
  const bytesPerRow = Math.ceil(width / 8)
  const data = new Array<number>(bytesPerRow * height).fill(0)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const alpha = (rgba[i + 3] ?? 0) / 255
      const over = (c: number) => (rgba[i + c] ?? 0) * alpha + 255 * (1 - alpha)
      const luminance = 0.299 * over(0) + 0.587 * over(1) + 0.114 * over(2)
      if (luminance < DARK_BELOW) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7)
    }
  }
  return { bytesPerRow, data }
}

export class ReceiptCommandBuilder {
  private readonly data: number[] = []

  private put(...bytes: number[]): this {
    for (const b of bytes) this.data.push(b)
    return this
  }

  /** Resets the printer (ESC @). */
  init(): this {
    return this.put(ESC, 0x40)
  }

  /** Prints the line buffer and feeds one line (LF). */
  printAndFeed(): this {
    return this.put(LF)
  }

  /** Prints the line buffer and feeds n lines (ESC d n). */
  printAndFeedLines(n: number): this {
    return this.put(ESC, 0x64, byte(n))
  }

  /** 0 left, 1 centred, 2 right (ESC a n). */
  setJustification(n: number): this {
    return this.put(ESC, 0x61, byte(n))
  }

  /** Width times in the high nibble, height times in the low one: 17 double both, 0 normal (GS ! n). */
  setCharacterSize(n: number): this {
    return this.put(GS, 0x21, byte(n))
  }

  /** Line spacing in dots (ESC 3 n). */
  setLineSpacing(n: number): this {
    return this.put(ESC, 0x33, byte(n))
  }

  /** The printer's default line spacing (ESC 2). */
  setDefaultLineSpacing(): this {
    return this.put(ESC, 0x32)
  }

  /** Left margin in dots (GS L nL nH). */
  setLeftMargin(n: number): this {
    return this.put(GS, 0x4c, ...word(n))
  }

  /** Dots from the start of the printing area (ESC $ nL nH). */
  setAbsolutePosition(n: number): this {
    return this.put(ESC, 0x24, ...word(n))
  }

  /** 1 on, 0 off (ESC E n). */
  setBold(n: number): this {
    return this.put(ESC, 0x45, n ? 1 : 0)
  }

  setText(text: string): this {
    return this.put(...encodeGb18030(receiptText(text)))
  }

  /** A black-and-white raster picture from RGBA pixels, width × height (GS v 0). */
  setRasterImage(rgba: ArrayLike<number>, width: number, height: number): this {
    const { bytesPerRow, data } = rasterBits(rgba, width, height)
    this.put(GS, 0x76, 0x30, 0, ...word(bytesPerRow), ...word(height))
    for (const b of data) this.data.push(b)
    return this
  }

  getData(): number[] {
    return this.data
  }
}

/** A new builder, one per receipt. */
export function receiptCommandBuilder(): ReceiptCommandBuilder {
  return new ReceiptCommandBuilder()
}
