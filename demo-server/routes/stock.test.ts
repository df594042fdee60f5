/*
 * Checks `stock/condition` against expectations computed from the same `stockRows` the route
 * reads, so changed demo stock moves both sides together. `ask` sends a filter as query or form
 * text, and `values` pulls the answered field out of the rows. Comparisons use sets where order is
 * of no interest and arrays where the route's order is part of the rule.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { stockRows } from '../stock'
import routes from './stock'

const app = createDemoServer([routes])
/**
 * One sign-in serves the whole run, as nothing here ends or resets sessions.
 */
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Answer = { code: number; msg: string; data: { rows: Record<string, unknown>[] } }

async function ask(method: 'GET' | 'POST', fields: Record<string, string>): Promise<Answer> {
  const form = new URLSearchParams(fields).toString()
  const url = `http://127.0.0.1:8787/api/stock/condition${method === 'GET' ? `?${form}` : ''}`
  const init: RequestInit = { method, headers: { token, host: '127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded' } }
  // A GET request may not carry a body, so its fields travel in the address instead.
  if (method === 'POST') init.body = form
  return (await (await app.request(url, init)).json()) as Answer
}

const values = (a: Answer, field: string) => a.data.rows.map((r) => r[field])
/**
 * A `Set` keeps first occurrences in order, which matches how the route collects names.
 */
const distinct = <T>(list: T[]) => [...new Set(list)]

describe('stock/condition', () => {
  it('offers the values of one field among the packages that meet the other choices, GET and POST alike', async () => {
    // Taking the goods from an existing row ensures that the filter matches at least one package.
    const goods = stockRows[0].goodsName
    const brands = await ask('GET', { properties: 'category', goodsNameList: JSON.stringify([goods]) })
    expect(brands.code).toBe(200)
    expect(new Set(values(brands, 'category'))).toEqual(new Set(stockRows.filter((r) => r.goodsName === goods).map((r) => r.category)))
    expect(await ask('POST', { properties: 'category', goodsNameList: JSON.stringify([goods]) })).toEqual(brands)
    // The field's own list is not applied, and each value comes once.
    const names = values(await ask('POST', { properties: 'goodsName', goodsNameList: JSON.stringify([goods]), storNameList: '' }), 'goodsName')
    // Although the filter names one goods, every name comes back, because the asked field's own
    // list is left out. The array comparison also fixes stock order and single occurrence.
    expect(names).toEqual(distinct(stockRows.map((r) => r.goodsName)))
  })

  // Each case pairs a filter with the predicate that should select the same rows. A part-locked
  // package passes both lock cases, since `lockStatus` 0 looks at `leftQty` and -1 at `lockQty`.
  // Class 10 has to reach rows filed under 11, 12 and 13.
  it.each([
    ['an empty text and "[]" are no filter', { storNameList: '', levelList: '[]', packageNo: '' }, () => true],
    ['sizes sent as numbers', { heightList: '[18,25]' }, (r: (typeof stockRows)[number]) => r.height === 18 || r.height === 25],
    ['a part of the package number', { packageNo: 'A00' }, (r: (typeof stockRows)[number]) => r.packageNo.includes('A00')],
    ['only packages with free quantity', { lockStatus: '0' }, (r: (typeof stockRows)[number]) => r.leftQty > 0],
    ['only locked packages', { lockStatus: '-1' }, (r: (typeof stockRows)[number]) => r.lockQty > 0],
    ['a goods class with its sub-classes', { goodsType: '10' }, (r: (typeof stockRows)[number]) => ['11', '12', '13'].includes(r.goodsType)],
  ])('narrows by %s', async (_case, filter, keep) => {
    const answer = await ask('GET', { properties: 'storName', ...filter })
    expect(new Set(values(answer, 'storName'))).toEqual(new Set(stockRows.filter(keep).map((r) => r.storName)))
    // `pices` holds numbers, which the route sorts ascending, so here the order is compared too.
    expect(values(await ask('GET', { properties: 'pices', ...filter }), 'pices')).toEqual(
      distinct(stockRows.filter(keep).map((r) => r.pices)).sort((a, b) => Number(a) - Number(b)),
    )
  })

  // The demo stock must keep these kinds of packages; with no locked row, for instance, the locked
  // case above would merely compare two empty sets.
  it('holds free, part-locked, locked and mixed packages, and refuses an unknown field', async () => {
    expect(stockRows.some((r) => r.lockQty === 0)).toBe(true)
    expect(stockRows.some((r) => r.lockQty > 0 && r.leftQty > 0)).toBe(true)
    expect(stockRows.some((r) => r.leftQty === 0 && r.leftSubQty === 0)).toBe(true)
    const mixed = stockRows.filter((r) => r.mixNo)
    expect(mixed.length).toBeGreaterThan(1)
    // Members of one mixed package share a single barcode.
    expect(new Set(stockRows.filter((r) => r.mixNo === mixed[0].mixNo).map((r) => r.barcode)).size).toBe(1)
    // `price` is not among the fields the route offers, so it is refused before any row is read.
    expect((await ask('GET', { properties: 'price' })).code).toBe(400)
  })
})
