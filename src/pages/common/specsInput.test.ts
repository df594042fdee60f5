/*
 * Checks the pure steps that carry a line through the entry screen, each against literal inputs
 * and results. Segments are gathered into "/"-joined text, and that text is then reduced and
 * priced for posting or cut down to a remembered start for the next line. The posting and
 * remembering cases build their input with the gathering function, so a change to its joined
 * format shows up there too. Field lists, locks and the small segment readings are checked on
 * their own.
 */
import { describe, expect, it } from 'vitest'
import type { Column, Entry } from '@/common/types'
import { _cacheInfor, _colSet, _gatherSpecs, entryToPost, formatBundle, lockOf, widthDetailsSum, type Segment } from './specsInput'

const seg = (height: string | number, width: string | number, length: string | number, pices: string | number, bundle = '', widthDetails = ''): Segment => ({
  height,
  width,
  length,
  pices,
  bundle,
  widthDetails,
})

// The placeholder depends on the segment count: a blank or 0 becomes "" in a single segment but
// "-" among several, so the parts still line up by position. No segment gives "" everywhere
// because joining an empty list yields "". Only the first segment's width details are kept.
describe('gathering segments into the line', () => {
  it.each([
    ['no segment', [], { height: '', width: '', length: '', pices: '', bundle: '', widthDetails: '' }],
    ['one segment, a 0 typed and an empty box written empty', [seg(30, 0, '', 10, '10*1', '5 5')], { height: '30', width: '', length: '', pices: '10', bundle: '10*1', widthDetails: '5 5' }],
    ['one segment without bundles', [seg('30', '100', '4', '10')], { height: '30', width: '100', length: '4', pices: '10', bundle: '0', widthDetails: '' }],
    [
      'two segments, "-" for an empty value and the bundles normalised',
      [seg(30, 100, 4, 32, '10*3+2', '50 50'), seg(0, 120, 4, '', '*2+0')],
      { height: '30/-', width: '100/120', length: '4/4', pices: '32/-', bundle: '10*3+2/*2', widthDetails: '50 50' },
    ],
  ])('%s', (_name, segments, gathered) => {
    expect(_gatherSpecs(segments)).toEqual(gathered)
  })
})

describe('the line as it is posted', () => {
  // `extra` is spread last, so a case can replace a gathered field such as `bundle`. The null
  // `containerNumber` is there to be dropped on posting.
  const twoSegments = (extra: Entry = {}): Entry => ({ ..._gatherSpecs([seg(30, 100, 4, 10), seg(30, 120, 4, 20)]), goodsName: '松木板材', qty: '0.264', createTime: '2024-06-01', containerNumber: null, ...extra })

  // Height "30/30" shrinks to "30" and "0/0" bundles to "", but piece counts are never merged,
  // since each belongs to its own segment. Only null and undefined fields are removed; an empty
  // string such as `widthDetails` stays.
  it('keeps equal sizes once, every piece count, and drops an all-"0" bundle, createTime and empty fields', () => {
    const line = entryToPost(twoSegments(), { type: 'PUR_PURSTOR', billId: '5102', segmentCount: 2 })
    expect(line).toEqual({ height: '30', width: '100/120', length: '4', pices: '10/20', bundle: '', widthDetails: '', goodsName: '松木板材', qty: '0.264', srcQty: '0.264', subQty: 1, billId: '5102' })
  })

  // Each part is cleaned before the whole text is tested for "*0". In the other order "10*0/8*2"
  // would be emptied and the 8*2 bundles lost.
  it.each([
    ['a bundle part with "*0"', '10*0/8*2', '0/8*2'],
    ['bundles in one segment only', '0/8*2', '0/8*2'],
  ])('turns %s into its saved form', (_name, bundle, saved) => {
    expect(entryToPost(twoSegments({ bundle }), { type: 'PUR_PURSTOR', billId: '1', segmentCount: 2 }).bundle).toBe(saved)
  })

  // By pieces the amount is 5 × (10 + 20) = 150.00, by bundles 2 × (3 + 2) = 10.00. A missing
  // price still goes through pricing and ends at 0.00, while an empty string skips it and leaves
  // the amount alone.
  it.each([
    ['片数 on a pre-sale line', 'SALE_PRESALE', { priceType: '片数', price: '5', pices: '10/20' }, '150.00'],
    ['捆数 on a pre-sale line', 'SALE_PRESALE', { priceType: '捆数', price: '2', bundle: '10*3/5*2', pices: '30/10' }, '10.00'],
    ['an other receipt line without price', 'STOR_OTHERIN', { priceType: '数量' }, '0.00'],
    ['an empty price keeps the amount', 'STOR_OTHERIN', { price: '', amount: '9.00' }, '9.00'],
    ['a purchase line is never priced here', 'PUR_PURSTOR', { priceType: '片数', price: '5', amount: '1.00' }, '1.00'],
  ] as const)('%s', (_name, type, fields, amount) => {
    const line = entryToPost({ qty: '1', subQty: 1, ...fields }, { type, billId: '', segmentCount: 2 })
    expect(line.amount).toBe(amount)
  })
})

describe('the remembered line', () => {
  const { baseCol } = _colSet('PRO_IN', [])
  const infor: Entry = {
    ..._gatherSpecs([seg(30, 100, 4, 10, '5*2', '50 50'), seg(30, 120, 4, 20)]),
    goodsName: '松木板材',
    unitName: 'm3',
    unitId: 1,
    qty: '0.216',
    packageNo: 'B-7',
    remark: '急',
    image: 'http://x/1.jpg',
    priceType: '数量',
    machineName: '1号带锯',
    billNo: 'JG001',
    customerNameB: '宏达',
    subQty: 1,
    itemId: 'not kept',
  }

  // The gathered "100/120" is first copied, then overwritten with the first segment's "100". The
  // quantity covers both segments, so it would not fit the one that is kept.
  it('has the first segment, no quantity for several segments, and none of the per-package fields', () => {
    const segments = [seg(30, 100, 4, 10, '5*2', '50 50'), seg(30, 120, 4, 20)]
    const cache = _cacheInfor(infor, baseCol, segments, 'PRO_IN', '6101')
    expect(cache).toMatchObject({ height: '30', width: '100', length: '4', pices: '10', bundle: '5*2', qty: '', widthDetails: '', image: '', packageNo: '', remark: '', priceType: '', unitName: 'm³', billId: '6101', billNo: 'JG001', machineName: '1号带锯', customerNameB: '宏达', subQty: '1' })
    // `toMatchObject` ignores extra keys, so the absence of `itemId` needs its own check.
    expect(cache).not.toHaveProperty('itemId')
  })

  it('keeps the quantity of a one-segment line', () => {
    expect(_cacheInfor({ ...infor, unitName: 'm2' }, baseCol, [seg(30, 100, 4, 10)], 'PUR_PURSTOR', '').qty).toBe('0.216')
    // `billNo` is among the fields every line has, so it survives on a purchase line too; `billId`
    // is added for production types only.
    expect(_cacheInfor({ ...infor, unitName: 'm2' }, baseCol, [seg(30, 100, 4, 10)], 'PUR_PURSTOR', '')).toMatchObject({ unitName: '㎡', billNo: 'JG001' })
  })
})

describe('the field list of a line type', () => {
  const col = (colCode: string, nickName: string, show: string | number): Column => ({ colCode, nickName, show })

  // The customer is inserted at index 1 of a copied list, so the shared defaults stay unchanged
  // between calls.
  it('without a column set is the default list, both switches off; a finished line has the customer second', () => {
    const { baseCol, widthDetails, bundle } = _colSet('PRO_IN', [])
    expect(baseCol.map((f) => f.nickName)).toEqual(['品名', '客户', '品牌', '等级', '仓库', '包号', '备注', '机台', '关联加工单'])
    expect([widthDetails, bundle]).toEqual([false, false])
  })

  // `price` is dropped because the purchase defaults lack it, and the two switch columns set flags
  // without becoming fields. A column with `show` 0 stays in the list, marked as hidden.
  it('follows the column set: its order and captions, its switches, nothing outside the default list', () => {
    const columns = [col('remark', '说明', '1'), col('price', '单价', '1'), col('goodsName', '货品', 0), col('widthDetails', '宽度详情', '1'), col('bundle', '捆', '0')]
    const { baseCol, widthDetails, bundle } = _colSet('PUR_PURSTOR', columns)
    expect(baseCol).toEqual([
      { disabled: false, show: 1, nickName: '说明', colCode: 'remark' },
      { disabled: false, show: 0, nickName: '货品', colCode: 'goodsName' },
    ])
    expect([widthDetails, bundle]).toEqual([true, false])
  })
})

describe('the locks on opening a line', () => {
  // A fixed clock makes the ages exact. The day rule counts elapsed time, not calendar dates: 25
  // hours locks and 23 hours does not, even across midnight. Without a `transDate` that rule is
  // skipped.
  const now = new Date('2024-06-12T08:00:00')
  it.each([
    ['a re-checked finished line while re-checks lock', 'PRO_IN', { rechecked: 1 }, '1', '成品已复检，不允许修改'],
    ['a finished line without rechecked counts as re-checked', 'PRO_IN', {}, 1, '成品已复检，不允许修改'],
    ['re-checks not locking', 'PRO_IN', { rechecked: 1 }, '0', null],
    ['a line not re-checked', 'PRO_IN', { rechecked: 0 }, '1', null],
    ['a semi-finished line of 25 hours ago', 'PRO_IN_SEMI', { transDate: '2024-06-11 07:00:00' }, '', '非当天入库半成品，不允许修改'],
    ['a return of 23 hours ago, across midnight', 'PRO_RETURN', { transDate: '2024-06-11 09:00:00' }, '', null],
    ['both, the day rule shown last', 'PRO_IN', { rechecked: 1, transDate: '2024-06-10 08:00:00' }, '1', '非当天入库成品，不允许修改'],
    ['a purchase line of last week', 'PUR_PURSTOR', { transDate: '2024-06-01 08:00:00' }, '1', null],
  ])('%s', (_name, type, item, isRechecked, reason) => {
    expect(lockOf(type, item, isRechecked, now)).toBe(reason)
  })
})

describe('small readings of a segment', () => {
  // A bundle count of 0 gives an empty text. In "*3" the unknown pieces per bundle are left out
  // instead of shown as 0.
  it.each([
    ['10*3+2', '10支/捆 × 3捆 + 2支'],
    ['10*3', '10支/捆 × 3捆'],
    ['*3', '支/捆 × 3捆'],
    ['0', ''],
    ['', ''],
  ])('bundle %s shows "%s"', (bundle, shown) => {
    expect(formatBundle(bundle)).toBe(shown)
  })

  // Spaces, line breaks and both comma forms separate the pieces. One unreadable piece makes the
  // whole result null, so a partial sum is never returned.
  it.each([
    ['10 20，30', 60],
    ['10,20\n30.5', 60.5],
    ['10 x', null],
    ['  ', null],
  ])('width details %j sum to %s', (details, sum) => {
    expect(widthDetailsSum(details)).toBe(sum)
  })
})
