/*
 * Checks the home routes by sending in-process requests to a demo server and reading the JSON
 * answers. Two tokens, one for a user of each demo company, show that settings, server address and
 * messages depend on the session. Expected figures come from the JSON fixtures, so a change there
 * has to be matched here. Inboxes and sign-in tokens are kept in the routes module and are not
 * reset between tests.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import routes from './home'

const app = createDemoServer([routes])
const trade = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
const factory = issueToken({ userId: '2001', dbName: 'demo_factory', mobile: '13800000001' })

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Fields travel in the query string for GET and in the form body for POST. Passing an empty token
 * makes the request count as signed out.
 */
async function call(path: string, fields: Record<string, string> = {}, token = trade, method: 'GET' | 'POST' = 'GET'): Promise<Answer> {
  const query = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
  const res = await app.request(`http://127.0.0.1:8787/api/${path}${query}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, host: '127.0.0.1:8787' },
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  })
  return (await res.json()) as Answer
}

describe('demo home data', () => {
  // The factory's address is built from the host header sent by the helper; the trade company gets
  // an empty one.
  it.each([
    [trade, 'demo_trade', ''],
    [factory, 'demo_factory', 'http://127.0.0.1:8787'],
  ])('gives the user data with the company server of %s', async (token, dbName, testDomain) => {
    const { data } = await call('sys/list/userInfo', {}, token)
    expect(data?.company).toMatchObject({ companyCode: dbName, testDomain })
    expect(data?.userInfo).toMatchObject({ dbName })
    expect((data?.func as string[]).length).toBeGreaterThan(0)
    expect((await call('sys/list/userInfo', {}, '')).code).toBe(303)
  })

  it('answers a setting with its row, or with none for a company without it', async () => {
    const seal = await call('dic/query/key', { dicType: 'PRINT_LABEL', dicKey: 'PRINT_SALEOUT_SEAL' })
    // The origin appears twice in this value, so the check fails if only the first placeholder is
    // filled in.
    expect(seal.data?.dicValue).toBe('http://127.0.0.1:8787/file/download?downloadUrl=http://127.0.0.1:8787/demo/seal.png')
    expect((await call('dic/query/key', { dicType: 'PRINT_LABEL', dicKey: 'PRINT_SALEOUT_SEAL' }, factory)).data).toBeNull()
    expect((await call('dic/query/key', { dicType: 'CRM', dicKey: 'IS_OPEN' }, factory)).data?.dicValue).toBe('0')
  })

  it('sums the sales summary by goods and unit over the dates asked', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    // An empty end date leaves the range open, so starting today selects today's lines and any
    // later ones.
    const { data } = await call('salesReport/salesSumCustom', { startDate: today, endDate: '', page: '1', rows: '100', groups: '["goodsName","unitName"]' }, trade, 'POST')
    expect(data?.rows).toEqual([
      { goodsName: '松木板材', unitName: '板材立方米', qty: 12.456, amount: 24912 },
      { goodsName: '樟子松板材', unitName: '板材立方米', qty: 8.2, amount: 19680 },
      { goodsName: '胶合板', unitName: '板材立方米', qty: 3.125, amount: 7812.5 },
    ])
    // The totals are those of the three rows: 12.456 + 8.2 + 3.125 = 23.781, and 24912 + 19680 +
    // 7812.5 = 52404.5.
    expect(data?.userData).toEqual({ qty: 23.781, amount: 52404.5 })
    const tiles = await call('salesStor/totalByDate', { goodsType: '' })
    expect((tiles.data?.rows as Record<string, number>[])[0].todayQty).toBe(23.781)
    const chart = await call('salesReport/home/analysis', { goodsType: '11' })
    // The chart has one row per day for seven days, whether or not the chosen class sold anything.
    expect((chart.data?.rows as { billDate: string; qty: number }[]).map((r) => r.billDate)).toHaveLength(7)
  })

  it('keeps the read marks of each user', async () => {
    const unread = async (token: string) => (await call('user/query/msg', { isRead: '0' }, token)).data?.records
    const before = await unread(trade)
    // Rows come newest first, and this one has to be unread for the count to fall by exactly one.
    const first = ((await call('user/query/msg', { page: '1', rows: '50' })).data?.rows as { id: string }[])[0]
    expect((await call('user/read/msg', { id: first.id })).code).toBe(200)
    expect(await unread(trade)).toBe((before as number) - 1)
    // The factory user's inbox is created here from the same seed, so it still has the starting
    // number of unread messages.
    expect(await unread(factory)).toBe(before)
    await call('user/read/allMsg', {}, trade, 'POST')
    expect(await unread(trade)).toBe(0)
  })

  it('signs the web version in once per token', async () => {
    const token = (await call('sys/changeOrginLogin')).data?.token as string
    const open = () => app.request(`/autoLogin.html?txt=${encodeURIComponent(token)}`)
    const first = await open()
    expect([first.status, (await first.text()).includes('王建国')]).toEqual([200, true])
    // The first opening removed the token, so the same address now answers 401.
    expect((await open()).status).toBe(401)
  })
})
