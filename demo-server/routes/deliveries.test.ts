/*
 * Follows packages through deliveries: saving a bill locks them, checking it takes them out of
 * stock, and undoing those steps gives them back. Further cases cover a scanned package added to a
 * saved bill, the exchange of a lock, and the paging, sums and filters of the sales lists. All of
 * them share one app and the imported `stockRows`, so every save leaves its mark on later cases.
 * Stock ids are therefore chosen apart from each other, and an id reused in a new case must be one
 * that no earlier case has left locked.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import orders from './orders'
import sales from './sales'
import salesStor from './deliveries'
import stockDetail from './stockDetail'

const app = createDemoServer([sales, salesStor, stockDetail, orders])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Answer = { code: number; msg: string; data: { billId?: string; entries: unknown[]; exchangeEntries?: unknown[]; rows?: unknown[]; [field: string]: unknown } }

/**
 * Bills are posted as JSON, while the calls that only name a bill or two stock ids pass false and
 * go as forms.
 */
async function post(path: string, body: Record<string, unknown>, json = true): Promise<Answer> {
  const init: RequestInit = {
    method: 'POST',
    headers: { token, 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  }
  return (await (await app.request(`/api/${path}`, init)).json()) as Answer
}
const get = async (path: string, fields: Record<string, string>): Promise<Answer> =>
  (await (await app.request(`/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } })).json()) as Answer

/**
 * The stock row is copied when this is called, so the package must be in stock at that moment. For
 * one already taken out the spread adds nothing, and the line would have no `stockId`.
 */
const line = (stockId: number) => ({ ...stockRows.find((r) => r.stockId === stockId), priceType: '数量', price: '100' })
const bill = (entries: unknown[], extra: Record<string, unknown> = {}) => ({ customerName: '宏达家具厂', salesName: '王建国', carNo: '浙A1', entries, ...extra })
const inStock = (stockId: number) => stockRows.some((r) => r.stockId === stockId)

describe('salesStor', () => {
  it('answers the packages another bill holds instead of saving, not counting the delivery\u2019s own order', async () => {
    // Package 1008 is already held by a seeded bill and 1030 is free. Both are echoed in
    // `entries`, but only the held one is named as a conflict.
    const locked = await post('salesStor/add', bill([line(1008), line(1030)]))
    expect(locked.data.entries).toHaveLength(2)
    expect(locked.data.exchangeEntries).toEqual([expect.objectContaining({ stockId: 1008, srcNo: 'XSCK20240611', userName: '李秀兰', lockTime: expect.any(String) })])
    // No `billId` means nothing was saved, not even the part with the free package.
    expect(locked.data.billId).toBeUndefined()
    // The source order named by `srcId` is left out of the conflict check, since a delivery made
    // from an order must be able to use the packages that order holds.
    const fromOrder = await post('salesStor/add', bill([line(1001)], { srcId: '2101', srcNo: 'XSDD20240611' }))
    expect(fromOrder.data).toMatchObject({ billId: expect.any(String), billNo: expect.stringMatching(/^XSCK/) })
  })

  it('saves, submits, checks with the posted bill, takes the packages out and gives them back on a re-check', async () => {
    const billId = String((await post('salesStor/add', bill([line(1031)]))).data.billId)
    // Saving alone already locks: a second delivery with the same package gets a conflict back,
    // not a bill.
    expect((await post('salesStor/add', bill([line(1031)]))).data.exchangeEntries).toHaveLength(1)
    expect((await get('stock/lock', { stockId: '1031' })).data.rows).toEqual([expect.objectContaining({ srcType: 'SALES_STOR', srcId: billId })])
    expect((await post('salesStor/submit', { billId }, false)).code).toBe(200)
    expect((await post('salesStor/appEdit', bill([line(1031)], { billId }))).msg).toBe('单据已提交')
    // Checking takes the posted bill and not the saved one, which is why 1032 and the remark, both
    // absent until now, go through with it.
    expect((await post('salesStor/check', bill([line(1031), line(1032)], { billId, remark: '审核时改' }))).code).toBe(200)
    // Looking into `stockRows` directly shows that both packages left the stock itself, not just
    // one answer.
    expect([inStock(1031), inStock(1032)]).toEqual([false, false])
    expect((await get('salesStor/detail', { billId })).data).toMatchObject({ checked: 1, submitStatus: 1, remark: '审核时改' })
    expect((await post('salesStor/reCheck', { billId }, false)).code).toBe(200)
    expect([inStock(1031), inStock(1032)]).toEqual([true, true])
    // The re-check undoes only the check; the bill still counts as submitted, so `reSubmit` comes
    // before the deletion.
    expect((await get('salesStor/detail', { billId })).data).toMatchObject({ checked: 0, submitStatus: 1 })
    expect((await post('salesStor/reSubmit', { billId }, false)).code).toBe(200)
    expect((await post('salesStor/deleteBatch', { billId }, false)).code).toBe(200)
    // Saving the package again succeeds only if deleting the bill released its lock.
    expect((await post('salesStor/add', bill([line(1031)]))).data.billId).toBeTruthy()
  })

  it('seeds the demo message\u2019s checked delivery and orders of 14 and 18 open lines', async () => {
    expect((await get('salesStor/detail', { billId: '3101' })).data).toMatchObject({ billNo: 'XSCK20240612', checked: 1 })
    const open = async (billId: string) => (await get('sales/genDetail', { billId })).data.entries.length
    expect([await open('2104'), await open('2105')]).toEqual([14, 18])
  })
})

describe('a scanned package posted into a delivery, and the exchange of a lock', () => {
  // Builds the entry as the scanning page posts it, with a `state` flag that must not end up in
  // the stored line.
  const item = (stockId: number, extra: Record<string, unknown> = {}) => ({ ...stockRows.find((r) => r.stockId === stockId), state: true, ...extra })

  it('appends the package to a saved, unchecked delivery and locks it for it; refuses an empty or unknown key, a repeat and a checked delivery', async () => {
    const billId = String((await post('salesStor/add', bill([line(1033)]))).data.billId)
    const added = await post('salesStor/add/item', { billId, billNo: '', srcId: '', entries: [item(1034, { remark: '靠门' })] })
    expect(added.data.entries).toEqual([expect.objectContaining({ stockId: 1034, remark: '靠门' })])
    expect(added.data.entries[0]).not.toHaveProperty('state')
    // The order matters here: the scanned package comes after the line already in the bill.
    expect((await get('salesStor/detail', { billId })).data.entries.map((l) => (l as { stockId: number }).stockId)).toEqual([1033, 1034])
    expect((await get('stock/lock', { stockId: '1034' })).data.rows).toEqual([expect.objectContaining({ srcId: billId })])
    // The elements are awaited one after another, so the messages below line up with the calls:
    // blank bill, unknown bill, package already in it, checked bill.
    const refusals = [
      await post('salesStor/add/item', { billId: '', entries: [item(1035)] }),
      await post('salesStor/add/item', { billId: 'NOPE', entries: [item(1035)] }),
      await post('salesStor/add/item', { billId, entries: [item(1034)] }),
      await post('salesStor/add/item', { billId: '3101', entries: [item(1035)] }),
    ]
    expect(refusals.map((r) => r.msg)).toEqual(['请先保存单据', '单据不存在', `包号${item(1034).packageNo}已在当前单据中`, '单据已审核'])
  })

  it('moves a lock onto a free package of the same kind, and the holding bill’s line with it; refuses a locked or another kind', async () => {
    // `stockIdA` is the package wanted and `stockIdB` the one held now. The first two calls must
    // be refused without moving anything, as the third still needs the lock on 1123.
    expect((await post('soDto/exchangeStor', { stockIdA: '1125', stockIdB: '1123' }, false)).msg).toBe('所选库存已被锁定')
    expect((await post('soDto/exchangeStor', { stockIdA: '1030', stockIdB: '1123' }, false)).msg).toBe('只能更换同品名、品牌、等级、规格、仓库的货物')
    expect((await post('soDto/exchangeStor', { stockIdA: '1124', stockIdB: '1123' }, false)).code).toBe(200)
    expect((await get('stock/lock', { stockId: '1124' })).data.rows).toEqual([expect.objectContaining({ srcId: '3102', srcNo: 'XSCK20240611' })])
    expect((await get('stock/lock', { stockId: '1123' })).data.rows).toEqual([])
    // Moving the lock is not enough: the line in the holding bill must name the new package and no
    // longer the old one.
    const held = (await get('salesStor/detail', { billId: '3102' })).data.entries.map((l) => (l as { stockId: number }).stockId)
    expect(held).toContain(1124)
    expect(held).not.toContain(1123)
  })
})

describe('the sales lists', () => {
  it('list each bill with its goods, warehouses and quantity, and the sums over the whole query', async () => {
    // Two rows per page make sure that the sums checked below cannot come from the visible page
    // alone.
    const list = await get('salesStor/list', { page: '1', rows: '2', keyWords: '', startDate: '', endDate: '' })
    const rows = list.data.rows as Record<string, unknown>[]
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ goodsName: expect.any(String), storName: expect.any(String), totalQty: expect.any(Number) })
    expect(list.data.records).toBeGreaterThan(2)
    const all = await get('salesStor/list', { page: '1', rows: '500' })
    const qty = (all.data.rows as { totalQty: number }[]).reduce((sum, row) => sum + row.totalQty, 0)
    // The test adds plain floats, so the total is compared to six decimals and not exactly. It
    // also assumes that all bills fit into the 500 rows asked for.
    expect(list.data.userData).toMatchObject({ totalQty: expect.closeTo(qty, 6), totalAmount: expect.any(Number) })
  })

  it.each(['salesStor/list', 'salesReturn/list', 'transOrder/list'])('%s has bills over several pages, some older than 30 days', async (path) => {
    const first = (await get(path, { page: '1', rows: '50' })).data
    expect(first.records).toBeGreaterThan(100)
    // The last page is the count divided by 50 and rounded up, so 120 bills give page 3. With the
    // newest first, its last row is the oldest bill.
    const oldest = (await get(path, { page: String(Math.ceil(Number(first.records) / 50)), rows: '50' })).data.rows as { billDate: string }[]
    const monthAgo = new Date(Date.now() - 31 * 86400000).toISOString().slice(0, 10)
    // With no row at all the text would be 'undefined', which sorts after any date, so an empty
    // page fails instead of passing.
    expect(String(oldest.at(-1)?.billDate) < monthAgo).toBe(true)
  })

  // Each entry pairs a filter with a predicate saying the same thing about a row. List filters are
  // JSON arrays sent as text.
  it.each([
    ['salesStor/list', { checked: '1' }, (row: Record<string, unknown>) => row.checked === 1],
    ['salesStor/list', { checked: '0', salesIdList: '["1002"]' }, (row: Record<string, unknown>) => row.checked === 0 && row.salesId === '1002'],
    ['sales/list', { checked: '1' }, (row: Record<string, unknown>) => row.checked === 1],
    ['sales/list', { keyWords: 'YSDD' }, (row: Record<string, unknown>) => String(row.billNo).startsWith('YSDD')],
    ['salesStor/list', { recStatusList: '["2"]' }, (row: Record<string, unknown>) => row.recStatus === 2 && Number(row.rpAmount) > 0],
    ['salesStor/list', { recStatusList: '["1","3"]' }, (row: Record<string, unknown>) => row.recStatus !== 2],
    ['sales/list', { billStatusList: '["2"]' }, (row: Record<string, unknown>) => row.billStatus === 2],
  ])('%s with %o lists only the matching bills', async (path, filter, matches) => {
    const all = (await get(path, { page: '1', rows: '500' })).data.rows as Record<string, unknown>[]
    const some = (await get(path, { page: '1', rows: '500', ...filter })).data.rows as Record<string, unknown>[]
    // `every` would pass on an empty list, so at least one match is demanded first.
    expect(some.length).toBeGreaterThan(0)
    expect(some.every(matches)).toBe(true)
    // The line above shows that nothing wrong is listed; the equal counts show that nothing
    // matching was dropped.
    expect(some.length).toBe(all.filter(matches).length)
  })
})
