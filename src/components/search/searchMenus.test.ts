/*
 * Checks the rules that turn option names into filter menus, server replies into options, and a
 * confirmed choice into search fields, without mounting a component. Menus come from `buildMenus`.
 * `applyChoice` then changes both the search object and the menus handed to it, so tests read
 * results back from those same objects. `selectTexts` reads the values a multiple-choice menu
 * keeps. The date span tests depend on a fixed clock, because an empty end date counts as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyChoice, buildMenus, dateSpanRefused, optionsFromReply, selectTexts, type OptionSource } from './searchMenus'
import type { Menu, SearchFields } from './types'

const menusOf = (...names: string[]): Menu[] => buildMenus(names).map((b) => b.menu)
const range = { startDate: '2025-06-01', endDate: '2025-06-30' }

describe('building the menus', () => {
  it('keeps the screen order and drops names it does not know', () => {
    // The unknown name takes no slot, so the menus after it move up. With no `dateChoice` passed,
    // the date menu takes its title from its first quick range.
    expect(menusOf('stor', 'nonsense', 'date', 'cusSort').map((m) => m.title)).toEqual(['仓库', '近30天', '排序规则'])
  })

  it('gives a server list "不限" alone until its rows arrive, and its source', () => {
    const [built] = buildMenus(['supplier'])
    expect(built.menu.detailList).toEqual([{ title: '不限', value: '' }])
    // `toMatchObject` leaves the source's other fields, such as `title` and `asText`, unchecked.
    expect(built.source).toMatchObject({ path: 'customer/list?ctype=VEN', data: { enabled: 1 } })
  })

  it('builds every menu afresh, so two screens never share marks or confirmed values', () => {
    const [a] = menusOf('goods')
    const [b] = menusOf('goods')
    // The search object is a throwaway; what matters is that `applyChoice` replaces
    // `defaultSelectedIndex` on the first menu.
    applyChoice({}, { goodsNameList: ['松木板材'] }, [a], range)
    expect(b.defaultSelectedIndex).toEqual([])
  })
})

describe('options from a list reply', () => {
  const source: OptionSource = { path: 'assist/list', data: {}, title: 'assistName', value: 'assistId', asText: true }

  it('puts "不限" first, then one option per row in server order, an id as text where asked', () => {
    // The reply's `records` and `total` and the row's `children` must not reach the options, which
    // carry a title and a value alone.
    const rows = [{ assistId: 12, assistName: '板材供应商' }, { assistId: 7, assistName: '原木供应商', children: [] }]
    expect(optionsFromReply({ rows, records: 2, total: 1 }, source)).toEqual([
      { title: '不限', value: '' },
      { title: '板材供应商', value: '12' },
      { title: '原木供应商', value: '7' },
    ])
  })

  it('keeps a raw id where the list sends ids as they are', () => {
    const users: OptionSource = { path: 'user/list', data: {}, title: 'realName', value: 'userId' }
    // A bare array is accepted as well as an object with `rows`. `slice(1)` skips the leading
    // "不限"; without `asText` the id 1002 stays a number.
    expect(optionsFromReply([{ userId: 1002, realName: '李秀兰' }], users).slice(1)).toEqual([{ title: '李秀兰', value: 1002 }])
  })

  // The first two replies hold no row array. In the third, one row lacks `assistId` and the other
  // is not an object, so both are dropped one by one.
  it.each([
    ['a refusal handed over as a whole reply', { code: 500, msg: '错误', data: null }],
    ['no data', null],
    ['rows without the value field', { rows: [{ assistName: '无编号' }, 'text'] }],
  ])('leaves "不限" alone for %s', (_case, data) => {
    expect(optionsFromReply(data, source)).toEqual([{ title: '不限', value: '' }])
  })
})

describe('applying a confirmed choice', () => {
  it.each([
    ['balanceDesc', { sidx: 'balance', sord: 'desc' }],
    ['balance', { sidx: 'balance', sord: 'asc' }],
    ['customerName', { sidx: 'customerName', sord: 'asc' }],
    ['salesDate', { sidx: 'salesDate', sord: 'asc' }],
    ['amount', { sidx: 'createTime', sord: 'desc' }],
  ])('the sort value %s sets %o', (value, expected) => {
    // `createTime` belongs to no sort entry, so the unknown value "amount" shows up as both fields
    // left untouched.
    const search: SearchFields = { sidx: 'createTime', sord: 'desc' }
    applyChoice(search, { sord: value }, [], range)
    expect(search).toEqual(expected)
  })

  it('writes a multiple choice as JSON text and keeps it as the menu\'s confirmed values', () => {
    const menus = menusOf('goods', 'stor')
    const search: SearchFields = { page: 3, billType: 'PRO_IN' }
    applyChoice(search, { goodsNameList: ['松木板材', '胶合板'] }, menus, range)
    expect(search).toEqual({ page: 3, billType: 'PRO_IN', goodsNameList: '["松木板材","胶合板"]' })
    // The confirmed values go to the menu whose key matches; the `stor` menu has another key and
    // keeps its empty list.
    expect(menus.map((m) => m.defaultSelectedIndex)).toEqual([['松木板材', '胶合板'], []])
    applyChoice(search, { goodsNameList: [] }, menus, range)
    // Confirming nothing still writes the field, as an empty JSON list, and replaces the earlier
    // text.
    expect(search.goodsNameList).toBe('[]')
  })

  it('writes a single choice as text and the date menu its confirmed range', () => {
    const search: SearchFields = { startDate: '2025-05-17', endDate: '' }
    // The quick range's name is not written: the key `date` puts the passed range into `startDate`
    // and `endDate` instead.
    applyChoice(search, { customerId: 31, date: '本月' }, [], range)
    expect(search).toEqual({ customerId: '31', ...range })
  })
})

describe('the texts under the bar', () => {
  it('lists the confirmed titles of each multiple-choice menu in menu order, leaving out empty ones', () => {
    const menus = menusOf('orderStatus', 'checked', 'recStatus', 'stor')
    // Stored as 4 then 2, yet the text follows the option list, where 未出库 (2) stands before 全部出库
    // (4).
    menus[0].defaultSelectedIndex = ['4', '2']
    // The empty value belongs to "不限", which is filtered out, so this menu adds no text at all.
    menus[2].defaultSelectedIndex = ['']
    expect(selectTexts(menus)).toEqual(['未出库,全部出库'])
  })
})

describe('the date span check', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 June 2025, the day an empty end stands for.
    vi.setSystemTime(new Date(2025, 5, 15, 9, 30))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The limit is 730 days, not two calendar years: 2023-06-15 to 2025-06-15 contains 29 February
  // 2024 and makes 366 + 365 = 731, which is refused. From 2024-02-29 to 2026-02-28 it is 365 +
  // 365 = 730, which passes.
  it.each([
    ['730 days', '2023-06-15', '2025-06-14', false],
    ['731 days', '2023-06-15', '2025-06-15', true],
    ['one day', '2025-06-15', '2025-06-15', false],
    ['an end before the start', '2025-06-15', '2025-06-14', true],
    ['an empty end, 730 days to today', '2023-06-16', '', false],
    ['an empty end, 731 days to today', '2023-06-15', '', true],
    ['an empty end after a start in the future', '2025-06-16', '', true],
    ['an empty start', '', '2020-01-01', false],
    ['a leap day inside the two years', '2024-02-29', '2026-02-28', false],
  ])('%s (%s to %s): refused %s', (_case, start, end, refused) => {
    expect(dateSpanRefused(start, end)).toBe(refused)
  })
})
