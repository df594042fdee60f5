/*
 * Follows stock packages as they are issued to production and given back, then checks the
 * production lines list and the re-check of finished goods. Requests run as two companies on one
 * server, because a company setting decides whether material may be issued without a work order.
 * Free stock is counted straight from `stockRows`, the array the issue route itself searches. The
 * refusal cases must leave package 600020260006 free, since the case after them issues it.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import { asker } from '../testAsk'
import home from './home'
import otherOut from './otherOut'
import production from './production'
import productionIssue from './productionIssue'

/**
 * `production` is registered as well because it holds the batch deletion and the line list these
 * cases call.
 */
const app = createDemoServer([home, otherOut, production, productionIssue])
type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; userData: Row; records: number } }
const trade = asker<Answer>(app, issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' }))
/**
 * The setting `PRO_CHECK/NO_BILL` lets this company issue without a work order; `trade` is refused
 * the same request. Both draw on the same stock rows.
 */
const factory = asker<Answer>(app, issueToken({ userId: '2001', dbName: 'demo_factory', mobile: '13800000001' }))
/**
 * A mixed package has one row per member under a shared barcode, so the count is 3 for a whole one
 * of three members and 0 once issued.
 */
const free = (barcode: string) => stockRows.filter((r) => r.barcode === barcode).length

describe('issuing material', () => {
  it('issues a mixed package as one line per member under a work order, and a deletion gives the members back', async () => {
    const members = (await trade('GET', 'stock/scanQuery', { barcode: '600020260034' })).data.rows
    expect(members).toHaveLength(3)
    const saved = await trade('POST', 'proWorking/addItem', JSON.stringify({ billId: '6103', entriesOut: members.map((m) => ({ ...m, subQty: 1 })) }))
    expect(saved.code).toBe(200)
    // The bill number comes from work order 6103 and the operator from the session; neither is
    // posted by the test itself.
    expect(saved.data.rows.map((r) => [r.billNo, r.billType, r.userName])).toEqual(Array(3).fill(['JGD20240612003', 'PRO_OUT', '王建国']))
    expect(free('600020260034')).toBe(0)
    // The rows have left stock, so the lookup by `stockId` fails. That test runs over all entries
    // before any line is made.
    expect((await trade('POST', 'proWorking/addItem', JSON.stringify({ billId: '6103', entriesOut: members }))).code).toBe(400)

    const ids = saved.data.rows.map((r) => r.itemId)
    // Packages are returned by line key, which is why the keys answered by the issue are the ones
    // sent here.
    expect((await trade('POST', 'proWorking/batch/deleteItem', JSON.stringify({ itemIds: ids }))).code).toBe(200)
    expect(free('600020260034')).toBe(3)
  })

  // The closed and unknown orders are tried by the company that may issue without one, showing
  // that this permission doesn't excuse a wrong key. An empty key reaches the setting and is
  // refused only for `trade`.
  it.each([
    ['no work order where the company asks for one', trade, '', '请选择加工单'],
    ['a closed work order', factory, '790131', '加工单已关闭'],
    ['an unknown one', factory, 'X1', '加工单不存在'],
  ])('refuses %s', async (_, ask, billId, msg) => {
    const [row] = (await ask('GET', 'stock/scanQuery', { barcode: '600020260006' })).data.rows
    expect(await ask('POST', 'proWorking/addItem', JSON.stringify({ billId, entriesOut: [row] }))).toMatchObject({ code: 400, msg })
    expect(free('600020260006')).toBe(1)
  })

  it('issues without a work order where the company allows it', async () => {
    const [row] = (await factory('GET', 'stock/scanQuery', { barcode: '600020260006' })).data.rows
    const saved = await factory('POST', 'proWorking/addItem', JSON.stringify({ billId: '', entriesOut: [row] }))
    expect(saved.data.rows[0]).toMatchObject({ billId: '', billNo: '', barcode: '600020260006' })
    // From here on the package is gone, so cases that need it free belong above.
    expect(free('600020260006')).toBe(0)
  })
})

describe('the production lines list and the re-check', () => {
  it('filters by state, barcode, operator and machine, counts the matches, and pages with a barcode repeated', async () => {
    const list = (fields: Record<string, string | number>) => trade('GET', 'proWorking/report/item', { billType: 'PRO_IN', rows: 50, ...fields })
    const first = (await list({ page: 1 })).data
    const second = (await list({ page: 2 })).data
    expect(first.rows).toHaveLength(50)
    const onFirst = new Set(first.rows.map((r) => r.barcode))
    // The seed repeats one barcode across the page boundary, so a barcode can't serve as a unique
    // key for lines; `itemId` does that.
    expect(second.rows.filter((r) => onFirst.has(r.barcode))).toHaveLength(1)
    expect((await list({ rechecked: '0', page: 1 })).data.rows.every((r) => Number(r.rechecked) === 0)).toBe(true)
    const byCode = (await list({ barcode: '700020240103', page: 1 })).data
    expect([byCode.records, byCode.rows[0].itemId]).toEqual([1, 'L6103003'])
    const mine = (await trade('GET', 'proWorking/report/item', { billType: 'PRO_OUT', userIdList: '["1003"]', machineNameList: '["多片锯"]', page: 1, rows: 50 })).data
    // `every` is true for an empty list, so the next expectation means something only once there
    // are rows.
    expect(mine.rows.length).toBeGreaterThan(0)
    expect(mine.rows.every((r) => r.userName === '赵总' && r.machineName === '多片锯')).toBe(true)
  })

  it('stores the counted pieces and photo and answers the re-checked line', async () => {
    const done = await trade('POST', 'proWorking/app/checkAgain', { itemId: 'L6101003', pices: '63', image: 'http://x/files/9' })
    expect(done.data).toMatchObject({ itemId: 'L6101003', pices: '63', image: 'http://x/files/9', rechecked: 1 })
    // The piece count is filled in, so the refusal comes from the key: only a `PRO_IN` line can be
    // re-checked, and none has this one.
    expect((await trade('POST', 'proWorking/app/checkAgain', { itemId: 'L6101004', pices: '1', image: '' })).code).toBe(400)
  })
})
