/*
 * Checks the package screen's pure functions directly, without mounting an app. The cases follow a
 * package's course: which fields and columns are laid out, how a query turns into an opening, and
 * how rows become members and then the items a save sends. Storage is passed in as a lookup
 * function, so each case carries all its input.
 */
import { describe, expect, it } from 'vitest'
import type { StockRow } from '@/pages/common/types'
import { assemOut, issueItems, moveItems, packageLayout, packageOpening, preparedMembers } from './specsStor'

const col = (colCode: string, nickName: string) => ({ colCode, nickName, show: 1 })
const headers = (shown: { header: string }[]) => shown.map((s) => s.header)

describe('the package layout', () => {
  // In the second case length comes first, spec then adds thickness and width, and the later width
  // column only renames the entry already there, giving 长, 厚度, 宽. price is neither a field nor a
  // size and drops out. In the move case the target warehouse is inserted right after storOutName,
  // ahead of the remark.
  it.each([
    ['an empty set shows the type\'s fields and the four spec columns', 'otherOut', [], ['包号', '品名', '品牌', '等级', '仓库', '备注'], ['厚度', '宽度', '长度', '片数'], '备注'],
    ['the set decides order and headers; spec adds thickness and width once', 'otherOut', [col('goodsName', '货品'), col('length', '长'), col('spec', '规格'), col('width', '宽'), col('remark', '说明'), col('price', '单价')], ['货品', '说明'], ['长', '厚度', '宽'], '说明'],
    ['a set without a remark gives no remark boxes', 'assem', [col('packageNo', '包'), col('storName', '库')], ['包', '库'], [], null],
    ['a move shows its target warehouse even when the set lacks it', 'move', [col('packageNo', '包号'), col('storOutName', '出'), col('remark', '备注')], ['包号', '出', '移入仓库', '备注'], [], '备注'],
  ] as const)('%s', (_case, type, set, fields, specs, remarkTitle) => {
    const layout = packageLayout(type, [...set])
    expect([headers(layout.fields), headers(layout.specs), layout.remarkTitle]).toEqual([fields, specs, remarkTitle])
  })

  it('makes only the remark and the target warehouse editable, and lists member columns without the remark, then specs, then 数量', () => {
    const layout = packageLayout('move', [])
    expect(layout.fields.filter((f) => f.editable).map((f) => f.field)).toEqual(['storInName', 'remark'])
    // Six fields without the remark, four sizes and the quantity make eleven columns.
    expect(headers(layout.memberColumns)).toEqual(['包号', '品名', '品牌', '等级', '移出仓库', '移入仓库', '厚度', '宽度', '长度', '片数', '数量'])
  })
})

describe('opening the package screen', () => {
  // An unknown key yields undefined, which is no row, so a view without its record comes out as
  // null.
  const stored = (values: Record<string, unknown>) => (key: string) => values[key]
  const row = { stockId: 1, packageNo: 'P1', itemId: 9 }
  // The '{}' under move-detail would itself pass as a row, so reading the wrong key would show up
  // as an empty line. The entries case with a single object parses well but is refused for not
  // being a list.
  it.each([
    ['a scanned code', { type: 'move', barcode: 'B1' }, {}, { how: 'barcode', type: 'move', barcode: 'B1' }],
    ['chosen rows', { type: 'otherOut', entries: JSON.stringify([row]) }, {}, { how: 'entries', type: 'otherOut', entries: [row] }],
    ['a view reads its own kind\'s record', { type: 'otherOut', disabled: 'true' }, { 'otherOut-detail': JSON.stringify(row), 'move-detail': '{}' }, { how: 'view', type: 'otherOut', line: row }],
    ['a view of re-packing', { type: 'assem', disabled: 'true' }, { 'assem-detail': JSON.stringify(row) }, null],
    ['a view without its record', { type: 'move', disabled: 'true' }, { 'otherOut-detail': JSON.stringify(row) }, null],
    ['another type', { type: 'sale', barcode: 'B1' }, {}, null],
    ['entries that are no list', { type: 'move', entries: '{"stockId":1}' }, {}, null],
    ['entries that do not parse', { type: 'move', entries: '[{' }, {}, null],
  ])('%s', (_case, query, values, opening) => {
    expect(packageOpening(query, stored(values))).toEqual(opening)
  })
})

describe('members and what a save sends', () => {
  // The first member has no storOutName and must fall back to storName; the second has one that
  // must win. The null note is there for the re-packing case.
  const members = [
    { stockId: 1, packageNo: 'P1', storName: '一号库', subQty: 2, qty: 3, remark: '甲', mixNo: 'M', note: null },
    { stockId: 2, packageNo: 'P1', storName: '一号库', storOutName: '旧库', subQty: 1, qty: 1, mixNo: 'M' },
  ]
  it('moves each member from its own warehouse and sends one item per member', () => {
    // Preparing leaves the target warehouse as an empty string, so it is filled in here as the
    // screen does after the choice.
    const moved = preparedMembers('move', members).map((m): StockRow => ({ ...m, storInName: '二号库' }))
    expect(moved.map((m) => [m.storOutName, m.state])).toEqual([['一号库', true], ['旧库', true]])
    expect(moveItems(moved)).toEqual([{ stockId: 1, storInName: '二号库', remark: '甲' }, { stockId: 2, storInName: '二号库', remark: '' }])
    expect(issueItems(members)).toEqual([{ stockId: 1, subQty: 2, qty: 3, remark: '甲' }, { stockId: 2, subQty: 1, qty: 1, remark: '' }])
    // subQty falls from 2 to 1 because one package is taken out, qty stays 3, and the null note
    // disappears.
    expect(assemOut(members[0])).toEqual({ stockId: 1, packageNo: 'P1', storName: '一号库', subQty: 1, qty: 3, remark: '甲', mixNo: 'M', state: false })
  })
})
