import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import sales from './sales'
import salesStor from './deliveries'
import stockDetail from './stockDetail'

const app = createDemoServer([sales, salesStor, stockDetail])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Answer = { code: number; msg: string; data: { billId?: string; entries: unknown[]; exchangeEntries?: unknown[]; rows?: unknown[]; [field: string]: unknown } }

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

const line = (stockId: number) => ({ ...stockRows.find((r) => r.stockId === stockId), priceType: '数量', price: '100' })
const bill = (entries: unknown[], extra: Record<string, unknown> = {}) => ({ customerName: '宏达家具厂', salesName: '王建国', carNo: '浙A1', entries, ...extra })
const inStock = (stockId: number) => stockRows.some((r) => r.stockId === stockId)

describe('salesStor', () => {
  it('answers the packages another bill holds instead of saving, not counting the delivery\u2019s own order', async () => {
    const locked = await post('salesStor/add', bill([line(1008), line(1030)]))
    expect(locked.data.entries).toHaveLength(2)
    expect(locked.data.exchangeEntries).toEqual([expect.objectContaining({ stockId: 1008, srcNo: 'XSCK20240611', userName: '李秀兰', lockTime: expect.any(String) })])
    expect(locked.data.billId).toBeUndefined()
    const fromOrder = await post('salesStor/add', bill([line(1001)], { srcId: '2101', srcNo: 'XSDD20240611' }))
    expect(fromOrder.data).toMatchObject({ billId: expect.any(String), billNo: expect.stringMatching(/^XSCK/) })
  })

  it('saves, submits, checks with the posted bill, takes the packages out and gives them back on a re-check', async () => {
    const billId = String((await post('salesStor/add', bill([line(1031)]))).data.billId)
    expect((await post('salesStor/add', bill([line(1031)]))).data.exchangeEntries).toHaveLength(1)
    expect((await get('stock/lock', { stockId: '1031' })).data.rows).toEqual([expect.objectContaining({ srcType: 'SALES_STOR', srcId: billId })])
    expect((await post('salesStor/submit', { billId }, false)).code).toBe(200)
    expect((await post('salesStor/appEdit', bill([line(1031)], { billId }))).msg).toBe('单据已提交')
    expect((await post('salesStor/check', bill([line(1031), line(1032)], { billId, remark: '审核时改' }))).code).toBe(200)
    expect([inStock(1031), inStock(1032)]).toEqual([false, false])
    expect((await get('salesStor/detail', { billId })).data).toMatchObject({ checked: 1, submitStatus: 1, remark: '审核时改' })
    expect((await post('salesStor/reCheck', { billId }, false)).code).toBe(200)
    expect([inStock(1031), inStock(1032)]).toEqual([true, true])
    expect((await get('salesStor/detail', { billId })).data).toMatchObject({ checked: 0, submitStatus: 1 })
    expect((await post('salesStor/reSubmit', { billId }, false)).code).toBe(200)
    expect((await post('salesStor/deleteBatch', { billId }, false)).code).toBe(200)
    expect((await post('salesStor/add', bill([line(1031)]))).data.billId).toBeTruthy()
  })

  it('seeds the demo message\u2019s checked delivery and orders of 14 and 18 open lines', async () => {
    expect((await get('salesStor/detail', { billId: '3101' })).data).toMatchObject({ billNo: 'XSCK20240612', checked: 1 })
    const open = async (billId: string) => (await get('sales/genDetail', { billId })).data.entries.length
    expect([await open('2104'), await open('2105')]).toEqual([14, 18])
    expect((await get('openWms/dbList', {})).data.rows).toEqual([])
  })
})
