/*
 * Tests the option lists over GET, first as list filters and then as picker lists that page and
 * search. Most expectations compare one reply with another, such as filtered with unfiltered or
 * one page with the whole, so they lean on the fixtures holding enough rows: disabled ones, more
 * than 50 customers and goods, and customers with a positive balance. The few literal names and
 * codes must match the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import routes from './options'
import units from './units'

const app = createDemoServer([routes])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
type Answer = { code: number; data: { rows: Row[]; records: number; total: number; userData: Row } }

/** A GET as the app sends it: the path may carry its own query, the fields follow. */
async function get(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  // `URLSearchParams` is typed for string values, so numbers are converted first.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  // A path with its own query is continued by "&": `customer/list?ctype=CUS` with `enabled` 1 ends
  // in `?ctype=CUS&enabled=1`. Without fields the path stays as it is.
  const url = `http://127.0.0.1:8787/api/${path}${query ? (path.includes('?') ? '&' : '?') + query : ''}`
  const res = await app.request(url, { headers: { token, host: '127.0.0.1:8787' } })
  return (await res.json()) as Answer
}

const names = (answer: Answer, field: string) => answer.data.rows.map((r) => r[field])

describe('option lists of the list filters', () => {
  // The third column holds the distinct values that the named field must show over the whole
  // reply. For `customer/list` without `ctype` that means customers and suppliers together.
  it.each([
    ['customer/list?ctype=CUS', 'ctype', ['CUS']],
    ['customer/list?ctype=VEN', 'ctype', ['VEN']],
    ['customer/list', 'ctype', ['CUS', 'VEN']],
    ['prowork/queryList', 'enabled', [1]],
    ['machine/list', 'enabled', [1]],
    ['storage/list', 'enabled', [1]],
  ] as [string, string, unknown[]][])('%s with enabled 1 gives the whole enabled list in one reply', async (path, field, kinds) => {
    const answer = await get(path, { enabled: 1 })
    expect(answer.code).toBe(200)
    expect(answer.data.rows.length).toBeGreaterThan(1)
    // Without page fields `records` is the length of the returned list, so equality shows that
    // nothing was cut off.
    expect(answer.data.records).toBe(answer.data.rows.length)
    // Sets ignore order and repeats, yet still fail when an expected kind is absent or a foreign
    // one slips in.
    expect(new Set(names(answer, field))).toEqual(new Set(kinds))
    expect(answer.data.rows.every((r) => r.enabled === 1)).toBe(true)
    // Without the filter the disabled rows come too.
    expect((await get(path)).data.rows.length).toBeGreaterThan(answer.data.rows.length)
  })

  it('answers the supplier categories by assistType', async () => {
    expect(names(await get('assist/list', { assistType: 'VEN', enabled: 1 }), 'assistName')).toContain('原木供应商')
    // An unknown `assistType` gives an empty list, not a refusal.
    expect((await get('assist/list', { assistType: 'NONE' })).data.rows).toEqual([])
  })

  it('pages and sorts customers, with the balance sum over the whole query', async () => {
    const all = await get('customer/list?ctype=CUS', { enabled: 1 })
    const first = await get('customer/list?ctype=CUS', { enabled: 1, page: 1, rows: 3, sidx: 'balance', sord: 'desc' })
    expect(first.data.rows).toHaveLength(3)
    // `records` counts the whole query, although the page holds three rows.
    expect(first.data.records).toBe(all.data.rows.length)
    const balances = names(first, 'balance') as number[]
    // The copy is sorted because `sort` works in place and would otherwise change the array it is
    // compared with. Only the numbers are compared, so customers with equal balances may come in
    // either order.
    expect([...balances].sort((a, b) => b - a)).toEqual(balances)
    // The sum is taken before the page is cut, so three rows must report the same total as the
    // full list.
    expect(first.data.userData.balance).toBe(all.data.userData.balance)
    // Despite its name, `balanceZero` 1 keeps only balances above zero, dropping both zero and
    // negative ones.
    const owing = await get('customer/list?ctype=CUS', { enabled: 1, balanceZero: 1 })
    expect(owing.data.rows.every((r) => (r.balance as number) > 0)).toBe(true)
    // The chosen salesmen travel as a JSON array in one text field.
    const chosen = await get('customer/list?ctype=CUS', { userIdList: '["1002"]' })
    expect(new Set(names(chosen, 'userId'))).toEqual(new Set(['1002']))
  })
})

describe('the option picker lists', () => {
  // `goods/list` is not defined in the options routes, so this server adds the units routes to
  // answer it.
  const picker = createDemoServer([routes, units])
  async function ask(path: string, fields: Record<string, string | number>): Promise<Answer> {
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await picker.request(`http://127.0.0.1:8787/api/${path}${path.includes('?') ? '&' : '?'}${query}`, { headers: { token, host: '127.0.0.1:8787' } })
    return (await res.json()) as Answer
  }
  const picked = { enabled: 1, keyWords: '' }

  it.each([
    ['customer/list?ctype=CUS', 'customerName'],
    ['goods/list', 'goodsName'],
  ])('%s pages by 50 past the first page, and narrows by keyWords', async (path, field) => {
    const first = await ask(path, { ...picked, page: 1, rows: 50 })
    const second = await ask(path, { ...picked, page: 2, rows: 50 })
    expect(first.data.rows).toHaveLength(50)
    expect(second.data.rows.length).toBeGreaterThan(0)
    // No name may appear on both pages, which also requires names to be unique across the first
    // 100 rows.
    expect(names(second, field).some((n) => names(first, field).includes(n))).toBe(false)
    // The search word is the first three characters of a name from page two, so a search limited
    // to the first page could miss it.
    const word = String(second.data.rows[0][field]).slice(0, 3)
    const found = await ask(path, { ...picked, keyWords: word, page: 1, rows: 50 })
    expect(found.data.rows.length).toBeGreaterThan(0)
    // The customer search also looks at company name, mobile, WeChat number and tags. The word
    // must therefore not match a row through those fields alone.
    expect(names(found, field).every((n) => String(n).includes(word))).toBe(true)
  })

  it('gives the goods whole without page fields, as the start-up reads them', async () => {
    const whole = await ask('goods/list', {})
    // More than 50 rows show that leaving out the page fields does not fall back to a page of 50.
    expect(whole.data.rows.length).toBeGreaterThan(50)
    expect(whole.data.rows[0]).toMatchObject({ goodsId: 1, goodsName: '松木板材', unitId: 1, single: 0 })
  })

  it('answers the enabled bank accounts and the income and expense subjects with their full names and codes', async () => {
    const accounts = await ask('account/list', { ...picked, page: 1, rows: 50 })
    expect(accounts.data.rows.length).toBeGreaterThan(1)
    expect(accounts.data.rows.every((r) => r.enabled === 1 && r.accId && r.accName)).toBe(true)
    const subjects = await ask('assist/fullName/list?assistType=FINA_INOUT', { ...picked, page: 1, rows: 50 })
    // `fullName` puts the parent subject before the subject's own `assistName`, joined by a
    // hyphen.
    expect(subjects.data.rows.find((r) => r.fullCode === '6602.01')).toMatchObject({ assistName: '办公费', fullName: '管理费用-办公费' })
    // The keyword is sought in `fullCode`, `fullName` and `assistName`, and exactly one enabled
    // subject may match it.
    expect(names(await ask('assist/fullName/list?assistType=FINA_INOUT', { ...picked, keyWords: '运输' }), 'fullName')).toEqual(['销售费用-运输费'])
  })
})
