/*
 * Drives the other issue bill screen in a mounted app and checks what the user sees against what
 * is sent. The helpers put rights, column settings and canned replies in place, open the bill, and
 * then act through button taps or through events that hand lines over. After each action the app
 * settles, and toasts, buttons, rows and recorded requests are compared together. Replies are
 * registered before the action that needs them, and the long first test depends on its order,
 * since each step starts from the bill the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * The three rights a user can hold on this bill. A test passes a shorter list to provoke the
 * refusal.
 */
const ALL = ['STOR-OTHEROUT-EDIT', 'STOR-OTHEROUT-CHECK', 'STOR-OTHEROUT-RECHECK']
const column = (colCode: string, nickName: string) => ({ colCode, nickName, show: '1' })
/**
 * keyValue is itself a JSON string, so the column list is encoded inside the stored object. The
 * packageNo column must stay, because the removal test reads its cells to see which line is left.
 */
const tableConf = { STOR_OTHEROUT: { keyCode: 'STOR_OTHEROUT', keyValue: JSON.stringify([column('packageNo', '包号'), column('subQty', '包数'), column('qty', '数量')]) } }
const line = (stockId: number, fields: Record<string, unknown> = {}) => ({ stockId, packageNo: `P${stockId}`, goodsName: '松木', subQty: 1, qty: 2, ...fields })
const saved = (checked: number) => ({ billId: 'QC1', billNo: 'QC0001', billDate: '2026-12-20', customerId: '', customerName: '', remark: '', userName: '王五', checkName: checked ? '李四' : '', modifyTime: 't0', checked, entries: [line(1), line(2)] })

/**
 * With an empty query the screen starts a new bill; with ?billId=QC1 it reads the unchecked one.
 * The detail reply is registered before the screen opens, so the read finds its answer.
 */
async function openBill(query = '', func = ALL): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(func), userInfo: { userId: 7, realName: '王五' } } })
  app.http.data('otherOut/detail', saved(0))
  await go(app, 'open', `/pages/stor/otherOut${query}`)
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.stock-bill-buttons button')
/**
 * A blank glyph is expected where the title bar offers no menu, as on a new or a checked bill.
 */
const moreGlyph = () => topScreen()?.view.buttons[0]?.glyph
const press = async (app: MountedApp, text: string) => {
  tap(app, '.stock-bill-buttons button', text)
  await app.settle()
}
/**
 * Delivers lines the way a chooser screen does, as an event whose payload wraps them in entries.
 */
const hand = async (app: MountedApp, event: string, entries: unknown[]) => {
  emit(event, { entries })
  await app.settle()
}
const rows = (app: MountedApp) => app.screen().querySelectorAll('.table-list-row').length

describe('the other issue bill by state', () => {
  it('walks new → saved → checked → saved, with the buttons, toasts, locks and bodies of each step', async () => {
    const app = await openBill()
    expect([buttons(app), moreGlyph()]).toEqual([['保存'], ' '])
    // With no lines the save must stop at the toast, and the undefined request shows that nothing
    // was sent.
    await press(app, '保存')
    expect([app.ui.lastToast(), app.http.last('otherOut/add')]).toEqual(['商品明细不能为空', undefined])

    await hand(app, 'otherOut-entries', [line(1), line(2)])
    // The server assigns the id here. Later steps expect QC9 in their requests, which shows that
    // the screen kept it from this reply.
    app.http.data('otherOut/add', { billId: 'QC9', billNo: 'QC0009', modifyTime: 't1' })
    await press(app, '保存')
    const add = app.http.last('otherOut/add')
    expect(add?.header['content-type']).toContain('json')
    // The sorted key list is exact, so a field added to or dropped from the add body fails here.
    // billId is among the keys even for a new bill.
    expect(Object.keys(add?.data ?? {}).sort()).toEqual(['billDate', 'billId', 'customerId', 'customerName', 'entries', 'remark'])
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['保存成功', ['保存', '审核', '生成凭证'], '\ue618'])
    expect(app.text()).toContain('QC0009')

    app.http.data('otherOut/edit', { modifyTime: 't2' })
    // The same button now goes to edit instead of add, because the bill has an id.
    await press(app, '保存')
    expect([app.http.last('otherOut/edit')?.data.billId, app.ui.lastToast()]).toEqual(['QC9', '修改成功！'])

    app.http.data('otherOut/check', { checkName: '李四', modifyTime: 't3' })
    await press(app, '审核')
    expect((app.http.last('otherOut/check')?.data.entries as unknown[]).length).toBe(2)
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['审核成功！', ['反审核', '生成凭证'], ' '])
    // One selector covers the line icons, invert and edit, so null means that none of them is
    // drawn on a checked bill.
    expect(app.screen().querySelector('.stock-bill-icons, .bill-invert, .bill-edit')).toBeNull()
    // The customer field is locked as well: tapping it must leave the bill on top instead of
    // opening a chooser.
    tap(app, '.bill-customer')
    await app.settle()
    expect(app.topPath()).toBe('/pages/stor/otherOut')

    app.http.data('otherOut/reCheck', { modifyTime: 't4' })
    await press(app, '反审核')
    // Undoing the check sends the id alone and as a form, unlike the JSON body of the add.
    expect([app.http.last('otherOut/reCheck')?.data, app.http.last('otherOut/reCheck')?.header['content-type']]).toEqual([{ billId: 'QC9' }, expect.stringContaining('form')])
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['反审核成功！', ['保存', '审核', '生成凭证'], '\ue618'])
  })

  it('checks the right before the lines, and shows a refusal in disguise without changing the bill', async () => {
    const app = await openBill('?billId=QC1', ['STOR-OTHEROUT-EDIT'])
    await press(app, '审核')
    expect([app.ui.lastToast(), app.http.last('otherOut/check')]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', undefined])

    // The refusal arrives as an envelope with code 500 and a message. The message becomes the
    // toast, while the buttons and both rows stay as they were.
    app.http.on('otherOut/edit', envelope(null, 500, '单据已被他人修改'))
    await press(app, '保存')
    expect([app.ui.lastToast(), buttons(app), rows(app)]).toEqual(['单据已被他人修改', ['保存', '审核', '生成凭证'], 2])
  })

  it('offers no operation while the bill is read, nor after a failed read', async () => {
    // openBill is not used here because it registers an immediate detail reply, and this test has
    // to hold the reply back.
    const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(ALL) } })
    // The empty function is replaced only when the handler runs, so release works once the request
    // has been made.
    let release = () => {}
    // Two replies are queued: the first read waits for release, and the second, for QC2, fails
    // with a timeout.
    app.http.on('otherOut/detail', () => new Promise((resolve) => (release = () => resolve(envelope(saved(0))))), { failure: 'timeout' })
    await go(app, 'open', '/pages/stor/otherOut?billId=QC1')
    expect(buttons(app)).toEqual([])
    release()
    await app.settle()
    expect(buttons(app)).toEqual(['保存', '审核', '生成凭证'])
    await go(app, 'open', '/pages/stor/otherOut?billId=QC2')
    expect(buttons(app)).toEqual([])
  })

  it('holds a double tap on a save to one request', async () => {
    const app = await openBill('?billId=QC1')
    let release = () => {}
    app.http.on('otherOut/edit', () => new Promise((resolve) => (release = () => resolve(envelope({ modifyTime: 't' })))))
    tap(app, '.stock-bill-buttons button', '保存')
    // The second tap comes before any settling, while the first request is still unanswered.
    tap(app, '.stock-bill-buttons button', '保存')
    await app.settle()
    release()
    await app.settle()
    // Counting by path is needed, since looking only at the last request could not tell one save
    // from two.
    expect(app.http.requests.filter((r) => r.path === 'otherOut/edit')).toHaveLength(1)
  })
})

describe('lines of the other issue bill', () => {
  it('inverts the selection, edits one line only, and drops the selected lines', async () => {
    const app = await openBill('?billId=QC1')
    tap(app, '.bill-edit')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    // Nothing was selected, so inverting selects both lines. Edit is refused at zero and again at
    // two, as it needs exactly one.
    tap(app, '.bill-invert')
    await app.settle()
    tap(app, '.bill-edit')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    ;(app.screen().querySelector('.table-list-row') as HTMLElement).click()
    await app.settle()
    tap(app, '.bill-remove')
    await app.settle()
    expect(texts(app.screen(), '.table-list-row td[data-col="packageNo"]')).toEqual(['P1'])
  })

  it('opens the package screen on a handheld scan of a checked bill, and appends what it hands back', async () => {
    const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(ALL) } })
    // The bill must be registered as checked before it opens, which openBill cannot do.
    app.http.data('otherOut/detail', saved(1))
    await go(app, 'open', '/pages/stor/otherOut?billId=QC1')
    // The empty scan comes first and must not decide what opens: the package screen has to carry
    // B77.
    emit('scanCodePDA', { code: '' })
    emit('scanCodePDA', { code: 'B77' })
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { type: 'otherOut', from: 'bill', barcode: 'B77' }])
    // The event is sent while the package screen still covers the bill, so the bill must listen in
    // the background. Its 2 lines plus these 2 give 4 rows.
    emit('otherOut-saleStorItem', { entries: [line(5, { mixNo: 'M1' }), line(6, { mixNo: 'M1' })] })
    await go(app, 'back')
    expect([rows(app), buttons(app)]).toEqual([4, ['反审核', '生成凭证']])
  })

  it('deletes a saved bill after the question and goes back', async () => {
    const app = await openBill('?billId=QC1')
    // Both answers are queued before the title button fires: index 0 picks the delete entry of the
    // sheet, then the question is confirmed.
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    app.http.data('otherOut/deleteBatch', null)
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([app.ui.sheets.at(-1), app.http.last('otherOut/deleteBatch')?.data, app.ui.lastToast(), app.topPath()]).toEqual([['删除单据'], { billId: 'QC1' }, '删除成功！', '/pages/general/general'])
  })
})
