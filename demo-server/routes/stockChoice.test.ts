/*
 * Exercises the chooser queries and the order detail over the shared demo stock. Filter tests
 * derive their expectations from `stockRows`, while the others name fixed ids and numbers that the
 * seeded data must keep. The last test ties two routes together: a group from `stock/group/total`
 * is turned back into a `stock/list` filter and must give the same packages and sums.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import { stockRows } from '../stock'
import routes from './stockChoice'
import sales from './sales'

const app = createDemoServer([routes, sales])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
/**
 * `data` is left open beside `rows` because `stock/queryByPackageNos` answers an object keyed by
 * package number and `sales/genDetail` an order header.
 */
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; records: number } }

const ask = asker<Answer>(app, token)

const ids = (a: Answer) => a.data.rows.map((r) => r.stockId)

describe('stock/list', () => {
  it('pages the packages of a filter, free ones only with lockStatus 0, with the sums of the whole query', async () => {
    const store = stockRows.filter((r) => r.storName === '二号仓库')
    const first = await ask('POST', 'stock/list', { page: 1, rows: 10, lockStatus: '', storNameList: '["二号仓库"]' })
    expect(first.data.records).toBe(store.length)
    // Page 1 of 10 is positions 0 to 9 and page 2 is 10 to 19, both in stock order, while
    // `records` counts the whole query.
    expect(ids(first)).toEqual(store.slice(0, 10).map((r) => r.stockId))
    const second = await ask('POST', 'stock/list', { page: 2, rows: 10, lockStatus: '', storNameList: '["二号仓库"]' })
    expect(ids(second)).toEqual(store.slice(10, 20).map((r) => r.stockId))
    const free = await ask('POST', 'stock/list', { page: 1, rows: 200, lockStatus: '0', storNameList: '["二号仓库"]' })
    expect(ids(free)).toEqual(store.filter((r) => r.leftQty > 0).map((r) => r.stockId))
    // Being strictly fewer shows that the warehouse holds packages without free quantity, so the
    // lock filter really removed something.
    expect(free.data.records).toBeLessThan(store.length)
    // The sum covers the whole warehouse, not the ten rows of the page; it equals the row count
    // because a package counts 1 in `subQty`.
    expect(first.data.userData).toMatchObject({ subQty: store.length })
  })
})

describe('stock/querys', () => {
  it('answers every member of a chosen mixed package beside the other chosen rows', async () => {
    const mixed = stockRows.filter((r) => r.mixNo === 'M0017').map((r) => r.stockId)
    // The body is JSON text because `stocks` must arrive as an array. The second member is sent
    // before the first on purpose: it brings in the whole package in stock order, and the later
    // `mixed[0]` is skipped as already taken.
    const answer = await ask('POST', 'stock/querys', JSON.stringify({ stocks: [{ stockId: 1002 }, { stockId: mixed[1] }, { stockId: mixed[0] }, { stockId: 1003 }] }))
    expect(ids(answer)).toEqual([1002, ...mixed, 1003])
  })
})

describe('stock/queryByPackageNos', () => {
  it('counts the packages of each number, with the package when there is one', async () => {
    // Three outcomes are covered: one match gives the package, several give only the count, none
    // gives 0. The trailing space in the last number must not be trimmed, so it finds nothing and
    // keeps its own key.
    const answer = await ask('GET', 'stock/queryByPackageNos', { packageNo: JSON.stringify(['C0002', 'B0017', 'NONE', 'C0002 ']) })
    expect(answer.data['C0002']).toMatchObject({ num: 1, stockId: 1002, packageNo: 'C0002' })
    expect(answer.data['B0017']).toEqual({ num: 3 })
    expect(answer.data['NONE']).toEqual({ num: 0 })
    expect(answer.data['C0002 ']).toEqual({ num: 0 })
  })
})

describe('sales/genDetail', () => {
  it("answers an order's packages with its header, an order without lines, and refuses an unknown one", async () => {
    const order = await ask('POST', 'sales/genDetail', { billId: '2101' })
    expect(order.data).toMatchObject({ customerName: '宏达家具厂', salesName: '李秀兰' })
    const entries = order.data.entries as Row[]
    expect(entries.map((e) => e.stockId)).toEqual([1001, 1045, 1048, 1093, 1094, 1095, 1110])
    // Price and amount are texts; 2650 × 1.1178 = 2962.17.
    expect(entries[0]).toMatchObject({ packageNo: 'B0001', goodsName: '樟子松板材', price: '2650', amount: '2962.17' })
    // An order without lines still answers an empty array, unlike an unknown order, which is
    // refused.
    expect((await ask('GET', 'sales/genDetail', { billId: '2102' })).data.entries).toEqual([])
    expect((await ask('POST', 'sales/genDetail', { billId: 'x' })).code).toBe(400)
  })
})

describe('stock/group/total', () => {
  it('sums the packages of a filter by any codes, each group adding up to the packages it stands for', async () => {
    const filter = { lockStatus: '0', storNameList: '["二号仓库"]' }
    const free = stockRows.filter((r) => r.storName === '二号仓库' && r.leftQty > 0)
    const all = await ask('POST', 'stock/group/total', { ...filter, page: 1, rows: 500, groups: '["goodsName","height"]' })
    // One group is expected per distinct pair of goods name and height among the free packages.
    expect(all.data.rows.length).toBe(new Set(free.map((r) => `${r.goodsName}|${r.height}`)).size)
    const [first] = all.data.rows
    const members = free.filter((r) => r.goodsName === first.goodsName && r.height === first.height)
    // `toEqual` allows no further fields: a group carries its codes and the three sums, nothing of
    // its member rows.
    expect(first).toEqual({ goodsName: first.goodsName, height: first.height, subQty: members.length, qty: expect.any(Number), leftQty: expect.any(Number) })
    // The group's own values become one-element lists beside the same filter, so this query must
    // select exactly the group's members.
    const drilled = await ask('POST', 'stock/list', { ...filter, page: 1, rows: 500, goodsNameList: JSON.stringify([first.goodsName]), heightList: JSON.stringify([first.height]) })
    expect([drilled.data.records, drilled.data.userData]).toEqual([members.length, { subQty: first.subQty, qty: first.qty, leftQty: first.leftQty }])
    expect(all.data.userData).toMatchObject({ subQty: free.length })
    // With one row per page, page 2 is the second group, which needs at least two groups in the
    // filtered stock.
    const paged = await ask('POST', 'stock/group/total', { ...filter, page: 2, rows: 1, groups: '["goodsName","height"]' })
    expect(paged.data.rows).toEqual([all.data.rows[1]])
  })
})
