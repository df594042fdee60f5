/*
 * Checks, without a screen, which columns a column set produces and which way the query makes the
 * package screen open.
 */
import { describe, expect, it } from 'vitest'
import { saleStorLayout, saleStorOpening } from './specsSaleStor'

const col = (colCode: string, nickName: string) => ({ colCode, nickName, show: 1 })
const headers = (shown: { header: string }[]) => shown.map((s) => s.header)

describe('the package screen\u2019s column groups', () => {
  // Each case lists its title, the column set, then the expected base headers, size headers,
  // remark caption and member headers. In the first, spec expands to 厚度 and 宽度 ahead of the
  // length, and the member columns end in 数量 although the set calls qty 方数.
  it.each([
    [
      'a set with spec: thickness and width at its place',
      [col('packageNo', '包'), col('spec', '规格'), col('length', '长'), col('qty', '方数'), col('remark', '说明')],
      ['包', '说明'],
      ['厚度', '宽度', '长'],
      '说明',
      ['包', '厚度', '宽度', '长', '数量'],
    ],
    [
      'a set with spec and height: height keeps the set\u2019s caption, spec adds only width',
      [col('goodsName', '货品'), col('height', '厚'), col('spec', '规格'), col('storName', '库')],
      ['货品', '库'],
      ['厚', '宽度'],
      null,
      ['货品', '库', '厚', '宽度', '数量'],
    ],
    ['an empty set: the defaults, no member columns, no remark caption', [], ['包号', '品名', '品牌', '等级', '仓库', '备注'], ['厚度', '宽度', '长度', '片数'], null, []],
  ])('%s', (_case, set, base, specs, remarkTit, mixed) => {
    const layout = saleStorLayout(set)
    expect([headers(layout.fields), headers(layout.specs), layout.remarkTitle, headers(layout.memberColumns)]).toEqual([base, specs, remarkTit, mixed])
    // Remark is the one editable field when the layout shows it; without it nothing can be edited.
    expect(layout.fields.filter((f) => f.editable).map((f) => f.field)).toEqual(layout.fields.some((f) => f.field === 'remark') ? ['remark'] : [])
  })

  it.each([
    ['a delivery\u2019s scan', { from: 'saleStor', barcode: 'B1', billId: 'S1', billNo: 'XS1', srcId: 'O1' }, { how: 'barcode', barcode: 'B1', param: { billId: 'S1', billNo: 'XS1', srcId: 'O1' } }],
    ['a camera scan has no number', { from: 'saleStor', barcode: 'B1', billId: 'S1', srcId: '' }, { how: 'barcode', barcode: 'B1', param: { billId: 'S1', billNo: '', srcId: '' } }],
    ['a view with an unreadable line', { disable: 'true' }, { how: 'view', line: null }],
  ])('opens for %s', (_case, query, opening) => {
    // The unparsable text is passed in every case. The barcode openings never read it, while the
    // view turns it into a null line instead of throwing.
    expect(saleStorOpening(query, '{bad')).toEqual(opening)
  })
})
