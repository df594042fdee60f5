/*
 * Checks the grids' pure helpers without mounting a screen: flattening nested rows, building the
 * age columns, and turning drawer conditions into queries. Malformed input is covered beside the
 * normal cases, because these helpers must fall back quietly instead of throwing while a screen
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { _flatObj, ageColumns, parseSubItem, profitConditions, resetConditions, searchQuery, cashflowConditions } from './gridReports'

describe('_flatObj', () => {
  // Container names vanish and only the innermost fields remain: `d60: { d90: 7 }` becomes `d90:
  // 7`.
  it.each([
    ['nested objects', { a: 1, ages: { d30: 5, d60: { d90: 7 } } }, { a: 1, d30: 5, d90: 7 }],
    ['a list spreads its items by index', { a: 1, list: ['x', { b: 2 }] }, { a: 1, 0: 'x', b: 2 }],
    ['a later field wins', { balance: 1, more: { balance: 2 } }, { balance: 2 }],
  ])('%s', (_, row, flat) => {
    expect(_flatObj(row)).toEqual(flat)
  })

  it('never writes keys that reach the prototype', () => {
    // The text has to go through `JSON.parse`, which creates an own "__proto__" key; in an object
    // literal the same key would set the prototype instead.
    const row = JSON.parse('{"a":1,"x":{"__proto__":{"polluted":1},"constructor":2,"prototype":3}}')
    const flat = _flatObj(row)
    // The object under "__proto__" is still walked, so `polluted` lands as an ordinary field,
    // while the plain values under "constructor" and "prototype" are dropped.
    expect(flat).toEqual({ a: 1, polluted: 1 })
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('ageColumns', () => {
  const titles = (value: unknown) => ageColumns(value).map((c) => c.title)
  // The result for any value that yields no usable age name.
  const base = ['客户', '期末应收', '最新回款日期', '客户电话', '销售员']
  it.each([
    ['three ages after "期末应收"', '[{"name":"30天"},{"name":"60天"},{"name":"90天以上"}]', ['客户', '期末应收', '30天', '60天', '90天以上', '最新回款日期', '客户电话', '销售员']],
    ['unparsable', '[{name', base],
    ['no list', '{"name":"30天"}', base],
    ['empty', '', base],
    ['nameless and non-text names skipped', '[{"x":1},{"name":5},null,{"name":""},{"name":"60天"}]', ['客户', '期末应收', '60天', '最新回款日期', '客户电话', '销售员']],
  ])('%s', (_, value, want) => {
    expect(titles(value)).toEqual(want)
  })
})

describe('drawer to query', () => {
  it('starts the profit on the last day of February when opened on 31 March, the cash flow 30 days back', () => {
    // Months count from 0, so this is 31 March 2023. One month back has no 31st and is cut to 28
    // February.
    expect(profitConditions(new Date(2023, 2, 31))).toMatchObject({ startDate: '2023-02-28', endDate: '2023-03-31', salesIdList: '[]', rows: 40 })
    expect(cashflowConditions(new Date(2024, 2, 31))).toMatchObject({ startDate: '2024-03-01', endDate: '2024-03-31' })
  })

  it.each([
    [[{ userId: 3, realName: 'a' }, { userId: 7, realName: 'b' }], '[3,7]'],
    [[], '[]'],
  ])('sends the chosen salesmen as %j -> %s', (salesmen, text) => {
    expect(searchQuery(profitConditions(), salesmen)).toMatchObject({ salesIdList: text, page: 1 })
  })

  it('"重置" empties every condition but keeps 40 rows, and the query is a copy', () => {
    const conditions = resetConditions({ ...profitConditions(), customerId: 9, remark: 'x' })
    // `salesIdList` is '' here; it turns into "[]" once `searchQuery` is given a list of salesmen.
    expect(conditions).toEqual({ startDate: '', endDate: '', customerId: '', salesIdList: '', remark: '', rows: 40 })
    const query = searchQuery(conditions)
    // Changing the drawer after "查询" must not alter the query that paging goes on using.
    conditions.remark = 'later'
    expect(query).toEqual({ startDate: '', endDate: '', customerId: '', salesIdList: '', remark: '', rows: 40, page: 1 })
  })

  // The null cases fail at different steps: broken JSON, valid JSON that is a list, and no text at
  // all.
  it.each([
    ['{"subjectId":12,"subjectName":"运输费","startDate":"2024-01-01","endDate":"2024-01-31"}', { subjectId: 12, subjectName: '运输费', startDate: '2024-01-01', endDate: '2024-01-31' }],
    ['{bad', null],
    ['[1]', null],
    [undefined, null],
  ])('reads subItem %s', (text, want) => {
    expect(parseSubItem(text)).toEqual(want)
  })
})
