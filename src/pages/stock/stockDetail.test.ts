/*
 * Checks the request builders and the lock test as plain functions, with no screen mounted. Both
 * builders spread the same fixed page, rows and stockType last, so the expected objects all end in
 * `paging`, whatever paging the input brought.
 */
import { describe, expect, it } from 'vitest'
import { drawerDetailSearch, firstDetailSearch, isLocked } from './stockDetail'

const paging = { page: 1, rows: 50, stockType: 'detail' }

describe('the first request of real-time stock', () => {
  it.each([
    ['no param', undefined, false, { lockStatus: '', ...paging }],
    ['no param, free packages remembered', undefined, true, { lockStatus: 0, ...paging }],
    ['the lists of a param under the own paging', JSON.stringify({ storNameList: '["主仓库"]', page: 4, rows: 10, stockType: 'x' }), false, { lockStatus: '', storNameList: '["主仓库"]', ...paging }],
    ['a param with the remembered switch', JSON.stringify({ goodsNameList: '["方木"]', lockStatus: -1 }), true, { lockStatus: 0, goodsNameList: '["方木"]', ...paging }],
    ['a param that is no object', '["主仓库"]', false, { lockStatus: '', ...paging }],
    ['a param that does not parse', '{storNameList', false, { lockStatus: '', ...paging }],
  ])('%s', (_case, param, freeOnly, expected) => {
    expect(firstDetailSearch(param, freeOnly)).toEqual(expected)
  })

  it("takes the drawer's filter from page 1 with its own lock choice", () => {
    expect(drawerDetailSearch({ packageNo: 'B1', lockStatus: -1, page: 3, rows: 50 })).toEqual({ packageNo: 'B1', lockStatus: -1, ...paging })
    // Without a lockStatus in the filter the default '' stays; the remembered free-only switch
    // plays no part in a drawer search.
    expect(drawerDetailSearch({ packageNo: 'B1' })).toEqual({ packageNo: 'B1', lockStatus: '', ...paging })
  })

  // Quantities compare as decimals, so '2.0' against 2 is not locked. An empty leftQty counts as
  // unknown, not as 0 free.
  it.each([
    [{ qty: 2, leftQty: 1.5 }, true],
    [{ qty: '2.0', leftQty: 2 }, false],
    [{ qty: 2, leftQty: '' }, false],
    [{ qty: 0.3, leftQty: 0.1 }, true],
  ])('a package %o is locked: %s', (row, locked) => {
    expect(isLocked(row)).toBe(locked)
  })
})
