/*
 * Runs issue bills, direct issues, direct moves and move bills against the one in-memory stock,
 * and checks both the replies and the stock rows themselves. Each test takes packages out or moves
 * them, then undoes it through a re-check or a record deletion and expects the earlier state back.
 * That undoing matters beyond the test itself, because the stock rows and record lists are shared
 * by the whole run.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import { stockRows } from '../stock'
import routes from './otherOut'

const app = createDemoServer([routes])
const token = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; userData: Row } }

const ask = asker<Answer>(app, token)
/**
 * Gives undefined once a package has been issued, because its row then leaves stockRows
 * altogether.
 */
const free = (stockId: number) => stockRows.find((r) => r.stockId === stockId)?.leftQty

describe('other issue bills on the shared stock', () => {
  it('issues the checked body, puts it back on re-check, and lists bills by state', async () => {
    const row = stockRows.find((r) => r.stockId === 1002) as (typeof stockRows)[number]
    // The line asks for 2 out of a package holding 6.053. The bill's total follows the line, while
    // the package leaves stock whole.
    const line = { stockId: 1002, packageNo: row.packageNo, subQty: 1, qty: 2 }
    const added = await ask('POST', 'otherOut/add', JSON.stringify({ billDate: '', billId: '', customerId: '', customerName: '', remark: '', entries: [] }))
    const billId = String(added.data.billId)
    // The bill was saved with no lines; the check brings the line and the remark, and these are
    // what the bill keeps.
    const checked = await ask('POST', 'otherOut/check', JSON.stringify({ billId, billDate: '', customerId: '', customerName: '', remark: '试', entries: [line] }))
    expect([checked.code, checked.data.checkName, free(1002)]).toEqual([200, '李秀兰', undefined])
    expect((await ask('POST', 'otherOut/check', JSON.stringify({ billId, entries: [line] }))).msg).toBe('单据已审核')
    // The filter compares the state as text, so '1' must leave out open bills such as the seeded
    // 7503.
    const listed = await ask('GET', 'otherOut/list', { page: 1, rows: 50, checked: '1' })
    expect(listed.data.rows.find((b) => b.billId === billId)).toMatchObject({ remark: '试', totalQty: 2, checked: 1 })
    expect(listed.data.rows.map((b) => b.checked)).not.toContain(0)
    await ask('POST', 'otherOut/reCheck', { billId })
    // The full 6.053 comes back, not the 2 written on the line.
    expect(free(1002)).toBe(6.053)
  })

  it('issues a two-member mixed package directly, lists the records by operator, and returns the stock on deletion', async () => {
    const members = stockRows.filter((r) => r.mixNo === 'M0121')
    // Ids and quantities are copied out as plain values before the rows leave stock, to compare
    // with what returns.
    const before = members.map((m) => [m.stockId, m.leftQty])
    const scanned = await ask('GET', 'stock/scanQuery', { barcode: members[1].barcode })
    // Scanning one member's barcode must bring the whole mixed package, since rows are gathered by
    // their shared mixNo.
    expect(scanned.data.rows.map((r) => r.stockId)).toEqual(members.map((m) => m.stockId))
    const sent = members.map((m) => ({ stockId: m.stockId, subQty: m.leftSubQty, qty: m.leftQty, remark: '' }))
    expect((await ask('POST', 'otherOut/batchOtherItemOut', JSON.stringify(sent))).code).toBe(200)
    expect(stockRows.some((r) => r.mixNo === 'M0121')).toBe(false)
    const mine = await ask('GET', 'otherOut/otherItemOutList', { page: 1, rows: 50, userIdList: '["1002"]' })
    // Two records were just made by this token's user and one is seeded for the same user; the
    // seeded record of user 1001 is filtered out.
    expect(mine.data.rows.map((r) => r.userName)).toEqual(['李秀兰', '李秀兰', '李秀兰'])
    expect(mine.data.userData.subQty).toBe(mine.data.rows.length)
    // New records are put at the front of the list, so the first two are the ones made here and
    // the seeded one stays.
    for (const r of mine.data.rows.slice(0, 2)) await ask('POST', 'otherOut/batchDeleteItem', { itemIds: String(r.itemId) })
    // Returned rows are sorted by id so that their place in the stock list does not affect the
    // comparison.
    const back = stockRows.filter((r) => r.mixNo === 'M0121').sort((a, b) => a.stockId - b.stockId)
    expect(back.map((r) => [r.stockId, r.leftQty])).toEqual(before)
    expect((await ask('GET', 'stock/scanQuery', { barcode: 'NOPE' })).msg).toBe('条码NOPE不存在或已出库')
  })

  it('moves packages to the named warehouse and back when the record goes', async () => {
    // A blank target is refused before any row is touched, so the next call still starts from the
    // original warehouse.
    expect((await ask('POST', 'storMove/batchMoveItem', JSON.stringify([{ stockId: 1003, storInName: '', remark: '' }]))).msg).toBe('请选择移入仓库')
    const moved = await ask('POST', 'storMove/batchMoveItem', JSON.stringify([{ stockId: 1003, storInName: '主仓库', remark: '' }]))
    expect(stockRows.find((r) => r.stockId === 1003)?.storName).toBe('主仓库')
    // Deleting the record restores the warehouse it noted as the one moved out of.
    await ask('POST', 'storMove/batchDeleteItem', { itemIds: String(moved.data.rows[0].itemId) })
    expect(stockRows.find((r) => r.stockId === 1003)?.storName).toBe('二号仓库')
  })
})

describe('move bills on the shared stock', () => {
  it('moves the checked lines to their target, records each move under the bill, and moves them back on re-check', async () => {
    // This is the live stock row, so row.storName shows later moves; the starting warehouse has to
    // be copied before the check.
    const row = stockRows[9]
    const from = row.storName
    const line = { ...row, storOutName: from, storInName: '移库测试仓' }
    const added = await ask('POST', 'storMove/add', JSON.stringify({ billDate: '', billId: '', remark: '', entries: [line] }))
    const billId = String(added.data.billId)
    // The refusal leaves the bill open, which lets the same bill pass its check with a target
    // filled in.
    expect((await ask('POST', 'storMove/check', JSON.stringify({ billId, billDate: '', remark: '', entries: [{ ...line, storInName: '' }] }))).msg).toBe('移入仓库不能为空')
    const checked = await ask('POST', 'storMove/check', JSON.stringify({ billId, billDate: '', remark: '', entries: [line] }))
    expect([checked.code, checked.data.checkName, row.storName]).toEqual([200, '李秀兰', '移库测试仓'])
    const listed = await ask('GET', 'storMove/itemList', { page: 1, rows: 50, keyWords: row.barcode })
    expect(listed.data.rows[0]).toMatchObject({ billId, storOutName: from, storInName: '移库测试仓' })
    await ask('POST', 'storMove/reCheck', { billId })
    const after = await ask('GET', 'storMove/itemList', { page: 1, rows: 50, keyWords: row.barcode })
    // Re-checking removes the bill's move records as well as moving the package back; other
    // records of this barcode would not disturb the test.
    expect([row.storName, after.data.rows.filter((r) => r.billId === billId)]).toEqual([from, []])
    expect((await ask('GET', 'storMove/detail', { billId })).data).toMatchObject({ checked: 0, checkName: '' })
  })
})
