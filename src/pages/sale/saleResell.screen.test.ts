/*
 * Runs the resale screens inside a mounted app with prepared storage and scripted HTTP answers,
 * then checks what is displayed, what is posted and which screen is on top. The bill screen and
 * its line screen are driven apart and meet only in the event "saleResellItem": the bill tests
 * emit it by hand, the line tests listen for it. A middle group runs several sales bill screens
 * through a reading that is pending, answered or failed. Answers have to be registered before a
 * screen opens, because it reads its bill on opening, and the app has to settle after a tap before
 * results are asserted.
 */
import { describe, expect, it } from 'vitest'
import { emit, on } from '@/platform/events'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { screenUrl, topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { getStorageJson } from '@/platform/storage'
import { formatDate } from '@/common/dates'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'
/**
 * The purchase price is deliberately the one column with show "0": the table leaves it out, yet
 * the line screen and the batch price popup still offer it.
 */
const COLUMNS = [
  { colCode: 'goodsName', nickName: '品名', show: '1' },
  { colCode: 'qty', nickName: '方数', show: '1' },
  { colCode: 'purPrice', nickName: '进价', show: '0' },
  { colCode: 'salesPrice', nickName: '售价', show: '1' },
  { colCode: 'purAmount', nickName: '采购金额', show: '1' },
  { colCode: 'salesAmount', nickName: '销售金额', show: '1' },
]
/**
 * The amounts agree with the quantity, 2 × 10.00 = 20.00 and 2 × 12.00 = 24.00, so a test
 * overriding a price should override its amount too, as line "b" below does.
 */
const line = (itemId: string, extra: Record<string, unknown> = {}) => ({ itemId, goodsName: '白松', storName: '港口外库', subQty: '1', qty: '2', purPrice: '10.00', salesPrice: '12.00', purAmount: '20.00', salesAmount: '24.00', ...extra })
/**
 * Line "b" has a purchase price of zero, which must pass as a price when the bill is saved again.
 * The ids of supplier and customer are numbers here, while a save posts them as texts.
 */
const SAVED = {
  billId: 'D1', billNo: 'XSDH1', billDate: '2026-12-20', vendorId: 201, vendorName: '满洲里森盛木业', customerId: 101, customerName: '宏达家具厂',
  salesId: '1002', salesName: '李秀兰', tax: '13', carNo: '', remark: '', purBillNo: '', salesBillNo: '', checked: 0, entries: [line('a'), line('b', { purPrice: '0.00', purAmount: '0' })],
}

/**
 * Opens the resale screen from the general page, so that going back has somewhere to land. An
 * empty `rights` list stays empty, since only an absent one falls back to both rights. `data`
 * holds the payloads of successful answers; `answers` takes whole envelopes, for refusals.
 */
async function openResell(query = '', options: { rights?: string[]; data?: Record<string, unknown>; answers?: Record<string, FakeAnswer> } = {}): Promise<MountedApp> {
  const storage = {
    func: options.rights ?? ['SALE-RESELL-EDIT', 'SALE-RESELL-CHECK'],
    userInfo: { userId: '1001', realName: '王建国' },
    tableConf: { SALE_RESELL: { keyCode: 'SALE_RESELL', keyValue: COLUMNS } },
  }
  const app = await startAt('/pages/general/general', { storage, data: options.data })
  // Registered before the screen opens, so that even its first request finds the scripted answer.
  for (const [path, answer] of Object.entries(options.answers ?? {})) app.http.on(path, answer)
  await app.open(`/pages/sale/saleResell${query}`)
  return app
}

/**
 * Reads the last request to the path. Without one it yields an empty object, so a check on
 * `entries` then fails on undefined; to prove that nothing was sent, use `posted` instead.
 */
const body = (app: MountedApp, path: string) => JSON.parse(app.http.last(path)?.body ?? '{}') as Record<string, unknown> & { entries: Record<string, unknown>[] }
const posted = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
const top = () => ({ path: topScreen()?.path, query: topScreen()?.query ?? {} })
const rows = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.table-list-row')]
const buttons = (app: MountedApp) => texts(app.screen(), '.resell-buttons button')

async function press(app: MountedApp, selector: string) {
  tap(app, selector)
  await app.settle()
}

/**
 * Settles first so that the dialog is up before it is answered, and again so that whatever follows
 * the answer has run. Callers therefore start it with a plain `tap`.
 */
async function answerDialog(app: MountedApp, confirm: boolean) {
  await app.settle()
  app.ui.answerModal({ confirm, cancel: !confirm })
  await app.settle()
}

describe('a new resale', () => {
  it('takes supplier, customer and a line, refuses in order, and saves the whole bill', async () => {
    const app = await openResell('', { data: { 'transOrder/add': { billId: 'D9', billNo: 'XSDH9' } } })
    // A new bill starts with today's date and the signed-in user as salesman, so only supplier and
    // customer show a prompt.
    expect([texts(app.screen(), '.bill-value'), buttons(app), topScreen()?.view.buttons[0]?.glyph]).toEqual([[formatDate(), '请选择供应商', '请选择客户', '王建国'], ['保存'], ' '])
    await press(app, '.resell-save')
    expect(app.ui.lastToast()).toBe('请选择供应商')

    // The supplier arrives under the customer's field names; the save below must post it as
    // `vendorId` and `vendorName`, with 201 turned into the text "201".
    emit('saleResell-supplierName', { customerId: 201, customerName: '满洲里森盛木业' })
    emit('saleResell-customerName', { customerId: 109, customerName: '青山园林', userId: '' })
    await press(app, '.resell-save')
    // A customer without a salesman in charge keeps the salesman the bill has.
    expect(app.ui.lastToast()).toBe('商品明细不能为空！')
    // This customer does bring a salesman, who replaces the signed-in user: the posted `salesId`
    // is "1002".
    emit('saleResell-customerName', { customerId: 101, customerName: '宏达家具厂', userId: '1002', userName: '李秀兰' })

    await press(app, '.lines-add')
    expect(top().path).toBe('/pages/sale/saleResell-item')
    // Being in the column set is what counts, not the column's own flag: the purchase price has
    // show "0" there but goes out as 1, while the warehouse, absent from the set, goes out as 0
    // under its default label.
    expect(JSON.parse(String(top().query.opt))).toMatchObject({ goodsName: { name: '品名', show: 1 }, purPrice: { name: '进价', show: 1 }, storName: { name: '仓库', show: 0 } })
    expect(top().query.index).toBeUndefined()
    // Plays the line screen's answer for a new line: an empty index means append.
    emit('saleResellItem', { resellItem: { ...line(''), itemId: undefined, state: true }, index: '' })
    await app.back()
    expect(rows(app)).toHaveLength(1)

    await press(app, '.resell-save')
    // An empty `billId` marks the bill as new. The number and the two buttons checked next can
    // appear only once the answer to this post has been taken over.
    expect(body(app, 'transOrder/add')).toMatchObject({ billId: '', vendorId: '201', vendorName: '满洲里森盛木业', customerId: '101', salesId: '1002', salesName: '李秀兰', tax: '', entries: [{ goodsName: '白松', purPrice: '10.00' }] })
    expect([app.ui.lastToast(), texts(app.screen(), '.bill-number'), buttons(app), topScreen()?.view.buttons[0]?.glyph]).toEqual(['保存成功', ['XSDH9'], ['修改', '审核'], '\ue618'])
  })

  it('a refused save stays unsaved; without the right nothing is posted', async () => {
    // The refusal's own message has to reach the user as the toast, and the bill keeps both
    // buttons so that the save can be tried again.
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED }, answers: { 'transOrder/edit': envelope(null, 500, '单据已审核') } })
    await press(app, '.resell-modify')
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['单据已审核', ['修改', '审核']])

    // Both buttons can be pressed without any right; the right is tested on the press. The toast
    // proves only the last press, so the two empty request lists cover both.
    const bare = await openResell('?billId=D1', { rights: [], data: { 'transOrder/detail': SAVED } })
    await press(bare, '.resell-modify')
    await press(bare, '.resell-check')
    expect([bare.ui.lastToast(), posted(bare, 'transOrder/edit'), posted(bare, 'transOrder/check')]).toEqual([NO_RIGHT, [], []])
  })
})

describe('a saved resale', () => {
  it('opens with its rate shown and saves a read bill again, zero purchase price and all', async () => {
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED, 'transOrder/edit': null } })
    expect(app.http.last('transOrder/detail')?.data).toEqual({ billId: 'D1' })
    expect(app.el<HTMLInputElement>('.resell-tax input').value).toBe('13')
    // One leading cell and the five visible columns, the hidden purchase price having none. The
    // sums are 2 + 2 = 4, 20.00 + 0 = 20 and 24.00 + 24.00 = 48; price columns stay blank.
    expect(texts(app.screen(), '.table-list-total td')).toEqual(['合计', '', '4', '', '20', '48'])
    await press(app, '.resell-modify')
    expect([app.ui.lastToast(), body(app, 'transOrder/edit').tax, body(app, 'transOrder/edit').entries.map((l) => l.itemId)]).toEqual(['修改成功！', '13', ['a', 'b']])
  })

  it('edits line 0 in place: the line screen gets it with index "0" and its answer keeps the server fields', async () => {
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED, 'transOrder/edit': null } })
    // Nothing is selected yet, so editing is refused; the click on the row below makes the
    // selection.
    await press(app, '.resell-edit')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    rows(app)[0].click()
    await press(app, '.resell-edit')
    expect([top().path, top().query.index, JSON.parse(String(top().query.item)).itemId]).toEqual(['/pages/sale/saleResell-item', '0', 'a'])
    emit('saleResellItem', { resellItem: { goodsName: '红松', qty: '3', purPrice: '11.00', salesPrice: '13.00', state: true }, index: '0' })
    await app.back()
    await press(app, '.resell-modify')
    expect(body(app, 'transOrder/edit').entries.map((l) => [l.itemId, l.goodsName, l.storName])).toEqual([['a', '红松', '港口外库'], ['b', '白松', '港口外库']])
  })

  it('inverts, sets one price on the selected lines, and removes the selected ones', async () => {
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED, 'transOrder/edit': null } })
    await press(app, '.resell-batch')
    expect(app.ui.lastToast()).toBe('当前未选中行！')
    // Selecting row 0 and then inverting leaves only row 1 selected, so the price typed below must
    // reach line "b" and no other.
    rows(app)[0].click()
    await press(app, '.resell-invert')
    await press(app, '.resell-batch')
    // The popup loads on first use, slower under load.
    for (const deadline = Date.now() + 10000; !document.querySelector('.batch-price-second') && Date.now() < deadline; ) await app.settle()
    expect(texts(document.body, '.batch-price-row span')).toEqual(['进价:', '售价:'])
    await app.type('.batch-price-second', '15')
    tap(app, '.batch-price-sure')
    await app.settle()
    await press(app, '.resell-modify')
    // Line "b" gets 2 × 15.00 = 30.00 as its sales amount. The purchase price box was left empty,
    // which keeps the old purchase price and amount instead of clearing them.
    expect(body(app, 'transOrder/edit').entries.map((l) => [l.purPrice, l.purAmount, l.salesPrice, l.salesAmount])).toEqual([
      ['10.00', '20.00', '12.00', '24.00'],
      ['0.00', '0', '15.00', '30.00'],
    ])
    // The selection outlives the batch price and the save, so this removes line "b" and one row
    // remains.
    await press(app, '.lines-remove')
    expect(rows(app)).toHaveLength(1)
  })

  it('checks after the dialog and shows the numbers of the bills made, read-only; a handed-over envelope is a refusal', async () => {
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED, 'transOrder/check': { purBillNo: 'CGRK7', salesBillNo: 'XSCK7' } } })
    tap(app, '.resell-check')
    await answerDialog(app, false)
    // Cancelling the dialog must send nothing; only the second, confirmed round posts the bill.
    expect(posted(app, 'transOrder/check')).toHaveLength(0)
    tap(app, '.resell-check')
    await answerDialog(app, true)
    expect(body(app, 'transOrder/check')).toMatchObject({ billId: 'D1', tax: '13' })
    expect([app.ui.lastToast(), texts(app.screen(), '.resell-pur-no .resell-value'), texts(app.screen(), '.resell-sales-no .resell-value'), buttons(app)]).toEqual(['审核成功！', ['CGRK7'], ['XSCK7'], []])
    expect([app.screen().querySelectorAll('.lines-add, .resell-line-buttons').length, topScreen()?.view.buttons[0]?.glyph]).toEqual([0, ' '])

    // The envelope carries a purchase number along with code 300. The code decides: the message is
    // shown, the number is not, and the bill stays open for changes.
    const refused = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED }, answers: { 'transOrder/check': envelope({ purBillNo: 'X' }, 300, '库存不足') } })
    tap(refused, '.resell-check')
    await answerDialog(refused, true)
    expect([refused.ui.lastToast(), buttons(refused), refused.screen().querySelectorAll('.resell-pur-no').length]).toEqual(['库存不足', ['修改', '审核'], 0])
  })

  it('deletes after the question and goes back without a toast', async () => {
    const app = await openResell('?billId=D1', { data: { 'transOrder/detail': SAVED, 'transOrder/deleteBatch': null } })
    // Both answers are queued before the tap because the action sheet and the question follow each
    // other without a pause for the test. 0 picks the sheet's first entry, the delete.
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    const screen = topScreen()
    if (screen) tapTitleButton(screen, 0)
    await app.settle()
    expect([app.http.last('transOrder/deleteBatch')?.data, top().path, app.ui.lastToast()]).toEqual([{ billId: 'D1' }, '/pages/general/general', undefined])
  })
})

/** The screen's text a user sees: what a hidden element holds is left out. */
function seen(node: Node): string {
  // Only an inline `display: none` counts as hidden, with everything beneath it; hiding done by a
  // stylesheet is not noticed. Nodes that are neither text nor parents, such as comments, add
  // nothing.
  if (node instanceof HTMLElement && node.style.display === 'none') return ''
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  return [...node.childNodes].map(seen).join('')
}

describe('a saved sales bill being read', () => {
  // Each row gives the screen, the path its bill is read from, the selector of its button row and
  // the buttons expected after reading. The check button is expected although `openSaved` grants
  // edit rights only.
  const SCREENS: [string, string, string, string[]][] = [
    ['/pages/sale/saleReturn', 'salesReturn/detail', '.return-buttons', ['修改']],
    ['/pages/sale/saleResell', 'transOrder/detail', '.resell-buttons', ['修改', '审核']],
    ['/pages/sale/saleOrder', 'sales/detail', '.order-buttons', ['修改', '审核']],
    ['/pages/sale/preSale', 'sales/detail', '.order-buttons', ['修改', '审核']],
  ]

  async function openSaved(path: string, detail: string, answer: FakeAnswer | FakeHandler): Promise<MountedApp> {
    const app = await startAt('/pages/general/general', { storage: { func: ['SALE-RETURN-EDIT', 'SALE-RESELL-EDIT', 'SALE-ORDER-EDIT'], userInfo: { userId: '1001', realName: '王建国' } } })
    app.http.on(detail, answer)
    await app.open(screenUrl(path, { billId: 'D1' }))
    return app
  }

  // Counts the bill's buttons and the add-line control together, so 0 means that neither is
  // offered.
  const offered = (app: MountedApp, buttonRow: string) => app.screen().querySelectorAll(`${buttonRow} button, .lines-add`).length

  it.each(SCREENS)('%s shows only that it is loading, offering nothing to post or add, until its reading arrives', async (path, detail, buttonRow, shown) => {
    // Does nothing until the request comes in; the handler then swaps in the function that
    // resolves it. The reading so stays pending for as long as the test needs.
    let release = () => {}
    const app = await openSaved(path, detail, () => new Promise((resolve) => (release = () => resolve(envelope(SAVED)))))
    expect([seen(app.el('.screen-body')).trim(), offered(app, buttonRow)]).toEqual(['加载中...', 0])
    release()
    await app.settle()
    expect(app.screen().querySelector('.bill-loading')).toBeNull()
    expect(texts(app.screen(), '.bill-value')).toEqual(expect.arrayContaining(['2026-12-20', '宏达家具厂', '李秀兰']))
    expect(seen(app.el('.screen-body'))).toContain('李秀兰')
    expect([texts(app.screen(), `${buttonRow} button`), app.screen().querySelectorAll('.lines-add').length]).toEqual([shown, 1])
  })

  it.each([
    ['/pages/sale/saleReturn', 'salesReturn/detail'],
    ['/pages/sale/saleResell', 'transOrder/detail'],
    ['/pages/sale/saleStor', 'salesStor/detail'],
  ])('%s offers "删除单据" from its more button only once the bill has been read', async (path, detail) => {
    let release = () => {}
    const app = await openSaved(path, detail, () => new Promise((resolve) => (release = () => resolve(envelope(SAVED)))))
    const tapMore = async () => {
      const screen = topScreen()
      if (screen) tapTitleButton(screen, 0)
      await app.settle()
    }
    await tapMore()
    // A tap during the reading opens no sheet at all, not even an empty one, so no bill can be
    // deleted before it is known.
    expect(app.ui.sheets).toEqual([])
    release()
    await app.settle()
    await tapMore()
    expect(app.ui.sheets).toEqual([['删除单据']])
  })

  it.each(SCREENS)('%s leaves the loading line after a failed reading, still offering nothing to post', async (path, detail, buttonRow) => {
    // A failed reading must end the loading state too. The form appears, but without buttons,
    // since posting it would send a bill that was never read.
    const app = await openSaved(path, detail, { failure: 'network' })
    expect([app.screen().querySelector('.bill-loading'), seen(app.el('.screen-body')).includes('商品信息'), offered(app, buttonRow)]).toEqual([null, true, 0])
  })
})

describe('the resale line screen', () => {
  const UNITS = { 2: { unitId: 2, name: '原木立方米', isSystem: 1, formula: 'LOG' } }

  // Opens the line screen alone and collects its answers in `heard`. Without `cached` the storage
  // key is left out altogether, so the screen finds no remembered line.
  async function openItem(query: Record<string, string>, cached?: unknown) {
    const app = await startAt('/pages/general/general', { storage: { unit: JSON.stringify(UNITS), ...(cached ? { sale_resell_item1: JSON.stringify(cached) } : {}) } })
    const heard: unknown[] = []
    on('saleResellItem', (payload) => heard.push(payload))
    await app.open(screenUrl('/pages/sale/saleResell-item', query))
    return { app, heard }
  }
  const labels = (app: MountedApp) => texts(app.screen(), '.resell-item-label')

  it('edits line 0: log quantity from diameter and length, exact amounts, answered with index "0" and remembered', async () => {
    const opt = { goodsName: { name: '品名', show: 1 }, diameter: { name: '径级', show: 1 }, length: { name: '长度', show: 1 }, purPrice: { name: '进价', show: 1 }, salesPrice: { name: '售价', show: 1 } }
    const item = { itemId: 'a', goodsName: '原木', unitId: 2, unitName: '原木立方米', storName: '港口外库', subQty: '1', diameter: '20', length: '4', qty: '', purPrice: '800', salesPrice: '' }
    const { app, heard } = await openItem({ opt: JSON.stringify(opt), item: JSON.stringify(item), index: '0' })
    // Five fields come from `opt`; warehouse, pieces and quantity are added because they are
    // required, which makes eight. The order is the screen's own, not that of `opt`, and required
    // fields carry a star.
    expect(labels(app)).toEqual(['*品名:', '*仓库:', '径级:', '长度:', '*件数:', '*数量:', '进价:', '售价:'])
    // Leaving a field triggers the calculation: the unit's formula fills the quantity with 0.16,
    // the price becomes "800.00" and the purchase amount 0.16 × 800 = 128.
    app.el<HTMLInputElement>('.resell-item-length input').dispatchEvent(new Event('blur'))
    await app.settle()
    expect([app.el<HTMLInputElement>('.resell-item-qty input').value, app.el<HTMLInputElement>('.resell-item-purPrice input').value]).toEqual(['0.16', '800.00'])
    // The second tap imitates a double press; the line must be answered once only, or a new line
    // would be added twice.
    tap(app, '.resell-item-sure')
    tap(app, '.resell-item-sure')
    await app.settle()
    expect(heard).toEqual([{ index: '0', resellItem: expect.objectContaining({ goodsName: '原木', qty: '0.16', srcQty: '0.16', purAmount: '128', salesPrice: '0.00', salesAmount: '0', state: true }) }])
    // The twenty line fields and `state`. The `itemId` passed in is dropped, so the bill screen
    // has to find the line by its index.
    expect(Object.keys((heard[0] as { resellItem: object }).resellItem)).toHaveLength(21)
    expect(getStorageJson('sale_resell_item1')).toMatchObject({ goodsName: '原木', qty: '0.16' })
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('a new line starts from the remembered one; "确定" names the first missing field and stays', async () => {
    // The remembered line lacks warehouse, pieces and quantity; only the warehouse, first in the
    // order of checking, is named. With no `opt` all eighteen fields are shown.
    const { app, heard } = await openItem({}, { goodsName: '松木', packageNo: 'P7', purPrice: '9.00', storName: '' })
    expect(labels(app)).toHaveLength(18)
    expect(app.el<HTMLInputElement>('.resell-item-packageNo input').value).toBe('P7')
    tap(app, '.resell-item-sure')
    await app.settle()
    expect([app.ui.lastToast(), heard, topScreen()?.path]).toEqual(['请选择仓库！', [], '/pages/sale/saleResell-item'])

    tap(app, '.resell-item-storName')
    await app.settle()
    expect(top()).toEqual({ path: '/pages/common/optItem', query: { type: 'storName', from: 'saleResellItem' } })
  })

  it('survives unreadable texts and opens an empty line with prices "0.00"', async () => {
    // Both texts are cut-off JSON and count as absent: the fields fall back to all eighteen and,
    // with nothing remembered, the line to the empty one.
    const { app } = await openItem({ opt: '{x', item: '[1' })
    expect([labels(app).length, app.el<HTMLInputElement>('.resell-item-purPrice input').value, app.el<HTMLInputElement>('.resell-item-salesPrice input').value]).toEqual([18, '0.00', '0.00'])
  })
})
