/*
 * Runs stock counts and other receipts through an in-process demo server as one user, and looks
 * into `stockRows`, the same array the routes add to and remove from. Bills and stock keep their
 * changes between requests, so the steps inside a test depend on their order and pass on the ids
 * they were given.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import { stockRows } from '../stock'
import routes from './warehouse'

const app = createDemoServer([routes])
const token = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; userData: Row } }
const ask = asker<Answer>(app, token)

describe('stock counts', () => {
  it('lists the open counts only, counts a package once under its counter, and refuses an unknown code', async () => {
    const open = await ask('GET', 'inventory/list', { checked: 0, page: 1, rows: 200 })
    expect(open.data.rows.map((b) => b.checked)).not.toContain(1)
    expect(open.data.rows.length).toBeGreaterThanOrEqual(2)

    const { barcode } = stockRows[40]
    const first = await ask('POST', 'inventory/app/addItem', { barcode, billId: '780002' })
    expect(first.code).toBe(200)
    // The same code is refused now because the first scan stored its barcode among the bill's
    // lines.
    expect((await ask('POST', 'inventory/app/addItem', { barcode, billId: '780002' })).msg).toBe(`条码${barcode}已盘点`)
    expect((await ask('POST', 'inventory/app/addItem', { barcode: 'NOPE', billId: '780002' })).msg).toBe('条码NOPE不存在或已出库')
    const mine = await ask('GET', 'inventory/itemList', { page: 1, rows: 100, billId: '780002', userId: '1002' })
    expect(mine.data.rows.at(-1)).toMatchObject({ barcode, userName: '李秀兰' })
    // The sum equals the number of lines only because each line listed here counts one package.
    expect(mine.data.userData.subQty).toBe(mine.data.rows.length)

    // The route sets the bill type and the counter itself, so neither is sent.
    const gain = await ask('POST', 'inventory/app/addInItem', { billId: '780002', goodsName: '松木板材', qty: '1', subQty: '1' })
    expect(gain.data).toMatchObject({ billType: 'PD_IN', userName: '李秀兰' })
    await ask('POST', 'inventory/app/deleteItem', { itemId: String(gain.data.itemId) })
    const all = await ask('GET', 'inventory/itemList', { page: 1, rows: 100, billId: '780002', userId: '' })
    expect(all.data.rows.some((l) => l.itemId === gain.data.itemId)).toBe(false)
  })
})

describe('other receipts on the shared stock', () => {
  // The volume fits the sizes, with height and width in millimetres and length in metres: 0.018 ×
  // 0.1 × 3 × 40 = 0.216.
  const line = { goodsName: '松木板材', height: 18, width: 100, length: 3, pices: 40, subQty: 1, qty: 0.216, storName: '主仓库' }
  const inStock = (stockId: unknown) => stockRows.some((r) => r.stockId === stockId)

  it('saves the header alone, enters the lines with the check and answers them, and takes them out on re-check', async () => {
    const head = { billId: '', billDate: '', userId: '', userName: '', remark: '', customerId: '', customerName: '' }
    const { billId } = (await ask('POST', 'otherIn/add', JSON.stringify(head))).data
    expect((await ask('POST', 'otherIn/check', JSON.stringify({ ...head, billId, entries: [] }))).msg).toBe('入库明细不能为空')
    const saved = (await ask('POST', 'otherIn/batchOtherItemIn', JSON.stringify([{ ...line, billId }]))).data.rows[0]
    expect((await ask('POST', 'otherIn/app/edit', { ...head, billId: String(billId), remark: '改' })).code).toBe(200)
    // The empty `entries` does not clear the receipt: its saved lines are kept, so the check
    // passes the rule that refused it above and enters the saved line into stock.
    const checked = await ask('POST', 'otherIn/check', JSON.stringify({ ...head, billId, remark: '改', entries: [] }))
    const entries = checked.data.entries as Row[]
    expect(entries.map((l) => l.itemId)).toEqual([saved.itemId])
    expect(inStock(entries[0].stockId)).toBe(true)
    await ask('POST', 'otherIn/reCheck', { billId: String(billId) })
    // The server's line loses its `stockId` on re-check, but `entries` is the parsed answer of the
    // earlier check and still holds the id to look for.
    expect(inStock(entries[0].stockId)).toBe(false)
    await ask('POST', 'otherIn/del/item', { itemId: String(saved.itemId), billId: String(billId) })
    expect((await ask('GET', 'otherIn/detail', { billId: String(billId) })).data).toMatchObject({ entries: [], remark: '改', checked: 0 })
  })

  it('lists a record without a bill, in stock at once, and takes it out of stock with its deletion', async () => {
    // An empty `billId` makes the route open a receipt for this line and put it into stock at
    // once, without a check.
    const record = (await ask('POST', 'otherIn/batchOtherItemIn', JSON.stringify([{ ...line, billId: '', remark: '样板' }]))).data.rows[0]
    expect(inStock(record.stockId)).toBe(true)
    const listed = await ask('GET', 'otherIn/otherItemInList', { page: 1, rows: 50, keyWords: '样板' })
    expect(listed.data.rows.map((r) => r.itemId)).toEqual([record.itemId])
    expect(listed.data.userData).toEqual({ subQty: 1, qty: 0.216 })
    await ask('POST', 'otherIn/batchDeleteItem', { itemIds: String(record.itemId) })
    expect(inStock(record.stockId)).toBe(false)
  })
})
