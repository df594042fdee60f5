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
    expect((await ask('POST', 'inventory/app/addItem', { barcode, billId: '780002' })).msg).toBe(`条码${barcode}已盘点`)
    expect((await ask('POST', 'inventory/app/addItem', { barcode: 'NOPE', billId: '780002' })).msg).toBe('条码NOPE不存在或已出库')
    const mine = await ask('GET', 'inventory/itemList', { page: 1, rows: 100, billId: '780002', userId: '1002' })
    expect(mine.data.rows.at(-1)).toMatchObject({ barcode, userName: '李秀兰' })
    expect(mine.data.userData.subQty).toBe(mine.data.rows.length)

    const gain = await ask('POST', 'inventory/app/addInItem', { billId: '780002', goodsName: '松木板材', qty: '1', subQty: '1' })
    expect(gain.data).toMatchObject({ billType: 'PD_IN', userName: '李秀兰' })
    await ask('POST', 'inventory/app/deleteItem', { itemId: String(gain.data.itemId) })
    const all = await ask('GET', 'inventory/itemList', { page: 1, rows: 100, billId: '780002', userId: '' })
    expect(all.data.rows.some((l) => l.itemId === gain.data.itemId)).toBe(false)
  })
})
