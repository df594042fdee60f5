/*
 * Takes purchase receipts through the phone endpoints and reads the receipt and contract lists. A
 * receipt's `checked` is 0 while open, 2 once submitted and 1 when checked, and the phone may
 * change only an open one with `origin` 1. The cases share one server, but the first deletes the
 * receipt it makes and the second expects every change to be refused, so the list case still meets
 * the seeded receipts.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { asker } from '../testAsk'
import purStor from './purStor'

const app = createDemoServer([purStor])
type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; entries: Row[]; records: number; userData: Row } }
const ask = asker<Answer>(app, issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' }))

/**
 * The empty `batchNo` matters: a submission that doesn't override it is refused. An empty
 * `billDate` leaves the receipt's own date in place on edit and submit. Fields passed in win over
 * these defaults.
 */
const header = (fields: Row) => JSON.stringify({ billDate: '', billId: '', billNo: '', batchNo: '', customerId: '201', customerName: '满洲里森盛木业', currency: 'RMB', feeBillList: [], ...fields })
/**
 * `width` and `pices` may hold several values split by slashes; the piece total adds the parts, so
 * 10/20 counts as 30.
 */
const line = { goodsName: '樟子松板材', unitId: '1', height: '30', width: '100/120', length: '4', pices: '10/20', qty: '0.408', subQty: '1', storName: '主仓库' }

describe('the phone purchase receipt', () => {
  it('walks a new receipt through its lines, submission, revert and deletion, keeping the totals', async () => {
    const added = await ask('POST', 'purStor/app/add', header({ srcId: '6004', srcNo: 'HT2026-021', currency: 'USD' }))
    const billId = String(added.data.billId)
    expect(added.data).toMatchObject({ checked: 0, origin: 1, userName: '王建国', srcNo: 'HT2026-021', currency: 'USD', totalQty: 0 })
    // A batch number is given, so the missing lines are the sole reason for the refusal.
    expect(await ask('POST', 'purStor/app/submit', header({ billId, batchNo: 'TD1' }))).toMatchObject({ code: 400, msg: '入库明细不能为空' })

    const first = await ask('POST', 'purStor/app/addItem', { ...line, billId })
    await ask('POST', 'purStor/app/addItem', { ...line, billId, pices: '5' })
    await ask('POST', 'purStor/app/editItem', { ...line, billId, itemId: String(first.data.itemId), qty: '1', pices: '8/2' })
    // After the edit the first line has quantity 1 and 8/2 pieces, the second 0.408 and 5. That
    // gives 1 + 0.408 = 1.408 and 10 + 5 = 15, so an edit replaces the old values in the totals
    // instead of adding to them.
    expect((await ask('GET', 'purStor/detail', { billId })).data).toMatchObject({ totalSubQty: 2, totalQty: 1.408, totalPices: 15 })

    // Lines are tested before the batch number, so this message can appear only now that the
    // receipt has some.
    expect(await ask('POST', 'purStor/app/submit', header({ billId }))).toMatchObject({ code: 400, msg: '请输入提单号' })
    expect((await ask('POST', 'purStor/app/submit', header({ billId, batchNo: 'TD9', port: '太仓港' }))).code).toBe(200)
    expect((await ask('GET', 'purStor/detail', { billId })).data).toMatchObject({ checked: 2, batchNo: 'TD9', port: '太仓港', totalPices: 15 })
    // Submission locks header, lines and the receipt itself with one message, as all three pass
    // the same guard before their own work starts.
    for (const [path, fields] of [['purStor/app/edit', header({ billId })], ['purStor/app/delItem', { billId, itemId: String(first.data.itemId) }], ['purStor/app/delete', { billId }]] as const)
      expect(await ask('POST', path, fields)).toMatchObject({ code: 400, msg: '单据已提交' })

    // In spite of its name, `resubmit` takes the submission back: `checked` goes from 2 to 0 and
    // the phone may change the receipt again.
    expect((await ask('POST', 'purStor/app/resubmit', { billId })).code).toBe(200)
    expect((await ask('POST', 'purStor/app/delItem', { billId, itemId: String(first.data.itemId) })).code).toBe(200)
    // Only the second line is left, with its 5 pieces.
    expect((await ask('GET', 'purStor/detail', { billId })).data).toMatchObject({ checked: 0, totalSubQty: 1, totalPices: 5 })
    expect((await ask('POST', 'purStor/app/delete', { billId })).code).toBe(200)
    expect((await ask('GET', 'purStor/detail', { billId })).code).toBe(400)
  })

  // The computer receipt is refused for its origin and the other for its state; the exact message
  // tells the two apart.
  it.each([
    ['entered on the computer', '5104', '非APP端录入单据，请在电脑端操作单据'],
    ['checked', '5103', '单据已审核'],
  ])('changes nothing on a receipt %s', async (_case, billId, msg) => {
    const before = (await ask('GET', 'purStor/detail', { billId })).data
    // The deletion names a line that exists, so nothing but the receipt's own state can cause the
    // refusal.
    for (const [path, fields] of [
      ['purStor/app/edit', header({ billId, remark: '改' })],
      ['purStor/app/submit', header({ billId, batchNo: 'X' })],
      ['purStor/app/addItem', { ...line, billId }],
      ['purStor/app/delItem', { billId, itemId: String(before.entries[0].itemId) }],
      ['purStor/app/delete', { billId }],
    ] as const)
      expect(await ask('POST', path, fields)).toMatchObject({ code: 400, msg })
    // Comparing the whole detail also catches a total or date that shifted although the call was
    // refused.
    expect((await ask('GET', 'purStor/detail', { billId })).data).toEqual(before)
  })

  it('lists by state, goods and warehouse as the record list sends them, with the count and quantity of all matches', async () => {
    const all = await ask('GET', 'purStor/list', { page: 1, rows: 50, keyWords: '', startDate: '', endDate: '' })
    // Unlike the work-order list's goods filter, these lists are JSON with quoted names.
    const unsent = await ask('GET', 'purStor/list', { page: 1, rows: 50, checked: '0', goodsNameList: '["松木板材"]', storNameList: '["主仓库"]' })
    expect(unsent.data.rows.map((r) => r.billId)).toEqual(['5104'])
    expect(unsent.data).toMatchObject({ records: 1, userData: { totalQty: 1.8 } })
    // A page holds 50 rows, so a larger count shows that `records` covers all matches and not just
    // the page.
    expect(all.data.records).toBeGreaterThan(50)
    // All six pairings of state and origin must occur within the first 50 rows; comparing sets
    // leaves their order open.
    expect(new Set(all.data.rows.map((r) => `${r.checked}/${r.origin}`))).toEqual(new Set(['0/1', '0/0', '2/1', '2/0', '1/1', '1/0']))
    expect((await ask('GET', 'purStor/list', { page: 1, rows: 50, keyWords: 'CGRK20240601' })).data.rows.map((r) => r.customerName)).toEqual(['满洲里森盛木业'])
  })

  it('reads the contracts, one of them by letter of credit', async () => {
    const list = await ask('GET', 'pur/list', { page: 1, rows: 50 })
    expect(new Set(list.data.rows.map((r) => r.currency))).toEqual(new Set(['RMB', 'USD']))
    expect(list.data.rows.filter((r) => r.supplierId).map((r) => r.billNo)).toEqual(['HT2026-022'])
    // This is the contract the first case names as its source, with the same number and currency.
    expect((await ask('GET', 'pur/detail', { billId: '6004' })).data).toMatchObject({ billNo: 'HT2026-021', currency: 'USD', port: '太仓港', customerName: '太仓港进口木材' })
  })
})
