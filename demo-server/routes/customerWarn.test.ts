/*
 * Checks the overdue warnings and the deal analysis against the seeded customers and deliveries.
 * What is expected is worked out from the same arrays the routes read, relative to today, so the
 * cases hold on any date as long as the seeds move with it. Three tokens show how the answer
 * depends on the user and on the database. The cases only read, so they can run in either order.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import applicationRoutes from './applications'
import { deliveries } from './deliveries'
import optionRoutes, { customers } from './options'

const app = createDemoServer([optionRoutes, applicationRoutes])
/**
 * The first and the last token share a mobile number but differ in user and database, so any
 * difference in their answers comes from those two.
 */
const boss = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
const seller = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })
const factory = issueToken({ userId: '2001', dbName: 'demo_factory', mobile: '13800000001' })

type Row = Record<string, unknown>
async function get(token: string, path: string, fields: Record<string, string> = {}): Promise<Row & { rows: Row[] }> {
  const res = await app.request(`/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } })
  // Only `data` is handed on. A refusal is not reported as such and shows up as a failed
  // comparison in the case that asked.
  return ((await res.json()) as { data: Row & { rows: Row[] } }).data
}
/**
 * The list is read as a single page, so `rows` must stay above the number of warned customers, or
 * the comparison with the seeds would miss some.
 */
const warnFilter = { enabled: '1', rows: '50', page: '1', keyWords: '' }
const today = dayjs().format('YYYY-MM-DD')

describe('demo overdue warnings and deal analysis', () => {
  it('warns of the private customers released within eight calendar days or already due, soonest first, and the home badge counts them', async () => {
    const last = dayjs().add(8, 'day').format('YYYY-MM-DD')
    // The rule is restated here independently of the route: an enabled customer with a salesman
    // and a release date no later than eight days from now. Dates long past qualify too, as there
    // is no lower bound.
    const due = customers.filter((c) => c.ctype === 'CUS' && c.enabled === 1 && c.userId !== '' && c.limitDate !== '' && c.limitDate <= last)
    const all = (await get(boss, 'customer/limitWarn', warnFilter)).rows
    // `map` makes a new array, so sorting the ids here leaves `all` in the order the next line
    // checks.
    expect(all.map((r) => r.customerId).sort()).toEqual(due.map((c) => c.customerId).sort())
    expect(all.map((r) => r.limitDate)).toEqual(all.map((r) => String(r.limitDate)).sort())
    // Guards the seeds: one date already past and one exactly on the eighth day must be present,
    // otherwise the limits of the rule would go untested.
    expect([all.some((r) => String(r.limitDate) < today), all.some((r) => r.limitDate === last)]).toEqual([true, true])
    // A salesman sees his own customers; the badge follows the list each user gets.
    const own = (await get(seller, 'customer/limitWarn', warnFilter)).rows
    // `every` is true for an empty list, hence the check on the length.
    expect(own.length > 0 && own.every((r) => r.userId === '1002')).toBe(true)
    expect([(await get(boss, 'customer/warn')).limitWarn, (await get(seller, 'customer/warn')).limitWarn]).toEqual([all.length, own.length])
    // For this database the badge is 0 and the list empty, which is what both routes answer with
    // the CRM switch off.
    expect([(await get(factory, 'customer/warn')).limitWarn, (await get(factory, 'customer/limitWarn', warnFilter)).rows]).toEqual([0, []])
  })

  it("sums one customer's checked deliveries of the window, one row per goods and sizes", async () => {
    const seeded = deliveries.find((b) => b.billId === '3101')!
    // The cast is needed because this route answers a bare array, while `get` is typed for an
    // object with `rows`.
    const analysis = (token: string, customerId: string, startDate: string, endDate: string) =>
      get(token, 'salesReport/lastAnalysis', { customerId, startDate, endDate }) as unknown as Promise<Row[]>
    const rows = await analysis(boss, '115', today, today)
    // Lowest and highest price are equal because each seeded line forms a group with a single
    // price. That holds only while customer 115 has no other checked delivery today and no size
    // occurs twice in the bill.
    expect(rows.map((r) => [r.goodsName, r.height, r.width, r.length, r.endDate, r.minPrice, r.maxPrice, r.qty])).toEqual(
      seeded.entries.map((l) => [l.goodsName, l.height, l.width, l.length, today, Number(l.price), Number(l.price), l.qty]),
    )
    expect(rows[1]).toMatchObject({ pices: '60/50', bundle: '10*5+10/8*6+2' })
    expect(rows.every((r) => typeof r.leftQty === 'number')).toBe(true)
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
    expect(await analysis(boss, '115', yesterday, yesterday)).toEqual([])
    // An unchecked delivery is no sale.
    const soldOn = (b: (typeof deliveries)[number]) => deliveries.some((o) => o.checked === 1 && o.customerId === b.customerId && o.billDate === b.billDate)
    // The bill chosen must have no checked delivery of the same customer on the same day, or the
    // analysis would rightly return rows and the case would fail.
    const unchecked = deliveries.find((b) => b.checked === 0 && b.entries.length && !soldOn(b))!
    expect(await analysis(boss, String(unchecked.customerId), unchecked.billDate, unchecked.billDate)).toEqual([])
  })
})
