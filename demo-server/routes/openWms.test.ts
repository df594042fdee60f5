/*
 * Checks the outside warehouse routes as a signed-in user: the system list, the paged order list,
 * and one order's packages with their match in stock. The orders are generated when the routes
 * module loads, so expected values follow from an order's position in that table.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import openWms, { WMS_EMPTY_ORDER, WMS_ORDER_COUNT, WMS_SYSTEM, WMS_UNKNOWN_ORDER } from './openWms'

/**
 * One type covers several replies: `rows` comes from the lists and the stock match, while
 * `entries`, `outDate` and `carNo` come from the order detail.
 */
const ask = asker<{ code: number; msg: string; data: { rows: Record<string, unknown>[]; entries: Record<string, unknown>[]; outDate: string; carNo: string } }>(
  createDemoServer([openWms]),
  issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' }),
)
const system = { dbName: WMS_SYSTEM.dbName, storCode: WMS_SYSTEM.storCode }

describe('the outside warehouse system', () => {
  it('lists one system, its first 50 of more than 50 orders, and refuses another system', async () => {
    expect((await ask('GET', 'openWms/dbList', {})).data.rows).toEqual([WMS_SYSTEM])
    const list = await ask('GET', 'openWms/so/list', { ...system, rows: 50, page: 1, sord: 'asc' })
    expect(WMS_ORDER_COUNT).toBeGreaterThan(50)
    expect(list.data.rows).toHaveLength(50)
    // Orders at even positions take two packages and those at odd positions three. The first order
    // is at position 0, so its `subQty` adds up to 2 over two packages.
    expect(list.data.rows[0]).toMatchObject({ billNo: 'WMS-SO-001', outDate: expect.any(String), customerName: expect.any(String), carNo: expect.any(String), subQty: 2, status: expect.stringContaining('<span') })
    expect((await ask('GET', 'openWms/so/list', { dbName: 'other', storCode: 'X' })).msg).toBe('仓库系统未连接')
  })

  it('matches an order\u2019s packages to stock by number: an unknown one comes without stockId; an empty order has none', async () => {
    // An order's id and number share their last three digits, so "WMS-SO-007" becomes "HG007".
    const orderId = (billNo: string) => `HG${billNo.slice(-3)}`
    const detail = await ask('GET', 'openWms/so/detail', { ...system, billId: orderId(WMS_UNKNOWN_ORDER) })
    expect(detail.data).toMatchObject({ outDate: expect.any(String), carNo: expect.any(String) })
    const stock = await ask('GET', 'openWms/so/getStock', { ...system, billId: orderId(WMS_UNKNOWN_ORDER) })
    // The stock reply keeps the order of the detail's packages, so the two lists can be compared
    // by position.
    expect(stock.data.rows.map((r) => r.packageNo)).toEqual(detail.data.entries.map((p) => p.packageNo))
    // Order 007 is at position 6, so it has two yard packages, and the unknown one is appended as
    // the third.
    expect(stock.data.rows.map((r) => r.stockId === undefined)).toEqual([false, false, true])
    expect((await ask('GET', 'openWms/so/detail', { ...system, billId: orderId(WMS_EMPTY_ORDER) })).data.entries).toEqual([])
  })
})
