/*
 * Drives the sales delivery screen through fake HTTP, storage and UI: new bills, the states of a
 * saved one, orders taken in, lines, scanned packages and handheld scans. A test opens the screen
 * with its answers ready, acts by taps or by events that stand for other screens and the scanner,
 * and then compares requests, buttons, rows and the topmost screen. Where the screen reads the
 * bill again after a request, the next detail answer has to be swapped in before the tap. The
 * buttons shown are the main sign of the bill's state, which follows from its key, `checked`,
 * `submitStatus` and the stored submit step.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getStorage } from '@/platform/storage'
import { formatDate } from '@/common/dates'
import { body, deleteByMore, heard, moreGlyph, posted, press, top } from './testHelpers'
import { startAt, texts } from '@/pages/mine/testHelpers'

/**
 * The default for each opening. A test about missing rights passes its own shorter list, which
 * replaces this one entirely.
 */
const ALL_RIGHTS = ['SALE-SALESTOR-EDIT', 'SALE-SALESTOR-CHECK', 'SALE-SALESTOR-RECHECK', 'SALE-SALESTOR-PRICE', 'SALE-RETURN-EDIT']
const COLUMNS = [
  { colCode: 'packageNo', nickName: '包号', show: '1' },
  { colCode: 'qty', nickName: '方数', show: '1' },
  { colCode: 'priceType', nickName: '计价方式', show: '1' },
  { colCode: 'price', nickName: '销售单价', show: '1' },
  { colCode: 'amount', nickName: '金额', show: '1' },
]
/**
 * `extra` is spread last, so it overrides the defaults. The default amount agrees with the rest:
 * 1.5 × 100 = 150.00, and totals expected further down are multiples of it.
 */
const pkg = (stockId: number, extra: Record<string, unknown> = {}) => ({ stockId, packageNo: `P${stockId}`, goodsName: '白松', height: 30, width: 100, qty: '1.5', subQty: 1, unitName: 'm³', price: '100', priceType: '数量', amount: '150.00', remark: '', ...extra })
/**
 * Neither checked nor submitted, so it can be edited; tests spread it and change just the field
 * they are about. Its two lines of 1.5 m³ give the total of 3m³.
 */
const SAVED = { billId: 'S1', billNo: 'XSCK1', billDate: '2024-06-12', customerId: 101, customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', carNo: '浙A12345', tax: '', checked: 0, submitStatus: 0, entries: [pkg(1), pkg(2)] }

interface Options {
  rights?: string[]
  submitStep?: boolean
  data?: Record<string, unknown>
  /** Whole answers (refusals) by path. */
  answers?: Record<string, FakeAnswer | FakeHandler>
}

async function openDelivery(query = '', options: Options = {}): Promise<MountedApp> {
  // `goods` is stored as JSON text, unlike its neighbours. Its sale price type "件数" is what a line
  // of this goods name gets when it arrives without a price type.
  const storage: Record<string, unknown> = {
    func: options.rights ?? ALL_RIGHTS,
    userInfo: { userId: '1001', realName: '王建国' },
    tableConf: { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: COLUMNS } },
    goods: JSON.stringify({ 白松: { single: 1, purPriceType: '', salePriceType: '件数' } }),
  }
  // The key is left unset otherwise, so the screen also runs in the plain case where checking
  // needs no submission.
  if (options.submitStep) storage.SALESTOR_SUBMIT = '1'
  // The balance of 50 becomes the customer's previous arrears unless a test overrides it:
  // `options.data` is spread after it and wins on the same path.
  const app = await startAt('/pages/general/general', { storage, data: { 'customer/list': { rows: [{ balance: 50 }] }, ...options.data } })
  // Registered after the plain data, so a refusal replaces a successful answer for the same path,
  // and before the screen opens, so the first reading already meets it.
  for (const [path, answer] of Object.entries(options.answers ?? {})) app.http.on(path, answer)
  await app.open(`/pages/sale/saleStor${query}`)
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.sale-buttons button')
/**
 * The list is a snapshot, not a live one, so it has to be queried again after each change of the
 * table.
 */
const rows = (app: MountedApp) => app.screen().querySelectorAll('.table-list-row')


describe('a new delivery', () => {
  it('starts with today, the signed-in salesman, no tax, only "保存", and saves with the checked body', async () => {
    const app = await openDelivery()
    expect(texts(app.screen(), '.bill-value')).toEqual([formatDate(), '请选择客户', '王建国'])
    expect(buttons(app)).toEqual(['保存'])
    expect(app.screen().querySelector('.sale-links')).toBeNull()
    expect(app.screen().querySelector('.sale-tax')).toBeNull()
    expect(moreGlyph()).toBe(' ')
    // The line comes with a remark and without a price type on purpose: the save below must send
    // an empty remark and the goods' own price type.
    await heard(app, 'saleStor-entries', { entries: [pkg(7, { remark: '靠门', priceType: '' })] })
    await press(app, '.sale-save')
    expect(app.ui.lastToast()).toBe('请输入车牌号！')
    expect(posted(app, 'salesStor/add')).toHaveLength(0)

    app.http.data('salesStor/add', { billId: 'N1', billNo: 'XSCK9' })
    // This customer brings a salesman and a balance. The salesman replaces the signed-in user, and
    // the balance of 12 is posted as `lastArrears`.
    await heard(app, 'saleStor-customerName', { customerId: 103, customerName: '恒盛包装', balance: 12, userId: '1003', userName: '赵总' })
    ;(app.screen().querySelector('.sale-plate input') as HTMLInputElement | null)?.dispatchEvent(new Event('input'))
    // Switching the tax on fills in 13, and switching it off must clear the rate again: the save
    // below expects an empty `tax`, not a leftover 13.
    await press(app, '.tax-button', '含税')
    expect(app.el<HTMLInputElement>('.sale-tax input').value).toBe('13')
    await press(app, '.tax-button', '不含税')
    await setPlate(app, '浙A12345')
    await press(app, '.sale-save')
    const sent = body(app.http.last('salesStor/add'))
    expect(sent).toMatchObject({ customerName: '恒盛包装', salesId: '1003', salesName: '赵总', carNo: '浙A12345', tax: '', lastArrears: '12' })
    // `spec` is put together from height and width, 30 and 100. The next check makes sure that the
    // selection mark `state`, which belongs to the screen, is not posted.
    expect(sent.entries).toEqual([expect.objectContaining({ stockId: 7, priceType: '件数', remark: '', spec: '30×100' })])
    expect(sent.entries[0]).not.toHaveProperty('state')
    expect(app.ui.lastToast()).toBe('保存成功！')
    expect(buttons(app)).toEqual(['修改', '审核'])
    expect(texts(app.screen(), '.bill-number')).toEqual(['XSCK9'])
    expect(moreGlyph()).toBe('\ue618')
  })

  it('takes the exchange road when the save meets locked packages, staying unsaved', async () => {
    const locked = [{ stockId: 7, userName: '李秀兰', lockTime: '2024-06-12 09:00:00', srcNo: 'XSCK20240611' }]
    // The answer is a successful one; it is the presence of `exchangeEntries` that tells the
    // screen that packages are locked.
    const app = await openDelivery('', { data: { 'salesStor/add': { exchangeEntries: locked, entries: [pkg(7), pkg(8)] } } })
    await heard(app, 'saleStor-entries', { entries: [pkg(7), pkg(8)] })
    await setPlate(app, '浙A12345')
    await press(app, '.sale-save')
    expect(JSON.parse(String(getStorage('exchangeEntries')))).toEqual(locked)
    // The query lists both packages of the bill, 7 and 8, though only 7 is locked. The details of
    // the lock travel through storage instead.
    expect(top()).toEqual({ path: '/pages/sale/changeStock', query: { param: '[7,8]' } })
    await app.back()
    // No key was given, so after coming back the bill is still a new one and offers its first save
    // again.
    expect(buttons(app)).toEqual(['保存'])
  })
})

async function setPlate(app: MountedApp, plate: string) {
  const field = app.screen().querySelector('.sale-plate')
  const input = field?.querySelector('input')
  // A bill without an editable plate has no input, and the helper then changes nothing. The event
  // is needed because setting `value` from code does not fire one.
  if (input) {
    input.value = plate
    input.dispatchEvent(new Event('input'))
  }
  await app.settle()
}

describe('states', () => {
  // The columns are `checked`, `submitStatus`, the stored submit step, the expected buttons and
  // the title glyph. The fourth case has a submitted status while the step is off, so its buttons
  // are those of a merely saved bill.
  it.each([
    ['saved', 0, 0, false, ['修改', '审核'], '\ue618'],
    ['saved, submit step', 0, 0, true, ['修改', '提交'], '\ue618'],
    ['submitted', 0, 1, true, ['撤销提交', '审核'], '\ue618'],
    ['reported submitted without the step', 0, 1, false, ['修改', '审核'], '\ue618'],
    ['checked', 1, 1, true, ['反审核', '销售退货'], ' '],
  ] as const)('%s', async (_name, checked, submitStatus, submitStep, shown, glyph) => {
    const app = await openDelivery('?billId=S1', { submitStep, data: { 'salesStor/detail': { ...SAVED, checked, submitStatus } } })
    expect(buttons(app)).toEqual(shown)
    expect(moreGlyph()).toBe(glyph)
    expect(texts(app.screen(), '.sale-links button')).toEqual(['生成凭证', '出库单打印'])
    // Lines are locked by either status, whatever the submit step says. The fourth case therefore
    // shows "修改" for the bill and yet only "查看" for its lines.
    const readOnly = checked === 1 || submitStatus === 1
    expect(app.screen().querySelector('.sale-add') === null).toBe(readOnly)
    expect(texts(app.screen(), '.sale-line-buttons button')).toEqual(readOnly ? ['查看'] : ['反选', '设置单价', '修改', '查看'])
  })

  it('shows only that it is loading while a saved bill is read, then the bill as read', async () => {
    // A placeholder until the request arrives, when the handler puts the promise's own resolver
    // here. The reading stays open until the test calls it, which makes the loading state
    // observable.
    let answer: (a: FakeAnswer) => void = () => undefined
    const app = await openDelivery('?billId=S1', { answers: { 'salesStor/detail': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) } })
    const body = app.screen().querySelector<HTMLElement>('.sale-body')
    expect(app.screen().querySelector('.sale-loading')?.textContent).toBe('加载中...')
    // The body is already in the document while loading and is merely hidden, so looking for its
    // presence would prove nothing.
    expect(body?.style.display).toBe('none')
    answer(envelope(SAVED))
    await app.settle()
    expect(app.screen().querySelector('.sale-loading')).toBeNull()
    expect(body?.style.display).toBe('')
    expect(texts(app.screen(), '.bill-value')).toEqual(['2024-06-12', '宏达家具厂', '李秀兰'])
  })

  it('offers no buttons before a saved bill has been read, and leaves the loading line after a refused reading', async () => {
    const app = await openDelivery('?billId=S1', { answers: { 'salesStor/detail': envelope(null, 400, '单据不存在') } })
    expect(app.ui.lastToast()).toBe('单据不存在')
    expect([app.screen().querySelector('.sale-buttons'), app.screen().querySelector('.sale-loading')]).toEqual([null, null])
  })

  it('reads the bill and its customer balance without a mask', async () => {
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': { ...SAVED, discount: 0 } } })
    // Other requests may happen in any order, so only these two are demanded. The customer key is
    // sent as text although the bill was read with the number 101.
    expect(app.http.requests.map((r) => [r.method, r.path, r.data])).toEqual(
      expect.arrayContaining([
        ['GET', 'salesStor/detail', { billId: 'S1' }],
        ['GET', 'customer/list', { customerId: '101', ctype: 'CUS' }],
      ]),
    )
    expect(app.ui.maskShows).toBe(0)
    expect(rows(app)).toHaveLength(2)
    expect(app.el('.sale-quantity').textContent).toBe('合计：3m³')
  })
})

describe('requests of a saved delivery', () => {
  it('submits only an unchanged bill, then reads it again; withdraws likewise', async () => {
    const app = await openDelivery('?billId=S1', { submitStep: true, data: { 'salesStor/detail': SAVED } })
    // Tapping a row changes its selection. The submission that follows must still go through, so a
    // selection does not count as an unsaved change.
    await press(app, '.table-list-row')
    // Swapped in before the tap, because submitting reads the bill again and the new buttons come
    // from that reading.
    app.http.on('salesStor/detail', envelope({ ...SAVED, submitStatus: 1 }))
    await press(app, '.sale-submit')
    expect(posted(app, 'salesStor/submit').map((r) => r.data)).toEqual([{ billId: 'S1' }])
    expect(app.ui.lastToast()).toBe('提交成功！')
    expect(buttons(app)).toEqual(['撤销提交', '审核'])
    app.http.on('salesStor/detail', envelope(SAVED))
    await press(app, '.sale-resubmit')
    expect(posted(app, 'salesStor/reSubmit').map((r) => r.data)).toEqual([{ billId: 'S1' }])
    expect(app.ui.lastToast()).toBe('撤销成功！')
    expect(buttons(app)).toEqual(['修改', '提交'])

    app.el<HTMLTextAreaElement>('.sale-remark').value = '改了'
    app.el<HTMLTextAreaElement>('.sale-remark').dispatchEvent(new Event('input'))
    await press(app, '.sale-submit')
    expect(app.ui.lastToast()).toBe('请先点击【修改】保存后再提交')
    // Still the one submission from the start of the test: the changed remark blocked the second.
    // After "修改" has saved it, the count rises to 2.
    expect(posted(app, 'salesStor/submit')).toHaveLength(1)
    await press(app, '.sale-modify')
    expect(body(app.http.last('salesStor/appEdit'))).toMatchObject({ billId: 'S1', remark: '改了' })
    expect(app.ui.lastToast()).toBe('修改成功！')
    await press(app, '.sale-submit')
    expect(posted(app, 'salesStor/submit')).toHaveLength(2)
  })

  it('checks after the customer check and the dialog, and re-checks by reading the bill again', async () => {
    // Without a customer the check stops before its dialog, which is why no modal answer is queued
    // for the first press.
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': { ...SAVED, customerName: '', customerId: '' } } })
    await press(app, '.sale-check')
    expect(app.ui.lastToast()).toBe('客户不能为空')
    await heard(app, 'saleStor-customerName', { customerId: 101, customerName: '宏达家具厂', balance: 1 })
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.sale-check')
    expect(app.ui.lastModal()).toMatchObject({ title: '确定', content: '确定审核该单据！' })
    // The check posts the bill itself and not just its key, so the customer picked a moment ago
    // goes along without a separate "修改".
    expect(body(app.http.last('salesStor/check'))).toMatchObject({ billId: 'S1', customerName: '宏达家具厂' })
    expect(app.ui.lastToast()).toBe('审核成功！')
    // The detail answer still says unchecked at this point, so the checked state comes from the
    // successful check and not from another reading.
    expect(buttons(app)).toEqual(['反审核', '销售退货'])
    expect(moreGlyph()).toBe(' ')

    // Taking the check back does read the bill again. The reading reports it as submitted, but the
    // submit step is off here, so "修改" and "审核" are expected.
    app.http.on('salesStor/detail', envelope({ ...SAVED, submitStatus: 1 }))
    app.ui.modalAnswers.push({ confirm: true })
    // Counted just before the press, so that the comparison below measures this one action and is
    // independent of earlier readings.
    const reads = posted(app, 'salesStor/detail').length
    await press(app, '.sale-recheck')
    expect(app.ui.lastModal()).toMatchObject({ title: '确定', content: '确定反审核该单据！' })
    expect(posted(app, 'salesStor/reCheck').map((r) => r.data)).toEqual([{ billId: 'S1' }])
    expect(app.ui.toasts).toContain('反审核成功！')
    expect(posted(app, 'salesStor/detail')).toHaveLength(reads + 1)
    expect(buttons(app)).toEqual(['修改', '审核'])
  })

  it('shows a handed-over envelope as a refusal and stays as it was', async () => {
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': SAVED } })
    app.http.on('salesStor/appEdit', envelope(null, 500, '库存已变动'))
    await press(app, '.sale-modify')
    expect(app.ui.lastToast()).toBe('库存已变动')
    expect(buttons(app)).toEqual(['修改', '审核'])
  })

  it('deletes after the right sum only', async () => {
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': SAVED } })
    // False gives the wrong sum, which must end in a toast without any request; true gives the
    // right one.
    await deleteByMore(app, false)
    expect(app.ui.lastToast()).toBe('答案错误')
    expect(posted(app, 'salesStor/deleteBatch')).toHaveLength(0)
    await deleteByMore(app, true)
    expect(posted(app, 'salesStor/deleteBatch').map((r) => r.data)).toEqual([{ billId: 'S1' }])
    expect(app.ui.lastToast()).toBe('删除成功')
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('opens the return with the delivery\u2019s customer, salesman and plate', async () => {
    // The button for a return belongs to a checked delivery, so `checked` has to be 1 here.
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': { ...SAVED, checked: 1 } } })
    await press(app, '.sale-return')
    expect(top().path).toBe('/pages/sale/saleReturn')
    expect(JSON.parse(top().query.orderBill)).toEqual({ srcId: 'S1', srcNo: 'XSCK1', customerName: '宏达家具厂', customerId: '101', salesName: '李秀兰', salesId: '1002', carNo: '浙A12345' })
  })
})

/**
 * The total of 9999 deliberately disagrees with the lines, which are worth 150 each. The posted
 * arrears thus reveal whether they came from the lines or from the order's header.
 */
const order = (count: number) => ({ customerId: 104, customerName: '华美装饰工程', salesId: '1001', salesName: '王建国', tax: 13, totalAmount: 9999, entries: Array.from({ length: count }, (_, i) => pkg(100 + i, { remark: `r${i}` })) })
const orderQuery = (isPro: boolean) => `?orderBill=${encodeURIComponent(JSON.stringify({ srcId: '2103', srcNo: 'XSDD1' }))}&isPro=${isPro}`

describe('taking an order in', () => {
  // Fourteen is the largest count taken in without a question; the next test uses 15, the first
  // that asks.
  it('takes 14 lines at once, selected, with totals and arrears from the lines', async () => {
    const app = await openDelivery(orderQuery(false), { data: { 'sales/genDetail': order(14) } })
    expect(posted(app, 'sales/genDetail').map((r) => [r.method, r.data])).toEqual([['GET', { billId: '2103' }]])
    expect(rows(app)).toHaveLength(14)
    expect(app.screen().querySelectorAll('.table-list-on')).toHaveLength(14)
    // 14 lines of 1.5 m³ make 21.
    expect(app.el('.sale-quantity').textContent).toBe('合计：21m³')
    expect(app.el<HTMLInputElement>('.sale-tax input').value).toBe('13')
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['华美装饰工程', '王建国'])
    expect(texts(app.screen(), '.money-src .money-value')).toEqual(['XSDD1'])
    await setPlate(app, '浙A1')
    app.http.data('salesStor/add', { billId: 'N', billNo: 'X' })
    await press(app, '.sale-save')
    // The arrears are 14 × 150 = 2100.00 and not the order's 9999, while `lastArrears` is the
    // default balance from the customer list.
    expect(body(app.http.last('salesStor/add'))).toMatchObject({ srcId: '2103', srcNo: 'XSDD1', arrears: '2100.00', lastArrears: '50' })
  })

  it('asks from 15 lines: all of them with amounts by price type, part of them through the chooser keeping price type and remark, or none', async () => {
    const app = await openDelivery(orderQuery(false), { data: { 'sales/genDetail': order(15) } })
    // Nothing is taken in before the question is answered, so the table must still be empty.
    expect(rows(app)).toHaveLength(0)
    expect(document.body.textContent).toContain('订单商品数量大于15条，是否全部出库?')
    ;(document.querySelector('.sale-order-part') as HTMLElement).click()
    await app.ready()
    expect(top()).toEqual({ path: '/pages/common/optstockOrder', query: { billId: '2103', from: 'saleStor' } })
    // The chooser is on top while this event arrives, and the delivery beneath it still hears it.
    // For an order the line keeps its remark and price type, whereas a package from plain stock
    // loses its remark on a new delivery.
    await heard(app, 'saleStor-entries', { entries: [pkg(100, { priceType: '片数', remark: 'r0' })] })
    await app.back()
    expect(rows(app)).toHaveLength(1)
    await press(app, '.sale-view')
    expect(JSON.parse(String(getStorage('saleStor-detail')))).toMatchObject({ stockId: 100, priceType: '片数', remark: 'r0' })

    // Each answer closes the question for good, so the other two answers need a newly opened
    // screen.
    const again = await openDelivery(orderQuery(false), { data: { 'sales/genDetail': order(15) } })
    ;(document.querySelector('.sale-order-all') as HTMLElement).click()
    await again.settle()
    expect(rows(again)).toHaveLength(15)

    const none = await openDelivery(orderQuery(false), { data: { 'sales/genDetail': order(15) } })
    ;(document.querySelector('.sale-order-cancel') as HTMLElement).click()
    await none.ready()
    // Declining leaves the delivery altogether and does not fall back to an empty new bill.
    expect(none.topPath()).toBe('/pages/general/general')
  })

  it('takes a pre-sale\u2019s header only, the arrears staying the order\u2019s total', async () => {
    const app = await openDelivery(orderQuery(true), { data: { 'sales/genDetail': order(3) } })
    expect(rows(app)).toHaveLength(0)
    expect(texts(app.screen(), '.bill-value')[1]).toBe('华美装饰工程')
    await setPlate(app, '浙A1')
    app.http.data('salesStor/add', { billId: 'N', billNo: 'X' })
    await press(app, '.sale-save')
    // With no lines to add up, the arrears stay at the order's 9999. The save also shows that a
    // pre-sale's delivery may be posted without lines.
    expect(body(app.http.last('salesStor/add'))).toMatchObject({ arrears: '9999', entries: [] })
  })

  it('opens an empty new delivery for a malformed order', async () => {
    const app = await openDelivery('?orderBill=%7Bnot&isPro=false')
    // The query's text is no valid JSON, so there is no order key to ask for, and the screen
    // carries on as an ordinary new delivery.
    expect(posted(app, 'sales/genDetail')).toHaveLength(0)
    expect(buttons(app)).toEqual(['保存'])
  })
})

describe('lines', () => {
  it('"+" opens the stock chooser, or first the ways out when outside systems exist', async () => {
    // An empty list of outside systems means there is nothing to choose between, so the stock
    // chooser opens directly.
    const app = await openDelivery('', { data: { 'openWms/dbList': { rows: [] } } })
    await press(app, '.sale-add')
    expect(top()).toEqual({ path: '/pages/common/optstockDetail', query: { from: 'saleStor' } })
    const wms = await openDelivery('', { data: { 'openWms/dbList': { rows: [{ dbName: 'w1', storCode: 'S', companyName: '外仓公司' }] } } })
    await press(wms, '.sale-add')
    expect(texts(document.body, '.sale-way')).toEqual(['选择库存', '外仓公司'])
    ;(document.querySelectorAll('.sale-way')[1] as HTMLElement).click()
    await wms.ready()
    expect(top().path).toBe('/pages/sale/selectWms')
    // The chosen system is handed over as a whole, as JSON in the query.
    expect(JSON.parse(top().query.param)).toEqual({ dbName: 'w1', storCode: 'S', companyName: '外仓公司' })
  })

  it('selects by tap, inverts, and removes the selected lines with the totals following', async () => {
    const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': { ...SAVED, entries: [pkg(1), pkg(2, { qty: 2, unitName: '根' }), pkg(3)] } } })
    // Quantities are added up per unit: 1.5 + 1.5 = 3 m³, with the 2 of the other unit shown
    // beside it.
    expect(app.el('.sale-quantity').textContent).toBe('合计：3m³ 2根')
    await press(app, '.table-list-row')
    expect(app.screen().querySelectorAll('.table-list-on')).toHaveLength(1)
    // The first of three lines is selected, so inverting selects the other two. Removing those
    // leaves the first, and its 1.5 m³ is the new total.
    await press(app, '.sale-invert')
    expect(app.screen().querySelectorAll('.table-list-on')).toHaveLength(2)
    await press(app, '.sale-remove')
    expect(rows(app)).toHaveLength(1)
    expect(app.el('.sale-quantity').textContent).toBe('合计：1.5m³')
  })

  it('without the price right shows no price columns and an edited line keeps its price', async () => {
    const app = await openDelivery('?billId=S1', { rights: ['SALE-SALESTOR-EDIT'], data: { 'salesStor/detail': SAVED } })
    // Price and amount are missing, while the price type stays visible. The leading empty heading
    // is not one of the stored columns.
    expect(texts(app.screen(), 'thead th')).toEqual(['', '包号', '方数', '计价方式'])
    await press(app, '.sale-batch')
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    await press(app, '.table-list-row')
    await press(app, '.sale-edit')
    // The editor loads on first use.
    for (let i = 0; i < 50 && !document.querySelector('#ipt2'); i++) await app.settle()
    const qty = document.querySelector<HTMLInputElement>('#ipt2')
    // The editor is loaded lazily and the loop above gives up after 50 rounds; this makes a
    // missing editor fail with a clear message.
    if (!qty) throw new Error('no editor')
    qty.value = '2'
    qty.dispatchEvent(new Event('input'))
    ;(document.querySelector('.edit-detail-sure') as HTMLElement).click()
    await app.settle()
    await press(app, '.sale-modify')
    // The hidden price is still part of the line: it is posted unchanged, and the amount follows
    // the new quantity, 2 × 100 = 200.00.
    expect(body(app.http.last('salesStor/appEdit')).entries[0]).toMatchObject({ qty: '2', price: '100', amount: '200.00' })
  })
})

describe('scanned packages', () => {
  it('the scan glyph saves a new bill first and opens the scanner with its key, not after a refused save', async () => {
    const app = await openDelivery('', { data: { 'salesStor/add': { billId: 'N1', billNo: 'XSCK9' } } })
    // The scanner needs the key of a saved bill, so the glyph saves first. Without a plate that
    // save is refused and the screen must stay where it is.
    await press(app, '.sale-scan')
    expect(app.ui.lastToast()).toBe('请输入车牌号！')
    expect(app.topPath()).toBe('/pages/sale/saleStor')
    await setPlate(app, '浙A12345')
    await press(app, '.sale-scan')
    await app.ready()
    expect(top()).toEqual({ path: '/pages/common/scanCode', query: { type: 'saleStor', billId: 'N1', billNo: 'XSCK9', srcId: '' } })
  })

  it('arrive with their remark and the notice, and are no change to save before submitting', async () => {
    const app = await openDelivery('?billId=S1', { submitStep: true, data: { 'salesStor/detail': SAVED } })
    // Scanned packages come in under an event of their own, not `saleStor-entries`, and unlike
    // lines chosen from stock they keep their remark.
    await heard(app, 'saleStor-saleStorItem', { entries: [pkg(9, { remark: '扫码备注' })] })
    expect(rows(app)).toHaveLength(3)
    expect(document.body.textContent).toContain('扫码添加的货物会直接保存至当前单据，无需通过单据的修改按钮保存。')
    ;(document.querySelector('.sale-notice-known input') as HTMLInputElement).dispatchEvent(new Event('change'))
    await app.settle()
    expect(getStorage('isConfirm')).toBe(true)
    // The submission goes through without "修改", so the scanned line was not taken for an unsaved
    // change, in keeping with the notice that scans are stored at once.
    await press(app, '.sale-submit')
    expect(posted(app, 'salesStor/submit')).toHaveLength(1)
  })
})

describe('handheld scans', () => {
  // Emits without waiting, so that a test can fire several scans while a save is still under way.
  const scan = (code: string) => emit('scanCodePDA', { code })

  it('open the package screen on a saved or checked bill', async () => {
    // Both states are tried in fresh apps: a checked bill is read-only, yet a scan must still open
    // the package screen.
    for (const checked of [0, 1]) {
      const app = await openDelivery('?billId=S1', { data: { 'salesStor/detail': { ...SAVED, checked, srcId: '2101' } } })
      scan('A1')
      await app.ready()
      expect(top()).toEqual({ path: '/pages/sale/specsSaleStor', query: { from: 'saleStor', barcode: 'A1', billId: 'S1', billNo: 'XSCK1', srcId: '2101' } })
    }
  })

  it('save a new bill first, once for a burst, then open the package screen with its key', async () => {
    let release: () => void = () => undefined
    const app = await openDelivery()
    // Keeps the save unanswered until `release` is called, so the later scans are certain to fall
    // into the time it is running.
    app.http.on('salesStor/add', () => new Promise((resolve) => (release = () => resolve(envelope({ billId: 'N1', billNo: 'XSCK9' })))))
    await setPlate(app, '浙A12345')
    scan('A1')
    scan('A2')
    await app.settle()
    // A2 comes in the same moment as A1, and A3 after the request has gone out. Neither may start
    // a second save, and the screen that opens in the end belongs to A1.
    scan('A3')
    await app.settle()
    release()
    await app.ready()
    expect(posted(app, 'salesStor/add')).toHaveLength(1)
    expect(top().query).toMatchObject({ barcode: 'A1', billId: 'N1', billNo: 'XSCK9' })
  })

  it('leave a new bill that cannot be saved where it is', async () => {
    const app = await openDelivery()
    scan('A1')
    await app.settle()
    // The scan runs into the same plate check as the save button, so no package screen opens for a
    // bill that has no key.
    expect(app.ui.lastToast()).toBe('请输入车牌号！')
    expect(app.topPath()).toBe('/pages/sale/saleStor')
  })
})
