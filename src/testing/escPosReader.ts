/**
 * Reads ESC/POS receipt bytes back into printed lines, for tests: each line holds its texts
 * with the position and boldness each was written at, the justification, character size, left
 * margin and line spacing in force when it was printed, and the lines fed after it.
 */
export interface ReadText {
  /** Absolute position in dots, or null when written where the previous text ended. */
  at: number | null
  text: string
  bold: boolean
}

export interface ReadRaster {
  bytesPerRow: number
  height: number
  data: number[]
}

export interface ReadLine {
  texts: ReadText[]
  /** All texts of the line joined. */
  text: string
  justify: number
  size: number
  margin: number
  /** Line spacing in dots, or "default". */
  spacing: number | 'default'
  /** Lines fed when the line was printed: 1 for LF, n for ESC d n. */
  feed: number
  raster?: ReadRaster
}

export interface ReadReceipt {
  lines: ReadLine[]
  /** Times the printer was reset. */
  inits: number
  /** Bytes that were left in the buffer, never printed. */
  unprinted: number
}

const decoder = () => new TextDecoder('gb18030')

export function readEscPos(input: ArrayLike<number>): ReadReceipt {
  const bytes = Array.from(input)
  const lines: ReadLine[] = []
  let inits = 0
  let justify = 0
  let size = 0
  let margin = 0
  let spacing: number | 'default' = 'default'
  let bold = false
  let at: number | null = null
  let texts: ReadText[] = []
  let raster: ReadRaster | undefined
  let run: number[] = []

  const flushText = () => {
    if (!run.length) return
    texts.push({ at, text: decoder().decode(Uint8Array.from(run)), bold })
    run = []
    at = null
  }
  const endLine = (feed: number) => {
    flushText()
    lines.push({ texts, text: texts.map((t) => t.text).join(''), justify, size, margin, spacing, feed, ...(raster ? { raster } : {}) })
    texts = []
    raster = undefined
    at = null
  }
  const word = (i: number) => (bytes[i] ?? 0) | ((bytes[i + 1] ?? 0) << 8)

  /** Applies the command at i and gives the index after it. */
  const command = (prefix: number, op: number | undefined, i: number): number => {
    const n = bytes[i + 2] ?? 0
    const key = `${prefix === 0x1b ? 'ESC' : 'GS'} ${op}`
    switch (key) {
      case 'ESC 64': // @
        inits += 1
        return i + 2
      case 'ESC 100': // d
        endLine(n)
        return i + 3
      case 'ESC 97': // a
        justify = n
        return i + 3
      case 'ESC 51': // 3
        spacing = n
        return i + 3
      case 'ESC 50': // 2
        spacing = 'default'
        return i + 2
      case 'ESC 69': // E
        bold = n === 1
        return i + 3
      case 'ESC 36': // $
        at = word(i + 2)
        return i + 4
      case 'GS 33': // !
        size = n
        return i + 3
      case 'GS 76': // L
        margin = word(i + 2)
        return i + 4
      case 'GS 118': {
        // v 0
        if (n !== 0x30) break
        const bytesPerRow = word(i + 4)
        const height = word(i + 6)
        const start = i + 8
        raster = { bytesPerRow, height, data: bytes.slice(start, start + bytesPerRow * height) }
        if (raster.data.length !== bytesPerRow * height) throw new Error('raster picture cut short')
        return start + bytesPerRow * height
      }
    }
    throw new Error(`unknown command ${key} at ${i}`)
  }

  let i = 0
  while (i < bytes.length) {
    const b = bytes[i]
    if (b === 0x0a) {
      endLine(1)
      i += 1
    } else if (b === 0x1b || b === 0x1d) {
      flushText()
      i = command(b, bytes[i + 1], i)
    } else {
      run.push(b)
      i += 1
    }
  }
  flushText()
  return { lines, inits, unprinted: texts.length + (raster ? 1 : 0) }
}
