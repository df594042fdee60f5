/*
 * Checks how quantities of goods lines are computed, looked up, checked and split, with storage,
 * dialogs and HTTP replaced by a fake platform. Before each test the unit and goods tables are
 * stored afresh, and the helpers read them back from storage, so a test changes the base data by
 * writing to storage. A lookup that misses returns at once and opens a dialog; the table is
 * requested only after that dialog closes. Tests of this path therefore answer the dialog, wait
 * for the request, and then compute again to see which table is in effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { envelope } from '@/testing/fakeHttp'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { calcQty, calcQty2, checkQty, splitSpecs, storeGoodsRows, storeUnitRows, type QtyLine } from './quantity'
import type { GoodsRow, UnitRow } from './types'

const BOARD = 1
const LOG = 2
const TYPED = 3
const AREA = 4
const PIECES = 5
/**
 * Same name and formula as BOARD but not a system unit, so `checkQty` lets any volume through for
 * it.
 */
const PLAIN_M3 = 6

/**
 * Each formula takes a different path: over pieces, the log rule, typed (`Q`), without `P`, and
 * `Q` mixed with `P`. Id 99 must stay out of this list, because the lookup tests use it as the
 * missing unit.
 */
const UNITS: UnitRow[] = [
  { unitId: BOARD, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' },
  { unitId: LOG, name: '原木立方米', isSystem: 1, formula: 'LOG' },
  { unitId: TYPED, name: '吨', isSystem: 0, formula: 'Q' },
  { unitId: AREA, name: '平方米', isSystem: 0, formula: 'W*L/1000' },
  { unitId: PIECES, name: '张', isSystem: 0, formula: 'P' },
  { unitId: PLAIN_M3, name: '板材立方米', isSystem: 0, formula: 'H*W*L*P/1000000' },
  { unitId: 7, name: '件', isSystem: 0, formula: 'Q*P' },
]

/**
 * `extra` is spread last, so a test can also override a price type with undefined.
 */
const goods = (goodsName: string, unitId: number, single: number, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  goodsId: goodsName,
  goodsName,
  unitId,
  unitName: '',
  single,
  purPriceType: '数量',
  salePriceType: '数量',
  ...extra,
})

/**
 * The last argument is the management mode: 0 computes by formula, 1 multiplies packages by the
 * quantity per package, and 2 is neither, which makes `calcQty2` return undefined.
 */
const GOODS: GoodsRow[] = [
  goods('松木板材', BOARD, 0),
  goods('原木', LOG, 0),
  goods('木屑', TYPED, 0),
  goods('胶合板', PIECES, 1),
  goods('散件', TYPED, 1),
  goods('样品', BOARD, 2),
]

/** The two-segment board line: 20 × (100, 120) × 4 with 10 and 5 pieces, in 2 packages. */
const boardLine = (extra: QtyLine = {}): QtyLine => ({ unitId: BOARD, height: 20, width: '100/120', length: 4, pices: '10/5', subQty: 2, ...extra })

let fake: FakePlatform

/** Waits until the reload has been sent and its answer handled. */
async function reloaded(): Promise<void> {
  // The request layer is imported on first use, which can take a while on a busy machine.
  await vi.waitFor(() => expect(fake.http.requests.length).toBeGreaterThan(0), { timeout: 5000 })
  // The wait above ends as soon as the request is recorded; the reply still has to reach the code
  // that stores the rows.
  await flush()
}

// The platform has to be installed first, since the storage writes that follow go into it.
beforeEach(() => {
  fake = installFakePlatform()
  setStorage('baseUrl', 'https://erp.test')
  storeUnitRows(UNITS)
  storeGoodsRows(GOODS)
  setStorage('stockPoint', 4)
})

describe('calcQty with a unit formula', () => {
  // The base line gives 20 × 100 × 4 × 10 / 1000000 = 0.08 and 20 × 120 × 4 × 5 / 1000000 = 0.048,
  // so 0.128 per package and 0.256 for two. The piece list sets the number of segments: any other
  // list must have one part or exactly as many. In "10//5" the gap takes 10, giving 0.08 + 0.08 +
  // 0.04 = 0.2.
  it.each<[string, QtyLine, number | '']>([
    ['one package quantity per segment, summed, times the packages', boardLine(), 0.256],
    ['more widths than piece counts', boardLine({ width: '100/120/140' }), ''],
    ['a missing middle piece count takes the first', boardLine({ width: 100, pices: '10//5', subQty: 1 }), 0.2],
    ['a blank part counts as missing', boardLine({ width: 100, pices: '10/ /5', subQty: 1 }), 0.2],
    ['thicknesses per segment', boardLine({ height: '20/30', width: 100 }), 0.28],
    ['equal part counts everywhere', boardLine({ length: '4/2' }), 0.208],
    ['a quantity of 0', boardLine({ pices: '0/0' }), ''],
    ['no pieces at all', boardLine({ pices: undefined }), ''],
    ['a width that is no number', boardLine({ width: '100/abc' }), ''],
    ['packages that are no number', boardLine({ subQty: '' }), ''],
    ['a text count of packages', boardLine({ subQty: '3' }), 0.384],
  ])('%s', (_, line, qty) => {
    expect(calcQty(line).qty).toBe(qty)
  })

  it('rounds one package to stockPoint decimals before multiplying', () => {
    // 18 × 100 × 3.3 × 7 / 1e6 = 0.04158 per package
    const line = { unitId: BOARD, height: 18, width: 100, length: 3.3, pices: 7, subQty: 3 }
    // 0.04158 becomes 0.0416 and three of those make 0.1248; multiplying before rounding would end
    // at 0.1247.
    expect(calcQty({ ...line }).qty).toBe(0.1248)
    // The setting may be text. With two decimals one package is 0.04, so three are 0.12.
    setStorage('stockPoint', '2')
    expect(calcQty({ ...line }).qty).toBe(0.12)
    // Without the setting the code falls back to 4 decimals, hence the first result again.
    removeStorage('stockPoint')
    expect(calcQty({ ...line }).qty).toBe(0.1248)
  })

  it('sums segments exactly', () => {
    expect(calcQty({ unitId: PIECES, pices: '0.1/0.2', subQty: 1 }).qty).toBe(0.3)
    // Plain number arithmetic would give 0.8999999999999999 for 0.3 × 3; the product is taken in
    // decimals.
    expect(calcQty({ unitId: PIECES, pices: '0.1/0.2', subQty: 3 }).qty).toBe(0.9)
  })

  it('evaluates a formula without pieces once over the whole values', () => {
    expect(calcQty({ unitId: AREA, width: 100, length: '4', subQty: 2 }).qty).toBe(0.8)
    // never read as 100 ÷ 120
    expect(calcQty({ unitId: AREA, width: '100/120', length: 4, subQty: 1 }).qty).toBe('')
  })

  it('returns the same line and leaves typed quantities and lines without a unit alone', () => {
    const line = boardLine()
    expect(calcQty(line)).toBe(line)
    // Unit 7 contains `Q`, so it counts as typed although it also has `P`. An empty or undefined
    // unit returns before the table is read, which is why no dialog appears.
    for (const unitId of [TYPED, 7, '', undefined]) {
      expect(calcQty(boardLine({ unitId, qty: 7 })).qty).toBe(7)
    }
    expect(fake.ui.modals).toEqual([])
  })
})

describe('calcQty with the log rule', () => {
  // The rows sit on the edges of the diameter and length ranges, where the first matching range
  // decides the formula. Values in the gaps, such as 13.5 cm or 10.1 m, fall back to the short-log
  // formula: 0.8 × 4 × (13.5 + 2)² / 10000 = 0.07688, rounded to 0.077. Below 8 cm the result
  // keeps 4 decimals.
  it.each<[number | string, number | string, number]>([
    [20, 4, 0.16],
    // 0.5 to 1.9 m from 8 cm
    [10, 1.9, 0.018],
    [8, 0.5, 0.003],
    [120, 1.9, 2.224],
    // 4 to 13 cm and 2 to 10 m
    [13, 10, 0.246],
    [6, 4, 0.0201],
    [8, 2, 0.013],
    // 14 to 120 cm and 2 to 10 m
    [14, 10, 0.301],
    [14, 2, 0.036],
    // above 10.2 m
    [20, 11, 0.572],
    // exactly 10.2 m, any diameter; 4 decimals below 8 cm
    [20, 10.2, 0.524],
    [6, 10.2, 0.1034],
    // everything else
    [20, 10.1, 0.507],
    [13.5, 4, 0.077],
    [121, 4, 4.841],
    [3, 3, 0.0049],
    [7.9, 1, 0.0056],
    [7.99, 2, 0.013],
  ])('D %s cm and L %s m give %s m³', (diameter, length, volume) => {
    expect(calcQty({ unitId: LOG, diameter, length, subQty: 1 }).qty).toBe(volume)
  })

  it('reads the leading numbers, rounds one log, then multiplies by the packages', () => {
    // 0.01822518 per log is 0.018, times 10
    expect(calcQty({ unitId: LOG, diameter: '10', length: '1.9', subQty: 10 }).qty).toBe(0.18)
    // A log line is not split into segments: "4/6" reads as 4 and "20cm" as 20, so 0.16 × 3.
    expect(calcQty({ unitId: LOG, diameter: '20cm', length: '4/6', subQty: 3 }).qty).toBe(0.48)
  })

  it.each<[QtyLine]>([
    [{ diameter: '', length: 4, subQty: 1 }],
    [{ length: 4, subQty: 1 }],
    [{ diameter: 20, length: 'abc', subQty: 1 }],
    [{ diameter: 20, length: 4, subQty: '' }],
  ])('has no quantity for %j', (line) => {
    // The line starts with a quantity of 5, so the empty result shows that an old value is
    // cleared, not kept.
    expect(calcQty({ unitId: LOG, qty: 5, ...line }).qty).toBe('')
  })
})

describe('unit lookups', () => {
  it('reports a unit missing from the table and reads the units again when the dialog closes', async () => {
    fake.http.data('unit/list', { rows: [...UNITS, { unitId: 99, name: '平方米', isSystem: 0, formula: 'W*L/1000' }] })
    const line = { unitId: 99, width: 100, length: 4, subQty: 1, qty: 3 }
    expect(calcQty(line).qty).toBe(3)
    expect(fake.ui.lastModal()).toMatchObject({ content: '未找到对应的计算公式 - 99', confirmText: '更新公式' })
    // The dialog is still open here, and nothing may be requested before it closes.
    await flush()
    expect(fake.http.requests).toEqual([])

    // The reload follows the closing of the dialog whatever the answer, so declining triggers it
    // too.
    fake.ui.answerModal({ confirm: false })
    await reloaded()
    expect(fake.http.requests).toMatchObject([{ method: 'GET', path: 'unit/list', data: {} }])
    expect(fake.ui.maskShows).toBe(0)
    // The same line now finds its formula: 100 × 4 / 1000 = 0.4.
    expect(calcQty(line).qty).toBe(0.4)
  })

  // The second reply carries an empty row list under a failing code; storing that list would wipe
  // the cached table.
  it.each([
    ['an answer without rows', envelope({ records: 0 })],
    ['another code', envelope({ rows: [] }, 500, '服务异常')],
    ['a refusal', envelope(null, 400, '没有权限')],
    ['a failed transfer', { failure: 'timeout' as const }],
  ])('keeps the cached units after %s', async (_, answer) => {
    fake.http.on('unit/list', answer)
    fake.ui.modalAnswers.push({ confirm: true })
    calcQty({ unitId: 99 })
    await reloaded()
    expect(fake.http.paths()).toEqual(['unit/list'])
    // A quantity by formula is only possible while the earlier table is still stored.
    expect(calcQty(boardLine()).qty).toBe(0.256)
  })

  it('says so when the phone has no room for the reloaded units, and keeps the cached ones', async () => {
    fake.http.data('unit/list', { rows: [...UNITS, { unitId: 99, name: '平方米', isSystem: 0, formula: 'W*L/1000' }] })
    // The original write is kept so that keys other than `unit` are still stored.
    const write = fake.storage.setItem
    fake.storage.setItem = (key, text) => {
      if (key === 'unit') throw new DOMException('quota', 'QuotaExceededError')
      write(key, text)
    }
    fake.ui.modalAnswers.push({ confirm: true })
    calcQty({ unitId: 99 })
    await reloaded()
    expect(fake.ui.toasts).toEqual(['存储空间不足'])
    expect(calcQty(boardLine()).qty).toBe(0.256)
  })

  // A table that is absent altogether only brings a notice: closing it starts no request, unlike a
  // single missing unit.
  it('asks to wait while no unit table is stored', async () => {
    removeStorage('unit')
    fake.ui.modalAnswers.push({ confirm: true })
    expect(calcQty(boardLine({ qty: 1 })).qty).toBe(1)
    expect(fake.ui.lastModal()?.content).toBe('计算公式加载中，请稍后')
    await flush()
    expect(fake.http.requests).toEqual([])
  })

  it('reads a table stored as an object as well as one stored as text', () => {
    setStorage('unit', { [BOARD]: UNITS[0] })
    expect(calcQty(boardLine()).qty).toBe(0.256)
    // Text that cannot be parsed counts as no table, so the user is asked to wait.
    setStorage('unit', '{not json')
    calcQty(boardLine())
    expect(fake.ui.lastModal()?.content).toBe('计算公式加载中，请稍后')
  })

  // An undefined price type has to become "", because JSON would otherwise drop the key.
  it('stores units by id and goods by name, the last row of a repeated key winning and rows without a key skipped', () => {
    storeUnitRows([UNITS[0], { ...UNITS[0], formula: 'P' }, { ...UNITS[1], unitId: '' }])
    storeGoodsRows([goods('A', BOARD, 0), { ...goods('A', BOARD, 1), purPriceType: undefined as unknown as string }])
    expect(JSON.parse(getStorage<string>('unit') ?? '')).toEqual({ [BOARD]: { ...UNITS[0], formula: 'P' } })
    expect(JSON.parse(getStorage<string>('goods') ?? '')).toEqual({ A: { single: 1, purPriceType: '', salePriceType: '数量' } })
  })
})

describe('calcQty2', () => {
  // False means nothing could be computed and the editor keeps the typed value, while "" means the
  // package count is no number; `calcQty` turns both into "". Goods per piece ignore the sizes: 3
  // × 0.1 = 0.3.
  it.each<[string, QtyLine, number | '' | false | undefined]>([
    ['no goods name', { goodsName: '', unitId: BOARD }, false],
    ['by formula', boardLine({ goodsName: '松木板材' }), 0.256],
    ['by formula, not computable', boardLine({ goodsName: '松木板材', width: '1/2/3' }), false],
    ['by formula, packages no number', boardLine({ goodsName: '松木板材', subQty: '' }), ''],
    ['no log rule in the editor', { goodsName: '原木', unitId: LOG, diameter: 20, length: 4, subQty: 1 }, false],
    ['a typed quantity', { goodsName: '木屑', unitId: TYPED, subQty: 1 }, false],
    ['a formula containing Q', { goodsName: '木屑', unitId: 7, pices: 3, subQty: 1 }, false],
    ['per piece: packages times the quantity per package', { goodsName: '胶合板', unitId: PIECES, subQty: 3, perQty: '0.1' }, 0.3],
    ['per piece with the formula Q', { goodsName: '散件', unitId: TYPED, subQty: 3, perQty: 2 }, false],
    ['a unit without formula', { goodsName: '胶合板', unitId: 99, subQty: 3, perQty: 2 }, false],
    ['an unknown management mode', boardLine({ goodsName: '样品' }), undefined],
  ])('%s', (_, line, qty) => {
    // Unlike `calcQty`, this function must not write to the line, so a copy is compared
    // afterwards.
    const before = { ...line }
    expect(calcQty2(line)).toBe(qty)
    expect(line).toEqual(before)
  })

  it('reports goods per piece without a quantity per package', () => {
    expect(calcQty2({ goodsName: '胶合板', unitId: PIECES, subQty: 3, perQty: '' })).toBeUndefined()
    expect(fake.ui.lastModal()?.content).toBe('货物异常，无法计算方数，请联系管理员核查')
  })

  it('reports goods missing from the table and reads the goods again when the dialog closes', async () => {
    fake.http.data('goods/list', { rows: [goods('新品', PIECES, 1, { salePriceType: undefined as unknown as string })] })
    const line = { goodsName: '新品', unitId: PIECES, subQty: 2, perQty: 5 }
    expect(calcQty2(line)).toBe(false)
    expect(fake.ui.lastModal()).toMatchObject({ content: '未找到对应的管理方式 - 新品', confirmText: '更新数据' })
    fake.ui.answerModal({ confirm: true })
    await reloaded()
    expect(fake.http.requests).toMatchObject([{ method: 'GET', path: 'goods/list', data: {} }])
    // The reloaded row is managed per piece: 2 packages × 5 = 10.
    expect(calcQty2(line)).toBe(10)
    expect(JSON.parse(getStorage<string>('goods') ?? '')['新品']).toEqual({ single: 1, purPriceType: '数量', salePriceType: '' })
  })

  it('asks to wait while no goods table is stored', () => {
    removeStorage('goods')
    expect(calcQty2(boardLine({ goodsName: '松木板材' }))).toBe(false)
    expect(fake.ui.lastModal()?.content).toBe('商品管理方式加载中，请稍后')
  })
})

describe('checkQty', () => {
  const tooLarge = { title: '方数异常', content: '单包方数大于10m³，请检查规格，\n厚度-mm 宽度-mm 长度-m' }
  const tooSmall = { title: '方数异常', content: '单包方数小于0m³，请检查规格，\n厚度-mm 宽度-mm 长度-m' }

  // Exactly 10 still passes. The long text value would round to 10 as a plain number, so it is
  // only caught by a decimal comparison. An empty or missing quantity counts as 0. Unit 99 passes
  // without a dialog, since this check reads the table directly and does not report missing units.
  it.each<[QtyLine, boolean, object | undefined]>([
    [{ unitId: BOARD, qty: 10 }, true, undefined],
    [{ unitId: BOARD, qty: '0.001' }, true, undefined],
    [{ unitId: BOARD, qty: 10.0001 }, false, tooLarge],
    [{ unitId: BOARD, qty: '10.00000000000000000001' }, false, tooLarge],
    [{ unitId: BOARD, qty: '' }, false, tooSmall],
    [{ unitId: BOARD }, false, tooSmall],
    [{ unitId: BOARD, qty: 0 }, false, tooSmall],
    [{ unitId: BOARD, qty: -1 }, false, tooSmall],
    [{ unitId: PLAIN_M3, qty: 20 }, true, undefined],
    [{ unitId: LOG, qty: 20 }, true, undefined],
    [{ unitId: 99, qty: 20 }, true, undefined],
  ])('%j passes: %s', (line, passes, modal) => {
    setStorage('QTY_CHECK', '1')
    expect(checkQty(line)).toBe(passes)
    if (modal) expect(fake.ui.modals).toMatchObject([modal])
    else expect(fake.ui.modals).toEqual([])
  })

  // A quantity of 20 would fail the check, so passing shows that it was skipped.
  it('runs only with the setting "1"', () => {
    for (const setting of [undefined, '0', '']) {
      setStorage('QTY_CHECK', setting)
      expect(checkQty({ unitId: BOARD, qty: 20 })).toBe(true)
    }
    expect(fake.ui.modals).toEqual([])
  })
})

describe('splitSpecs', () => {
  // Three piece counts make three segments. The third width is missing and the second bundle is
  // empty, so both come from the first segment. Lists of unequal length are accepted here, whereas
  // the formula calculation refuses them.
  it('gives as many segments as the longest list, gaps filled from the first segment', () => {
    const line = { height: 20, width: '100/120', length: 4, pices: '10/5/8', bundle: '5*2//5*1+3' }
    expect(splitSpecs(line)).toEqual([
      { height: '20', width: '100', length: '4', pices: '10', bundle: '5*2' },
      { height: '20', width: '120', length: '4', pices: '5', bundle: '5*2' },
      { height: '20', width: '100', length: '4', pices: '8', bundle: '5*1+3' },
    ])
  })

  // Without `keepFirst` the key itself must be absent, not merely undefined; with it, missing
  // details become "".
  it('gives one empty segment for an empty line, and carries width details on the first with keepFirst', () => {
    expect(splitSpecs({})).toEqual([{ height: '', width: '', length: '', pices: '', bundle: '' }])
    const [first, second] = splitSpecs({ width: '100/120', widthDetails: '30 30 40' }, true)
    expect(first.widthDetails).toBe('30 30 40')
    expect(second).not.toHaveProperty('widthDetails')
    expect(splitSpecs({ width: 100 }, true)[0].widthDetails).toBe('')
    expect(splitSpecs({ width: 100, widthDetails: '1' })[0]).not.toHaveProperty('widthDetails')
  })
})
