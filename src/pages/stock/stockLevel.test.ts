/*
 * Checks how a summary level reads its grouping from the definition text and how the filter
 * travels downwards. firstLevelSearch or drawerLevelSearch builds a level's request; drillFilter
 * turns that request and a row into the filter for the level below.
 */
import { describe, expect, it } from 'vitest'
import { drawerLevelSearch, drillFilter, firstLevelSearch, levelCodes } from './stockLevel'

/**
 * Levels count from 1: '3' picks ['height'] and is the last, while '4' runs past the end and gives
 * null.
 */
const THREE = JSON.stringify([['goodsName'], ['category', 'level'], ['height']])

describe('the level definition', () => {
  it.each([
    ['level 1 of three', THREE, '1', { codes: ['goodsName'], last: false }],
    ['the last level', THREE, '3', { codes: ['height'], last: true }],
    ['a single level is its own last', JSON.stringify([['storName']]), '1', { codes: ['storName'], last: true }],
    ['no definition', undefined, '1', null],
    ['unparsable', '[["goodsName"]', '1', null],
    ['not arrays of codes', JSON.stringify(['goodsName']), '1', null],
    ['an empty level', JSON.stringify([[]]), '1', null],
    ['too short for the level', THREE, '4', null],
    ['level 0', THREE, '0', null],
    ['level not whole', THREE, '1.5', null],
    ['level missing', THREE, '', null],
  ])('%s', (_, dicValue, level, expected) => {
    expect(levelCodes(dicValue, level)).toEqual(expected)
  })
})

describe('the drill-down filter', () => {
  const row = { category: '加松', level: 'A', subQty: 3, state: true }
  it.each([
    ['from param, narrowed to the row', firstLevelSearch(JSON.stringify({ goodsNameList: '["松木"]' }), ['category', 'level']), { lockStatus: '', goodsNameList: '["松木"]', categoryList: '["加松"]', levelList: '["A"]' }],
    [
      'from the drawer, the row replacing its own codes',
      drawerLevelSearch(firstLevelSearch(undefined, ['category', 'level']), { storNameList: '["一号库"]', categoryList: '["x","y"]', rows: 50 }, ['category', 'level']),
      { lockStatus: '', storNameList: '["一号库"]', categoryList: '["加松"]', levelList: '["A"]' },
    ],
  ])('%s', (_, search, expected) => {
    expect(search).toMatchObject({ rows: 50, groups: '["category","level"]' })
    // rows and groups are gone from the result. Only the level's codes are read from the row, so
    // its subQty and state add nothing.
    expect(drillFilter(search, ['category', 'level'], row)).toEqual(expected)
  })

  it('keeps on a drawer search what was carried down that the level form does not build', () => {
    const carried = firstLevelSearch(JSON.stringify({ heightList: '[30]', goodsNameList: '["松木"]', page: 4, groups: '["x"]' }), ['width'])
    const filter = { goodsNameList: '[]', storNameList: '["一号库"]', lockStatus: '' }
    // heightList stays because the drawer's filter has no such key, while goodsNameList is
    // replaced even by '[]'. The param's page 4 and groups '["x"]' are dropped.
    expect(drawerLevelSearch(carried, filter, ['width'])).toEqual({ heightList: '[30]', goodsNameList: '[]', storNameList: '["一号库"]', lockStatus: '', rows: 50, groups: '["width"]' })
  })
})
