/*
 * Drives sales orders and pre-sales through the demo server as one signed-in user and checks the
 * replies. A sales order is followed from saving through its check, a delivery and the undoing of
 * both; a pre-sale from an empty bill through line edits to its check and back. The tests share
 * one server and its stock rows, and ids returned by one call feed the next, so the steps inside a
 * test must keep their order. Seeded bills are read by fixed ids.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import { asker } from '../testAsk'
import orders from './orders'
import sales from './sales'
import salesStor from './deliveries'
import stockDetail from './stockDetail'

const app = createDemoServer([sales, salesStor, stockDetail, orders])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { entries: Row[] } }

const ask = asker<Answer>(app, token)
/**
 * Bodies go out as JSON text by default; passing false hands the plain fields to ask instead, as
 * the calls for undoing, deleting and single lines do.
 */
const post = (path: string, body: Record<string, unknown>, json = true) => ask('POST', path, json ? JSON.stringify(body) : (body as Record<string, string>))
const get = (path: string, fields: Record<string, string>) => ask('GET', path, fields)

/**
 * Picked once at load, before a test has locked anything: the last two packages with no lock and
 * some quantity left. The first test needs both, one to deliver and one to leave open.
 */
const free = stockRows.filter((r) => r.lockQty === 0 && r.leftQty > 0).slice(-2)
const line = (row: (typeof free)[number]) => ({ ...row, priceType: '数量', price: '100', state: true })
const header = { customerId: 101, customerName: '宏达家具厂', salesId: '1001', salesName: '王建国', tax: '' }
const lockOf = async (stockId: number) => (await get('stock/lock', { stockId: String(stockId) })).data.rows as Row[]
/**
 * The stock ids a next delivery would be offered from this order, in line order.
 */
const open = async (billId: string) => ((await get('sales/genDetail', { billId })).data.entries).map((e) => e.stockId)

describe('sales orders', () => {
  it('lock their packages while checked, count what deliveries took out and give only the rest to the next delivery', async () => {
    const [a, b] = free
    const added = await post('sales/add', { ...header, entries: [line(a), line(b)] })
    const billId = String(added.data.billId)
    expect(added.data.billNo).toMatch(/^XSDD/)
    expect((await get('sales/detail', { billId })).data).toMatchObject({ billType: 'SALES_ORDER', checked: 0 })
    expect(await lockOf(a.stockId)).toEqual([])

    // Saving alone left no lock; the check is what makes the order hold its packages, recorded
    // under the order's own bill id.
    expect((await post('sales/check', { ...header, billId, entries: [line(a), line(b)] })).code).toBe(200)
    expect(await lockOf(a.stockId)).toEqual([expect.objectContaining({ srcType: 'SALES', srcId: billId })])

    // The delivery takes one of the two lines and names the order in srcId, which ties its
    // quantities back to that order.
    const delivery = await post('salesStor/add', { ...header, carNo: '浙A1', srcId: billId, entries: [line(a)] })
    const deliveryId = String(delivery.data.billId)
    await post('salesStor/check', { ...header, carNo: '浙A1', billId: deliveryId, srcId: billId, entries: [line(a)] })
    const read = (await get('sales/detail', { billId })).data.entries
    // The delivered line counts its full quantity as out and the other stays at 0, so only the
    // second package is still on offer below.
    expect(read.map((e) => [e.stockId, e.outQty])).toEqual([[a.stockId, a.qty], [b.stockId, 0]])
    expect(await open(billId)).toEqual([b.stockId])

    // Undone in reverse: first the delivery, which puts its package back on offer, then the order,
    // which frees its locks, and last the bill itself is deleted.
    await post('salesStor/reCheck', { billId: deliveryId }, false)
    expect(await open(billId)).toEqual([a.stockId, b.stockId])
    expect((await post('sales/reCheck', { billId }, false)).code).toBe(200)
    expect(await lockOf(b.stockId)).toEqual([])
    expect((await post('sales/deleteBatch', { billId }, false)).code).toBe(200)
    expect((await get('sales/detail', { billId })).code).toBe(400)
  })

  it('refuse a check when another bill holds a package', async () => {
    // This package must be locked in the seed by the bill named in the expected message; the guard
    // gives a clear failure if the row is absent.
    const held = stockRows.find((r) => r.stockId === 1008)
    if (!held) throw new Error('no seed')
    const billId = String((await post('sales/add', { ...header, entries: [line(held)] })).data.billId)
    const answer = await post('sales/check', { ...header, billId, entries: [line(held)] })
    expect([answer.code, answer.msg]).toEqual([400, '库存已被其他单据锁定：XSCK20240611'])
  })

  it('show the delivered quantity of the seeded order a delivery was checked from', async () => {
    const read = (await get('sales/detail', { billId: '2105' })).data.entries
    // Lines with nothing delivered are dropped first, so the two ids are exactly the delivered
    // ones, in line order.
    expect(read.filter((e) => Number(e.outQty) > 0).map((e) => e.stockId)).toEqual([1058, 1059])
  })
})

describe('pre-sales', () => {
  it('are saved before their lines, take typed lines by id, batch prices, a line removed, and check with the lines kept', async () => {
    const added = await post('salesOrder/app/add', { ...header, entries: [] })
    const billId = String(added.data.billId)
    expect(added.data.billNo).toMatch(/^YSDD/)
    // A typed line has no stockId, so it can only be addressed by the itemId the server returns.
    // Its amount is 1.2 × 10.00 = 12.
    const typed = { goodsName: '樟子松板材', subQty: '1', qty: '1.2', price: '10.00', amount: '12' }
    const first = await post('salesOrder/addItem', { ...typed, billId }, false)
    // The same content sent twice must give two lines and not be merged, as the ids read back
    // below show.
    const second = await post('salesOrder/addItem', { ...typed, billId }, false)
    const ids = [first.data.itemId, second.data.itemId]
    // Empty entries on this edit mean the header alone changes; both typed lines must survive it.
    expect((await post('salesOrder/app/edit', { ...header, billId, remark: '改', entries: [] })).code).toBe(200)
    const lines = (await get('sales/detail', { billId })).data
    expect(lines).toMatchObject({ billType: 'PRO_ORDER', remark: '改' })
    expect(lines.entries.map((e) => e.itemId)).toEqual(ids)

    // Only the first line gets a new price, 1.2 × 20.00 = 24.00; the second is sent back as it was
    // read.
    const priced = lines.entries.map((e, i) => (i === 0 ? { ...e, price: '20.00', amount: '24.00' } : e))
    expect((await post('salesOrder/app/batchEdit', { ...header, billId, entries: priced })).code).toBe(200)
    expect((await post('salesOrder/delItem', { billId, itemId: String(ids[1]) }, false)).code).toBe(200)
    // A blank itemId is refused, and the exact one-line list read next proves that nothing more
    // was removed.
    expect((await post('salesOrder/delItem', { billId, itemId: '' }, false)).code).toBe(400)
    expect((await get('sales/detail', { billId })).data.entries).toEqual([expect.objectContaining({ itemId: ids[0], price: '20.00', amount: '24.00' })])

    // The check also arrives without lines and must keep the stored one, unlike a body whose empty
    // list would clear the bill.
    expect((await post('salesOrder/check', { ...header, billId, entries: [] })).code).toBe(200)
    expect((await get('sales/detail', { billId })).data).toMatchObject({ checked: 1, entries: [expect.objectContaining({ itemId: ids[0] })] })
    expect((await post('salesOrder/addItem', { ...typed, billId }, false)).msg).toBe('单据已审核')
    expect((await post('salesOrder/reCheck', { billId }, false)).code).toBe(200)
    // With the 12 line removed and the other repriced, the total is the single remaining amount,
    // 24.
    expect((await get('sales/genDetail', { billId })).data).toMatchObject({ customerName: '宏达家具厂', totalAmount: 24 })
  })

  it('are seeded checked with typed lines and unchecked', async () => {
    // The array is matched by length too, so expect.anything() fixes this seed at two lines
    // without describing the second.
    expect((await get('sales/detail', { billId: '2106' })).data).toMatchObject({ billType: 'PRO_ORDER', checked: 1, entries: [expect.objectContaining({ itemId: 'P2106-1' }), expect.anything()] })
    expect((await get('sales/detail', { billId: '2107' })).data).toMatchObject({ billType: 'PRO_ORDER', checked: 0 })
  })
})
