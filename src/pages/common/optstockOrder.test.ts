/*
 * Checks the chooser's line logic without a screen: building lines, offering filter values,
 * applying a filter and choosing lines. `lines` gives a new list for each call, which matters
 * because filtering and choosing change the lines in place.
 */
import { describe, expect, it } from 'vitest'
import { applyOrderFilter, orderFilterOptions, orderLines, toggleLine } from './optstockOrder'

const lines = () =>
  orderLines([
    { stockId: 1, packageNo: 'P', goodsName: 'A', storName: '主仓库', height: 20, width: 100, length: 3 },
    { stockId: 2, packageNo: 'Q', goodsName: 'A', storName: '主仓库', height: 20, length: 4 },
    { stockId: 3, packageNo: 'P', goodsName: 'B', storName: '二号仓库', height: 20, width: 100, length: 3 },
    { stockId: 4, packageNo: 'P ', goodsName: 'A', storName: '二号仓库', width: 50, length: 3 },
  ])

const shown = (list: ReturnType<typeof lines>) => list.filter((l) => l.flag).map((l) => l.stockId)

describe('order-line chooser', () => {
  // Lengths 3 and 4 come out as texts, a missing width leaves "20×", and fields that no line has
  // give empty lists.
  it('offers each field its distinct values in order of first appearance', () => {
    const options = orderFilterOptions(lines())
    expect(options.map((o) => [o.name, o.code, 'urlData' in o ? o.urlData.map((v) => v.val) : o.type])).toEqual([
      ['包号', 'packageNo', 'input'],
      ['品名', 'goodsName', ['A', 'B']],
      ['品牌', 'category', []],
      ['等级', 'level', []],
      ['仓库', 'storName', ['主仓库', '二号仓库']],
      ['规格', 'spec', ['20×100', '20×', '×50']],
      ['长度', 'length', ['3', '4']],
    ])
  })

  it.each([
    ['goods first', { goodsName: ['A'], packageNo: 'P' }],
    ['package first', { packageNo: 'P', goodsName: ['A'] }],
  ])('shows only the lines meeting every condition (%s), a package number matched exactly', (_order, choice) => {
    const list = lines()
    applyOrderFilter(list, choice)
    expect(shown(list)).toEqual([1])
    applyOrderFilter(list, { storName: ['主仓库', '二号仓库'], spec: ['20×100'], packageNo: '' })
    expect(shown(list)).toEqual([1, 3])
    applyOrderFilter(list, {})
    expect(shown(list)).toEqual([1, 2, 3, 4])
  })

  it('chooses the lines of a mixed package together', () => {
    const list = orderLines([{ stockId: 1, packageNo: 'B1', mixNo: 'M1' }, { stockId: 2, packageNo: 'C2', mixNo: '' }, { stockId: 3, packageNo: 'B1', mixNo: 'M1' }, { stockId: 4, packageNo: 'D4' }])
    // Index 2 also chooses index 0 through their shared M1. The lines with an empty or absent
    // `mixNo` form no group, so index 1 later changes alone.
    toggleLine(list, 2)
    expect(list.map((l) => l.state)).toEqual([true, false, true, false])
    toggleLine(list, 1)
    toggleLine(list, 0)
    expect(list.map((l) => l.state)).toEqual([false, true, false, false])
  })
})
