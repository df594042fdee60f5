/*
 * Checks the printed sale receipt by decoding its ESC/POS bytes back into lines with their text,
 * positions, spacing and pictures. The tests share one bill, three goods lines and one set of
 * options, and vary them by spreading. The clock is frozen around each test because the receipt
 * prints its own time. Expectations address lines by index or relative to a separator or heading,
 * so an added or removed line shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Entry } from '@/common/types'
import { readEscPos, type ReadLine } from '@/testing/escPosReader'
import { buildSaleReceipt, warehouseList, type ReceiptOptions } from './saleReceipt'

const bill = { carNo: '苏A12345', customerName: '林木商行', billNo: 'XS0001' }
/**
 * The lines mix the cases the layout must handle: several heights in one field, empty measures,
 * quantities as text and as numbers, a package number or only a barcode, and one goods appearing
 * twice around another.
 */
const lines: Entry[] = [
  { goodsName: '樟子松', storName: '一号库', height: '20/25/30', width: '100', length: '4', pices: '50/40', qty: '1.2', subQty: 1, unitName: 'm³', packageNo: 'P01', category: '北木', level: 'A' },
  { goodsName: '白松', storName: '二号库', height: '30', width: '', length: '6', pices: '', qty: 0.5, subQty: '2', unitName: '㎡', barcode: 'BC77', category: '东林' },
  { goodsName: '樟子松', storName: '一号库', height: '20', width: '100', length: '4', pices: '30', qty: '0.1', subQty: '1', unitName: 'm³', packageNo: 'P03', category: '北木', level: 'B' },
]
const options: ReceiptOptions = { companyName: '示范木业', operator: '张三', printCustomer: true }

/**
 * Pairs each text with its horizontal position; null marks a text printed without a position of
 * its own.
 */
const at = (line: ReadLine) => line.texts.map((t) => [t.at, t.text])
const read = (bytes: number[]) => readEscPos(bytes).lines
/** The lines between the second separator and the third: the goods blocks. */
function goodsBlock(all: ReadLine[]): ReadLine[] {
  const separators = all.flatMap((l, i) => (l.text.startsWith('…') ? [i] : []))
  // Relies on three separators being present: with fewer, the end is undefined and the slice runs
  // on to the last line.
  return all.slice(separators[1] + 1, separators[2])
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. The date is built in local time, which keeps the
  // printed time the same in each time zone.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 5, 7))
})
// Restores the real clock so that the frozen one does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('buildSaleReceipt', () => {
  it('prints the header with the customer, the column captions and the separators', () => {
    const all = read(buildSaleReceipt(bill, lines, options))
    expect(all[0]).toMatchObject({ text: '', feed: 1 })
    expect(all[1]).toMatchObject({ text: '示范木业', justify: 1, size: 0, spacing: 160 })
    expect(all[1].texts[0]).toEqual({ at: null, text: '示范木业', bold: false })
    expect(at(all[2])).toEqual([[null, '车号：苏A12345'], [288, '客户：林木商行']])
    expect(all[2]).toMatchObject({ justify: 0, margin: 32, spacing: 'default' })
    // With no warehouse chosen, the header shows the first line's, although the second line lies
    // in another.
    expect(at(all[3])).toEqual([[null, '仓库：一号库'], [288, '单号：XS0001']])
    expect(all[4]).toMatchObject({ text: '…'.repeat(21), texts: [{ bold: true }] })
    expect(at(all[5])).toEqual([[null, '品名'], [220, '规格'], [400, '数量']])
    expect(at(all[6])).toEqual([[null, '包号'], [220, '品牌'], [400, '等级']])
    expect(all[7].texts[0].bold).toBe(true)
  })

  it('leaves the customer out when asked to', () => {
    const all = read(buildSaleReceipt(bill, lines, { ...options, printCustomer: false }))
    expect(at(all[2])).toEqual([[null, '车号：苏A12345']])
  })

  it('prints each line with its further segments, package or barcode, and the spacing between lines', () => {
    const block = goodsBlock(read(buildSaleReceipt(bill, lines, options)))
    // Each further height gets a row holding only its size. Three heights meet two piece counts
    // here, and the third prints the first count, 50. Empty measures print as a dash, the barcode
    // stands in for a missing package number, and the wide spacing of 120 follows each goods
    // except the last.
    expect(block.map((l) => [at(l), l.spacing])).toEqual([
      [[[null, '1.'], [null, '樟子松'], [170, '20*100*4 50片'], [400, '1.2']], 'default'],
      [[[170, '25*100*4 40片']], 'default'],
      [[[170, '30*100*4 50片']], 'default'],
      [[[null, 'P01'], [170, '北木'], [400, 'A']], 120],
      [[[null, '2.'], [null, '白松'], [170, '30*-*6 -片'], [400, '0.5']], 'default'],
      [[[null, 'BC77'], [170, '东林']], 120],
      [[[null, '3.'], [null, '樟子松'], [170, '20*100*4 30片'], [400, '0.1']], 'default'],
      [[[null, 'P03'], [170, '北木'], [400, 'B']], 'default'],
    ])
    expect(block[0].texts.map((t) => t.bold)).toEqual([true, false, false, false])
  })

  it('totals each goods in order of first appearance, with printable units, then the footer', () => {
    const all = read(buildSaleReceipt(bill, lines, options))
    const total = all.findIndex((l) => l.text === '合计')
    // The two lines of the first goods add up to 1 + 1 = 2 packages and 1.2 + 0.1 = 1.3. The units
    // m³ and ㎡ come out as m3 and m2.
    expect(all.slice(total + 1).map((l) => [l.text, l.feed])).toEqual([
      ['樟子松：2件 1.3m3', 1],
      ['白松：2件 0.5m2', 1],
      ['操作人：张三', 1],
      ['打印时间：2026-12-26 09:05:07', 2],
      ['栎舟提供技术支持', 1],
      ['', 1],
      ['', 2],
    ])
    expect(all[total + 3].texts[0].bold).toBe(false)
    expect(all[total + 5]).toMatchObject({ margin: 0, justify: 1 })
  })

  it('prints the seal as a raster picture between the time and the footer', () => {
    // Four bytes a pixel, all zero: black in colour but fully transparent, so no dot may be
    // printed.
    const rgba = new Array(10 * 3 * 4).fill(0)
    const all = read(buildSaleReceipt(bill, lines, { ...options, seal: { rgba, width: 10, height: 3 } }))
    const seal = all.find((l) => l.raster)
    // A raster row packs eight dots into a byte, so 10 dots round up to 2 bytes, and 3 rows make
    // the 6 bytes checked next.
    expect(seal).toMatchObject({ text: '', feed: 1, justify: 1, raster: { bytesPerRow: 2, height: 3 } })
    expect(seal?.raster?.data).toEqual([0, 0, 0, 0, 0, 0])
    expect(all[all.indexOf(seal as ReadLine) + 1].text).toBe('栎舟提供技术支持')
  })

  it('prints one warehouse of two, numbered from 1, with that warehouse in the header', () => {
    const all = read(buildSaleReceipt(bill, lines, { ...options, warehouse: '二号库' }))
    expect(all[3].texts[0].text).toBe('仓库：二号库')
    // The only line left was second in the full list and now prints as 1. The joined text shows no
    // gaps because columns are set by position, not by spaces.
    expect(goodsBlock(all).map((l) => l.text)).toEqual(['1.白松30*-*6 -片0.5', 'BC77东林'])
    // Goods rows begin with their number, so this looks at the totals: the other warehouse's goods
    // must not be counted there.
    expect(all.filter((l) => l.text.startsWith('樟子松'))).toEqual([])
  })

  it('keeps printer commands out of names and plates', () => {
    // ESC @ resets a printer and GS V cuts the paper. Both are planted in printed fields to show
    // that the control characters are dropped and the printable rest stays.
    const bytes = buildSaleReceipt({ ...bill, carNo: 'A\x1b@1' }, [{ ...lines[1], goodsName: '白\x1dV\x00松' }], options)
    const receipt = readEscPos(bytes)
    // The one reset counted is the receipt's own; a second would mean that the plate's ESC got
    // through.
    expect(receipt.inits).toBe(1)
    expect(receipt.lines[2].texts[0].text).toBe('车号：A@1')
    expect(goodsBlock(receipt.lines)[0].texts[1].text).toBe('白V松')
  })

  it('lists warehouses only when the lines lie in two or more', () => {
    expect(warehouseList(lines)).toEqual(['一号库', '二号库'])
    // These two lines share a warehouse, so the answer is an empty list and not a list of one.
    expect(warehouseList([lines[0], lines[2]])).toEqual([])
  })
})
