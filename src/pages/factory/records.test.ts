/*
 * Exercises the pure helpers that turn a column set or a plain row into card fields, picking
 * fields, a sizes text and a piece total. Sets are built by hand with `col`, so a case controls
 * both which codes are present and their order. Expected lists are compared whole, which pins
 * order and captions as well as membership.
 */
import { describe, expect, it } from 'vitest'
import { cardFields, pickFields, rawCardFields, specs, totalPieces, withoutYear } from './records'

const col = (colCode: string, nickName: string) => ({ colCode, nickName, show: 1 })

describe('record cards', () => {
  // The "×" belongs to the size before it, so a thickness of 25 with empty width and length still
  // reads "25×".
  it.each([
    [{ diameter: 30, length: 4 }, '30×4'],
    [{ height: 25, width: 100, length: 4 }, '25×100×4'],
    [{ height: '25', width: '', length: '' }, '25×'],
    [{}, ''],
  ])('sizes of %o read %s', (row, text) => {
    expect(specs(row)).toBe(text)
  })

  it('shows every field without a set, the set under its captions and the defaults otherwise', () => {
    expect(cardFields([]).map((f) => f.show)).toEqual(Array(12).fill(true))
    const fields = cardFields([col('barcode', '码'), col('qty', '方数')], true)
    expect(fields.map((f) => f.code)).toEqual(['barcode', 'goodsName', 'category', 'level', 'specs', 'pices', 'qty', 'machineName', 'storName', 'rechecked', 'userName', 'createTime', 'remark'])
    // Codes outside the set, such as goodsName, stay in the list but are hidden, while specs,
    // rechecked, userName, createTime and remark show even when the set omits them.
    expect(fields.filter((f) => f.show).map((f) => f.name)).toEqual(['码', '规格', '方数', '复检状态', '操作人', '操作时间', '备注'])
    expect(cardFields([col('barcode', '码')]).filter((f) => f.show).map((f) => f.code)).toEqual(['barcode', 'specs', 'userName', 'createTime', 'remark'])
    expect(withoutYear('2024-06-10 08:30:00')).toBe('06-10 08:30:00')
  })
})

describe('the picking fields', () => {
  it('are the built-in seven and four sizes without a set, no mixed fields', () => {
    const fields = pickFields([])
    expect(fields.base.map((f) => f.name)).toEqual(['包号', '品名', '品牌', '等级', '仓库', '备注', '机台'])
    expect(fields.sizes.map((f) => f.code)).toEqual(['height', 'width', 'length', 'pices'])
    expect([fields.mixed, fields.mixedRemark]).toEqual([[], ''])
  })

  it('follow the set: its order and captions, "spec" adding thickness and width, mixed rows with quantity', () => {
    const set = [col('goodsName', '货品'), col('length', '长'), col('remark', '说明'), col('spec', '规格'), col('width', '宽'), col('qty', '方数'), col('machineName', '机')]
    const fields = pickFields(set)
    expect(fields.base).toEqual([{ code: 'goodsName', name: '货品' }, { code: 'remark', name: '说明' }, { code: 'machineName', name: '机' }])
    // The set already names the width, so "spec" adds only the thickness, at the end and under its
    // built-in caption.
    expect(fields.sizes).toEqual([{ code: 'length', name: '长' }, { code: 'width', name: '宽' }, { code: 'height', name: '厚度' }])
    expect(fields.mixed.map((f) => f.code)).toEqual(['goodsName', 'machineName', 'length', 'width', 'height', 'qty'])
    expect(fields.mixedRemark).toBe('说明')
    expect(pickFields([col('goodsName', '品名')]).mixedRemark).toBe('')
  })

  it('raw issue cards leave the typed and money fields out', () => {
    // Of the 17 built-in raw fields, transDate, subQty, qty, price and amount drop out, leaving
    // 12.
    expect(rawCardFields([]).map((f) => f.code)).toEqual(['packageNo', 'goodsName', 'category', 'level', 'storName', 'location', 'diameter', 'height', 'width', 'length', 'pices', 'unitName'])
    expect(rawCardFields([col('transDate', '日期'), col('goodsName', '货品'), col('amount', '金额')])).toEqual([{ code: 'goodsName', name: '货品' }])
  })
})

describe('total pieces', () => {
  // 12 × 5 + 3 gives 63; with 支 empty the product counts as 0 and only the 3 loose pieces remain.
  it.each([
    ['12', '5', '3', 63],
    ['', '5', '3', 3],
    ['12', '5', '', 60],
    ['', '', '', 0],
    ['0.1', '3', '0.2', 0.5],
  ])('支 %s 捆 %s 散支 %s give %s', (zhi, kun, sanzhi, total) => {
    expect(totalPieces(zhi, kun, sanzhi)).toBe(total)
  })
})
