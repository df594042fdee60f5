/*
 * Checks the arithmetic and the refusals of splitting one package into two. The `leave…` functions
 * change the packs they are given and return a toast or null, so the tests look at both the return
 * value and the packs afterwards. Most cases start from one source of 100 pieces and quantity 1.2,
 * from which package two gets whatever package one leaves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeUnitRows } from '@/common/quantity'
import { bundleText } from '@/common/lineHelpers'
import { installFakePlatform } from '@/testing/fakePlatform'
import type { StockRow } from '@/pages/common/types'
import { emptyPack, leaveOneBundle, leaveOnePieces, leaveOneQty, leaveTwoBundle, specText, splitBody, splitRefusal, type SplitPack } from './assembleSplit'

/**
 * The two kinds of unit differ in how quantity comes about: BOARD has a formula over sizes and
 * pieces, while TYPED has the formula "Q", for which no quantity is computed and the typed one
 * stays.
 */
const BOARD = 1
const TYPED = 3
/**
 * The quantity agrees with the BOARD formula: 30 × 100 × 4 × 100 / 1000000 = 1.2.
 */
const source = (fields: Partial<StockRow> = {}): StockRow =>
  ({ stockId: 8001, barcode: '600020268001', packageNo: 'CB8001', goodsName: '松木板材', unitId: BOARD, height: 30, width: 100, length: 4, pices: 100, bundle: '10*10', qty: 1.2, ...fields }) as StockRow
const pack = (fields: Partial<SplitPack> = {}): SplitPack => ({ ...emptyPack(), ...fields })

// Unit rows are stored again for each test, after the fake platform is in place, because the
// quantity functions look up the formula by unit.
beforeEach(() => {
  installFakePlatform()
  storeUnitRows([
    { unitId: BOARD, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' },
    { unitId: TYPED, name: '吨', isSystem: 0, formula: 'Q' },
  ])
})

describe('the split of one package into two', () => {
  it('gives package one its pieces from the bundles and package two the rest, bundled alike', () => {
    const one = pack({ zhi: '10', kun: '6' })
    const two = pack()
    // 10 × 6 gives package one 60 pieces, and 30 × 100 × 4 × 60 / 1000000 = 0.72. The remaining 40
    // make 4 bundles of 10 with none loose, quantity 0.48.
    expect(leaveOneBundle(source(), one, two)).toBeNull()
    expect([one.pices, one.qty]).toEqual(['60', '0.72'])
    expect(two).toMatchObject({ pices: '40', zhi: '10', kun: '4', sanzhi: '0', qty: '0.48' })
    expect(bundleText(two)).toBe('10*4')
  })

  // The rest must be a whole number from 1 up: 100 − 100 = 0 and 100 − 120 = −20 fail, and "50/50"
  // is no number to subtract from. Zero pieces is refused earlier, with its own toast.
  it.each([
    ['all the pieces (rest 0)', source(), pack({ pices: '100' }), '片数格式有误，请使用改包'],
    ['more pieces than there are', source(), pack({ pices: '120' }), '片数格式有误，请使用改包'],
    ['a package of several sizes', source({ pices: '50/50', width: '100/120' }), pack({ pices: '30' }), '片数格式有误，请使用改包'],
    ['no pieces', source(), pack({ pices: '0' }), '片数有误，请输入片数'],
  ])('leaves package two as it was for %s', (_name, from, one, toast) => {
    // Filled beforehand, so that a refusal that had already written some fields would show.
    const two = pack({ pices: '7', zhi: '7', kun: '1', qty: '0.1' })
    expect(leaveOnePieces(from, one, two)).toBe(toast)
    expect(two).toEqual(pack({ pices: '7', zhi: '7', kun: '1', qty: '0.1' }))
  })

  // 100 − 30 leaves 70. With 8 per bundle that is 8 bundles and 6 loose; with an empty or zero
  // count there are no bundles and all 70 are loose.
  it.each([
    ['without 支', '', '30', { pices: '70', kun: '0', sanzhi: '70' }],
    ['with 支 0', '0', '30', { pices: '70', kun: '0', sanzhi: '70' }],
    ['with loose pieces left over', '8', '30', { pices: '70', kun: '8', sanzhi: '6' }],
  ])('puts the rest into package two %s', (_name, zhi, pices, expected) => {
    const two = pack()
    leaveOnePieces(source(), pack({ zhi, pices }), two)
    expect(two).toMatchObject(expected)
    // An empty or zero count per bundle must not reach the division.
    expect(Object.values(two).join()).not.toContain('NaN')
  })

  it('keeps a quantity typed by hand, and takes package two\'s from the rest of the source\'s', () => {
    const one = pack({ pices: '60', qty: '0.5' })
    const two = pack()
    // With the typed unit this sets package two's pieces but no quantity; that follows when
    // package one's quantity is left: 1.2 − 0.5 = 0.7.
    leaveOnePieces(source({ unitId: TYPED }), one, two)
    expect([one.qty, two.pices, two.qty]).toEqual(['0.5', '40', ''])
    leaveOneQty(source({ unitId: TYPED }), one, two)
    expect(two.qty).toBe('0.7')
    const changed = pack({ zhi: '10', kun: '3', sanzhi: '5' })
    // 10 × 3 + 5 = 35 pieces, and 30 × 100 × 4 × 35 / 1000000 = 0.42.
    expect([leaveTwoBundle(source(), changed), changed.pices, changed.qty]).toEqual([null, '35', '0.42'])
  })

  // Each refused row passes the checks that come before its own, so the order matters. Package two
  // has no quantity in any row, even the accepted one: its quantity is not checked.
  it.each([
    ['package one without quantity', pack({ pices: '60' }), pack({ pices: '40' }), '数量计算有误'],
    ['package one without pieces', pack({ qty: '0.7' }), pack({ pices: '40' }), '第一包总片数为空'],
    ['package two without pieces', pack({ pices: '60', qty: '0.7' }), pack(), '第二包总片数为空'],
    ['pieces that do not add up', pack({ pices: '60', qty: '0.7' }), pack({ pices: '30' }), '拆包前后片数不一致，请使用改包功能'],
    ['a split that adds up', pack({ pices: '60', qty: '0.7' }), pack({ pices: '40' }), null],
  ])('checks before saving: %s', (_name, one, two, refusal) => {
    expect(splitRefusal(source(), one, two)).toBe(refusal)
  })

  it('posts the source out and two copies without its keys in, bundled from their own fields', () => {
    const body = JSON.parse(splitBody(source(), pack({ pices: '60', zhi: '10', kun: '6', qty: '0.72', remark: '甲' }), pack({ pices: '40', zhi: '10', kun: '3', sanzhi: '10', qty: '0.48' })))
    // The outgoing row keeps its keys, which the two new ones lose.
    expect(body.entriesOut).toEqual([source()])
    expect(body.entriesIn).toEqual([
      expect.objectContaining({ pices: '60', qty: '0.72', srcQty: '0.72', bundle: '10*6', remark: '甲', goodsName: '松木板材' }),
      expect.objectContaining({ pices: '40', qty: '0.48', srcQty: '0.48', bundle: '10*3+10', remark: '' }),
    ])
    // `objectContaining` ignores extra fields, so the absence of the keys needs this separate look
    // at both packages.
    const keys = (body.entriesIn as Record<string, unknown>[]).flatMap((made) => Object.keys(made))
    expect(keys.filter((k) => ['barcode', 'packageNo', 'stockId'].includes(k))).toEqual([])
  })

  it('shows the sizes with "×" after each present one but the length', () => {
    // Empty sizes drop out together with their "×", so a log with a diameter reads "26×4".
    expect([specText(source()), specText(source({ height: '', diameter: 26, width: '' }))]).toEqual(['30×100×4', '26×4'])
  })
})
