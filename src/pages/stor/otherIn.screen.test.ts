/*
 * Drives the other receipt bill from a new header through its lines to checking, unchecking and
 * deletion, with a fake server behind it. The bill lives on the server: after a line is entered,
 * removed or possibly changed elsewhere, the screen reads itself again, so the tests swap the
 * detail answer first and then trigger that read. The "otherIn-entriesIn" event is the usual
 * trigger, also with null in place of a line. What the user has typed into the header must survive
 * such a read.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const ALL = ['STOR-OTHERIN-EDIT', 'STOR-OTHERIN-CHECK', 'STOR-OTHERIN-RECHECK']
const column = (colCode: string, nickName: string) => ({ colCode, nickName, show: '1' })
const tableConf = { STOR_OTHERIN: { keyCode: 'STOR_OTHERIN', keyValue: JSON.stringify([column('barcode', '条码'), column('qty', '数量')]) } }
/**
 * The order matters as well as the names, because it is compared with Object.keys of the request
 * body.
 */
const HEADER = ['billId', 'billDate', 'userId', 'userName', 'remark', 'customerId', 'customerName']
const line = (itemId: string) => ({ itemId, barcode: `B${itemId}`, goodsName: '松木', subQty: 1, qty: 2 })
/**
 * The later fields override the defaults, so a test can change a header value and the lines
 * separately.
 */
const bill = (checked: number, entries = [line('1'), line('2')], fields: Record<string, unknown> = {}) => ({
  billId: 'QR1', billNo: 'QTRK0001', billDate: '2026-12-20', remark: '旧', customerId: 5, customerName: '森盛', userName: '王五', checkName: checked ? '李四' : '', modifyTime: 't0', checked, entries, ...fields,
})

async function openBill(query = '', func = ALL): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(func), userInfo: { userId: 7, realName: '王五' } } })
  app.http.data('otherIn/detail', bill(0))
  await go(app, 'open', `/pages/stor/otherIn${query}`)
  return app
}
const buttons = (app: MountedApp) => texts(app.screen(), '.stock-bill-buttons button')
const barcodes = (app: MountedApp) => texts(app.screen(), '.table-list-row td[data-col="barcode"]')
const click = async (app: MountedApp, selector: string, text?: string) => {
  tap(app, selector, text)
  await app.settle()
}
/**
 * A tap toggles the row, so calling this twice for one index unselects it again.
 */
const selectRow = async (app: MountedApp, index: number) => {
  ;(app.screen().querySelectorAll('.table-list-row')[index] as HTMLElement).click()
  await app.settle()
}

describe('the other receipt bill', () => {
  it('saves a new header before its first line and opens the entry screen only once saved', async () => {
    const app = await openBill()
    // The first attempt is refused so that the test can show the entry screen staying closed until
    // the header is saved.
    app.http.on('otherIn/add', envelope(null, 500, '供应商已停用'))
    await click(app, '.bill-add')
    const sent = app.http.last('otherIn/add')
    // The raw body is parsed here because the key order is part of the check.
    expect(Object.keys(JSON.parse(sent?.body ?? '{}'))).toEqual(HEADER)
    // Still on the bill with "保存" as its one button: the failed attempt did not turn it into a
    // saved bill.
    expect([app.ui.lastToast(), app.topPath(), buttons(app)]).toEqual(['供应商已停用', '/pages/stor/otherIn', ['保存']])

    app.http.data('otherIn/add', { billId: 'QR9', billNo: 'QTRK0009' })
    await click(app, '.bill-add')
    await app.ready()
    // The id QR9 comes from the reply to the save, which is why the header has to be stored before
    // a line can be entered.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/specsInput', { type: 'STOR_OTHERIN', billId: 'QR9', from: 'otherIn' }])
  })

  it('refuses a first line without the right and sends nothing', async () => {
    const app = await openBill('', [])
    await click(app, '.bill-add')
    // The right is tested before the header is saved, so a refused user leaves no empty bill
    // behind.
    expect([app.http.last('otherIn/add'), app.topPath()]).toEqual([undefined, '/pages/stor/otherIn'])
  })

  it('reads itself again on a saved line, keeping the date, supplier and remark typed here', async () => {
    const app = await openBill('?billId=QR1')
    const remark = app.el('.stock-bill-remark') as HTMLTextAreaElement
    remark.value = '新备注'
    // Setting the value from code fires no event, so the input event is sent by hand to let the
    // screen notice the text.
    remark.dispatchEvent(new Event('input'))
    emit('otherIn-supplierName', { customerId: 8, customerName: '林丰' })
    // The answer mixes a new number and a third line with the old remark and supplier. The number
    // and lines must be taken over, the other two must lose against what was entered here.
    app.http.data('otherIn/detail', bill(0, [line('1'), line('2'), line('3')], { billNo: 'QTRK0001A', remark: '旧', customerName: '森盛' }))
    emit('otherIn-entriesIn', line('3'))
    await app.settle()
    expect([barcodes(app), app.el('.stock-bill-no').textContent, remark.value, app.el('.bill-supplier .stock-bill-value').textContent]).toEqual([['B1', 'B2', 'B3'], 'QTRK0001A', '新备注', '林丰'])
    app.http.data('otherIn/app/edit', { billId: 'QR1', billNo: 'QTRK0001A' })
    await click(app, '.bill-op', '修改')
    // The kept values are also the ones sent, so the screen and its data agree.
    expect(app.http.last('otherIn/app/edit')?.data).toMatchObject({ remark: '新备注', customerId: 8, customerName: '林丰' })
    expect(app.ui.lastToast()).toBe('修改成功')
  })

  it('checks the lines shown and takes the server’s back unselected; the checker shows only once read again', async () => {
    const app = await openBill('?billId=QR1')
    app.http.data('otherIn/detail', bill(0, []))
    // The event carries no line here; it serves to make the bill read the empty detail answer.
    emit('otherIn-entriesIn', null)
    await app.settle()
    await click(app, '.bill-op', '审核')
    // The undefined shows that a bill without lines is refused on the device, before any request.
    expect([app.ui.lastToast(), app.http.last('otherIn/check')]).toEqual(['入库明细不能为空', undefined])

    app.http.data('otherIn/detail', bill(0))
    emit('otherIn-entriesIn', null)
    await app.settle()
    // One row is selected, yet both ids appear in the body below: checking covers every line
    // shown, not the selection.
    await selectRow(app, 0)
    app.http.data('otherIn/check', { entries: [{ ...line('1'), stockId: 91 }] })
    await click(app, '.bill-op', '审核')
    const body = JSON.parse(app.http.last('otherIn/check')?.body ?? '{}') as Record<string, unknown>
    expect([Object.keys(body), (body.entries as { itemId: string }[]).map((l) => l.itemId)]).toEqual([[...HEADER, 'entries'], ['1', '2']])
    expect([app.ui.lastToast(), barcodes(app), buttons(app), app.screen().querySelector('.stock-bill-icons')]).toEqual(['审核成功', ['B1'], ['反审核'], null])
    // The row selected before the check must not stay marked, since the rows under it were
    // exchanged.
    expect(app.screen().querySelectorAll('.table-list-on').length).toBe(0)

    app.http.data('otherIn/reCheck', null)
    await click(app, '.bill-op', '反审核')
    await click(app, '.stock-bill-head', '其它信息')
    // at(-2) counts from the end of the listed values, so a row added below it would shift this
    // check.
    expect([app.ui.lastToast(), buttons(app), texts(app.screen(), '.stock-bill-row .stock-bill-value').at(-2)]).toEqual(['反审核成功', ['修改', '审核'], ''])
  })

  it('removes exactly one selected line on the server and reads the bill again', async () => {
    const app = await openBill('?billId=QR1')
    await click(app, '.bill-remove')
    expect(app.ui.lastToast()).toBe('请选择要删除的明细')
    await selectRow(app, 0)
    await selectRow(app, 1)
    await click(app, '.bill-remove')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    await selectRow(app, 0)
    app.http.data('otherIn/del/item', null)
    app.http.data('otherIn/detail', bill(0, [line('1')]))
    // A second tap under the question asks nothing more and removes nothing twice.
    await click(app, '.bill-remove')
    await click(app, '.bill-remove')
    // Two taps, one open question: the second tap is ignored while the first still waits for its
    // answer.
    expect(app.ui.openModalTitles()).toEqual(['确认删除'])
    app.ui.answerModal({ confirm: true })
    await app.settle()
    // Filters the complete log, so a second delete request at any time would show up here.
    expect([app.http.requests.filter((r) => r.path === 'otherIn/del/item').map((r) => r.data), barcodes(app), app.ui.lastToast()]).toEqual([[{ itemId: '2', billId: 'QR1' }], ['B1'], '删除成功'])
  })

  it('reads itself again when shown after the entry screen had a line: a line deleted there is neither shown nor checked', async () => {
    const app = await openBill('?billId=QR1')
    await selectRow(app, 1)
    await click(app, '.bill-edit')
    await app.ready()
    const query = topScreen()?.query as Record<string, string>
    // disable is absent because the bill is still open; the checked bill further down passes
    // "true".
    expect([topScreen()?.path, query.type, query.from, query.disable, JSON.parse(query.item)]).toEqual(['/pages/common/specsInput', 'STOR_OTHERIN', 'otherIn', undefined, line('2')])
    app.http.data('otherIn/detail', bill(0, [line('1')]))
    // No event is sent this time. Returning to the bill is by itself enough to make it read the
    // lines again.
    await go(app, 'back')
    expect(barcodes(app)).toEqual(['B1'])
    app.http.data('otherIn/check', { entries: [line('1')] })
    await click(app, '.bill-op', '审核')
    // The deleted line is gone from the request too, not just from the table.
    expect((JSON.parse(app.http.last('otherIn/check')?.body ?? '{}') as { entries: unknown[] }).entries).toHaveLength(1)
  })

  it('views a checked bill’s line read-only, picks a supplier in every state, and deletes an open bill', async () => {
    const app = await openBill('?billId=QR1')
    // Swaps in a checked bill and lets the event load it, which reaches the checked state without
    // going through the check request.
    app.http.data('otherIn/detail', bill(1))
    emit('otherIn-entriesIn', null)
    await app.settle()
    await selectRow(app, 0)
    // Same control as for editing, found here by its caption "查看".
    await click(app, '.bill-edit', '查看')
    await app.ready()
    expect(topScreen()?.query).toMatchObject({ disable: 'true', billId: 'QR1' })
    await go(app, 'back')
    await click(app, '.bill-supplier')
    await app.ready()
    // The bill is still in its checked state, so the supplier choice isn't tied to an open one.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'supplierName', from: 'otherIn' }])
    await go(app, 'back')

    // Turns the bill back into an open one before the title button is used to delete it.
    app.http.data('otherIn/detail', bill(0))
    emit('otherIn-entriesIn', null)
    await app.settle()
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    app.http.data('otherIn/deleteBatch', null)
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([app.http.last('otherIn/deleteBatch')?.data, app.ui.lastToast(), app.topPath()]).toEqual([{ billId: 'QR1' }, '删除成功！', '/pages/general/general'])
  })
})
