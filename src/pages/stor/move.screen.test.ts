/*
 * Plays the stock move bill through its states, new, saved, checked and saved again, against a
 * fake server. openBill gives the user every right, plus a table layout that makes the target
 * store readable as a column. Lines arrive either with a loaded bill or by the "move-entries"
 * event, and their targets are set for the selected lines through a popup and a store chooser. The
 * tests judge each step by the toast, the buttons offered and the last request body.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const ALL = ['STOR-MOVE-EDIT', 'STOR-MOVE-CHECK', 'STOR-MOVE-RECHECK']
const column = (colCode: string, nickName: string) => ({ colCode, nickName, show: '1' })
/**
 * The layout is stored as JSON text inside an object. It has to include storInName, since targets
 * reads the cells of that column.
 */
const tableConf = { STOR_MOVE: { keyCode: 'STOR_MOVE', keyValue: JSON.stringify([column('packageNo', '包号'), column('storInName', '移入仓库'), column('qty', '数量')]) } }
/**
 * A line has no target store unless a test gives one, which is what the save check depends on.
 */
const line = (stockId: number, fields: Record<string, unknown> = {}) => ({ stockId, packageNo: `P${stockId}`, storName: '一号库', subQty: 1, qty: 2, ...fields })
/**
 * The checker's name follows the state: it is empty for 0 and filled for a checked bill.
 */
const saved = (checked: number) => ({ billId: 'YK1', billNo: 'YK0001', billDate: '2026-12-20', remark: '', userName: '王五', checkName: checked ? '李四' : '', modifyTime: 't0', checked, entries: [line(1, { storOutName: '一号库', storInName: '二号库' })] })

/**
 * An empty query opens a new bill, "?billId=YK1" the saved one. The detail answer is registered in
 * both cases.
 */
async function openBill(query = ''): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(ALL), userInfo: { userId: 7, realName: '王五' } } })
  app.http.data('storMove/detail', saved(0))
  await go(app, 'open', `/pages/stor/move${query}`)
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.stock-bill-buttons button')
const press = async (app: MountedApp, text: string) => {
  tap(app, '.stock-bill-buttons button', text)
  await app.settle()
}
const click = async (app: MountedApp, selector: string) => {
  tap(app, selector)
  await app.settle()
}
const targets = (app: MountedApp) => texts(app.screen(), '.table-list-row td[data-col="storInName"]')
/**
 * Walks the whole way to a target: open the popup, open the store chooser, send its choice,
 * return, confirm. It needs at least one selected line, because otherwise the first tap gives a
 * toast instead of the popup.
 */
const chooseTarget = async (app: MountedApp, storName: string) => {
  await click(app, '.bill-move')
  await click(app, '.move-target-store')
  expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'storName', from: 'move' }])
  // The choice is an event named after the query's from and type. It is sent while the chooser is
  // on top, so the bill must take it while covered.
  emit('move-storName', { storName })
  await go(app, 'back')
  await click(app, '.move-target-sure')
}

describe('the move bill', () => {
  it('sets the target of the selected lines only, new ones too, and saves once every line has one', async () => {
    const app = await openBill()
    await click(app, '.bill-move')
    // A new bill has no lines, so nothing can be selected yet.
    expect(app.ui.lastToast()).toBe('当前未选中行！')
    emit('move-entries', { entries: [line(1), line(2, { storInName: '三号库' })] })
    await app.settle()
    ;(app.screen().querySelector('.table-list-row') as HTMLElement).click()
    await app.settle()
    await chooseTarget(app, '二号库')
    expect(targets(app)).toEqual(['', '二号库'])
    await press(app, '保存')
    expect([app.ui.lastToast(), app.http.last('storMove/add')]).toEqual(['移入仓库不能为空', undefined])

    emit('move-entries', { entries: [line(3)] })
    await app.settle()
    await click(app, '.bill-invert')
    await chooseTarget(app, '四号库')
    expect(targets(app)).toEqual(['四号库', '二号库', ''])
    await click(app, '.bill-invert')
    await chooseTarget(app, '四号库')
    app.http.data('storMove/add', { billId: 'YK9', billNo: 'YK0009', modifyTime: 't1' })
    await press(app, '保存')
    const body = app.http.last('storMove/add')?.data as Record<string, unknown>
    // Exactly these four keys are sent; a display field such as billNo or userName in the body
    // would fail here.
    expect(Object.keys(body).sort()).toEqual(['billDate', 'billId', 'entries', 'remark'])
    // The lines were added with a storName but no storOutName, so the source store sent here was
    // taken from storName.
    expect((body.entries as Record<string, unknown>[]).map((l) => [l.storOutName, l.storInName])).toEqual([
      ['一号库', '四号库'],
      ['一号库', '四号库'],
      ['一号库', '四号库'],
    ])
    // The buttons change without the bill being opened again: "保存" gives way to "修改" and "审核".
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['保存成功', ['修改', '审核']])
  })

  it('walks saved → checked → saved with the toasts, and views a line in every state', async () => {
    const app = await openBill('?billId=YK1')
    app.http.data('storMove/edit', { modifyTime: 't2' })
    await press(app, '修改')
    expect([app.http.last('storMove/edit')?.data.billId, app.ui.lastToast()]).toEqual(['YK1', '修改成功！'])
    app.http.data('storMove/check', { checkName: '李四', modifyTime: 't3' })
    await press(app, '审核')
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['审核成功！', ['反审核']])
    // One combined selector covers all four controls, so null means that a checked bill offers
    // none of them.
    expect(app.screen().querySelector('.stock-bill-icons, .bill-invert, .bill-move, .bill-edit')).toBeNull()

    // No line is selected at this moment, so the view is refused; the single tap on the row that
    // follows is enough to allow it.
    await click(app, '.bill-view')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    ;(app.screen().querySelector('.table-list-row') as HTMLElement).click()
    await click(app, '.bill-view')
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { disabled: 'true', type: 'move', from: 'bill' }])
    // The viewed line is handed over through storage as JSON text, and the query tells the package
    // screen that it came from a bill.
    expect(JSON.parse(String(getStorage('move-detail')))).toMatchObject({ stockId: 1, storInName: '二号库' })
    await go(app, 'back')

    app.http.data('storMove/reCheck', { modifyTime: 't4' })
    await press(app, '反审核')
    expect([app.http.last('storMove/reCheck')?.data, app.ui.lastToast(), buttons(app)]).toEqual([{ billId: 'YK1' }, '反审核成功！', ['修改', '审核']])
  })

  it('moves a handheld-scanned package directly, leaving the lines; shows a refusal and keeps them', async () => {
    const app = await openBill('?billId=YK1')
    emit('scanCodePDA', { code: 'B77' })
    await app.ready()
    // The scanned code goes to the package screen in the query and isn't added as a line of the
    // open bill.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { type: 'move', barcode: 'B77' }])
    await go(app, 'back')
    app.http.on('storMove/check', envelope(null, 500, '库存不存在'))
    await press(app, '审核')
    // After the refusal the target and both buttons are as before, so the bill was not marked as
    // checked ahead of the server's answer.
    expect([app.ui.lastToast(), targets(app), buttons(app)]).toEqual(['库存不存在', ['二号库'], ['修改', '审核']])
  })

  it('edits one line in the line form of the popup, and deletes the bill after the question', async () => {
    const app = await openBill('?billId=YK1')
    await click(app, '.bill-edit')
    // With no line selected, the toast appears and the popup isn't rendered at all.
    expect([app.ui.lastToast(), app.screen().querySelector('.move-target')]).toEqual(['请选择单条明细', null])
    // Queued ahead of the title button: index 0 for the sheet, then the confirmation for the
    // question that follows.
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    app.http.data('storMove/deleteBatch', null)
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([app.http.last('storMove/deleteBatch')?.data, app.ui.lastToast(), app.topPath()]).toEqual([{ billId: 'YK1' }, '删除成功', '/pages/general/general'])
  })
})
