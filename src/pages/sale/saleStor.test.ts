/*
 * Calls the delivery's pure functions directly, with no screen, storage or network. Two small
 * builders give a header and lines that pass the save checks, so a case overrides one part and the
 * result can be put down to that override. The save cases follow a bill through the checks into
 * the posted body, and the change test then compares such bodies. The remaining cases cover
 * arriving lines, unit sums, reading a delivery and the captions.
 */
import { describe, expect, it } from 'vitest'
import { _formStockData, _getParam, billBody, hasChanges, itemTitles, newBill, readBill, unitTotal } from './saleStor'
import type { SaleLine, SaleStorBill } from './types'

/**
 * Passes the header checks: `newBill` fills the salesman from the user and the rate with '13', but
 * leaves the plate empty, so it is added here.
 */
const ready = (): SaleStorBill => ({ ...newBill({ userId: 7, realName: '王建国' }, '2024-06-12'), carNo: '浙A12345' })
/**
 * Passing the same id twice is how a case makes a repeated package.
 */
const lines = (...ids: (number | string)[]): SaleLine[] => ids.map((stockId) => ({ stockId, qty: 1, unitName: 'm³', state: true }))

describe('_getParam', () => {
  // The order of the checks is tested by breaking two at once. Stock ids 1, 1 and none hold both a
  // repeat and a missing stock, yet only row 3 is reported. In 1, 2, 3, 4, 2, 6, 3 the ids 2 and 3
  // return at rows 5 and 7, giving two messages in one refusal.
  it.each<[string, SaleLine[], Partial<SaleStorBill>, boolean, string[]]>([
    ['a line without stock, before any repeat', [...lines(1, 1), { qty: 1 }], {}, false, ['第3行商品未匹配到库存']],
    ['each repeated package, naming its first row', lines(1, 2, 3, 4, 2, 6, 3), {}, false, ['第2行与第5行商品重复', '第3行与第7行商品重复']],
    ['no salesman, before the plate', lines(1), { salesName: '', carNo: '' }, false, ['请选择销售员！']],
    ['no plate', lines(1), { carNo: '' }, false, ['请输入车牌号！']],
    ['no rate in tax mode', lines(1), { tax: '' }, true, ['请输入税率！']],
  ])('stops at %s', (_name, entries, header, taxMode, messages) => {
    expect(_getParam({ ...ready(), ...header }, entries, { taxMode })).toEqual({ ok: false, messages })
  })

  it('runs the money check after the lines and before the salesman', () => {
    // This check fails on each call, so whichever message comes back shows which check ran first.
    const moneyCheck = () => '请选择银行账户！'
    expect(_getParam(ready(), lines(1, 1), { taxMode: false, moneyCheck })).toMatchObject({ messages: ['第1行与第2行商品重复'] })
    expect(_getParam({ ...ready(), salesName: '' }, lines(1), { taxMode: false, moneyCheck })).toMatchObject({ messages: ['请选择银行账户！'] })
  })

  it('posts the lines without selection, "数量" for no price type, and no rate outside tax mode', () => {
    const entries: SaleLine[] = [{ stockId: 1, priceType: '', state: true }, { stockId: 2, priceType: '片数', state: false }]
    const result = _getParam(ready(), entries, { taxMode: false })
    // Narrows the union so that `body` can be read below.
    if (!result.ok) throw new Error('refused')
    const body = JSON.parse(result.body) as SaleStorBill
    // The header still holds '13' here; only the posted copy has its rate emptied.
    expect(body.tax).toBe('')
    expect(body.entries).toEqual([{ stockId: 1, priceType: '数量' }, { stockId: 2, priceType: '片数' }])
    // The caller's line must keep its empty price type and its selection, since `billBody` changes
    // a copy.
    expect(entries[0]).toEqual({ stockId: 1, priceType: '', state: true })
    const taxed = _getParam(ready(), entries, { taxMode: true })
    expect(taxed.ok && taxed.bill.tax).toBe('13')
  })
})

describe('_formStockData', () => {
  const goods: Record<string, string> = { 白松: '长度' }
  const cached = (name: string) => goods[name] ?? ''
  // One line with a bundle, one with stock but goods missing from the cache, and one without
  // stock.
  const arriving: SaleLine[] = [
    { stockId: 5, goodsName: '白松', height: 30, width: 100, bundle: '20*5+3/25*4', remark: '靠门', priceType: '件数' },
    { stockId: 6, goodsName: '樟子松', remark: '' },
    { goodsName: '白松', priceType: '数量', remark: '外仓', height: 30 },
  ]

  it('gives stock lines the cached price type, size and bundle columns; a chooser line loses its remark', () => {
    const [first, second, unmatched] = _formStockData(arriving, 'chooser', cached)
    // Each part between slashes fills one place in all three columns: 20*5+3 gives 20, 5 and 3,
    // while 25*4 has no loose pieces and gives 25, 4 and 0.
    expect(first).toMatchObject({ priceType: '长度', spec: '30×100', zhi: '20/25', kun: '5/4', sanzhi: '3/0', remark: '' })
    expect(second).toMatchObject({ priceType: '', spec: '×' })
    expect(second).not.toHaveProperty('zhi')
    // The line without stock returns early, so its remark survives even from a chooser and its
    // height of 30 yields no size.
    expect(unmatched).toMatchObject({ priceType: '', spec: '', remark: '外仓' })
  })

  it.each([
    ['scan', '长度', '靠门'],
    ['wms', '长度', '靠门'],
    ['orderChooser', '件数', '靠门'],
  ] as const)('%s lines keep their remark', (arrival, priceType, remark) => {
    expect(_formStockData(arriving, arrival, cached)[0]).toMatchObject({ priceType, remark })
  })
})

describe('unitTotal', () => {
  it('sums exactly per unit in the order units first appear', () => {
    const entries: SaleLine[] = [
      { qty: '0.1', unitName: 'm³' },
      { qty: 12, unitName: '片' },
      { qty: '0.2', unitName: 'm³' },
    ]
    // Adding 0.1 and 0.2 as floating-point numbers would show 0.30000000000000004.
    expect(unitTotal(entries)).toBe('合计：0.3m³ 12片')
    expect(unitTotal([])).toBe('合计：')
  })
})

describe('change test', () => {
  it('counts header and line edits, not selection', () => {
    const read: SaleLine[] = [{ stockId: 1, qty: 1, price: '8', state: false }]
    const saved = billBody(ready(), read, false)
    // Flipping the selection leaves the bodies equal because `billBody` drops `state` before the
    // comparison.
    expect(hasChanges(billBody(ready(), read.map((line) => ({ ...line, state: !line.state })), false), saved)).toBe(false)
    expect(hasChanges(billBody({ ...ready(), remark: '加急' }, read, false), saved)).toBe(true)
    expect(hasChanges(billBody(ready(), [{ ...read[0], price: '9' }], false), saved)).toBe(true)
    expect(hasChanges(billBody(ready(), [], false), saved)).toBe(true)
  })
})

describe('reading a delivery', () => {
  it('shows absent, empty and 0 values as nothing and clears the last arrears', () => {
    // The previous bill carries a plate and arrears of 50, so the case also shows that neither
    // survives the read.
    const bill = readBill({ billId: 'B1', discount: 0, postFee: '0', tax: '', carNo: '浙A1', billDate: '2024-06-12' }, { ...ready(), lastArrears: 50 })
    expect(bill).toMatchObject({ billId: 'B1', discount: '', postFee: '', tax: '', carNo: '浙A1', lastArrears: '', customerName: '' })
  })

  it('takes the captions from the column set', () => {
    // The piece count and price fall back to defaults; the amount has no default and appears only
    // when the set names it.
    expect(itemTitles([{ colCode: 'qty', nickName: '方数', show: 1 }, { colCode: 'amount', nickName: '金额', show: 1 }])).toEqual({ subQty: '件数', qty: '方数', price: '单价', amount: '金额' })
  })
})
