/*
 * Drives the re-packing bill screen in a mounted app whose HTTP answers are faked, and checks
 * toasts, buttons, table rows, opened screens and request bodies. Each test gets its app from
 * `openBill`, which seeds storage and the bill's detail before the screen opens. Taps go through
 * `press` and `click`, which wait until the app is ready before anything is read. Lines come in as
 * events in place of the screens that would send them: `assem-entries` and `assem-entriesOut` for
 * packages before, `assem-entriesIn` for packages after. HTTP and dialog answers have to be queued
 * before the tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import { NO_RIGHT_MESSAGE } from '@/common/rights'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * The default rights of a test. The first test passes an empty list instead to get the refusal on
 * each icon.
 */
const ALL = ['STOR-ASSEMBLE-EDIT', 'STOR-ASSEMBLE-CHECK', 'STOR-ASSEMBLE-RECHECK']
const column = (colCode: string, nickName: string) => ({ colCode, nickName, show: '1' })
/**
 * The columns are stored as a JSON string inside the object. The row checks below read cells by
 * `data-col` "packageNo" and "qty", so these codes have to stay in the list.
 */
const set = (key: string) => ({ keyCode: key, keyValue: JSON.stringify([column('packageNo', '包号'), column('barcode', '条码'), column('qty', '数量')]) })
const tableConf = { STOR_ASSEMBLE_OUT: set('STOR_ASSEMBLE_OUT'), STOR_ASSEMBLE_IN: set('STOR_ASSEMBLE_IN') }
/**
 * The stock key decides what counts as the same package, so `pkg(1)` used twice makes a duplicate.
 * Extra fields come last and override the defaults.
 */
const pkg = (stockId: number, fields: Record<string, unknown> = {}) => ({ stockId, packageNo: `P${stockId}`, barcode: `B${stockId}`, subQty: 1, qty: 2, ...fields })
/**
 * A package after has no stock key here; its barcode is what a later saved line is matched by.
 * `after('A')` shows as package "NA".
 */
const after = (barcode: string, qty = 1) => ({ itemId: `L${barcode}`, barcode, packageNo: `N${barcode}`, qty })
const saved = (checked: number) => ({ billId: 'GB1', billNo: 'GB0001', billDate: '2026-12-20', remark: '', userName: '王五', checkName: checked ? '李四' : '', modifyTime: 't0', checked, entriesOut: [pkg(1)], entriesIn: [after('A')] })

/**
 * The word "checked" in the query is a marker for this helper alone: it selects a checked detail
 * and is cut out of the address, so "?billId=GB1&checked" opens "?billId=GB1". Without a query the
 * screen opens as a new bill.
 */
async function openBill(query = '', rights = ALL): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { tableConf, func: JSON.stringify(rights), userInfo: { userId: 7, realName: '王五' } } })
  app.http.data('assem/detail', saved(query.includes('checked') ? 1 : 0))
  await go(app, 'open', `/pages/stor/assemble${query.replace(/&?checked/, '')}`)
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.stock-bill-buttons button')
const codes = (app: MountedApp, table: string) => texts(app.screen(), `.${table} .table-list-row td[data-col="packageNo"]`)
/**
 * Waits after the tap so that the request and the redraw it causes are done before the caller
 * reads the screen.
 */
const press = async (app: MountedApp, text: string) => {
  tap(app, '.stock-bill-buttons button', text)
  await app.ready()
}
const click = async (app: MountedApp, selector: string) => {
  tap(app, selector)
  await app.ready()
}
const opened = () => [topScreen()?.path, topScreen()?.query]

describe('the re-packing bill', () => {
  it('checks the right on every line icon first, then that the bill is saved before a package after, then the lines before', async () => {
    const none = await openBill('', [])
    for (const icon of ['.before-lines .bill-add', '.before-lines .bill-remove', '.before-lines .bill-scan', '.after-lines .bill-add', '.after-lines .bill-remove']) {
      // Emptied in place for each icon, so the comparison proves exactly one toast per tap. The
      // icon's selector is compared along with it to name the icon that fails.
      none.ui.toasts.length = 0
      await click(none, icon)
      expect([icon, none.ui.toasts]).toEqual([icon, [NO_RIGHT_MESSAGE]])
    }
    expect(none.topPath()).toBe('/pages/stor/assemble')

    const app = await openBill()
    await click(app, '.after-lines .bill-add')
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['请先保存单据', '/pages/stor/assemble'])
    await press(app, '保存')
    // `undefined` as the last request means the save was refused before anything was sent.
    expect([app.ui.lastToast(), app.http.last('assem/add')]).toEqual(['改包前明细不能为空', undefined])
    await click(app, '.before-lines .bill-add')
    expect(opened()).toEqual(['/pages/common/optstockDetail', { from: 'assem', lockStatus: '0' }])
    emit('assem-entries', { entries: [pkg(1), pkg(1)] })
    await go(app, 'back')
    await press(app, '保存')
    expect(app.ui.lastToast()).toBe('第1行与第2行商品重复')
    ;(app.screen().querySelectorAll('.before-lines .table-list-row')[0] as HTMLElement).click()
    // Removes the row selected by the click just before. One of the two equal lines goes and P1
    // stays once, so the next save gets past the duplicate check.
    await click(app, '.before-lines .bill-remove')
    expect(codes(app, 'before-lines')).toEqual(['P1'])
    app.http.data('assem/add', { billId: 'GB9', billNo: 'GB0009', entriesIn: [] })
    await press(app, '保存')
    // Sorted, because only the set of fields matters: exactly the five that `assembleBody` writes.
    expect(Object.keys(app.http.last('assem/add')?.data ?? {}).sort()).toEqual(['billDate', 'billId', 'entriesIn', 'entriesOut', 'remark'])
    expect([app.ui.lastToast(), buttons(app), app.screen().querySelector('.stock-bill-no')?.textContent]).toEqual(['保存成功', ['修改', '审核'], 'GB0009'])
    // The save went through without packages after, but a check needs both sets, so this one stops
    // before a request.
    await press(app, '审核')
    expect([app.ui.lastToast(), app.http.last('assem/check')]).toEqual(['明细不能为空', undefined])
  })

  it('takes saved lines from the entry screen by barcode, the save\'s answer for the packages after, and a copy of a package before as the entry screen\'s start', async () => {
    const app = await openBill('?billId=GB1')
    // The bill already holds A with quantity 1, so this line replaces it with 5, while the unknown
    // barcode C is appended: "5", "3".
    emit('assem-entriesIn', after('A', 5))
    emit('assem-entriesIn', after('C', 3))
    await app.settle()
    expect(texts(app.screen(), '.after-lines .table-list-row td[data-col="qty"]')).toEqual(['5', '3'])
    // The answer lists A alone, so C leaves the table of packages after once saved. It carries no
    // packages before, and P1 stays.
    app.http.data('assem/edit', { billId: 'GB1', billNo: 'GB0001', entriesIn: [after('A', 5)] })
    await press(app, '修改')
    expect([app.ui.lastToast(), codes(app, 'after-lines'), codes(app, 'before-lines')]).toEqual(['保存成功', ['NA'], ['P1']])
    // No row is selected first: a single package before is copied as it is.
    await click(app, '.after-copy')
    expect(opened()).toEqual(['/pages/common/specsInput', { type: 'STOR_ASSEMBLE_IN', billId: 'GB1', from: 'assem' }])
    // The copy travels through storage, not the query. Barcode and stock key are blanked, while
    // the package number and quantity are kept.
    expect(JSON.parse(String(getStorage('specsInputSTOR_ASSEMBLE_IN')))).toMatchObject({ packageNo: 'P1', barcode: '', stockId: '', qty: 2 })
  })

  it('appends each member a scanned mixed package hands over, also from a handheld scan on a checked bill', async () => {
    const app = await openBill('?billId=GB1&checked')
    expect([buttons(app), app.screen().querySelector('.before-lines .bill-add, .after-copy')]).toEqual([['反审核'], null])
    emit('scanCodePDA', { code: 'B77' })
    await app.ready()
    expect(opened()).toEqual(['/pages/stor/specsStor', { type: 'assem', barcode: 'B77' }])
    // The members arrive one event at a time. They share `mixNo` but have different stock keys,
    // and both must end up in the list.
    for (const member of [pkg(5, { mixNo: 'M5' }), pkg(6, { mixNo: 'M5' })]) emit('assem-entriesOut', member)
    await go(app, 'back')
    expect(codes(app, 'before-lines')).toEqual(['P1', 'P5', 'P6'])
    // Unlike the copy, editing needs a selected row even when there is just one.
    await click(app, '.after-edit')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    ;(app.screen().querySelector('.after-lines .table-list-row') as HTMLElement).click()
    await click(app, '.after-edit')
    // The line is passed as serialized text, hence the match on a fragment. On a checked bill the
    // entry screen is opened with `disable` set.
    expect(opened()).toEqual(['/pages/common/specsInput', { type: 'STOR_ASSEMBLE_IN', billId: 'GB1', item: expect.stringContaining('"barcode":"A"'), from: 'assem', disable: 'true' }])
  })

  it('asks before the re-check, and keeps the bill on a refusal', async () => {
    const app = await openBill('?billId=GB1&checked')
    // Queued before the press, because the question is asked and answered while the press is being
    // handled.
    app.ui.modalAnswers.push({ confirm: false })
    await press(app, '反审核')
    expect([app.ui.lastModal()?.title, app.ui.lastModal()?.content, app.http.last('assem/reCheckBatch')]).toEqual(['确定', '确定反审核该单据！', undefined])
    app.ui.modalAnswers.push({ confirm: true })
    // A failing answer shows the server's message and leaves the bill checked, so its button does
    // not change.
    app.http.on('assem/reCheckBatch', envelope(null, 500, '改后包已出库'))
    await press(app, '反审核')
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['改后包已出库', ['反审核']])
    app.ui.modalAnswers.push({ confirm: true })
    app.http.data('assem/reCheckBatch', null)
    await press(app, '反审核')
    expect([app.http.last('assem/reCheckBatch')?.data, app.ui.lastToast(), buttons(app)]).toEqual([{ billId: 'GB1' }, '反审核成功', ['修改', '审核']])
    expect(app.screen().querySelector('.stock-bill-no')?.textContent).toBe('GB0001')
  })

  it('deletes a saved bill only for the right sum of the question', async () => {
    const app = await openBill('?billId=GB1')
    // One round of the deletion: choose the first entry of the title button's sheet, read the sum
    // from the input's placeholder, and confirm with the text that `answer` makes of it.
    const ask = async (answer: (question: string) => string) => {
      app.ui.sheetAnswers.push(0)
      topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
      await app.settle()
      const question = String(app.ui.lastModal()?.placeholderText)
      expect([app.ui.lastModal()?.title, question]).toEqual(['请回答以下问题确认删除', expect.stringMatching(/^\d+\+\d+=\?$/)])
      app.ui.answerModal({ confirm: true, content: answer(question) })
      await app.ready()
    }
    // For "3+4=?" the last two characters are dropped, leaving "3+4", which gives 7.
    const sum = (question: string) => question.slice(0, -2).split('+').map(Number).reduce((a, b) => a + b, 0)
    await ask(() => '')
    await ask((question) => String(sum(question) + 1))
    // Checked after both an empty answer and one that is off by 1: neither may have sent a
    // request.
    expect([app.ui.lastToast(), app.http.last('assem/deleteBatch')]).toEqual(['答案错误', undefined])
    app.http.data('assem/deleteBatch', null)
    await ask((question) => String(sum(question)))
    expect([app.http.last('assem/deleteBatch')?.data, app.ui.lastToast(), app.topPath()]).toEqual([{ billId: 'GB1' }, '删除成功', '/pages/general/general'])
  })
})
