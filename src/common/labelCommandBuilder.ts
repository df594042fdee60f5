/**
 * Label-printer commands in TSPL, as the bytes to send. Each command is one line ending in CR LF;
 * texts are encoded as GB18030 for the printer's Chinese fonts. `getData` is the live list of
 * bytes built so far: the transport takes them out, and the next page is built from empty.
 */
import { encodeGb18030 } from './gb18030'

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0) & 0x7f)

/** Quotes end a TSPL text field and control characters would end or break its line. */
export function printerText(text: string): string {
  return text.replace(/["\p{Cc}]/gu, '')
}

/** Code 128 takes printable ASCII; a quote would end the field. */
export function isBarcodeContent(code: string): boolean {
  return /^[\x20-\x21\x23-\x7e]+$/.test(code)
}

export class LabelCommandBuilder {
  private readonly data: number[] = []

  private line(...parts: number[][]): this {
    for (const part of parts) for (const b of part) this.data.push(b)
    this.data.push(0x0d, 0x0a)
    return this
  }

  /** Label width and height in mm. */
  setSize(width: number, height: number): this {
    return this.line(ascii(`SIZE ${width} mm,${height} mm`))
  }

  /** The gap between labels and its offset, in mm. */
  setGap(gap: number, offset = 0): this {
    return this.line(ascii(`GAP ${gap} mm,${offset} mm`))
  }

  /** Clears the image buffer. */
  setCls(): this {
    return this.line(ascii('CLS'))
  }

  setReference(x: number, y: number): this {
    return this.line(ascii(`REFERENCE ${x},${y}`))
  }

  /** A text in a printer font at (x, y) dots, with horizontal and vertical scale. */
  setText(x: number, y: number, font: string, xScale: number, yScale: number, text: string): this {
    return this.line(ascii(`TEXT ${x},${y},"${font}",0,${xScale},${yScale},"`), encodeGb18030(printerText(text)), ascii('"'))
  }

  /**
   * A barcode at (x, y) dots: type, height in dots, human-readable line (1) or none (0),
   * rotation, narrow and wide bar widths. Content Code 128 cannot carry is not drawn.
   */
  setBarcode(x: number, y: number, type: string, height: number, readable: number, rotation: number, narrow: number, wide: number, content: string): this {
    if (!isBarcodeContent(content)) return this
    return this.line(ascii(`BARCODE ${x},${y},"${type}",${height},${readable},${rotation},${narrow},${wide},"${content}"`))
  }

  /** Prints the buffer as `sets` labels. */
  setPagePrint(sets = 1): this {
    return this.line(ascii(`PRINT ${sets}`))
  }

  getData(): number[] {
    return this.data
  }
}

/** A new builder, one per label job. */
export function labelCommandBuilder(): LabelCommandBuilder {
  return new LabelCommandBuilder()
}
