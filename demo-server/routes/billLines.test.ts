/*
 * Posts lines into purchase receipts, other receipts, production bills, orders and re-packing
 * bills through an in-process server, then reads the bills back to see what was stored. One app
 * and one token serve all cases, so the seeded bills are shared and keep what earlier cases did to
 * them. Each case therefore works on bills of its own, and ids such as 5102 or 6101 must exist in
 * the seed data. The `ask` helper picks the encoding from the type of its argument, because some
 * of these routes take forms and others JSON.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import purStor from './purStor'
import production from './production'
import sales from './sales'
import warehouse from './warehouse'

const app = createDemoServer([purStor, production, sales, warehouse])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
type Answer = { code: number; msg: string; data: Row & { rows: Row[]; entries: Row[] } }

async function ask(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> | string): Promise<Answer> {
  // A string is taken as a finished JSON body, an object as form fields. On a GET the fields go
  // into the query, so only the object form carries anything there.
  const json = typeof fields === 'string'
  const form = json ? '' : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const init: RequestInit = { method, headers: { token, 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' } }
  // The body is set only for a POST, since a fetch Request with method GET and a body throws.
  if (method === 'POST') init.body = json ? fields : form
  return (await (await app.request(`/api/${path}${method === 'GET' ? `?${form}` : ''}`, init)).json()) as Answer
}

/**
 * All values are strings, as a form would send them, so the matches against `line` below also show
 * that they come back as strings.
 */
const line = { goodsName: '松木板材', unitId: '1', height: '30', width: '100/120', length: '4', pices: '10/20', qty: '0.264', subQty: '1', storName: '主仓库' }

describe('lines typed into bills', () => {
  it('adds a line to its purchase receipt with an id and a digits-only barcode, edits it in place, and refuses a checked receipt', async () => {
    const added = await ask('POST', 'purStor/app/addItem', { ...line, billId: '5102' })
    expect(added.code).toBe(200)
    expect(added.data).toMatchObject({ ...line, billId: '5102', billNo: 'CGRK20240612' })
    expect(String(added.data.barcode)).toMatch(/^\d+$/)
    // The edit sends the whole line again with its `itemId`; the answer must keep the id and the
    // barcode given when the line was added.
    const edited = await ask('POST', 'purStor/app/editItem', { ...line, billId: '5102', itemId: String(added.data.itemId), remark: '改' })
    expect(edited.data).toMatchObject({ itemId: added.data.itemId, barcode: added.data.barcode, remark: '改' })
    const bill = await ask('GET', 'purStor/detail', { billId: '5102' })
    // Exactly one entry, equal to the edited line, shows that the edit replaced the line and did
    // not append a second. It also needs receipt 5102 to start out empty.
    expect(bill.data.entries).toEqual([edited.data])
    // The totals are numbers, although the line's own `qty` and `subQty` were posted as text.
    expect(bill.data).toMatchObject({ totalSubQty: 1, totalQty: 0.264 })
    expect(await ask('POST', 'purStor/app/addItem', { ...line, billId: '5103' })).toMatchObject({ code: 400, msg: '单据已审核' })
  })

  it('takes other-receipt lines as a JSON array, a line without a bill opening a receipt of its own, and deletes one by its id', async () => {
    const saved = await ask('POST', 'otherIn/batchOtherItemIn', JSON.stringify([{ ...line, billId: '' }]))
    const [row] = saved.data.rows
    expect(row).toMatchObject(line)
    const bill = await ask('GET', 'otherIn/detail', { billId: String(row.billId) })
    // The line and the receipt opened for it must carry the same number, and the receipt must hold
    // that line alone.
    expect([bill.data.billNo, bill.data.entries]).toEqual([row.billNo, [row]])
    expect((await ask('POST', 'otherIn/batchDeleteItem', { itemIds: String(row.itemId) })).code).toBe(200)
    expect((await ask('GET', 'otherIn/detail', { billId: String(row.billId) })).data.entries).toEqual([])
  })

  it('keeps production lines with or without a work order and deletes them by a JSON list of ids', async () => {
    const finished = await ask('POST', 'proWorking/app/addIn', { ...line, billId: '6101' })
    expect(finished.data).toMatchObject({ billType: 'PRO_IN', billNo: 'JGD20240610001', rechecked: 0 })
    // Without a work order the line is still kept, with an empty `billId` and `billNo`, and can be
    // found only by its own id.
    const loose = await ask('POST', 'proWorking/app/addReturn', { ...line, billId: '' })
    expect(loose.data).toMatchObject({ billType: 'PRO_RETURN', billId: '', billNo: '' })
    expect((await ask('GET', 'proWorking/detail', { billId: '6101' })).data).toMatchObject({ srcNo: 'JGDD20240605018', customerNameB: '宏达家具厂', workingName: '开料' })
    const removed = await ask('POST', 'proWorking/batch/deleteItem', JSON.stringify({ itemIds: [finished.data.itemId, loose.data.itemId] }))
    expect(removed.code).toBe(200)
    // The first deletion removed both lines, so asking again for one of the same ids must fail; a
    // deletion that did nothing would show up here.
    expect((await ask('POST', 'proWorking/batch/deleteItem', JSON.stringify({ itemIds: [finished.data.itemId] }))).code).toBe(400)
  })

  it('puts a pre-sale line into the one order table and a re-packing line among the packages after', async () => {
    expect((await ask('POST', 'salesOrder/addItem', { ...line, billId: '2103' })).code).toBe(200)
    // The order comes back as a PRO_ORDER although the line went in through the `salesOrder` path,
    // and the new line must be its only entry.
    expect((await ask('GET', 'salesOrder/detail', { billId: '2103' })).data).toMatchObject({ billType: 'PRO_ORDER', entries: [expect.objectContaining(line)] })
    await ask('POST', 'assem/add/afterItem', { ...line, billId: '5301' })
    expect((await ask('GET', 'assem/detail', { billId: '5301' })).data.entriesIn).toEqual([expect.objectContaining(line)])
  })
})
