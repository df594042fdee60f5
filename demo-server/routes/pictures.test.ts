/*
 * Reads what bill pictures and size sheets are drawn from: seeded bills with their totals, the
 * print templates for each bill type, and the choices and sizes taken from stock. Requests go
 * straight to the in-process server through a local helper that sends form fields. No test here
 * saves a bill or changes stock, and the expected size lists are worked out from the same stock
 * rows the routes serve.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import deliveries from './deliveries'
import orders from './orders'
import otherOut from './otherOut'
import printTemplates from './printTemplates'
import proOrders from './proOrders'
import stockSpec from './stockSpec'

const app = createDemoServer([deliveries, orders, otherOut, printTemplates, proOrders, stockSpec])
const token = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })

type Answer = { code: number; msg: string; data: Record<string, unknown> & { rows: Record<string, unknown>[] } }

/**
 * The fields are encoded once and travel in the query string for GET or in the body for POST. The
 * reply is cast to Answer, not checked at run time.
 */
async function ask(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<Answer> {
  const form = new URLSearchParams(fields).toString()
  const init: RequestInit = { method, headers: { token, 'content-type': 'application/x-www-form-urlencoded' } }
  // A GET request with a body is rejected by the Request constructor, so the body is set for POST
  // alone.
  if (method === 'POST') init.body = form
  return (await (await app.request(`http://127.0.0.1/api/${path}${method === 'GET' ? `?${form}` : ''}`, init)).json()) as Answer
}

describe('bill pictures of the demo firm', () => {
  // Each row pairs a template type with the route that reads such a bill and the id of a seeded
  // one.
  it.each([
    ['sale_order', 'sales/detail', '2101'],
    ['sale_stor', 'salesStor/print', '3101'],
    ['pro_order', 'proOrder/detail', '4101'],
    ['stor_other_out', 'otherOut/detail', '5101'],
  ])('has a %s bill with lines and totals, and a default and a table template', async (type, path, billId) => {
    const bill = await ask('GET', path, { billId })
    expect(bill.code).toBe(200)
    expect((bill.data.entries as unknown[]).length).toBeGreaterThan(0)
    // The totals must be numbers; numeric text would fail here.
    expect(bill.data).toMatchObject({ billId, totalQty: expect.any(Number), totalSubQty: expect.any(Number) })
    const templates = (await ask('GET', 'sysPrint/itemList', { type })).data.rows
    // Exactly one default is required, so that the choice of template is never ambiguous.
    expect(templates.filter((t) => t.isDefault === true)).toHaveLength(1)
    expect(templates.some((t) => String(t.temp).includes('class="table"'))).toBe(true)
  })

  it('prints a delivery with its fees and what the customer owes', async () => {
    const printed = (await ask('GET', 'salesStor/print', { billId: '3101' })).data
    // The figures hang together: arrears is the total less 5000.00, and balance is arrears plus
    // 3200.00.
    expect(printed).toMatchObject({ totalSubQty: 4, totalQty: 6.561, totalAmount: 15507.11, arrears: 10507.11, balance: 13707.11 })
  })
})

describe('size sheets of the demo stock', () => {
  const goods = stockRows[0].goodsName
  it('offers each list the values that fit the other choices', async () => {
    // Lists travel as JSON text inside form fields, and '[]' stands for no choice made.
    const all = (await ask('GET', 'stock/linkCondition', { goodsNameList: '[]', categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus: '' })).data.rows
    const narrowed = (await ask('GET', 'stock/linkCondition', { goodsNameList: JSON.stringify([goods]), categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus: '' })).data.rows
    const values = (rows: Record<string, unknown>[], key: string) => rows.filter((r) => r.keyName === key).map((r) => r.valueName)
    // A choice does not narrow its own list, so other goods can still be picked; the grades below
    // do shrink to those the chosen goods have in stock.
    expect(values(narrowed, 'goodsName')).toEqual(values(all, 'goodsName'))
    expect(new Set(values(narrowed, 'level'))).toEqual(new Set(stockRows.filter((r) => r.goodsName === goods).map((r) => r.level)))
  })

  it('lists per grade the sizes of the chosen goods, free stock only on "0"', async () => {
    const sheet = (lockStatus: string) => ask('POST', 'stock/levelSpecList', { goodsNameList: JSON.stringify([goods]), categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus })
    const every = (await sheet('')).data.rows
    // Flattens the sheet to one text per grade and size, comparable with the same text built from
    // stock rows. Sets are compared because several packages may share a size.
    const sizes = (rows: Record<string, unknown>[]) => rows.flatMap((r) => (r.specList as { height: string; width: string }[]).map((s) => `${r.level} ${s.height}x${s.width}`))
    expect(new Set(sizes(every))).toEqual(new Set(stockRows.filter((r) => r.goodsName === goods).map((r) => `${r.level} ${r.height}x${r.width}`)))
    // Free here means leftQty above zero, so a size found only in packages with nothing left drops
    // out of the sheet.
    expect(new Set(sizes((await sheet('0')).data.rows))).toEqual(new Set(stockRows.filter((r) => r.goodsName === goods && r.leftQty > 0).map((r) => `${r.level} ${r.height}x${r.width}`)))
  })
})
