/*
 * Pins down the line sums, the bill jump and the bundle text conversions with worked values. The
 * amount functions change the lines they are given, so those tests build fresh lines and read the
 * results back from the same objects. The jump tests run on a fake platform, where stored rights
 * decide whether a page opens, and they read the outcome from the page stack and the toasts. The
 * bundle tests are pure input and output.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/navigator'
import { _batchAmount, _jumpBillList, _singleAmount, _total, bundleColumns, bundleParts, bundlePieces, bundleText } from './lineHelpers'
import type { Column, Entry } from './types'

describe('_singleAmount', () => {
  // Each row gives a case name, the line's fields and the expected amount text. In the paired 长度
  // row, 4 × 10 + 3 × 20 is 100, times price 2 gives 200.00; in the first 捆数 row, 5 + 2 bundles
  // times 2 packages gives 14.00.
  it.each([
    ['片数', { subQty: 2, pices: '10/12', price: '3' }, '132.00'],
    ['片数 with a "-" part', { subQty: 1, pices: '10/12/-', price: '1' }, '22.00'],
    ['片数 without pieces', { subQty: 2, price: '3' }, '0'],
    ['长度 paired', { subQty: 1, length: '4/3', pices: '10/20', price: '2' }, '200.00'],
    ['长度 with one length for both segments', { subQty: 1, length: '4', pices: '10/20', price: '2' }, '240.00'],
    ['长度 with one piece count for both lengths', { subQty: 1, length: '4/3', pices: '10', price: '2' }, '140.00'],
    ['件数', { subQty: 3, qty: 9, price: '2.5' }, '7.50'],
    ['捆数', { subQty: 2, bundle: '10*5+3/8*2', price: '1' }, '14.00'],
    ['捆数 with a segment without bundles', { subQty: 2, bundle: '0/8*2', price: '1' }, '4.00'],
    ['数量', { qty: '1.005', price: '1' }, '1.01'],
    ['an empty price type', { qty: 2, price: '3.5' }, '7.00'],
    ['an unknown price type', { qty: 2, price: '3.5', priceType: '重量' }, '7.00'],
    ['an empty price', { qty: 2, price: '' }, '0'],
    ['a price that is no number', { qty: 2, price: 'abc' }, '0'],
    ['a count that is no number', { subQty: 'x', pices: '10', price: '3' }, '0'],
  ] as [string, Entry, string][])('%s', (name, fields, amount) => {
    // The start of the case name supplies the price type unless the row has its own. A name
    // starting with none of the four gives an empty type, which is computed as quantity × price.
    const priceType = fields.priceType ?? (['片数', '长度', '件数', '捆数'].find((t) => name.startsWith(t)) || '')
    const line: Entry = { ...fields, priceType }
    // `toBe` checks identity: the line is changed in place and handed back, not copied.
    expect(_singleAmount(line)).toBe(line)
    expect(line.amount).toBe(amount)
  })

  it('leaves a 长度 line alone when its length and piece lists do not pair', () => {
    // Two lengths against three piece counts cannot be paired, and neither list is a single value
    // that could apply to every segment.
    const line: Entry = { priceType: '长度', subQty: 1, length: '4/3', pices: '10/20/30', price: '2', amount: '9.00' }
    expect(_singleAmount(line)).toBe(false)
    expect(line.amount).toBe('9.00')
  })
})

describe('_batchAmount', () => {
  // A function, because `_batchAmount` writes into the lines. The third line's lists do not pair,
  // which matters only once its type becomes 长度.
  const lines = (): Entry[] => [
    { state: true, qty: 2, price: '1', priceType: '数量', amount: '2.00' },
    { state: false, qty: 2, price: '1', priceType: '数量', amount: '2.00' },
    { state: true, subQty: 1, length: '4/3', pices: '10/20/30', price: '1', priceType: '数量', amount: '5.00' },
  ]

  it('sets a rounded price on the selected lines only', () => {
    const list = lines()
    // The price is rounded before it is multiplied: 12.345 becomes 12.35, and 2 × 12.35 is 24.70.
    // The third line has no `qty`, so its amount is 0.
    _batchAmount(list, '12.345', '')
    expect(list.map((l) => [l.price, l.amount])).toEqual([
      ['12.35', '24.70'],
      ['1', '2.00'],
      ['12.35', '0'],
    ])
  })

  it('makes a price that is no number 0, and keeps the old amount of a 长度 line that cannot be computed', () => {
    const list = lines()
    // Price and type are written before the amount is computed, so the third line takes both even
    // though its amount stays 5.00.
    _batchAmount(list, 'abc', '长度')
    expect(list.map((l) => [l.price, l.priceType, l.amount])).toEqual([
      [0, '长度', '0'],
      ['1', '数量', '2.00'],
      [0, '长度', '5.00'],
    ])
  })

  it('keeps each line its own price when the price is empty', () => {
    const list = lines()
    // By 件数 the first line has no `subQty` and drops to 0, while the third gives 1 × 1.
    _batchAmount(list, '', '件数')
    expect(list.map((l) => [l.price, l.amount])).toEqual([
      ['1', '0'],
      ['1', '2.00'],
      ['1', '1.00'],
    ])
  })
})

describe('_total', () => {
  it('counts a mixed package once and sums every part of the pieces', () => {
    const columns: Column[] = ['subQty', 'pices', 'qty', 'amount', 'goodsName'].map((colCode) => ({ colCode, nickName: colCode, show: 1, total: '' }))
    // The three M1 lines count as one package, and with the 2 of the last line `subQty` is 3. The
    // pieces are 22 + 5 + 3, and the amount "abc" adds nothing.
    const lines: Entry[] = [
      { mixNo: 'M1', subQty: 1, pices: '10/12/-', qty: '0.1', amount: '1.10' },
      { mixNo: 'M1', subQty: 1, pices: '5', qty: '0.2', amount: 'abc' },
      { mixNo: 'M1', subQty: 1, qty: '0.3' },
      { mixNo: null, subQty: 2, pices: 3, qty: '1', amount: '2.20', kun: 4 },
    ]
    let sums: unknown
    _total(lines, columns, (s) => (sums = s))
    expect(columns.map((c) => c.total)).toEqual([3, 30, 1.6, 3.3, ''])
    // `kun` is summed although no column shows it, since the callback receives every sum.
    expect(sums).toEqual({ pices: 30, subQty: 3, kun: 4, qty: 1.6, leftQty: 0, amount: 3.3, purAmount: 0, salesAmount: 0 })
  })
})

describe('_jumpBillList', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    setStorage('func', JSON.stringify(['PUR-BILL-PURSTOR', 'SALE-BILL-SALESTOR', 'SALE-BILL-RETURN']))
  })

  it.each([
    ['采购', '/pages/pur/purStor-list'],
    ['销售', '/pages/sale/saleStor-list'],
    ['销售退货', '/pages/sale/saleReturn-list'],
  ])('%s opens %s with the bill number as it is', (kind, path) => {
    // Unescaped, the "&" and "#" would cut the query short, so the number must come back whole
    // from the opened page.
    _jumpBillList(kind, 'XS-01&a#2')
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe(path)
    expect(top?.query).toEqual({ from: 'fina', billNo: 'XS-01&a#2' })
  })

  it('shows the missing-right message without the right', () => {
    setStorage('func', '[]')
    _jumpBillList('销售', 'XS-01')
    expect(getCurrentPages()).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！'])
  })

  // `toString` is inherited by every plain object, so this row fails if the kind is looked up
  // without an own-property check.
  it.each([
    ['收款', '手机端暂不支持查看'],
    ['核销', '手机端暂不支持查看'],
    ['调拨', '不支持跳转的类型：调拨'],
    ['toString', '不支持跳转的类型：toString'],
  ])('%s opens nothing and says %s', (kind, toast) => {
    _jumpBillList(kind, 'B1')
    expect(getCurrentPages()).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([toast])
  })
})

describe('bundle parts and text', () => {
  // The columns are the text, its parts, the text written back and the piece count. Writing back
  // is not always lossless: 10*0+4 has no bundles and becomes empty, yet its 4 loose pieces still
  // count.
  it.each([
    ['10*3+2', { zhi: 10, kun: 3, sanzhi: 2 }, '10*3+2', 32],
    ['*3', { zhi: 0, kun: 3, sanzhi: 0 }, '*3', 0],
    ['10*3+0', { zhi: 10, kun: 3, sanzhi: 0 }, '10*3', 30],
    ['10*0+4', { zhi: 10, kun: 0, sanzhi: 4 }, '', 4],
    ['0', { zhi: 0, kun: 0, sanzhi: 0 }, '', 0],
    ['', { zhi: 0, kun: 0, sanzhi: 0 }, '', 0],
  ])('%j reads as %j and is written %j', (text, parts, written, pieces) => {
    expect(bundleParts(text)).toEqual(parts)
    expect(bundleText(parts)).toBe(written)
    expect(bundlePieces(parts)).toBe(pieces)
  })

  it('counts only the loose pieces when pieces per bundle or bundles are empty', () => {
    expect(bundlePieces({ zhi: '', kun: '3', sanzhi: '2' })).toBe(2)
    expect(bundlePieces({ zhi: '10', kun: '', sanzhi: '' })).toBe(0)
  })
})

describe('bundleColumns', () => {
  // One segment with loose pieces makes every segment write a number, hence 3/0; with none at all
  // the column is empty rather than 0/0.
  it.each([
    ['20*5+3/25*4', { zhi: '20/25', kun: '5/4', sanzhi: '3/0' }],
    ['20*5/25*4', { zhi: '20/25', kun: '5/4', sanzhi: '' }],
    ['*3+2', { zhi: '', kun: '3', sanzhi: '2' }],
    ['0', { zhi: '', kun: '', sanzhi: '' }],
  ])('%s', (bundle, columns) => {
    expect(bundleColumns(bundle)).toEqual(columns)
  })
})
