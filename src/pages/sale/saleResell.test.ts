/*
 * Checks the resale's calculations and refusals as plain functions, with no app or storage
 * involved. The first half covers the bill: what may be saved, how a price is set on several
 * lines, where an answered line goes and which fields are handed to the line screen. The second
 * half covers that screen's opening line, its amounts and its required fields.
 */
import { describe, expect, it } from 'vitest'
import { batchPrices, _getParam, newResell, optDetailOf, placeLine } from './saleResell'
import { countQty, openingLine, shownFields, sureRefusal } from './saleResell-item'
import type { SaleLine } from './types'

const full = { ...newResell({ userId: '1002', realName: '李秀兰' }, '2026-12-01'), vendorName: '满洲里森盛木业', customerName: '宏达家具厂' }
/**
 * Passing undefined as the sales price would bring the default back, so the case of a missing
 * sales price passes null.
 */
const priced = (purPrice: unknown, salesPrice: unknown = '2480.00'): SaleLine => ({ goodsName: '松木', qty: '2', purPrice, salesPrice })

describe('the resale check', () => {
  // The early rows break several rules at once, so each message also proves the order of the
  // checks: the first row lacks supplier, customer, salesman and lines, yet only the supplier is
  // named.
  it.each<[string, Partial<typeof full>, boolean, SaleLine[], string]>([
    ['no supplier comes first', { vendorName: '', customerName: '', salesId: '' }, true, [], '请选择供应商'],
    ['then the customer', { customerName: '', salesId: '' }, true, [], '请选择客户！'],
    ['then the salesman, before tax and lines', { salesId: '' }, true, [], '请选择销售员！'],
    ['a rate only with tax', { tax: ' ' }, true, [], '请输入税率！'],
    ['then the lines', {}, false, [], '商品明细不能为空！'],
    ['an empty price', {}, false, [priced('')], '商品采购价格和销售价格均不能为空！'],
    ['an absent price', {}, false, [priced(undefined)], '商品采购价格和销售价格均不能为空！'],
    ['an absent sales price', {}, false, [priced('1', null)], '商品采购价格和销售价格均不能为空！'],
  ])('%s', (_, header, taxMode, lines, message) => {
    expect(_getParam({ ...full, ...header }, lines, taxMode)).toEqual({ ok: false, message })
  })

  // Zero is a price, even as the number 0, while an empty or absent one is not. Prices are posted
  // in the type they came in, and the rate is posted even with the tax mode off.
  it.each([0, '0', '0.00', '12'])('takes %o as a price, so a bill read back saves again, and posts the rate as typed', (price) => {
    const result = _getParam({ ...full, tax: '13' }, [priced(price, price)], false)
    expect(result.ok && JSON.parse(result.body)).toMatchObject({ tax: '13', vendorName: '满洲里森盛木业', entries: [{ purPrice: price, salesPrice: price }] })
  })
})

describe('resale lines', () => {
  const lines: SaleLine[] = [
    { itemId: 'a', qty: '1.5', purPrice: '10.00', purAmount: '15.00', salesPrice: '12.00', salesAmount: '18.00', state: true },
    { itemId: 'b', qty: '2', purPrice: '10.00', purAmount: '20.00', salesPrice: '12.00', salesAmount: '24.00', state: false },
  ]

  it('sets one typed price on the selected lines only, with its amount; an unreadable price counts as 0', () => {
    // The price is rounded first and the amount taken from it: 13.335 becomes 13.34, and 1.5 ×
    // 13.34 = 20.01. An empty price leaves its side untouched, whereas "." sets it to "0.00".
    expect(batchPrices(lines, '', '13.335')).toEqual([{ ...lines[0], salesPrice: '13.34', salesAmount: '20.01' }, lines[1]])
    expect(batchPrices(lines, '.', '')[0]).toMatchObject({ purPrice: '0.00', purAmount: '0.00', salesPrice: '12.00' })
  })

  it.each<[string, unknown, string[]]>([
    ['replaces line 0 keeping its id', '0', ['a:new', 'b']],
    ['replaces line 1', 1, ['a', 'b:new']],
    ['appends without an index', '', ['a', 'b', 'undefined:new']],
    ['appends for an index past the list', '5', ['a', 'b', 'undefined:new']],
    ['appends for an index that is no number', 'x', ['a', 'b', 'undefined:new']],
  ])('a line from the line screen %s', (_, index, shown) => {
    const placed = placeLine(lines, { goodsName: 'new', qty: '3' }, index)
    expect(placed.map((l) => (l.goodsName ? `${String(l.itemId)}:${l.goodsName}` : l.itemId))).toEqual(shown)
  })

  it('hands the line screen the fields of the column set under their headers, the rest hidden', () => {
    // The quantity has show 0 here but comes out as 1, because being in the set is enough. `price`
    // is not a field of the line screen and is dropped.
    const opt = optDetailOf([{ colCode: 'qty', nickName: '方数', show: 0 }, { colCode: 'purPrice', nickName: '进价', show: '1' }, { colCode: 'price', nickName: '单价', show: 1 }])
    expect([opt.qty, opt.purPrice, opt.goodsName, opt.price]).toEqual([{ name: '方数', show: 1 }, { name: '进价', show: 1 }, { name: '品名', show: 0 }, undefined])
    // The four fields "确定" needs stay on the line screen under their own labels.
    expect(shownFields(JSON.stringify(opt))).toEqual([['goodsName', '品名'], ['storName', '仓库'], ['subQty', '件数'], ['qty', '方数'], ['purPrice', '进价']])
    expect(shownFields('{broken')).toHaveLength(18)
  })
})

describe('the resale line screen', () => {
  it('opens with the edited line, else the remembered one, else prices "0.00"; unreadable texts count as none', () => {
    // The "0.00" prices belong to the empty line only; a given line without a price opens with an
    // empty text.
    expect(openingLine('{"goodsName":"松木","itemId":"x"}', '{"goodsName":"旧"}')).toMatchObject({ goodsName: '松木', purPrice: '' })
    expect(openingLine(undefined, '{"goodsName":"旧","packageNo":"P1"}')).toMatchObject({ goodsName: '旧', packageNo: 'P1' })
    expect(openingLine('%7B', 'nope')).toMatchObject({ goodsName: '', purPrice: '0.00', salesPrice: '0.00' })
  })

  it('computes exact amounts over the typed quantity when the unit has no formula, a price that is no number being 0', () => {
    // The amount uses the rounded price but is not rounded itself: 0.333 × 1234.57 = 411.11181.
    const line = countQty({ ...openingLine(null, null), qty: '0.333', purPrice: '1234.567', salesPrice: '.' })
    expect([line.purPrice, line.salesPrice, line.qty, line.purAmount, line.salesAmount]).toEqual(['1234.57', '0.00', '0.333', '411.11181', '0'])
  })

  // Each row fills one more field in the order of checking, so the message moves on by one until
  // nothing is missing.
  it.each([
    [{}, '请选择品名！'],
    [{ goodsName: '松木' }, '请选择仓库！'],
    [{ goodsName: '松木', storName: '主仓库' }, '件数不能为空！'],
    [{ goodsName: '松木', storName: '主仓库', subQty: '1' }, '数量不能为空！'],
    [{ goodsName: '松木', storName: '主仓库', subQty: '1', qty: '0.5' }, null],
  ])('"确定" with %o: %s', (fields, message) => {
    expect(sureRefusal({ ...openingLine(null, null), ...fields })).toBe(message)
  })
})
