/*
 * Takes the processing-order screen through its states: new, saved, checked, closed, reopened,
 * re-checked and deleted. The order is opened above the general screen, which is where a
 * successful deletion must land. Pickers and the line editor are not operated; the tests emit the
 * event with their answer instead. Outcomes are judged by the buttons shown, the last toast and
 * the logged requests. Answers to sheets and questions are queued before the tap that asks, except
 * for the deletion sum, which has to be read first.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { formatDate } from '@/common/dates'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * Stored as the user's rights in `func`. A test that passes its own `rights` replaces this list
 * entirely.
 */
const ALL = ['FACTORY-BILL-ORDER', 'FACTORY-ORDER-EDIT', 'FACTORY-ORDER-CHECK', 'FACTORY-ORDER-RECHECK', 'FACTORY-ORDER-CLOSE']
/**
 * This set decides the table's columns and also the `opt` map handed to the line editor, where
 * show becomes the number 1.
 */
const COLUMNS = [
  { colCode: 'goodsName', nickName: '品名', show: '1' },
  { colCode: 'qty', nickName: '数量', show: '1' },
  { colCode: 'price', nickName: '单价', show: '1' },
]
const line = (goodsName: string) => ({ goodsName, qty: '2', price: '10', amount: '20', itemId: `i-${goodsName}` })
/**
 * An unchecked order with two lines and progress 0. Tests that need another state spread it and
 * override checked, billStatus or entries, leaving the shared constant as it is.
 */
const SAVED = { billId: 'P1', billNo: 'JGDD1', billDate: '2024-06-01', customerId: '101', customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', remark: '', checked: 0, billStatus: 0, entries: [line('方木'), line('板材')] }

/**
 * Without a query the screen starts a new order; with ?billId=P1 it shows the bill given here as
 * the answer of proOrder/detail. The answer of proOrder/add supplies the number JGDD9 expected
 * after a save.
 */
async function openOrder(query = '', options: { rights?: string[]; bill?: Record<string, unknown> } = {}): Promise<MountedApp> {
  const storage = {
    func: options.rights ?? ALL,
    userInfo: { userId: '1001', realName: '王建国' },
    tableConf: { 'FACTORY-PROCESS-ORDER': { keyValue: COLUMNS } },
  }
  const app = await startAt('/pages/general/general', { storage, data: { 'proOrder/detail': options.bill ?? SAVED, 'proOrder/add': { billId: 'P9', billNo: 'JGDD9' } } })
  await app.open(`/pages/factory/order${query}`)
  return app
}

/**
 * Includes 生成图片, which appears once the order is saved and does not come from orderButtons.
 */
const buttons = (app: MountedApp) => texts(app.screen(), '.order-buttons button')
const rows = (app: MountedApp) => texts(app.screen(), '.table-list-row [data-col=goodsName]')
/**
 * Matches by path alone and keeps the sending order, refused requests included, so [1] is the
 * second attempt.
 */
const posts = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)

async function press(app: MountedApp, selector: string) {
  tap(app, selector)
  await app.settle()
}

describe('a new order', () => {
  it('starts with the signed-in salesman and refuses to save without a customer, then saves as JSON', async () => {
    const app = await openOrder()
    expect(texts(app.screen(), '.bill-value')).toEqual([formatDate(), '请选择客户', '王建国'])
    expect(buttons(app)).toEqual(['保存'])
    await press(app, '.order-add')
    expect(app.ui.lastToast()).toBe('请选择客户')
    expect(posts(app, 'proOrder/add')).toHaveLength(0)

    // A customer with an empty userId leaves the signed-in salesman in place; the next one brings
    // its own salesman and replaces him.
    emit('order-customerName', { customerId: 109, customerName: '青山园林', userId: '', userName: '' })
    await app.settle()
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['青山园林', '王建国'])
    emit('order-customerName', { customerId: 101, customerName: '宏达家具厂', userId: '1002', userName: '李秀兰' })
    await app.settle()
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['宏达家具厂', '李秀兰'])

    await press(app, '.order-add')
    // The numeric customerId 101 goes out as text. An empty entries list is accepted by a save,
    // while a check refuses it.
    expect(JSON.parse(posts(app, 'proOrder/add')[0].body ?? '')).toEqual({
      billId: '', billNo: '', billDate: formatDate(), customerId: '101', customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', remark: '', entries: [],
    })
    expect(app.ui.lastToast()).toBe('保存成功！')
    expect(buttons(app)).toEqual(['生成图片', '修改', '审核'])
    expect(texts(app.screen(), '.bill-number')).toEqual(['JGDD9'])

    // An empty answer clears the customer and the salesman too, unlike the customer above whose
    // userId was an empty text.
    emit('order-customerName', {})
    await app.settle()
    expect(texts(app.screen(), '.bill-value').slice(1)).toEqual(['请选择客户', '请选择销售员'])
  })

  it('keeps the order as typed when the save is refused by an envelope', async () => {
    const app = await openOrder()
    app.http.on('proOrder/add', envelope(null, 500, '客户已停用'))
    emit('order-customerName', { customerId: 112, customerName: '老周板材', userId: '1002', userName: '李秀兰' })
    await press(app, '.order-add')
    // The server's own message is shown, and since no number was taken the order still counts as
    // new and keeps its save button.
    expect(app.ui.lastToast()).toBe('客户已停用')
    expect(buttons(app)).toEqual(['保存'])
    expect(texts(app.screen(), '.bill-number')).toEqual([])
  })
})

describe('lines', () => {
  it('a new line is appended, an edited line 0 replaced in place', async () => {
    const app = await openOrder('?billId=P1')
    expect(rows(app)).toEqual(['方木', '板材'])
    await press(app, '.order-line-add')
    expect(topScreen()?.path).toBe('/pages/factory/order-item')
    expect(JSON.parse(topScreen()?.query.opt ?? '')).toEqual({ goodsName: { name: '品名', show: 1 }, qty: { name: '数量', show: 1 }, price: { name: '单价', show: 1 } })
    emit('factoryOrderItem', { orderItem: { ...line('松木'), state: true }, index: '' })
    await app.back()
    expect(rows(app)).toEqual(['方木', '板材', '松木'])

    tap(app, '.order-invert')
    await press(app, '.order-change')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    tap(app, '.order-invert')
    await app.settle()
    for (const at of [2, 0]) (app.screen().querySelectorAll('.table-list-row')[at] as HTMLElement).click()
    await press(app, '.order-change')
    expect(topScreen()?.query).toMatchObject({ index: '0' })
    expect(JSON.parse(topScreen()?.query.item ?? '')).toMatchObject({ goodsName: '方木' })
    emit('factoryOrderItem', { orderItem: line('樟子松'), index: '0' })
    await app.back()
    expect(rows(app)).toEqual(['樟子松', '板材', '松木'])
  })
})

describe('a saved order', () => {
  it('is not checked without lines; checked after the question, then read-only with its buttons', async () => {
    const app = await openOrder('?billId=P1', { bill: { ...SAVED, entries: [] } })
    await press(app, '.order-check')
    expect(app.ui.lastToast()).toBe('商品明细不能为空！')
    // The missing lines are noticed before the question is asked, so no dialog may have opened.
    expect(app.ui.modals).toHaveLength(0)

    emit('factoryOrderItem', { orderItem: line('方木'), index: '' })
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '.order-check')
    expect(app.ui.lastModal()).toMatchObject({ title: '确定', content: '确定审核该单据！' })
    // A check sends the order with its lines and not just its key, so the line added above reaches
    // the server without a save in between.
    expect(JSON.parse(posts(app, 'proOrder/check')[0].body ?? '')).toMatchObject({ billId: 'P1', entries: [expect.objectContaining({ goodsName: '方木' })] })
    expect(app.ui.lastToast()).toBe('审核成功！')
    expect(buttons(app)).toEqual(['生成图片', '关闭订单', '开始加工'])
    expect(app.screen().querySelector('.order-line-add')).toBeNull()

    await press(app, '.order-start')
    expect(topScreen()).toMatchObject({ path: '/pages/factory/workOrder', query: { srcId: 'P1' } })
  })

  it('closes without asking and opens again; a refused close changes nothing', async () => {
    const app = await openOrder('?billId=P1', { bill: { ...SAVED, checked: 1 } })
    // Answers are used in order: the first close is refused, the second succeeds.
    app.http.on('proOrder/closeBatch', envelope(null, 500, '订单已关闭'), envelope({}))
    await press(app, '.order-close')
    expect(app.ui.lastToast()).toBe('订单已关闭')
    expect(buttons(app)).toEqual(['生成图片', '关闭订单', '开始加工'])
    await press(app, '.order-close')
    expect(app.ui.modals).toHaveLength(0)
    expect(posts(app, 'proOrder/closeBatch')[1].data).toEqual({ billId: 'P1' })
    expect(app.ui.lastToast()).toBe('关闭成功！')
    expect(buttons(app)).toEqual(['生成图片', '开启订单'])
    // On a closed order the title button only shows a toast and opens no action sheet.
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(app.ui.lastToast()).toBe('订单已关闭')
    expect(app.ui.sheets).toHaveLength(0)
    await press(app, '.order-open')
    expect(app.ui.lastToast()).toBe('开启成功！')
    expect(buttons(app)).toEqual(['生成图片', '关闭订单', '开始加工'])
  })

  it('re-checks from the more button after the question', async () => {
    // With progress 1 the order is already being worked on, so start is missing from its buttons.
    const app = await openOrder('?billId=P1', { bill: { ...SAVED, checked: 1, billStatus: 1 } })
    expect(buttons(app)).toEqual(['生成图片', '关闭订单'])
    // 0 picks the first entry of the sheet. A checked order offers only 反审核 there, an unchecked
    // one only 删除单据.
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(app.ui.sheets).toEqual([['反审核']])
    expect(posts(app, 'proOrder/reCheck')[0].data).toEqual({ billId: 'P1' })
    expect(buttons(app)).toEqual(['生成图片', '修改', '审核'])
  })

  it.each([
    ['a right answer deletes and goes back', 'right', 1],
    ['a wrong answer deletes nothing', 'wrong', 0],
    ['an empty answer deletes nothing', '', 0],
  ])('%s', async (_name, answer, deleted) => {
    const app = await openOrder('?billId=P1')
    app.http.data('proOrder/deleteBatch', {})
    app.ui.sheetAnswers.push(0)
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(app.ui.sheets).toEqual([['删除单据']])
    const question = app.ui.lastModal()
    expect(question).toMatchObject({ title: '请回答以下问题确认删除', editable: true })
    // The question stands in the placeholder as a sum: "3+5=?" would give 3 and 5, so 8 is right
    // and 9 is the wrong answer. The mark removed here is the ASCII one; if it stayed, the second
    // number would be NaN.
    const [a, b] = (question?.placeholderText ?? '').replace('=?', '').split('+').map(Number)
    const content = answer === 'right' ? String(a + b) : answer === 'wrong' ? String(a + b + 1) : ''
    // Answered after the dialog is up, because the content depends on the numbers it shows.
    app.ui.answerModal({ confirm: true, content })
    await app.settle()
    expect(posts(app, 'proOrder/deleteBatch')).toHaveLength(deleted)
    expect(app.ui.lastToast()).toBe(deleted ? '删除成功' : '答案错误')
    expect(topScreen()?.path).toBe(deleted ? '/pages/general/general' : '/pages/factory/order')
  })

  it('needs the right for each change', async () => {
    // The remaining right is enough to open the order, but edit and check each end in a toast
    // about rights. Only POSTs are counted, as opening the order makes requests of its own.
    const app = await openOrder('?billId=P1', { rights: ['FACTORY-BILL-ORDER'] })
    await press(app, '.order-edit')
    await press(app, '.order-check')
    expect(app.ui.toasts.filter((t) => t.includes('权限'))).toHaveLength(2)
    expect(app.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
