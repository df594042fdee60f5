/*
 * Exercises the line check and save body of stock bills on small hand-made bills, then the rights,
 * buttons, states and captions looked up for a kind. A failed check is compared whole, toast
 * included; a passed one has its JSON body parsed back, so field order is irrelevant. The
 * functions called are pure, so the cases can share one header and run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Entry } from '@/common/types'
import { MOVE, OTHEROUT, _getParam, billState, itemtitOf, newBillParam, rightOf, type StockBillKind } from './stockBill'

const head = { ...newBillParam('2026-12-26', { userId: 7, realName: '王五' }), billId: 'B1', customerId: 'C1', customerName: '林场', remark: '样' }
/**
 * An undefined id stays as a key here, but `JSON.stringify` drops it, so such a line is sent as `{
 * qty: 1 }`.
 */
const lines = (...ids: (string | number | undefined)[]): Entry[] => ids.map((stockId) => ({ stockId, qty: 1 }))

describe('the line check', () => {
  it.each([
    ['lines 1 and 3 hold one package', lines('A', 'B', 'A'), '第1行与第3行商品重复'],
    ['the last of several failures is left showing', lines('A', 'A', 'B', 'B'), '第3行与第4行商品重复'],
    ['a package met a third time names its first line', lines('A', 'B', 'A', 'A'), '第1行与第4行商品重复'],
    ['an empty bill', [], '商品明细不能为空'],
  ])('%s', (_case, given, toast) => {
    expect(_getParam(OTHEROUT, head, given)).toEqual({ ok: false, toast })
  })

  it('sends the header without the operator and every line with its mark; 1 and "1" are one package, lines without one none', () => {
    const given = [...lines(undefined, undefined, 1), { stockId: '1', state: true }]
    expect(_getParam(OTHEROUT, head, given)).toEqual({ ok: false, toast: '第3行与第4行商品重复' })
    const fine = _getParam(OTHEROUT, head, [...lines(undefined, undefined, 1), { stockId: 2, state: true }])
    // A failed check would make this value `false`, which cannot equal the object.
    expect(fine.ok && JSON.parse(fine.body)).toEqual({
      billDate: '2026-12-26',
      billId: 'B1',
      customerId: 'C1',
      customerName: '林场',
      remark: '样',
      entries: [{ qty: 1 }, { qty: 1 }, { stockId: 1, qty: 1 }, { stockId: 2, state: true }],
    })
  })

  it("runs a kind's own hook on every line, its failure counting like a duplicate", () => {
    const kind: StockBillKind = { ...OTHEROUT, lineHook: (line, index) => (line.qty ? null : `第${index + 1}行数量为空`) }
    expect(_getParam(kind, head, [{ stockId: 1, qty: 0 }, { stockId: 1, qty: 2 }])).toEqual({ ok: false, toast: '第1行与第2行商品重复' })
    expect(_getParam(kind, head, [{ stockId: 1, qty: 2 }, { stockId: 1, qty: 0 }])).toEqual({ ok: false, toast: '第2行数量为空' })
    expect(_getParam(kind, head, [])).toEqual({ ok: false, toast: '商品明细不能为空' })
  })
})

// The move hook answers null for a repeated package, so the duplicate toast set just before it
// survives.
describe('the line check of a move', () => {
  const move = (stockId: string, storInName = '') => ({ stockId, storInName })
  it.each([
    ['a line without a target', [move('A', '主仓'), move('B')], '移入仓库不能为空'],
    ['a duplicate without a target reports the duplicate', [move('A', '主仓'), move('A')], '第1行与第2行商品重复'],
    ['the last failure wins over an earlier missing target', [move('A'), move('B', '主仓'), move('B', '主仓')], '第2行与第3行商品重复'],
    ['a missing target after a duplicate wins', [move('A', '主仓'), move('A', '主仓'), move('C')], '移入仓库不能为空'],
  ])('%s', (_case, given, toast) => {
    expect(_getParam(MOVE, head, given)).toEqual({ ok: false, toast })
  })

  it('sends date, bill id, remark and the lines, no counterparty', () => {
    const fine = _getParam(MOVE, head, [move('A', '主仓')])
    expect(fine.ok && JSON.parse(fine.body)).toEqual({ billDate: '2026-12-26', billId: 'B1', remark: '样', entries: [move('A', '主仓')] })
  })
})

describe('the pattern of a kind', () => {
  it('names rights by kind, buttons by state and captions from the column set', () => {
    expect(['edit', 'check', 'recheck'].map((r) => rightOf(OTHEROUT, r as 'edit'))).toEqual(['STOR-OTHEROUT-EDIT', 'STOR-OTHEROUT-CHECK', 'STOR-OTHEROUT-RECHECK'])
    const texts = (['new', 'saved', 'checked'] as const).map((s) => OTHEROUT.buttons[s].map((b) => b.text))
    expect(texts).toEqual([['保存'], ['保存', '审核'], ['反审核']])
    // The bill id is tested first, so an empty one gives 'new' even with `checked` at 1.
    expect([billState({ billId: '' }, 1), billState({ billId: 'B' }, 0), billState({ billId: 'B' }, 1)]).toEqual(['new', 'saved', 'checked'])
    expect(itemtitOf([{ colCode: 'subQty', nickName: '包数', show: 1 }])).toEqual({ subQty: '包数', qty: '数量' })
  })
})
