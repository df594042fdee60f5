/*
 * Checks the header rules, the reading of a saved bill and the intake of stock rows, then the
 * functions that open and recompute a single pre-sale line. The order functions get plain values
 * and are judged by what they return. Only the pre-sale line tests depend on shared state: a fake
 * platform and a stored table of units, set up again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installFakePlatform } from '@/testing/fakePlatform'
import { lineOf, openingLine, recomputeLine } from './preSale-detail'
import { newOrder, readOrder, takeStockRows, _getParam, type OrderCheck } from './saleOrder'
import type { SaleLine } from './types'

/**
 * A header that passes each header check: `newOrder` fills salesman and rate but leaves the
 * customer empty, so it is added here. Each call builds a new object, and a case can then spoil
 * one field by spreading over it.
 */
const ready = () => ({ ...newOrder({ userId: '7', realName: '王建国' }, '2024-06-12', '13'), customerId: '101', customerName: '宏达家具厂' })
const packages = (...ids: string[]): SaleLine[] => ids.map((stockId) => ({ stockId, qty: 1, state: false }))
/**
 * The empty `stockId` is deliberate: checked by package, these lines would all count as repeats of
 * the first.
 */
const typed = (...ids: string[]): SaleLine[] => ids.map((itemId) => ({ itemId, stockId: '', qty: 1 }))
const ORDER: OrderCheck = { repeatKey: 'stockId', needLines: true, taxMode: false }
const PRE_SALE: OrderCheck = { repeatKey: 'itemId', needLines: false, taxMode: false }

describe('the header check', () => {
  it.each<[string, SaleLine[], Partial<ReturnType<typeof ready>>, OrderCheck, string[]]>([
    ['A, B, A as lines 1 and 3', packages('A', 'B', 'A'), {}, ORDER, ['第1行与第3行商品重复']],
    ['A, A, B, B leaving lines 3 and 4 showing', packages('A', 'A', 'B', 'B'), {}, ORDER, ['第1行与第2行商品重复', '第3行与第4行商品重复']],
    ['pre-sale lines by their id, not by an empty package', typed('L1', 'L2', 'L1'), {}, PRE_SALE, ['第1行与第3行商品重复']],
    ['repeats before the customer', packages('A', 'A'), { customerId: '' }, ORDER, ['第1行与第2行商品重复']],
    ['the customer before the salesman', packages('A'), { customerId: '', salesId: '' }, ORDER, ['请选择客户']],
    ['the salesman before the rate', packages('A'), { salesId: '', tax: '' }, { ...ORDER, taxMode: true }, ['请选择销售员！']],
    ['the rate in tax mode before the lines', [], { tax: '' }, { ...ORDER, taxMode: true }, ['请输入税率！']],
    ['an order without lines', [], {}, ORDER, ['商品明细不能为空！']],
  ])('stops at %s', (_name, lines, header, check, messages) => {
    expect(_getParam({ ...ready(), ...header }, lines, check)).toEqual({ ok: false, messages })
  })

  it('lets a pre-sale go without lines unless asked, and posts the lines as held with the rate emptied outside tax mode', () => {
    expect(_getParam(ready(), [], PRE_SALE).ok).toBe(true)
    expect(_getParam(ready(), [], { ...PRE_SALE, needLines: true })).toEqual({ ok: false, messages: ['商品明细不能为空！'] })
    const lines = packages('A')
    // The header carries the rate 13 here, so the empty `tax` expected below can only come from
    // the tax mode being off.
    const plain = _getParam(ready(), lines, ORDER)
    // Narrows the union so that `body` can be read, and fails the test on a refusal.
    if (!plain.ok) throw new Error('refused')
    expect(JSON.parse(plain.body)).toMatchObject({ tax: '', customerId: '101', entries: [{ stockId: 'A', qty: 1, state: false }] })
    const taxed = _getParam(ready(), lines, { ...ORDER, taxMode: true })
    expect(taxed.ok && taxed.bill.tax).toBe('13')
  })
})

describe('reading a bill', () => {
  // `customerId` is a number and `deliverDate` is absent, to show that header fields come out as
  // text and a missing one as an empty string.
  const reply = { billId: 'B1', billNo: 'YSDD1', billDate: '2024-06-10', customerId: 101, customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', tax: '', checked: 1, srcNo: 'S', entries: [{ itemId: 'L1', height: 30, width: undefined }] }

  it('takes the header, the state, the tax switch and the lines unselected with their size', () => {
    const read = readOrder(reply)
    expect(read.bill).toMatchObject({ billNo: 'YSDD1', customerId: '101', deliverDate: '', tax: '', srcNo: 'S' })
    expect(read.bill).not.toHaveProperty('entries')
    expect([read.checked, read.taxMode]).toEqual([1, false])
    expect(read.lines).toEqual([{ itemId: 'L1', height: 30, width: undefined, state: false, spec: '30×' }])
    // The switch follows from the rate alone: the same reply with 13 in `tax` turns it on.
    expect(readOrder({ ...reply, tax: '13' }).taxMode).toBe(true)
  })

  it('keeps what the user changed since the last reading, and takes the rest from the server', () => {
    const first = readOrder(reply)
    // Clearing the salesman is a change too: '' differs from the '1002' of the baseline, so the
    // empty value must survive the next reading.
    const changed = { ...first.bill, customerId: '103', customerName: '恒盛包装', salesId: '', salesName: '' }
    // Both sides changed `customerName`, and the user's value wins. `remark` still equals its
    // baseline, so the server's new text comes through.
    const again = readOrder({ ...reply, remark: '服务器改', customerName: '宏达家具厂(新)' }, { bill: changed, taxMode: true, baseline: first.baseline })
    expect(again.bill).toMatchObject({ customerId: '103', customerName: '恒盛包装', salesId: '', salesName: '', remark: '服务器改' })
    expect(again.taxMode).toBe(true)
    // The baseline takes the server's name, not the merged one. Otherwise the user's name would
    // equal the baseline at the next reading and be overwritten.
    expect(again.baseline.bill.customerName).toBe('宏达家具厂(新)')
  })
})

it('takes chosen stock rows selected, with the cached sales price type or none', () => {
  const rows = takeStockRows([{ stockId: 1, goodsName: '白松', height: 30, width: 100 }, { stockId: 2, goodsName: '无名' }], (name) => (name === '白松' ? '片数' : ''))
  // The second row has neither height nor width, which leaves the bare sign as its size.
  expect(rows.map((r) => [r.priceType, r.spec, r.state])).toEqual([['片数', '30×100', true], ['', '×', true]])
})

describe('the pre-sale line', () => {
  beforeEach(() => {
    installFakePlatform()
    // Unit 1 computes a quantity from the measures, while unit 3 has only "Q", which leaves the
    // typed quantity standing.
    setStorage('unit', JSON.stringify({ 1: { unitId: 1, formula: 'H*W*L*P/1000000' }, 3: { unitId: 3, formula: 'Q' } }))
  })

  // With unit 1 these measures give 30*100*4*120/1000000 = 1.44, doubled by the `subQty` of 2 to
  // 2.88; at a price of 10 the amount is 28.8.
  const line = (extra: Record<string, string>) => ({ ...lineOf({ height: '30', width: '100', length: '4', pices: '120', subQty: '2', price: '10' }), ...extra })

  it.each([
    ['an ordinary formula replaces a typed quantity', '1', true, '2.88', '28.8'],
    ['a "Q" formula keeps it', '3', true, '5', '50'],
    ['a line without unit keeps it', '', true, '5', '50'],
    ['leaving the quantity keeps it', '1', false, '5', '50'],
  ])('%s', (_name, unitId, withQty, qty, amount) => {
    expect(recomputeLine(line({ unitId, qty: '5' }), withQty)).toMatchObject({ price: '10.00', qty, amount })
  })

  it('gives no amount without a number, and an exact one unrounded', () => {
    expect(recomputeLine(line({ qty: '', unitId: '3' }), true).amount).toBe('')
    // The amount uses the rounded price: 0.333 × 1.01 = 0.33633, where 1.005 would give 0.334665.
    // Plain `toFixed(2)` turns 1.005 into 1.00, so the expected 1.01 also guards decimal rounding.
    expect(recomputeLine(line({ qty: '0.333', price: '1.005', unitId: '3' }), false)).toMatchObject({ price: '1.01', amount: '0.33633' })
  })

  // An absent item means a new line, filled from the remembered one if there is one. An edited
  // line lacking a price keeps it empty instead of getting 0.00.
  it.each([
    ['an edited line as handed over', '{"itemId":"L1","goodsName":"白松","extra":1}', null, { itemId: 'L1', goodsName: '白松', price: '' }],
    ['a new line from the remembered one without its id', undefined, { itemId: 'L1', packageNo: 'P9', price: '12.00', remark: '加急' }, { itemId: '', packageNo: 'P9', price: '12.00', remark: '加急' }],
    ['a new line priced 0.00 when nothing is remembered', undefined, undefined, { itemId: '', goodsName: '', price: '0.00' }],
  ])('opens %s', (_name, item, remembered, expected) => {
    const opened = openingLine(item, remembered)
    expect(opened).toMatchObject(expected)
    // `toMatchObject` tolerates surplus keys, so dropping the unknown field needs its own check.
    expect(opened).not.toHaveProperty('extra')
  })

  // The last two are valid JSON but not a line object, and must give null just as broken text
  // does.
  it.each(['{not json', '[1]', 'null'])('refuses a handed-over line %s that does not read', (item) => {
    expect(openingLine(item, undefined)).toBeNull()
  })
})
