/*
 * Sends form posts to an in-process demo server and compares the stock flow answers with the same
 * lines the routes read, so those totals are recomputed instead of written down. The flow tests
 * cover paging, filters, offered values and one package's history; the receipt tests rely on fixed
 * demo bills and their counts. No test hands anything on to another.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { flowLines } from '../stockFlow'
import purStor from './purStor'
import transfer from './transfer'

const app = createDemoServer([transfer, purStor])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Rows = Record<string, unknown>[]
type Answer = { code: number; data: { rows: Rows; records: number; userData: Record<string, number> } }

/**
 * Numbers become strings because a form carries only text. The HTTP status is not looked at, so a
 * test sees only what the body says.
 */
async function post(path: string, fields: Record<string, string | number>): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.request(`/api/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as Answer
}
const field = (rows: Rows, name: string) => rows.map((r) => r[name])

describe('stock flow', () => {
  it('carries every bill type, production and an unknown one among them, and filters by type and period with sums over the query', async () => {
    const types = new Set(flowLines.map((l) => l.billType))
    for (const t of ['PUR_IN', 'SALES_OUT', 'SALES_RETURN', 'OTHER_IN', 'OTHER_OUT', 'MOVE_IN', 'MOVE_OUT', 'ASSEM_IN', 'ASSEM_OUT', 'PD_IN', 'PRO_OUT', 'PRO_IN', 'PRO_RETURN', 'PRO_IN_SEMI', 'ADJUST_IN']) expect(types).toContain(t)
    const all = await post('transfer/list', { page: 1, rows: 40 })
    expect(all.data.rows).toHaveLength(40)
    expect(all.data.records).toBe(flowLines.length)
    const moves = await post('transfer/list', { page: 1, rows: 40, billTypeList: '["MOVE_IN"]' })
    expect(new Set(field(moves.data.rows, 'billType'))).toEqual(new Set(['MOVE_IN']))
    const start = flowLines[10].billDate
    const recent = await post('transfer/list', { page: 1, rows: 1000, startDate: start, endDate: '' })
    expect(recent.data.rows.every((r) => String(r.billDate) >= start)).toBe(true)
    // The expected sum comes from the whole flow, not from the returned rows, since `flowSums`
    // runs on the filtered lines before they are paged.
    const qty = flowLines.filter((l) => l.billDate >= start).reduce((s, l) => s + l.subQty, 0)
    expect(recent.data.userData.subQty).toBe(qty)
  })

  it('offers one field\'s values without its own choice, bill types as codes with names', async () => {
    // The asked name is looked up as `billType`, whose own choice of PUR_IN is left out of the
    // match while the store choice still counts. Were PUR_IN applied, only one row could come
    // back.
    const types = await post('transfer/condition', { properties: 'billTypeName', billTypeList: '["PUR_IN"]', storNameList: '["主仓库"]' })
    expect(types.data.rows.length).toBeGreaterThan(2)
    expect(types.data.rows).toContainEqual({ billType: 'MOVE_OUT', billTypeName: '移库出库' })
    const stores = await post('transfer/condition', { properties: 'storName', billTypeList: '["MOVE_OUT"]' })
    expect(field(stores.data.rows, 'storName')).toEqual(['主仓库'])
  })

  it('lists the flow of one package, oldest first', async () => {
    const stockId = flowLines.find((l) => l.billType === 'MOVE_OUT')?.stockId ?? 0
    const flow = await post('transfer/stock/list', { page: 1, rows: 40, stockId })
    expect(new Set(field(flow.data.rows, 'stockId'))).toEqual(new Set([stockId]))
    const dates = field(flow.data.rows, 'billDate') as string[]
    // `sort` works in place, so the copy matters: sorting `dates` itself would compare an array
    // with itself and pass in any order.
    expect([...dates].sort()).toEqual(dates)
    expect(field(flow.data.rows, 'billType')).toEqual(expect.arrayContaining(['PUR_IN', 'MOVE_OUT', 'MOVE_IN']))
  })
})

describe('goods on the way', () => {
  const onWay = { page: 1, rows: 100, sidx: 'arrivalDate', sord: 'asc', checkedList: '[0,2]' }

  it('lists unchecked receipts by expected arrival, read with bracket lists and arrival dates', async () => {
    const list = await post('purStor/list', onWay)
    expect(new Set(field(list.data.rows, 'checked'))).toEqual(new Set([0, 2]))
    const arrivals = field(list.data.rows, 'arrivalDate') as string[]
    expect([...arrivals].sort()).toEqual(arrivals)
    expect(list.data.userData.totalSubQty).toBe(list.data.rows.reduce((s, r) => s + Number(r.totalSubQty), 0))
    // This list has no quotes around its names, so it is not valid JSON, unlike the lists above.
    // The second earliest arrival serves as the start, and receipts of that day still count.
    const two = await post('purStor/list', { ...onWay, goodsNameList: '[方木,松木板材]', startArrivalDate: arrivals[1], endArrivalDate: '' })
    // `every` is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(two.data.rows.length).toBeGreaterThan(0)
    expect(two.data.rows.every((r) => ['方木', '松木板材'].includes(String(r.goodsName)) && String(r.arrivalDate) >= arrivals[1])).toBe(true)
  })

  it('pages a receipt\'s packages by its filter and offers values without the asked one\'s own choice', async () => {
    const first = await post('purReport/purStorItem?checked=0', { page: 1, rows: 40, billId: '8103' })
    expect(first.data.records).toBe(45)
    // 45 packages at 40 a page leave 5 for the second.
    expect((await post('purReport/purStorItem?checked=0', { page: 2, rows: 40, billId: '8103' })).data.rows).toHaveLength(5)
    const brands = await post('purReport/purStor/condition?checked=0&billId=8101', { properties: 'category', categoryList: '["进口"]' })
    // The chosen category is absent from the answer, which shows that the asked field's own choice
    // was not applied.
    expect(field(brands.data.rows, 'category')).toEqual(['森盛', '北林'])
    const chosen = await post('purReport/purStorItem?checked=0', { page: 1, rows: 40, billId: '8101', categoryList: '["北林"]' })
    expect(new Set(field(chosen.data.rows, 'category'))).toEqual(new Set(['北林']))
  })
})
