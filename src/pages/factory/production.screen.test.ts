/*
 * Mounts the app on a fake server and drives the production screens by taps, typing and emitted
 * events, from the order list through work orders to their lines and the work-order chooser. A
 * shared starter seeds storage and replies, then opens the tested path above the general screen,
 * so going back has somewhere to land. Results are read from the last request to a path, the texts
 * on screen and the top entry of the navigator. Other choosers and the handheld scanner are stood
 * in for by emitting their events. Replies and modal answers are queued before the tap that
 * consumes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/events'
import { pressBack, topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { getStorageJson } from '@/platform/storage'
import { addDate, formatDate } from '@/common/dates'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts, type } from '@/pages/mine/testHelpers'

const RIGHTS = ['FACTORY-BILL-ORDER', 'FACTORY-ORDER-EDIT', 'FACTORY-BILL-WORKING', 'FACTORY-WORKING-EDIT', 'FACTORY-WORKING-CHECK', 'FACTORY-WORKING-RECHECK']
/**
 * The two formulas give the line editor both of its cases: one computes a quantity from the sizes,
 * while the bare "Q" keeps what was typed.
 */
const UNITS = { 1: { unitId: 1, name: '板材立方米', formula: 'H*W*L*P/1000000' }, 3: { unitId: 3, name: '吨', formula: 'Q' } }
/**
 * Column set for the line table. All three are marked as shown, yet the table test expects no
 * heading for customerNameB, because a column must also be among those the screen knows. PRO_IN is
 * the one type configured here, and the test of a missing column set relies on PRO_RETURN having
 * none.
 */
const PRO_IN = [
  { colCode: 'barcode', nickName: '条码号', show: '1' },
  { colCode: 'width', nickName: '宽度', show: '1' },
  { colCode: 'customerNameB', nickName: '客户', show: '1' },
]

/**
 * The test's own data is spread last, so it replaces the empty list replies that keep the lists
 * from failing by default. The path is opened on top of the general screen, which is why tests
 * that go back expect to land there.
 */
async function start(path: string, data: Record<string, unknown> = {}): Promise<MountedApp> {
  const storage = { func: RIGHTS, userInfo: { userId: '1001', realName: '王建国' }, unit: UNITS, tableConf: { PRO_IN: { keyValue: PRO_IN } } }
  const app = await startAt('/pages/general/general', { storage, data: { 'proOrder/list': { rows: [] }, 'proWorking/list': { rows: [] }, ...data } })
  await app.open(path)
  return app
}

/**
 * Gives undefined when the path was not requested, so a comparison with an object then fails
 * instead of throwing.
 */
const lastGet = (app: MountedApp, path: string) => app.http.last(path)?.data
const monthBack = () => formatDate(addDate(new Date(), 0, -30))

/**
 * Settling after the tap lets requests and redraws finish before the next check. Tests that need
 * two taps in quick succession call tap directly for the first one.
 */
async function press(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.settle()
}

// One chooser test replaces Date. Restoring it here keeps the fixed day out of later tests, even
// when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the processing order list', () => {
  it('reads the tab of the last 30 days until "查询" copies the drawer, which "重置" empties without reading', async () => {
    const app = await start('/pages/factory/order-list')
    // The state filter travels as text, "[0]" for the first tab and "[2, 3]" with a space after
    // the comma for the finished one, so comparing with an array would fail.
    expect(lastGet(app, 'proOrder/list')).toEqual({ startDate: monthBack(), endDate: '', rows: 10, billStatusList: '[0]', page: 1 })
    await press(app, '.factory-tab', '已完成')
    expect(lastGet(app, 'proOrder/list')).toMatchObject({ billStatusList: '[2, 3]', page: 1 })

    await press(app, '.factory-fab')
    emit('orderList-customerName', { customerId: 101, customerName: '宏达家具厂' })
    emit('orderList-salesName', { userId: '1002', realName: '李秀兰' })
    await press(app, '.order-checked')
    await press(app, '.order-checked-option', '已审核')
    await type(app, '[data-field=keyWords]', '刨光')
    // Counted after the drawer is filled but before the last two chooser answers. The single
    // request added by "查询" therefore shows that choosing a salesperson does not read the list by
    // itself.
    const before = app.http.requests.length
    emit('orderList-salesName', {})
    emit('orderList-salesName', { userId: '1003', realName: '赵总' })
    await press(app, '.filter-form-search')
    expect(app.http.requests.length).toBe(before + 1)
    // Just 1003 is left of the three salesperson answers: 1002 is gone and the empty answer leaves
    // no blank entry. The numeric customerId 101 goes out as the text "101", and the tab chosen
    // earlier still applies.
    expect(lastGet(app, 'proOrder/list')).toEqual({
      startDate: monthBack(), endDate: '', customerId: '101', salesIdList: '[1003]', checked: '1', keyWords: '刨光', rows: 10, billStatusList: '[2, 3]', page: 1,
    })

    await press(app, '.factory-fab')
    await press(app, '.filter-form-reset')
    expect(app.http.requests.length).toBe(before + 1)
    await press(app, '.filter-form-search')
    // After a reset the start date is sent empty too; it does not fall back to the 30-day default
    // the list opened with.
    expect(lastGet(app, 'proOrder/list')).toMatchObject({ startDate: '', customerId: '', salesIdList: '', checked: '', keyWords: '' })
  })

  it('shows the completion of an order in processing and opens each of its work orders', async () => {
    // Completion is endQty over totalQty, not totalSubQty: 3 / 9 gives 33.33…%, where 3 / 7 would
    // give about 42.86%. The second row has "9.0" against 9, so text and number must compare by
    // value to reach 100%. Its empty workingNo must not add a blank link.
    const row = { billId: 'P1', billNo: 'JGDD0042', checked: 1, billStatus: 1, billStatusDesc: '加工中', totalSubQty: 7, totalQty: 9, endQty: 3, workingId: 'W1,W2', workingNo: 'JGD1,JGD2' }
    const full = { ...row, billId: 'P2', totalQty: '9.0', endQty: 9, workingId: '', workingNo: '' }
    const app = await start('/pages/factory/order-list', { 'proOrder/list': { rows: [row, full] } })
    expect(texts(app.screen(), '.order-done span')).toEqual(['33.33333333333333%', '100%'])
    expect([...app.screen().querySelectorAll('.order-done span')].map((e) => e.className)).toEqual(['tone-blue', 'tone-grey'])
    expect(texts(app.screen(), '.order-work')).toEqual(['JGD1', 'JGD2'])
    await press(app, '.order-work', 'JGD2')
    // workingId and workingNo are parallel comma lists matched by position, so the second number,
    // JGD2, has to open the second id, W2.
    expect(topScreen()).toMatchObject({ path: '/pages/factory/workOrder', query: { billId: 'W2' } })
  })
})

describe('the work-order list', () => {
  it('sends only rows, page and state before "查询"; goods as an unquoted list, cleared as the empty text', async () => {
    const app = await start('/pages/factory/workOrder-list')
    // An exact comparison, so a filter field sent with an empty text before the first search would
    // fail it. After "查询" the same fields are expected even when empty.
    expect(lastGet(app, 'proWorking/list')).toEqual({ rows: 10, page: 1, checked: 0 })
    await press(app, '.factory-tab', '已关闭')
    expect(lastGet(app, 'proWorking/list')).toEqual({ rows: 10, page: 1, checked: 1 })
    await press(app, '.factory-fab')
    emit('working-goodsName', { goodsName: '松木板材' })
    emit('working-process', { workName: '开料' })
    await press(app, '.filter-form-search')
    // goodsNameList is brackets around the bare name, not JSON. Building it with JSON.stringify
    // would add quotes and break this check. With no goods chosen it becomes the empty text, not
    // "[]".
    expect(lastGet(app, 'proWorking/list')).toEqual({ rows: 10, page: 1, checked: 1, customerIdB: '', customerIdA: '', workingName: '开料', goodsNameList: '[松木板材]', keyWords: '' })
    emit('working-goodsName', {})
    await press(app, '.factory-fab')
    await press(app, '.filter-form-search')
    expect(lastGet(app, 'proWorking/list')).toMatchObject({ goodsNameList: '' })
  })

  it('returns to the first screen on the back key', async () => {
    const app = await start('/pages/factory/workOrder-list')
    // Puts a second copy of the list on top of the first. One back press must then reach the
    // general screen, not the list underneath.
    await app.open('/pages/factory/workOrder-list')
    pressBack()
    await app.settle()
    expect(topScreen()?.path).toBe('/pages/general/general')
  })
})

describe('the order line editor', () => {
  it('computes quantity by the unit formula and the amount on leaving a box; a typed quantity keeps its amount right', async () => {
    // The opt query supplies labels, so qty is shown as 方数. 件数 appears although opt does not name
    // it, and it is the first thing asked for once goods are chosen.
    const app = await start(`/pages/factory/order-item?opt=${encodeURIComponent(JSON.stringify({ goodsName: { name: '货品', show: 1 }, qty: { name: '方数', show: 1 }, price: { name: '单价', show: 1 } }))}`)
    expect(texts(app.screen(), '.factory-label')).toEqual(['*货品:', '件数:', '*方数:', '单价:'])
    emit('factoryOrderItem-goodsName', { goodsName: '松木板材', unitId: 1, unitName: '板材立方米' })
    await app.settle()
    await press(app, '.order-item-sure')
    expect(app.ui.lastToast()).toBe('件数不能为空！')

    // The sizes give 25 × 100 × 4 × 50 / 1000000 = 0.5, and the expected quantity of 1 is that
    // times the subQty of 2. At a price of 1000 the amount is 1000. The unknown field extra is
    // there to show that it is dropped from the answer.
    const app2 = await start('/pages/factory/order-item?index=0&item=' + encodeURIComponent(JSON.stringify({ goodsName: '松木板材', unitId: 1, height: '25', width: '100', length: '4', pices: '50', subQty: '2', price: '1000', extra: 'x' })))
    // Looks the input up again on each call, so a redraw between steps cannot leave the test
    // holding a detached element.
    const box = (field: string) => app2.el<HTMLInputElement>(`[data-field=${field}] input`)
    box('price').dispatchEvent(new Event('blur'))
    await app2.settle()
    expect(box('qty').value).toBe('1')
    expect(texts(app2.screen(), '[data-field=amount] .factory-value')).toEqual(['1000'])
    // Leaving the quantity box must update the amount, 1.2 × 1000 = 1200, without running the
    // formula again, which would put the quantity back to 1.
    await type(app2, '[data-field=qty]', '1.2')
    box('qty').dispatchEvent(new Event('blur'))
    await app2.settle()
    expect(texts(app2.screen(), '[data-field=amount] .factory-value')).toEqual(['1200'])

    const answers: unknown[] = []
    const { on } = await import('@/platform/events')
    on('factoryOrderItem', (answer: unknown) => answers.push(answer))
    // The first tap is not settled, so the second arrives while the first is still being handled.
    // The list of answers must nevertheless hold one entry.
    tap(app2, '.order-item-sure')
    await press(app2, '.order-item-sure')
    // The answer is normalised: absent texts become empty, unitId turns into text, and the price
    // has two decimals from leaving its box. index comes from the query and so stays the text "0".
    expect(answers).toEqual([
      {
        index: '0',
        orderItem: { goodsName: '松木板材', category: '', level: '', unitId: '1', unitName: '', height: '25', width: '100', length: '4', pices: '50', subQty: '2', qty: '1.2', remark: '', price: '1000.00', amount: '1200', state: true },
      },
    ])
  })

  it('leaves the quantity of a "Q" unit as typed', async () => {
    const app = await start('/pages/factory/order-item?item=' + encodeURIComponent(JSON.stringify({ goodsName: '木屑', unitId: 3, subQty: '1', qty: '2.5', price: '' })))
    // Leaving the price box empty formats it as 0.00 and makes the amount 0, while the typed 2.5
    // must survive the recalculation.
    app.el<HTMLInputElement>('[data-field=price] input').dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.el<HTMLInputElement>('[data-field=qty] input').value).toBe('2.5')
    expect(app.el<HTMLInputElement>('[data-field=price] input').value).toBe('0.00')
    expect(texts(app.screen(), '[data-field=amount] .factory-value')).toEqual(['0'])
  })
})

describe('a work order', () => {
  const ORDER = { billId: 'P1', billNo: 'JGDD0042', customerId: '101', customerName: '宏达家具厂' }

  it('from an order takes its number and customer, saves as form fields, closes and reopens without a read', async () => {
    const app = await start('/pages/factory/workOrder?srcId=P1', { 'proOrder/detail': ORDER, 'proWorking/add': { billId: 'W9', billNo: 'JGD9' } })
    expect(texts(app.screen(), '.work-src .factory-value')).toEqual(['JGDD0042'])
    expect(texts(app.screen(), '[data-field=customerNameB] .factory-value')).toEqual(['宏达家具厂'])
    expect(texts(app.screen(), '.work-buttons button')).toEqual(['保存'])
    await press(app, '.factory-tab', '明细信息')
    expect(app.ui.lastToast()).toBe('请先保存单据')

    await press(app, '.work-save')
    // The order's customer lands in the B fields and the A fields stay empty. Unfilled fields are
    // sent as empty texts, and the exact comparison catches any that is missing or added.
    expect(app.http.last('proWorking/add')?.data).toEqual({
      billId: '', billNo: '', billDate: formatDate(), srcId: 'P1', srcNo: 'JGDD0042', workingId: '', workingName: '', customerIdB: '101', customerNameB: '宏达家具厂', customerIdA: '', customerNameA: '', proFee: '', qtAmount: '', profit: '', remark: '',
    })
    expect(texts(app.screen(), '.work-buttons button')).toEqual(['修改', '关闭'])

    // Marks where the request log stands after saving. The slice taken from here at the end proves
    // that closing and reopening sent their two requests and no detail read, so the buttons change
    // from local state.
    const reads = app.http.requests.length
    app.http.data('proWorking/checkBatch', {})
    // The confirmation is answered from this queue while press is settling, so the answer has to
    // be there before the tap.
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.work-close')
    expect(app.ui.lastModal()).toMatchObject({ title: '确认', content: '确认关闭该单据！' })
    expect(texts(app.screen(), '.work-buttons button')).toEqual(['撤销'])
    expect(app.el<HTMLInputElement>('[data-field=proFee] input').readOnly).toBe(true)
    expect(app.el<HTMLInputElement>('[data-field=proFee] input').placeholder).toBe('暂无加工费')
    app.http.data('proWorking/reCheckBatch', {})
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.work-reopen')
    expect(texts(app.screen(), '.work-buttons button')).toEqual(['修改', '关闭'])
    expect(app.http.requests.slice(reads).map((r) => r.path)).toEqual(['proWorking/checkBatch', 'proWorking/reCheckBatch'])

    await press(app, '.work-src')
    expect(topScreen()).toMatchObject({ path: '/pages/factory/order', query: { billId: 'P1' } })
  })

  it('writes workOrderBill before opening a line type, reads the totals on each show, and the back key opens the list', async () => {
    const SAVED = { billId: 'W1', billNo: 'JGD1', billDate: '2024-06-01', srcNo: 'JGDD0042', customerNameB: '宏达家具厂', workingName: '开料', remark: '急', checked: 0, subInQty: 2, inQty: 3 }
    const app = await start('/pages/factory/workOrder?billId=W1', { 'proWorking/detail': SAVED })
    await press(app, '.factory-tab', '明细信息')
    // The reply has no piece count, and the missing figure must show as 0, not as a blank.
    expect(texts(app.screen(), '.work-total[data-type=PRO_IN] .work-total-figures span')).toEqual(['件数：2', '数量：3', '片数：0'])
    await press(app, '.work-total[data-type=PRO_IN] .work-details')
    // The stored record is a chosen extract: checked and the totals are left out, and checked
    // travels in the query as text instead.
    expect(getStorageJson('workOrderBill')).toEqual({ billId: 'W1', billNo: 'JGD1', srcNo: 'JGDD0042', customerNameB: '宏达家具厂', billDate: '2024-06-01', workingName: '开料', remark: '急' })
    expect(topScreen()).toMatchObject({ path: '/pages/factory/workOrder-detail', query: { type: 'PRO_IN', id: 'W1', checked: '0' } })

    // Changes a form field and a total together. Coming back must take the new total but keep the
    // customer on the form, otherwise a re-read could wipe out unsaved edits.
    app.http.data('proWorking/detail', { ...SAVED, customerNameB: '改了', subInQty: 3 })
    await app.back()
    expect(texts(app.screen(), '.work-total[data-type=PRO_IN] .work-total-figures span')[0]).toBe('件数：3')
    await press(app, '.factory-tab', '单据信息')
    expect(texts(app.screen(), '[data-field=customerNameB] .factory-value')).toEqual(['宏达家具厂'])

    // The list was not opened in this test, so the back key has to open it; simply closing the
    // screen would show the general one.
    pressBack()
    await app.settle()
    expect(topScreen()?.path).toBe('/pages/factory/workOrder-list')
  })
  it('shows on the totals tab only the reply of the latest read', async () => {
    const app = await start('/pages/factory/workOrder?billId=W1', { 'proWorking/detail': { billId: 'W1', billNo: 'JGD1', checked: 0 } })
    let answerSlow: (answer: ReturnType<typeof envelope>) => void = () => {}
    // Two replies in order: the first read hangs until answerSlow is called, the next gets 5 at
    // once. The old reply with 1 is released last, so a screen that takes whatever arrives latest
    // would show 1.
    app.http.on('proWorking/detail', () => new Promise((resolve) => (answerSlow = resolve)), envelope({ billId: 'W1', subInQty: 5 }))
    await press(app, '.factory-tab', '明细信息')
    await press(app, '.work-total[data-type=PRO_IN] .work-details')
    await app.back()
    answerSlow(envelope({ billId: 'W1', subInQty: 1 }))
    await app.settle()
    expect(texts(app.screen(), '.work-total[data-type=PRO_IN] .work-total-figures span')[0]).toBe('件数：5')
  })
})

describe('the lines of one type', () => {
  it('shows the shown columns among the nineteen, the kept reply’s totals, and opens a tapped line read-only', async () => {
    const line = { itemId: 'L1', billId: 'W1', barcode: '7001', width: '100/120', customerNameB: '宏达家具厂' }
    // The totals come from userData, not from adding up the rows. From 10000 on the figure is
    // shown in 万 here: 23456.5 / 10000 = 2.34565, rounded to 2.346.
    const app = await start('/pages/factory/workOrder-detail?type=PRO_IN&id=W1&checked=0', { 'proWorking/report/item': { rows: [line], userData: { subQty: 12, qty: 23456.5, amount: 0 } } })
    expect(lastGet(app, 'proWorking/report/item')).toEqual({ billId: 'W1', billType: 'PRO_IN', page: 1, rows: 50 })
    expect(topScreen()?.view.title).toBe('成品明细')
    expect(texts(app.screen(), 'th')).toEqual(['', '条码号', '宽度'])
    expect(texts(app.screen(), '.work-detail-footer span')).toEqual(['共 12 件', '数量：2.346万', '金额：0'])
    await press(app, '.work-detail-row')
    expect(topScreen()).toMatchObject({ path: '/pages/common/specsInput', query: { type: 'PRO_IN', disable: 'true', billId: 'W1' } })
    // The whole line is handed over as JSON, including customerNameB, which the table does not
    // show.
    expect(JSON.parse(topScreen()?.query.item ?? '')).toEqual(line)
  })

  it('on a closed work order has no add button, yet a handheld code holding "&" opens the picking screen', async () => {
    const app = await start('/pages/factory/workOrder-detail?type=PRO_OUT&id=W1&checked=1', { 'proWorking/report/item': { rows: [] } })
    expect(app.screen().querySelector('.work-detail-scan')).toBeNull()
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(topScreen()?.path).toBe('/pages/factory/workOrder-detail')
    // The "&" and "=" have to be encoded when the URL is built. Left raw, the query would split
    // into barcode "A" and a separate "B".
    emit('scanCodePDA', { code: 'A&B=1' })
    await app.settle()
    expect(topScreen()).toMatchObject({ path: '/pages/factory/pick', query: { from: 'work', barcode: 'A&B=1' } })
  })

  it('without a column set says so and goes back', async () => {
    const app = await start('/pages/factory/workOrder-detail?type=PRO_RETURN&id=W1&checked=0')
    expect(app.ui.lastModal()).toMatchObject({ title: '系统提示', content: '请联系管理员配置表格列' })
    app.ui.answerModal({ confirm: true })
    await app.settle()
    expect(topScreen()?.path).toBe('/pages/general/general')
  })
})

describe('the work-order chooser', () => {
  it('on 31 August lists open work orders from the last day of February and answers its opener', async () => {
    // Fakes Date alone, leaving real timers running for the code that waits. Months count from 0,
    // so 7 is August. Six months back from the 31st has no matching day in February and must stop
    // at the 28th; plain Date arithmetic would roll over to 3 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 7, 31, 10) })
    const row = { billId: 'W1', billNo: 'JGD1', srcNo: 'JGDD0042', customerNameB: '宏达家具厂', remark: '急' }
    const app = await start('/pages/factory/selectWork?from=specsInput&type=PRO_IN', { 'proWorking/list': { rows: [row] } })
    expect(lastGet(app, 'proWorking/list')).toEqual({ rows: 50, page: 1, checked: 0, startDate: '2025-02-28', endDate: '' })
    expect(texts(app.screen(), '.select-work-card span')[0]).toBe('订单尾号：042')
    const answers: unknown[] = []
    const { on } = await import('@/platform/events')
    // The event name is built from the opener's name in the query, here specsInput. The title
    // button answers with an empty object, which the opener can tell from a chosen row.
    on('specsInput-workOrderList', (answer: unknown) => answers.push(answer))
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(answers).toEqual([{}])
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('blanks "清空" for the opener "work" and answers a tapped row', async () => {
    const row = { billId: 'W1', billNo: 'JGD1' }
    const app = await start('/pages/factory/selectWork?from=pick&type=work', { 'proWorking/list': { rows: [row] } })
    expect(topScreen()?.view.buttons[0]?.text).toBe('')
    const answers: unknown[] = []
    const { on } = await import('@/platform/events')
    on('pick-workOrderList', (answer: unknown) => answers.push(answer))
    await press(app, '.select-work-card')
    expect(answers).toEqual([row])
  })
})
