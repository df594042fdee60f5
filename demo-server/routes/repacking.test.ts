/*
 * Drives the re-packing routes through a demo server built in memory and checks what each bill
 * does to the shared stock. The requests and the assertions meet in `stockRows`: the routes change
 * that array, and the tests read it, and once edit it, directly. Changes carry over from one test
 * to the next, so each test takes stock ids of its own. The last test also relies on its two bills
 * being the newest in the list.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import { stockRows } from '../stock'
import { lockPackages } from '../stockHolds'
import routes from './warehouse'
import otherOut from './otherOut'

const app = createDemoServer([routes, otherOut])
const token = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; entriesIn: Row[] } }

const ask = asker<Answer>(app, token)
const inStock = (barcode: unknown) => stockRows.filter((r) => r.barcode === barcode)
/**
 * A copy, not the stock row itself: the tests still need the barcode and quantity after the
 * package has left `stockRows`. An unknown id gives an empty object rather than an error.
 */
const row = (stockId: number): Row => ({ ...stockRows.find((r) => r.stockId === stockId) })

describe('re-packing bills on the shared stock', () => {
  it('swaps the packages before for the packages after on check, and back on re-check', async () => {
    const before = row(1043)
    const added = await ask('POST', 'assem/add', JSON.stringify({ billId: '', billDate: '', entriesIn: [], entriesOut: [before], remark: '' }))
    const billId = String(added.data.billId)
    // Without packages after, the check is refused and the bill stays unchecked, which lets the
    // same `billId` be checked again below.
    expect((await ask('POST', 'assem/check', JSON.stringify({ billId, entriesIn: [], entriesOut: [before] }))).msg).toBe('明细不能为空')
    const line = await ask('POST', 'assem/add/afterItem', { billId, goodsName: '松木板材', qty: '1.1', pices: '100', height: '18', width: '150', length: '4' })
    const barcode = line.data.barcode
    const checked = await ask('POST', 'assem/check', JSON.stringify({ billId, entriesIn: [line.data], entriesOut: [before] }))
    expect([checked.code, inStock(before.barcode).length, inStock(barcode).length]).toEqual([200, 0, 1])
    const listed = await ask('GET', 'assem/list', { page: 1, rows: 50, checked: '1' })
    expect(listed.data.rows.find((b) => b.billId === billId)).toMatchObject({ goodsName: '松木板材', totalOutQty: before.qty, totalInQty: 1.1 })
    const made = inStock(barcode)[0]
    // Taking the made package out of the array stands for its having left the warehouse, so the
    // re-check has nothing to take back and must refuse. The same object is pushed back
    // afterwards, and the second re-check then restores the package before and removes the one
    // after.
    stockRows.splice(stockRows.indexOf(made), 1)
    expect((await ask('POST', 'assem/reCheckBatch', { billId })).msg).toBe('改包后的包已出库，不能反审核')
    stockRows.push(made)
    await ask('POST', 'assem/reCheckBatch', { billId })
    expect([inStock(before.barcode).length, inStock(barcode).length]).toEqual([1, 0])
  })

  it('splits a package into two new ones only when the pieces add up', async () => {
    const source = row(8001)
    // `JSON.stringify` drops the undefined `stockId` and `barcode`, so the parts arrive without an
    // identity and the server has to give them one. The quantities follow 0.012 a piece: 60 pieces
    // make 0.72 and 40 make 0.48.
    const half = (pices: number, qty: number) => ({ ...source, stockId: undefined, barcode: undefined, pices, qty, srcQty: qty })
    // 60 + 30 gives 90 pieces and is refused; 60 + 40 below is accepted. The refusal must leave
    // the source in stock, since the next request splits the same package.
    expect((await ask('POST', 'assem/unpack', JSON.stringify({ entriesOut: [source], entriesIn: [half(60, 0.72), half(30, 0.36)] }))).msg).toBe('拆包前后片数不一致，请使用改包功能')
    const split = await ask('POST', 'assem/unpack', JSON.stringify({ entriesOut: [source], entriesIn: [half(60, 0.72), half(40, 0.48)] }))
    const codes = split.data.entriesIn.map((p) => p.barcode)
    expect([inStock(source.barcode).length, codes.every((c) => inStock(c).length === 1), new Set(codes).size]).toEqual([0, true, 2])
    // Repeating the accepted split must fail, because its source is no longer in stock.
    expect((await ask('POST', 'assem/unpack', JSON.stringify({ entriesOut: [source], entriesIn: [half(60, 0.72), half(40, 0.48)] }))).msg).toBe(`条码${source.barcode}不存在或已出库`)
  })

  it('joins packages into one, or groups them under a mixed number, each recorded as a re-packing', async () => {
    const [a, b] = [row(8002), row(8003)]
    const joined = await ask('POST', 'assem/merge', JSON.stringify({ entriesOut: [a, b], itemRemark: '合', itemImage: '' }))
    expect(joined.data).toMatchObject({ pices: 90, qty: 1.08, packageNo: 'HB8002', remark: '合' })
    expect(inStock(joined.data.barcode).length).toBe(1)
    // The lock is set directly in the stock, under the number of another bill, and the refusal
    // names that bill. Package 1011 in the same request must stay untouched, as it is used for the
    // mix below.
    lockPackages([1013], { srcType: 'SALES_STOR', srcId: 'X1', srcNo: 'XSCK1', userName: '', lockTime: '' })
    expect((await ask('POST', 'assem/merge', JSON.stringify({ entriesOut: [row(1011), row(1013)] }))).msg).toBe('包号B0013已被XSCK1锁定')
    const [c, d] = [row(1011), row(1012)]
    expect((await ask('POST', 'assem/mixMerge', JSON.stringify({ entriesOut: [c], mixNo: 'MX1' }))).msg).toBe('请添加多个商品进行合包')
    expect((await ask('POST', 'assem/mixMerge', JSON.stringify({ entriesOut: [c, d], mixNo: 'MX1', packageNo: 'HX1' }))).code).toBe(200)
    const members = stockRows.filter((r) => r.mixNo === 'MX1')
    // Unlike the merge, which makes one new package, the mix keeps two stock rows and gives them
    // one shared barcode and package number.
    expect([members.length, new Set(members.map((m) => m.barcode)).size, members[0].packageNo]).toEqual([2, 1, 'HX1'])
    const listed = await ask('GET', 'assem/list', { page: 1, rows: 50 })
    // Only the first two rows are compared, since the earlier tests left bills in the same list.
    // Newest comes first, and both count as checked without a separate check request.
    expect(listed.data.rows.slice(0, 2).map((r) => [r.description, r.checked])).toEqual([['混包：MX1', 1], ['合包', 1]])
  })
})
