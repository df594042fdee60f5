/*
 * Drives the sales order, pre-sale and pre-sale line screens through the mounted app and checks
 * the requests they post and what they show afterwards. openBill prepares the storage and the
 * server answers, then opens a screen; the cases press buttons, broadcast picker results with
 * heard and queue dialog answers before the press that needs them. The two bills differ in where
 * their lines live: a sales order keeps line changes on the screen until it is saved, while a
 * pre-sale adds, removes and reprices lines on the server and is read again.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '@/common/dates'
import { getCurrentPages } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { body, deleteByMore, heard, moreGlyph, posted, press, top } from './testHelpers'
import { startAt, texts, type } from '@/pages/mine/testHelpers'

/**
 * The default for openBill. Cases on missing rights pass a shorter list, which takes away the
 * price columns or makes a button refuse.
 */
const ALL_RIGHTS = ['SALE-ORDER-EDIT', 'SALE-ORDER-CHECK', 'SALE-ORDER-RECHECK', 'SALE-SALESTOR-PRICE', 'SALE-SALESTOR-EDIT']
/**
 * The user's column settings; nickName supplies the heading, which is why qty appears as "方数" in
 * the table.
 */
const COLUMNS = ['goodsName', 'qty', 'priceType', 'price', 'amount'].map((colCode) => ({ colCode, nickName: { goodsName: '品名', qty: '方数', priceType: '计价方式', price: '单价', amount: '金额' }[colCode], show: '1' }))
/**
 * A package line from stock, with 2 × 100 = 200.00. The extra fields come last, so even an
 * explicit undefined replaces a default.
 */
const pkg = (stockId: number, extra: Record<string, unknown> = {}) => ({ stockId, goodsName: '白松', height: 30, width: 100, qty: '2', subQty: 1, price: '100', priceType: '数量', amount: '200.00', ...extra })
/**
 * Unchecked, with a delivered quantity on each line that comes into view only once the order is
 * checked.
 */
const ORDER = { billId: 'O1', billNo: 'XSDD1', billType: 'SALES_ORDER', billDate: '2024-06-12', customerId: 101, customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', tax: '', checked: 0, entries: [pkg(1, { outQty: 2 }), pkg(2, { outQty: 0 })] }
/**
 * A pre-sale line is known by itemId instead of stockId; its amount is 1.2 × 10 = 12.
 */
const line = (itemId: string, extra: Record<string, unknown> = {}) => ({ itemId, goodsName: '樟子松板材', qty: '1.2', subQty: '1', price: '10', amount: '12', ...extra })
/**
 * Shares the header of ORDER but has its own key, number, type and lines. The type decides which
 * screen may show the bill.
 */
const PRE_SALE = { ...ORDER, billId: 'P1', billNo: 'YSDD1', billType: 'PRO_ORDER', entries: [line('L1'), line('L2'), line('L3')] }

interface Options {
  rights?: string[]
  data?: Record<string, unknown>
  answers?: Record<string, FakeAnswer>
  storage?: Record<string, unknown>
}

/**
 * Starts on the general screen, so closing a bill has somewhere to return to. A case's storage
 * replaces whole keys, not parts of them.
 */
async function openBill(path: string, options: Options = {}): Promise<MountedApp> {
  const storage: Record<string, unknown> = {
    func: options.rights ?? ALL_RIGHTS,
    userInfo: { userId: '1001', realName: '王建国' },
    tableConf: { SALE_SALEORDER: { keyValue: COLUMNS }, SALE_PRESALE: { keyValue: COLUMNS.filter((c) => c.colCode !== 'priceType') } },
    goods: JSON.stringify({ 白松: { single: 0, purPriceType: '', salePriceType: '件数' } }),
    unit: JSON.stringify({ 1: { unitId: 1, formula: 'H*W*L*P/1000000' } }),
    ...options.storage,
  }
  const app = await startAt('/pages/general/general', { storage, data: { 'sales/detail': ORDER, ...options.data } })
  // Registered before the bill opens, because its first reading goes out on opening; an answer
  // given here takes the place of the default detail.
  for (const [p, answer] of Object.entries(options.answers ?? {})) app.http.on(p, answer)
  await app.open(path)
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.order-buttons button')
const rows = (app: MountedApp) => [...app.screen().querySelectorAll('.table-list-row')]
/**
 * The first heading cell is left out, so the result lines up with the configured columns.
 */
const headers = (app: MountedApp) => texts(app.screen(), 'thead th').slice(1)
/** Whether the batch price page is up (a closed popup stays in the page, hidden). */
const batchOpen = () => {
  const popup = document.querySelector('.batch-price')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * One column from top to bottom, found by its code, so the result does not depend on the column
 * order.
 */
const column = (app: MountedApp, code: string) => texts(app.screen(), `.table-list-row [data-col="${code}"]`)


describe('a new sales order', () => {
  it('starts with today, the signed-in salesman, no tax with 13 behind the switch; saves with an empty rate left empty', async () => {
    const app = await openBill('/pages/sale/saleOrder')
    // The salesman comes from the stored userInfo; the customer has no default and shows the
    // prompt.
    expect(texts(app.screen(), '.bill-value')).toEqual([formatDate(), '请选择客户', '王建国'])
    expect(buttons(app)).toEqual(['保存'])
    expect([moreGlyph(), app.screen().querySelector('.order-proof')]).toEqual([' ', null])
    // Turning tax on offers 13; turning it off again empties the rate, and the save below must
    // post "" and not the 13.
    await press(app, '.tax-button', '含税')
    expect(app.el<HTMLInputElement>('.order-tax input').value).toBe('13')
    await press(app, '.tax-button', '不含税')

    await press(app, '.order-save')
    expect(app.ui.lastToast()).toBe('请选择客户')
    // This customer has no salesman of its own, so the signed-in one must stay.
    await heard(app, 'saleOrder-customerName', { customerId: 103, customerName: '恒盛包装', userId: '', userName: '' })
    expect(texts(app.screen(), '.bill-value')[2]).toBe('王建国')
    await press(app, '.order-save')
    expect(app.ui.lastToast()).toBe('商品明细不能为空！')

    await press(app, '.lines-add')
    expect(top()).toEqual({ path: '/pages/common/optstockDetail', query: { lockStatus: '0', from: 'saleOrder' } })
    // The stock picker answers by broadcast. One line has goods with a stored default price type,
    // the other has goods missing from that store and so gets an empty type.
    await heard(app, 'saleOrder-entries', { entries: [pkg(7, { priceType: undefined }), pkg(8, { goodsName: '无名' })] })
    await app.back()
    expect(app.screen().querySelectorAll('.table-list-on')).toHaveLength(2)
    expect(column(app, 'priceType')).toEqual(['件数', ''])
    // Lines arrive selected, so this removes both at once; no dialog answer was queued for it.
    await press(app, '.lines-remove')
    expect(rows(app)).toHaveLength(0)
    await heard(app, 'saleOrder-entries', { entries: [pkg(7)] })

    app.http.data('sales/add', { billId: 'N1', billNo: 'XSDD9' })
    await press(app, '.order-save')
    // The line came in priced by "数量" but is posted with the goods' stored default "件数". The key
    // 103 is posted as text, and the spec is put together from height and width.
    expect(body(app.http.last('sales/add'))).toMatchObject({ customerId: '103', salesId: '1001', tax: '', deliverDate: '', entries: [expect.objectContaining({ stockId: 7, priceType: '件数', state: true, spec: '30×100' })] })
    expect(app.ui.lastToast()).toBe('保存成功！')
    expect([buttons(app), texts(app.screen(), '.bill-number'), moreGlyph()]).toEqual([['修改', '审核'], ['XSDD9'], '\ue618'])
    expect(texts(app.screen(), '.order-links button')).toEqual(['生成凭证'])
    await press(app, '.tax-button', '含税')
    // The same switch offered 13 before the save; on the saved bill it shows the empty rate that
    // was posted.
    expect(app.el<HTMLInputElement>('.order-tax input').value).toBe('')
  })

  it('takes the salesman from the chosen customer, and the picker\u2019s clear empties both', async () => {
    const app = await openBill('/pages/sale/saleOrder')
    await heard(app, 'saleOrder-customerName', { customerId: 103, customerName: '恒盛包装', userId: '1003', userName: '赵总' })
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['恒盛包装', '赵总'])
    // An empty object is the picker's clear. Unlike a customer without a salesman, it empties the
    // salesman as well.
    await heard(app, 'saleOrder-customerName', {})
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['请选择客户', '请选择销售员'])
  })
})

describe('a saved sales order', () => {
  it('takes no change and offers no buttons before it has been read', async () => {
    // The read is refused, so the screen has no bill to act on. Editing a blank form under the key
    // O1 could overwrite the real order.
    const app = await openBill('/pages/sale/saleOrder?billId=O1', { answers: { 'sales/detail': envelope(null, 400, '单据不存在') } })
    expect(app.ui.lastToast()).toBe('单据不存在')
    expect([app.screen().querySelector('.order-buttons'), app.screen().querySelector('.lines-add'), app.screen().querySelector('.order-links'), moreGlyph()]).toEqual([null, null, null, ' '])
  })

  it('gives way to the pre-sale screen for a pre-sale\u2019s key, in its place', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=P1', { data: { 'sales/detail': PRE_SALE } })
    await app.ready()
    expect(top()).toEqual({ path: '/pages/sale/preSale', query: { billId: 'P1' } })
    // The stack holds no sales order screen, so going back from the pre-sale leads to the general
    // screen and not into another redirect.
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/general/general', '/pages/sale/preSale'])
  })

  it('checks after the dialog, showing "出库方数", and re-checks hiding it again', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=O1')
    expect(headers(app)).toEqual(['品名', '方数', '计价方式', '单价', '金额'])
    // The answer is queued first because the dialog opens during the press.
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.order-check')
    expect(app.ui.lastModal()).toMatchObject({ title: '确定', content: '确定审核该单据！' })
    // Checking posts the bill with its lines, whereas the re-check further down posts the key
    // alone.
    expect(body(app.http.last('sales/check'))).toMatchObject({ billId: 'O1', entries: [expect.objectContaining({ stockId: 1 }), expect.objectContaining({ stockId: 2 })] })
    expect(app.ui.lastToast()).toBe('审核成功！')
    expect([buttons(app), moreGlyph()]).toEqual([['反审核', '销售出库'], ' '])
    expect(headers(app)).toContain('出库方数')
    expect(column(app, 'outQty')).toEqual(['2', '0'])
    expect(app.screen().querySelector('.lines-add')).toBeNull()

    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.order-recheck')
    expect(app.ui.lastModal()).toMatchObject({ content: '确定反审核该单据！' })
    expect(posted(app, 'sales/reCheck').map((r) => [r.method, r.data])).toEqual([['POST', { billId: 'O1' }]])
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['反审核成功！', ['修改', '审核'], '\ue618'])
    expect(headers(app)).not.toContain('出库方数')
    // One reading in total: both state changes are applied on the screen without asking for the
    // bill again.
    expect(posted(app, 'sales/detail')).toHaveLength(1)
  })

  it('opens the delivery with the order\u2019s key and number, and the bill picture', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=O1', { data: { 'sales/detail': { ...ORDER, checked: 1 }, 'sales/genDetail': { entries: [] } } })
    await press(app, '.order-out')
    expect(top().path).toBe('/pages/sale/saleStor')
    // Query values travel as text, so the flag is "false" and the order's key and number are
    // packed as JSON.
    expect(top().query.isPro).toBe('false')
    expect(JSON.parse(top().query.orderBill)).toEqual({ srcId: 'O1', srcNo: 'XSDD1' })
    await app.back()
    await press(app, '.order-proof')
    expect(top()).toEqual({ path: '/pages/common/proof', query: { type: 'sale_order', billId: 'O1' } })

    // A checked order but no delivery right: the button is still offered, and pressing it gives
    // the toast and stays on the order.
    const refused = await openBill('/pages/sale/saleOrder?billId=O1', { rights: ['SALE-ORDER-EDIT'], data: { 'sales/detail': { ...ORDER, checked: 1 } } })
    await press(refused, '.order-out')
    expect([refused.ui.lastToast(), refused.topPath()]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', '/pages/sale/saleOrder'])
  })

  it('is deleted after the right sum only, and shows a handed-over envelope as a refusal', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=O1')
    // The refusal must leave the bill as it was, with the same buttons and the server's message as
    // the toast.
    app.http.on('sales/edit', envelope(null, 500, '订单已出库'))
    await press(app, '.order-modify')
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['订单已出库', ['修改', '审核']])
    // A wrong sum ends the deletion before anything is sent; the right one posts the key and
    // closes the screen.
    await deleteByMore(app, false)
    expect([app.ui.lastToast(), posted(app, 'sales/deleteBatch')]).toEqual(['答案错误', []])
    await deleteByMore(app, true)
    expect(posted(app, 'sales/deleteBatch').map((r) => r.data)).toEqual([{ billId: 'O1' }])
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['删除成功', '/pages/general/general'])
  })

  it('sets one price on the selected lines only, sending nothing, the popup emptied', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=O1')
    await press(app, '.order-batch')
    expect(app.ui.lastToast()).toBe('当前未选中行！')
    rows(app)[1].dispatchEvent(new Event('click'))
    await press(app, '.order-batch')
    // The popup's content appears some rounds after the press. The limit of 50 lets a popup that
    // does not come fail in the lines below instead of looping forever.
    for (let i = 0; i < 50 && !document.querySelector('.batch-price-input'); i++) await app.settle()
    expect(texts(document.body, '.batch-price-type')).toEqual(['数量', '片数', '长度', '件数', '捆数'])
    await type(app, '.batch-price-row', '12.345', document.body)
    ;(document.querySelector('.batch-price-sure') as HTMLElement).click()
    await app.settle()
    expect(batchOpen()).toBe(false)
    expect(column(app, 'price')).toEqual(['100', '12.35'])
    // The price is rounded before it is multiplied: 12.345 becomes 12.35 and 2 × 12.35 = 24.70,
    // where the typed price would have given 24.69. The unselected line keeps its 200.00.
    expect(column(app, 'amount')).toEqual(['200.00', '24.70'])
    await press(app, '.order-batch')
    expect(document.querySelector<HTMLInputElement>('.batch-price-input')?.value).toBe('')
    // The new prices wait on the screen for a save; for a pre-sale the same popup posts at once.
    expect(app.http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('without the price right shows no prices, refuses the batch price and edits a line without its price part', async () => {
    const app = await openBill('/pages/sale/saleOrder?billId=O1', { rights: ['SALE-ORDER-EDIT'] })
    // Price and amount go, while the price type stays because it reveals no money.
    expect(headers(app)).toEqual(['品名', '方数', '计价方式'])
    rows(app)[0].dispatchEvent(new Event('click'))
    await press(app, '.order-batch')
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    await press(app, '.order-edit')
    for (let i = 0; i < 50 && !document.querySelector('.edit-detail-sure'); i++) await app.settle()
    expect(document.querySelector('.edit-detail')?.textContent).not.toContain('单价')
  })
})

describe('a pre-sale', () => {
  it('saves a new bill before its first line, without a toast, and shows the line on return', async () => {
    const app = await openBill('/pages/sale/preSale', { data: { 'salesOrder/app/add': { billId: 'P1', billNo: 'YSDD1' } } })
    await press(app, '.tax-button', '含税')
    // Unlike a new sales order, a new pre-sale offers no 13 when tax is turned on.
    expect(app.el<HTMLInputElement>('.order-tax input').value).toBe('')
    await press(app, '.tax-button', '不含税')
    await press(app, '.lines-add')
    // Adding a line saves the bill first, so the save's checks apply and a missing customer keeps
    // the user here.
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['请选择客户', '/pages/sale/preSale'])
    await heard(app, 'preSale-customerName', { customerId: 101, customerName: '宏达家具厂', userId: '' })
    await press(app, '.lines-add')
    await app.ready()
    // The line screen needs a billId to post under, so the header is saved with an empty list of
    // lines.
    expect(body(app.http.last('salesOrder/app/add'))).toMatchObject({ customerId: '101', entries: [] })
    expect(app.ui.toasts).not.toContain('保存成功！')
    expect(top()).toEqual({ path: '/pages/sale/preSale-detail', query: { billId: 'P1' } })
    let release = () => {}
    // The reading on return is held open until release is called, so the screen can be examined
    // while it waits.
    app.http.on('sales/detail', () => new Promise((resolve) => (release = () => resolve(envelope({ ...PRE_SALE, entries: [line('L1')] })))))
    await app.back()
    // A bill saved here is no first reading: it stays in view while it is read again.
    expect([app.screen().querySelector('.bill-loading'), texts(app.screen(), '.bill-value')[1]]).toEqual([null, '宏达家具厂'])
    release()
    await app.settle()
    expect([texts(app.screen(), '.bill-number'), rows(app).length, buttons(app)]).toEqual([['YSDD1'], 1, ['修改', '审核']])
  })

  it('saves and changes without lines but is not checked without them', async () => {
    const app = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': { ...PRE_SALE, entries: [] } } })
    await press(app, '.order-modify')
    expect([body(app.http.last('salesOrder/app/edit')).billId, app.ui.lastToast()]).toEqual(['P1', '修改成功！'])
    await press(app, '.order-check')
    // Refused on the screen: no check request goes out, though the same bill without lines could
    // be modified just above.
    expect([app.ui.lastToast(), posted(app, 'salesOrder/check')]).toEqual(['商品明细不能为空！', []])
  })

  it('removes the last selected line on the server and reads the bill again; with none selected it sends nothing', async () => {
    const app = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': PRE_SALE } })
    await press(app, '.lines-remove')
    expect(app.ui.lastToast()).toBe('请选择要删除的明细')
    expect(app.ui.modals).toHaveLength(0)
    rows(app)[0].dispatchEvent(new Event('click'))
    // Two lines are selected, but one press removes one line, the one further down; hence L2 is
    // posted and L1 stays.
    rows(app)[1].dispatchEvent(new Event('click'))
    await app.settle()
    app.ui.modalAnswers.push({ confirm: true })
    // Counted before the press, so the expectation measures the one extra reading that follows the
    // deletion.
    const reads = posted(app, 'sales/detail').length
    await press(app, '.lines-remove')
    expect(app.ui.lastModal()).toMatchObject({ title: '确认删除', content: '删除的数据不能恢复，确认删除' })
    expect(posted(app, 'salesOrder/delItem').map((r) => [r.method, r.data])).toEqual([['POST', { itemId: 'L2', billId: 'P1' }]])
    expect([app.ui.lastToast(), posted(app, 'sales/detail').length]).toEqual(['删除成功', reads + 1])
  })

  it('posts the batch price at once; a refused check or post keeps the popup open', async () => {
    const app = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': PRE_SALE }, answers: { 'salesOrder/app/batchEdit': envelope(null, 400, '单据已审核') } })
    rows(app)[2].dispatchEvent(new Event('click'))
    await press(app, '.order-batch')
    for (let i = 0; i < 50 && !document.querySelector('.batch-price-input'); i++) await app.settle()
    // Price types are not offered for a pre-sale; the popup takes a price alone.
    expect(texts(document.body, '.batch-price-type')).toEqual([])
    const confirm = async (price: string) => {
      await type(app, '.batch-price-row', price, document.body)
      ;(document.querySelector('.batch-price-sure') as HTMLElement).click()
      await app.settle()
    }
    await confirm('20')
    expect([app.ui.lastToast(), batchOpen()]).toEqual(['单据已审核', true])

    // With the salesman cleared, the bill's own checks stop the batch price before it is sent, so
    // the count of posts stays at 1 and the popup remains open.
    await heard(app, 'preSale-salesName', {})
    await confirm('30')
    expect([app.ui.lastToast(), posted(app, 'salesOrder/app/batchEdit').length, batchOpen()]).toEqual(['请选择销售员！', 1, true])

    await heard(app, 'preSale-salesName', { userId: '1002', realName: '李秀兰' })
    app.http.data('salesOrder/app/batchEdit', null)
    await confirm('40')
    // The whole bill is posted. Only the selected L3 changes, to 1.2 × 40 = 48.00; the others keep
    // "10" and "12" exactly as they were read.
    expect(body(app.http.last('salesOrder/app/batchEdit')).entries.map((e) => [e.itemId, e.price, e.amount])).toEqual([
      ['L1', '10', '12'],
      ['L2', '10', '12'],
      ['L3', '40.00', '48.00'],
    ])
    for (let i = 0; i < 20 && batchOpen(); i++) await app.settle()
    expect(batchOpen()).toBe(false)
  })

  it('keeps a header field picked on a saved pre-sale when it is read again on return, so "修改" posts it', async () => {
    const app = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': PRE_SALE } })
    await press(app, '.bill-customer')
    expect(top()).toEqual({ path: '/pages/common/optItem', query: { type: 'customerName', from: 'preSale' } })
    await heard(app, 'preSale-customerName', { customerId: 103, customerName: '恒盛包装', userId: '1003', userName: '赵总' })
    await app.back()
    expect(posted(app, 'sales/detail')).toHaveLength(2)
    // The second reading still answers with customer 101, yet the unsaved choice must win over it,
    // or "修改" would post the old customer.
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['恒盛包装', '赵总'])
    await press(app, '.order-modify')
    expect(body(app.http.last('salesOrder/app/edit'))).toMatchObject({ customerId: '103', salesName: '赵总' })
    // Saved, the posted header is what a later reading compares with: the server's answer shows again.
    app.http.data('sales/detail', { ...PRE_SALE, customerId: 104, customerName: '华美装饰工程' })
    await app.open('/pages/general/general')
    await app.back()
    expect(texts(app.screen(), '.bill-value')[1]).toBe('华美装饰工程')
  })

  it('opens a line to edit, and the delivery with the pre-sale flag', async () => {
    const app = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': PRE_SALE } })
    await press(app, '.order-edit')
    // Editing needs exactly one selected line, so it refuses while none is chosen.
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    rows(app)[1].dispatchEvent(new Event('click'))
    await press(app, '.order-edit')
    expect(top().path).toBe('/pages/sale/preSale-detail')
    // The line itself is handed over as JSON, together with the key of the pre-sale it belongs to.
    expect([JSON.parse(top().query.item).itemId, top().query.billId]).toEqual(['L2', 'P1'])
    const checked = await openBill('/pages/sale/preSale?billId=P1', { data: { 'sales/detail': { ...PRE_SALE, checked: 1 } } })
    checked.http.data('sales/genDetail', { customerName: '宏达家具厂', entries: [] })
    await press(checked, '.order-out')
    expect([top().query.isPro, JSON.parse(top().query.orderBill)]).toEqual(['true', { srcId: 'P1', srcNo: 'YSDD1' }])
  })
})

describe('the pre-sale line screen', () => {
  // The figures agree with the stored unit formula: 30 × 100 × 4 × 120 / 1000000 = 1.44, times 2
  // pieces is 2.88, and 2.88 × 12.00 = 34.56.
  const REMEMBERED = { itemId: 'L9', goodsName: '白松', packageNo: 'P9', unitName: '板材立方米', unitId: '1', height: '30', width: '100', length: '4', pices: '120', subQty: '2', qty: '2.88', remark: '加急', price: '12.00', amount: '34.56' }
  // Each input is named by the rest of its row's second "pre-line-" class, so "pre-line-row
  // pre-line-qty" gives "qty". Picker rows hold no input and are absent here.
  const fields = (app: MountedApp) => Object.fromEntries([...app.screen().querySelectorAll<HTMLInputElement>('.pre-line-row input')].map((i) => [i.closest('.pre-line-row')?.className.split('pre-line-')[2] ?? '', i.value]))

  it('opens a new line with the remembered one, checks it, posts the fields and remembers it', async () => {
    const app = await openBill('/pages/sale/preSale-detail?billId=P1', { storage: { pre_sale_detail: JSON.stringify(REMEMBERED) } })
    expect(texts(app.screen(), '.pre-line-title')).toEqual(['基础信息', '规格信息', '价格信息'])
    expect(fields(app)).toMatchObject({ packageNo: 'P9', remark: '加急', price: '12.00', qty: '2.88' })
    await type(app, '.pre-line-subQty', '')
    await press(app, '.pre-line-sure')
    expect(app.ui.lastToast()).toBe('件数不能为空！')
    await type(app, '.pre-line-subQty', '3')
    // Computing happens when the field is left, not while typing. With 3 pieces the quantity is
    // 1.44 × 3 = 4.32 and the amount 4.32 × 12 = 51.84.
    app.el<HTMLInputElement>('.pre-line-subQty input').dispatchEvent(new Event('blur'))
    await app.settle()
    expect(fields(app)).toMatchObject({ qty: '4.32', amount: '51.84' })
    app.http.data('salesOrder/addItem', { itemId: 'L10' })
    await press(app, '.pre-line-sure')
    const sent = app.http.last('salesOrder/addItem')
    // The order of the keys is checked as well: the bill's key first, then the fields of
    // LINE_FIELDS.
    expect(Object.keys(sent?.data ?? {})).toEqual(['billId', 'itemId', 'goodsName', 'category', 'level', 'storName', 'packageNo', 'unitName', 'unitId', 'height', 'width', 'length', 'pices', 'subQty', 'qty', 'remark', 'price', 'amount'])
    // The remembered line comes without its itemId, so it is added as a new line and L9 is left
    // alone.
    expect(sent?.data).toMatchObject({ billId: 'P1', itemId: '', category: '', subQty: '3', qty: '4.32' })
    expect(JSON.parse(String(getStorage('pre_sale_detail')))).toMatchObject({ subQty: '3', qty: '4.32' })
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('asks for the goods first, takes a picked goods with its unit, and saves an edited line in place', async () => {
    // Encoded because the JSON travels inside the query. The itemId makes the save go to editItem
    // instead of addItem.
    const item = encodeURIComponent(JSON.stringify({ ...REMEMBERED, goodsName: '', unitId: '', itemId: 'L2' }))
    const app = await openBill(`/pages/sale/preSale-detail?item=${item}&billId=P1`)
    await press(app, '.pre-line-sure')
    expect(app.ui.lastToast()).toBe('请选择品名！')
    await press(app, '.pre-line-goodsName')
    expect(top()).toEqual({ path: '/pages/common/optItem', query: { type: 'goodsName', from: 'preSaleDetail' } })
    await heard(app, 'preSaleDetail-goodsName', { goodsName: '樟子松板材', unitName: '板材立方米', unitId: 1 })
    await heard(app, 'preSaleDetail-storName', { storName: '二号仓库' })
    await app.back()
    expect(texts(app.screen(), '.pre-line-value').slice(0, 4)).toEqual(['樟子松板材', '请选择', '请选择', '二号仓库'])
    app.http.on('salesOrder/editItem', envelope(null, 500, '明细不存在'))
    await press(app, '.pre-line-sure')
    // A refused save keeps the screen open and remembers nothing, so a failed line cannot become
    // the start of the next one.
    expect([app.ui.lastToast(), app.topPath(), getStorage('pre_sale_detail')]).toEqual(['明细不存在', '/pages/sale/preSale-detail', undefined])
    app.http.data('salesOrder/editItem', {})
    await press(app, '.pre-line-sure')
    expect(app.http.last('salesOrder/editItem')?.data).toMatchObject({ itemId: 'L2', goodsName: '樟子松板材', unitId: '1', storName: '二号仓库', qty: '2.88' })
  })

  it('hides the prices without the right, saying so on opening; a line that does not read goes back', async () => {
    const app = await openBill('/pages/sale/preSale-detail?billId=P1', { rights: ['SALE-ORDER-EDIT'] })
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    expect(texts(app.screen(), '.pre-line-title')).toEqual(['基础信息', '规格信息'])
    // Nothing is remembered in this storage, so the new line opens empty.
    expect(fields(app)).toMatchObject({ packageNo: '', remark: '' })
    // The item decodes to "{not", which is no JSON. The screen must leave instead of opening a
    // blank line that could be saved over the real one.
    const broken = await openBill('/pages/sale/preSale-detail?item=%7Bnot&billId=P1')
    await broken.ready()
    expect([broken.ui.lastToast(), broken.topPath()]).toEqual(['明细数据有误', '/pages/general/general'])
  })
})
