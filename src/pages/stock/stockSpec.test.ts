/*
 * Checks the plain functions behind the size sheet directly, with no screen mounted: cutting sizes
 * into rows, showing a size as text and refilling the linked lists. The first two groups run from
 * tables of cases. The last follows one set of lists through a choice, a refill and a second tap,
 * so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { emptyLists, refill, shownTags, sizeRows, sizeText, toggle } from './stockSpec'

describe('sizeRows', () => {
  const sizes = (n: number) => Array.from({ length: n }, (_, i) => ({ height: 10 + i, width: 100 }))
  // With 7 sizes, five nulls pad the cells to 12, giving two rows with 6 and 1 real sizes; 0 sizes
  // give no row at all.
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [12, [6, 6]],
  ])('cuts %i sizes into rows holding %j sizes, each row six cells', (count, filled) => {
    const rows = sizeRows(sizes(count))
    expect(rows.map((r) => r.length)).toEqual(filled.map(() => 6))
    expect(rows.map((r) => r.filter(Boolean).length)).toEqual(filled)
  })
})

describe('sizeText', () => {
  it.each([
    [{ height: 18, width: 100 }, '18×100'],
    [{ height: '18' }, '18×'],
    [{ width: '100' }, '×100'],
    [{}, ''],
    [null, ''],
  ])('shows %j as %s', (size, text) => {
    expect(sizeText(size)).toBe(text)
  })
})

describe('linked lists', () => {
  it('refills every list but the tapped one and keeps a chosen value that is no longer offered', () => {
    const lists = emptyLists()
    lists.category.list = ['森盛']
    lists.level.list = ['A级', 'B级']
    toggle(lists.level, 'B级')
    // The row with an empty `valueName` is dropped, so `storName` ends up empty rather than
    // offering a blank tag.
    refill(lists, [{ keyName: 'goodsName', valueName: '方木' }, { keyName: 'level', valueName: 'A级' }, { keyName: 'storName', valueName: '' }], 'category')
    expect(lists.goodsName.list).toEqual(['方木'])
    expect(lists.category.list).toEqual(['森盛'])
    expect(lists.level.list).toEqual(['A级'])
    expect(lists.storName.list).toEqual([])
    expect(shownTags(lists.level)).toEqual(['A级', 'B级'])
    // B级 is no longer offered, so once it is tapped off nothing is left to show it.
    toggle(lists.level, 'B级')
    expect(shownTags(lists.level)).toEqual(['A级'])
  })
})
