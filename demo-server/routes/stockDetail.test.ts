/*
 * Follows single packages through lookup, picture, locks and the recommendation of customers.
 * Requests pass through one server that also carries the stock list and delivery routes, since a
 * package is looked up with `stock/list` and its locks name bills. Expected ids and bill numbers
 * belong to the seeded data, so changing the seeds means changing these tests.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows, YARD_FIRST_ID, YARD_PACKAGES, YARD_STORE } from '../stock'
import routes from './stockDetail'
import choice from './stockChoice'
import deliveries from './deliveries'

const app = createDemoServer([routes, choice, deliveries])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
const HOST = '127.0.0.1:8787'

type Row = Record<string, unknown>
/**
 * Numbers are turned into text for the form. The `host` header matters as well: `stock/list`
 * builds a picture's full address from it.
 */
async function ask(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>): Promise<{ code: number; data: { rows: Row[]; userData?: Row } }> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const init: RequestInit = { method, headers: { token, host: HOST, 'content-type': 'application/x-www-form-urlencoded' } }
  if (method === 'POST') init.body = form
  return (await (await app.request(`http://${HOST}/api/${path}${method === 'GET' ? `?${form}` : ''}`, init)).json()) as never
}

describe('one package and its locks', () => {
  it('finds a package by id or barcode, with its picture at the server', async () => {
    // The row must have an image of its own, as the picture route answers 404 for a package
    // without one.
    const pictured = stockRows.find((r) => r.stockId >= YARD_FIRST_ID && r.image)!
    // The blank `barcode` here and the blank `stockId` below count as no filter, so each query
    // finds the package by one key alone.
    const byId = await ask('POST', 'stock/list', { stockId: pictured.stockId, barcode: '' })
    const byCode = await ask('POST', 'stock/list', { stockId: '', barcode: pictured.barcode })
    expect(byId.data.rows.map((r) => r.stockId)).toEqual([pictured.stockId])
    expect(byCode.data.rows.map((r) => r.stockId)).toEqual([pictured.stockId])
    // `stockDay` is counted up to today's date, so 3 holds only while the seeded `inDate` lies
    // three days back.
    expect(byId.data.rows[0]).toMatchObject({ image: `http://${HOST}/files/stock/${pictured.stockId}`, stockDate: pictured.inDate, stockDay: 3 })
    expect(byId.data.userData).toEqual({ subQty: 1, qty: pictured.qty, leftQty: pictured.leftQty })
    // The picture lies outside `/api` and is fetched without a token.
    const picture = await app.request(`http://${HOST}/files/stock/${pictured.stockId}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(stockRows.filter((r) => r.storName === YARD_STORE)).toHaveLength(YARD_PACKAGES)
  })

  // A package can be held in two ways: by a lock a bill recorded, or, for a locked one with no
  // record, by the fixed delivery 3102 that `lockRecords` falls back to. Package 1002 has neither
  // and answers no rows.
  it.each([
    ['a package of a sales order', 1001, [{ srcId: '2101', srcNo: 'XSDD20240611', srcType: 'SALES', lockQty: 1.1178 }]],
    ['a package of a saved delivery', 1008, [{ srcId: '3102', srcNo: 'XSCK20240611', srcType: 'SALES_STOR' }]],
    ['a locked package of the yard', YARD_FIRST_ID + 3, [{ srcId: '3102', srcType: 'SALES_STOR' }]],
    ['a free package', 1002, []],
  ])('the locks of %s', async (_case, stockId, locks) => {
    const answer = await ask('GET', 'stock/lock', { stockId })
    // The length is checked first because the loop runs over expected locks only, and would check
    // nothing for a free package.
    expect(answer.data.rows).toHaveLength(locks.length)
    locks.forEach((lock, i) => expect(answer.data.rows[i]).toMatchObject(lock))
  })
})

describe('stockReport/recommend', () => {
  it('lists the customers whose orders of the period carry like goods', async () => {
    const row = stockRows.find((r) => r.stockId === 1001)!
    // These are the six fields the route compares; one left blank would not narrow the search.
    const like = { goodsName: row.goodsName, category: row.category, level: row.level, height: row.height, width: row.width, length: row.length }
    const wide = await ask('GET', 'stockReport/recommend', { ...like, page: 1, rows: 100, startDate: '2000-01-01', endDate: '2999-12-31' })
    // The quantity equals that of package 1001 alone, so no other order line may carry goods alike
    // in all six fields.
    expect(wide.data.rows).toEqual([{ ...like, customerName: '宏达家具厂', qty: row.qty }])
    // The same goods with a period that ends before the order's date give nothing, which shows
    // that the dates are applied.
    const before = await ask('GET', 'stockReport/recommend', { ...like, page: 1, rows: 100, startDate: '2000-01-01', endDate: '2000-01-02' })
    expect(before.data.rows).toEqual([])
  })
})
