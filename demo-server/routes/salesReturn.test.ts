/*
 * Takes sales returns and resales through their life on an in-memory demo server: add, change,
 * check, delete. Returns save their lines one at a time, apart from the header, while resales post
 * header and lines together. Each test passes the `billId` answered by the add on to the later
 * requests, so the steps inside a test must keep their order.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import sales from './sales'

const app = createDemoServer([sales])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { entries: Row[] } }

/**
 * The type of `fields` picks the encoding: a string goes out as a JSON body, a record as a form
 * body or, for GET, as the query. The body is set only for POST, since a GET request may not have
 * one. A string given with GET would send no fields.
 */
async function ask(method: 'GET' | 'POST', path: string, fields: Record<string, string> | string): Promise<Answer> {
  const json = typeof fields === 'string'
  const form = json ? '' : new URLSearchParams(fields).toString()
  const init: RequestInit = { method, headers: { token, 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' } }
  if (method === 'POST') init.body = json ? fields : form
  return (await (await app.request(`/api/${path}${method === 'GET' ? `?${form}` : ''}`, init)).json()) as Answer
}

const line = { goodsName: '松木板材', height: '30', width: '100', length: '4', qty: '0.5', subQty: '1' }

describe('sales returns', () => {
  it('keeps the typed lines through a header change, removes one line of its own bill, then deletes the bill', async () => {
    const added = await ask('POST', 'salesReturn/add', JSON.stringify({ billId: '', customerName: '宏达家具厂', remark: '' }))
    const billId = String(added.data.billId)
    const first = await ask('POST', 'salesReturn/add/item', { ...line, billId })
    const second = await ask('POST', 'salesReturn/add/item', { ...line, billId })
    // Only the header is posted. The family is registered with `keepLines`, so the two typed lines
    // must survive with their ids and order, as the next assertions check.
    expect(await ask('POST', 'salesReturn/app/edit', { billId, customerName: '恒盛包装', remark: '改' })).toMatchObject({ code: 200 })
    let bill = await ask('GET', 'salesReturn/detail', { billId })
    expect(bill.data).toMatchObject({ customerName: '恒盛包装', remark: '改' })
    expect(bill.data.entries.map((l) => l.itemId)).toEqual([first.data.itemId, second.data.itemId])

    // An empty id matches no line of the bill and must be refused; it must not be taken as
    // removing nothing successfully or removing everything.
    expect(await ask('POST', 'salesReturn/del/item', { billId, itemId: '' })).toMatchObject({ code: 400, msg: '明细不存在' })
    expect(await ask('POST', 'salesReturn/del/item', { billId, itemId: String(first.data.itemId) })).toMatchObject({ code: 200 })
    bill = await ask('GET', 'salesReturn/detail', { billId })
    expect(bill.data.entries.map((l) => l.itemId)).toEqual([second.data.itemId])

    expect(await ask('POST', 'salesReturn/deleteBatch', { billId })).toMatchObject({ code: 200 })
    expect(await ask('GET', 'salesReturn/detail', { billId })).toMatchObject({ code: 400 })
  })
})

describe('resales', () => {
  // Prices are text, as typed. The purchase price of zero is there to show that `0.00` is kept and
  // not treated as blank.
  const resale = { billId: '', vendorId: 201, vendorName: '满洲里森盛木业', customerId: 101, customerName: '宏达家具厂', salesId: '1002', tax: '', entries: [{ ...line, purPrice: '0.00', salesPrice: '2480.00' }] }

  it('keep their posted lines; the check answers the numbers of the bills it made and leaves the resale read-only', async () => {
    const added = await ask('POST', 'transOrder/add', JSON.stringify(resale))
    const billId = String(added.data.billId)
    // Here the posted lines replace the stored ones, so the bill ends with two. `toMatchObject`
    // compares array lengths, which means a line added twice would fail the next assertion.
    expect(await ask('POST', 'transOrder/edit', JSON.stringify({ ...resale, billId, remark: '改', entries: [...resale.entries, line] }))).toMatchObject({ code: 200 })
    expect((await ask('GET', 'transOrder/detail', { billId })).data).toMatchObject({ remark: '改', entries: [{ purPrice: '0.00' }, { goodsName: '松木板材' }] })

    // The check posts the whole bill, and the changed `tax` must be saved along with it.
    const checked = await ask('POST', 'transOrder/check', JSON.stringify({ ...resale, billId, tax: '13' }))
    // The reply holds exactly these two fields. Each number is a prefix, the bill date and a
    // four-digit count of checks: the first check of a bill dated 2024-06-11 gives
    // `CGRK202406110001`. The pattern leaves date and count open.
    expect(checked.data).toEqual({ purBillNo: expect.stringMatching(/^CGRK\d+/), salesBillNo: expect.stringMatching(/^XSCK\d+/) })
    expect((await ask('GET', 'transOrder/detail', { billId })).data).toMatchObject({ checked: 1, tax: '13', ...checked.data })
    // Once checked, the bill can no longer be deleted.
    expect(await ask('POST', 'transOrder/deleteBatch', { billId })).toMatchObject({ code: 400, msg: '单据已审核' })
  })

  it('refuse a bill without supplier and list each with its purchase and sales amounts', async () => {
    expect(await ask('POST', 'transOrder/add', JSON.stringify({ ...resale, vendorName: '' }))).toMatchObject({ code: 400 })
    // Empty dates leave the window open, so the number alone selects the one seeded resale. The
    // cast is needed because `Answer` describes `entries` and not `rows`.
    const row = (await ask('GET', 'transOrder/list', { keyWords: 'XSDH20240611', startDate: '', endDate: '' })).data.rows as unknown as Row[]
    expect(row).toEqual([expect.objectContaining({ billId: '3401', purAmount: 1656, salesAmount: 3373.2, totalQty: 1.224 })])
  })
})
