/*
 * Compares the builder's output with the expected ESC/POS bytes, for commands, texts and raster
 * pictures. Commands are chained on one builder and `getData` returns them in call order; the text
 * case is read back through a reader to see what a printer would make of it.
 */
import { describe, expect, it } from 'vitest'
import { rasterBits, receiptCommandBuilder } from './receiptCommandBuilder'
import { readEscPos } from '@/testing/escPosReader'

describe('receiptCommandBuilder', () => {
  it('gives the ESC/POS bytes of each command', () => {
    const bytes = receiptCommandBuilder()
      .init()
      .setJustification(1)
      .setCharacterSize(17)
      .setLineSpacing(160)
      .setDefaultLineSpacing()
      .setLeftMargin(288)
      .setAbsolutePosition(400)
      .setBold(1)
      .setText('中A')
      .printAndFeed()
      .printAndFeedLines(2)
      .getData()
    // Margin and position are sent low byte first: 288 is 0x0120, so 0x20, 0x01. 中 takes two bytes
    // in GB18030, A one.
    expect(bytes).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 1, 0x1d, 0x21, 17, 0x1b, 0x33, 160, 0x1b, 0x32, 0x1d, 0x4c, 0x20, 0x01, 0x1b, 0x24, 0x90, 0x01, 0x1b, 0x45, 1, 0xd6, 0xd0,
      0x41, 0x0a, 0x1b, 0x64, 2,
    ])
  })

  it('takes control characters out of texts, so a name cannot carry a printer command', () => {
    const bytes = receiptCommandBuilder().setText('松\x1b@木\x1dV\x00\n板').printAndFeed().getData()
    const read = readEscPos(bytes)
    // Only the control characters go; the "@" and "V" after them stay as plain text.
    expect(read.lines.map((l) => l.text)).toEqual(['松@木V板'])
    expect(read.inits).toBe(0)
  })

  it('lays each pixel over white paper before the threshold', () => {
    // dark, light, transparent black, half-transparent black, opaque black: one row of 5 pixels
    const rgba = [20, 20, 20, 255, 230, 230, 230, 255, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0, 0, 255]
    // Half-transparent black comes out at 155, above the threshold of 128, so it stays white.
    expect(rasterBits(rgba, 5, 1)).toEqual({ bytesPerRow: 1, data: [0b10001000] })
  })

  it('pads raster rows to whole bytes and writes the GS v 0 header', () => {
    const black = [0, 0, 0, 255]
    const white = [255, 255, 255, 255]
    // 9 × 2: first row black at x 0 and x 8, second row all white
    const rgba = [...black, ...Array(7).fill(white).flat(), ...black, ...Array(9).fill(white).flat()]
    const bytes = receiptCommandBuilder().setRasterImage(rgba, 9, 2).getData()
    // Nine pixels need two bytes per row; the header gives bytes per row, then rows.
    expect(bytes.slice(0, 8)).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 2, 0])
    expect(bytes.slice(8)).toEqual([0x80, 0x80, 0, 0])
  })
})
