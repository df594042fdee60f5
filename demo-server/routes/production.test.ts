/*
 * Runs the processing-order and work-order routes together in one demo server, since an order's
 * progress and finished quantity are worked out from the work orders made for it. Requests go
 * through `ask`, and the answers are compared with the seeded bills. All cases share the same
 * server, so what one case saves is there for the next. The last case puts a work order under
 * order 4104, which the first case expects to find still waiting, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { flowLines } from '../stockFlow'
import { asker } from '../testAsk'
import production from './production'
import proOrders from './proOrders'

const app = createDemoServer([production, proOrders])
type Row = Record<string, unknown>
/**
 * One reply type serves both kinds of answer: a list fills `rows`, `records` and `userData`, while
 * a single bill has its fields directly in `data`.
 */
const ask = asker<{ code: number; msg: string; data: Row & { rows: Row[]; userData: Row; records: number } }>(app, issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' }))
const numbers = (rows: Row[]) => rows.map((r) => r.billNo)
/** The number the stock flow gives a production bill, which the seeded work order of that key carries. */
const flowNumber = (billId: string) => flowLines.filter((l) => l.billId === billId).sort((a, b) => b.billDate.localeCompare(a.billDate))[0]?.billNo

describe('processing orders', () => {
  it('list progress tabs with finished quantity and their work orders paired by position', async () => {
    // The filter compares the progress worked out for each order, not the stored `billStatus`.
    // Order 4102 has work orders and 3 of 9 finished, so it counts as 1.
    const inWork = (await ask('GET', 'proOrder/list', { billStatusList: '[1]', page: 1, rows: 10 })).data.rows
    const split = inWork.find((r) => r.billId === '4102')
    // Read from the server instead of written out, so the next expectation tests the pairing of
    // keys and numbers whatever number this work order carries.
    const second = (await ask('GET', 'proWorking/detail', { billId: '790003' })).data.billNo
    expect(split).toMatchObject({ totalQty: 9, endQty: 3, billStatus: 1, workingId: '6101,790003', workingNo: `JGD20240610001,${second}` })
    const done = (await ask('GET', 'proOrder/list', { billStatusList: '[2, 3]', page: 1, rows: 10 })).data.rows
    // 4105 is done because its finished goods reach the ordered quantity; 4106 is closed by its
    // stored status, which is looked at before any work order.
    expect(done.map((r) => [r.billId, r.billStatus])).toEqual([['4105', 2], ['4106', 3]])
    // Needs 4104 without work orders, so it has to run before the work-order case that names 4104
    // in `srcId`.
    const mine = (await ask('GET', 'proOrder/list', { billStatusList: '[0]', salesIdList: '[1001]', page: 1, rows: 10 })).data.rows
    expect(mine.map((r) => r.billId)).toEqual(['4104'])
  })

  it('checks only with lines, re-checks only while waiting, closes and opens again, deletes only unchecked', async () => {
    const added = await ask('POST', 'proOrder/add', JSON.stringify({ customerId: 101, customerName: '宏达家具厂', salesId: '1002', entries: [] }))
    const billId = String(added.data.billId)
    expect((await ask('POST', 'proOrder/check', JSON.stringify({ billId, entries: [] }))).msg).toBe('商品明细不能为空！')
    // The line is posted with the check itself and is kept: the detail below totals 1.
    expect((await ask('POST', 'proOrder/check', JSON.stringify({ billId, entries: [{ goodsName: '方木', qty: '1' }] }))).code).toBe(200)
    expect((await ask('POST', 'proOrder/deleteBatch', { billId })).code).toBe(400)
    expect((await ask('POST', 'proOrder/closeBatch', { billId })).code).toBe(200)
    // Closing makes the progress 3, and `reCheck` accepts only progress 0. Opening resets the
    // status, and with no work orders the progress is 0 again, so the same call then succeeds.
    expect((await ask('POST', 'proOrder/reCheck', { billId })).code).toBe(400)
    expect((await ask('GET', 'proOrder/detail', { billId })).data).toMatchObject({ billStatus: 3, totalQty: 1 })
    expect((await ask('POST', 'proOrder/openBatch', { billId })).code).toBe(200)
    expect((await ask('POST', 'proOrder/reCheck', { billId })).code).toBe(200)
    expect((await ask('POST', 'proOrder/deleteBatch', { billId })).code).toBe(200)
  })
})

describe('work orders', () => {
  it('named by the stock flow carry the number the flow shows', async () => {
    for (const billId of ['790003', '790131', '790032']) {
      const shown = flowNumber(billId)
      // A key the stock flow doesn't mention has no number to compare and is passed over.
      if (shown) expect((await ask('GET', 'proWorking/detail', { billId })).data.billNo).toBe(shown)
    }
  })

  it('list by state with the goods filter unquoted, cards summed from their lines', async () => {
    const open = (await ask('GET', 'proWorking/list', { checked: 0, page: 1, rows: 10 })).data.rows
    expect(numbers(open)).toContain('JGD20240610001')
    // The figures hang together: 5 issued less 3 finished, 0.6 semi-finished and 0.2 returned
    // leaves a loss of 1.2, and 3 of 5 is 60%.
    expect(open.find((r) => r.billId === '6101')).toMatchObject({ outQty: 5, inQty: 3, inSemiQty: 0.6, returnQty: 0.2, lossQty: 1.2, rate: '60%' })
    // Names stand bare between the brackets, so this is not JSON. An order matches when at least
    // one of its lines has a listed goods name.
    const pine = (await ask('GET', 'proWorking/list', { checked: 1, goodsNameList: '[落叶松板材]', page: 1, rows: 10 })).data.rows
    expect(pine.map((r) => r.billId)).toEqual(['790032'])
  })

  it('saves its header, closes without taking lines and reopens; lines and their sums by type', async () => {
    const added = await ask('POST', 'proWorking/add', { billDate: '2024-06-12', srcId: '4104', srcNo: 'JGDD20241201011', customerIdB: '103', customerNameB: '恒盛包装', workingName: '开料' })
    const billId = String(added.data.billId)
    // Quantities are posted as text, as the entry screen's form does, yet the totals come back as
    // numbers.
    const line = { goodsName: '松木板材', qty: '1.25', subQty: '1', billId }
    expect((await ask('POST', 'proWorking/app/addIn', line)).code).toBe(200)
    expect((await ask('GET', 'proWorking/detail', { billId })).data).toMatchObject({ srcNo: 'JGDD20241201011', inQty: 1.25, subInQty: 1, outQty: 0 })
    expect((await ask('POST', 'proWorking/checkBatch', { billId })).code).toBe(200)
    // The closed state is tested before the line is saved, so this second 1.25 must not show up in
    // the order's finished quantity below.
    expect((await ask('POST', 'proWorking/app/addIn', line)).msg).toBe('加工单已关闭')
    expect((await ask('POST', 'proWorking/reCheckBatch', { billId })).code).toBe(200)
    // The new work order alone moves 4104 from waiting to in processing; `endQty` is the single
    // accepted line.
    expect((await ask('GET', 'proOrder/detail', { billId: '4104' })).data).toMatchObject({ billStatus: 1, endQty: 1.25, workingNo: added.data.billNo })

    const items = (await ask('GET', 'proWorking/report/item', { billId: '6101', billType: 'PRO_IN', page: 1, rows: 50 })).data
    expect(items.rows.map((r) => r.itemId)).toEqual(['L6101001', 'L6101003'])
    // Sums cover the `PRO_IN` lines only, so `qty` equals the `inQty` of 3 that the list shows for
    // 6101.
    expect(items.userData).toEqual({ subQty: 2, qty: 3, amount: 0 })
  })
})
