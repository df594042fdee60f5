/*
 * Checks the order helpers as plain functions, without a screen or a request: values go in and the
 * returned text, pairs, buttons or columns are compared.
 */
import { describe, expect, it } from 'vitest'
import { completion, detailColumns, editorFields, orderButtons, workOrderLinks } from './factory'

describe('an order card', () => {
  // 3 / 9 * 100 stays unrounded, and a zero or non-numeric total returns 0% before any division.
  it.each([
    [3, 9, '33.33333333333333%'],
    ['9', '9', '100%'],
    [0, 9, '0%'],
    [3, 0, '0%'],
    [3, 'abc', '0%'],
    ['abc', 9, '0%'],
  ])('shows %s finished of %s ordered as %s', (end, total, shown) => {
    expect(completion(end, total)).toBe(shown)
  })

  it('pairs its work-order numbers with their keys by position', () => {
    expect(workOrderLinks({ workingId: '6101,790003', workingNo: 'JGD1,JG2' })).toEqual([
      { billId: '6101', billNo: 'JGD1' },
      { billId: '790003', billNo: 'JG2' },
    ])
    // Splitting an empty text gives one empty number, which the filter drops.
    expect(workOrderLinks({ workingId: '', workingNo: '' })).toEqual([])
  })
})

describe('the order buttons', () => {
  // Once checked is 1 the progress decides: only 0 offers start, and 3 offers nothing but
  // reopening.
  it.each([
    [false, 0, 0, ['add']],
    [true, 0, 0, ['edit', 'check']],
    [true, 1, 0, ['close', 'start']],
    [true, 1, 1, ['close']],
    [true, 1, 2, ['close']],
    [true, 1, 3, ['open']],
  ] as const)('saved %s, checked %s, progress %s', (saved, checked, status, buttons) => {
    expect(orderButtons(saved, checked, status)).toEqual(buttons)
  })
})

describe('columns', () => {
  it('show a production line field only when the set shows it and it is one of the nineteen', () => {
    const set = [
      { colCode: 'barcode', nickName: '条码号', show: '1' },
      { colCode: 'customerNameB', nickName: '客户', show: '1' },
      { colCode: 'qty', nickName: '数量', show: '0' },
      { colCode: 'height', nickName: '厚', show: 1 },
    ]
    // customerNameB is shown by the set but is not in DETAIL_CODES; height passes with a numeric
    // 1.
    expect(detailColumns(set).map((c) => c.colCode)).toEqual(['barcode', 'height'])
  })

  it('give the line editor the set’s captions, its own without a set, and always goods, packages and quantity', () => {
    // subQty and qty are missing from this map, so they appear under their own captions.
    const fields = editorFields({ goodsName: { name: '货品', show: 1 }, price: { name: '价', show: 1 } })
    expect(fields).toEqual([
      { code: 'goodsName', name: '货品' },
      { code: 'subQty', name: '件数' },
      { code: 'qty', name: '数量' },
      { code: 'price', name: '价' },
    ])
    expect(editorFields(null)).toHaveLength(13)
  })
})
