/*
 * Drives the sales return screen through fake HTTP, storage and UI, from a new return handed over
 * by a delivery to the deletion of a saved one. A test puts its answers in place and then opens
 * the screen, because a saved bill is requested during opening. It then taps buttons or emits the
 * events a picker would send, and judges the result by the request log, the toasts, the rendered
 * text and the topmost screen. Dialog answers are queued before the tap that raises the dialog.
 * Refusals are played as envelopes with code 300 or 500.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { formatDate } from '@/common/dates'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

const COLUMNS = [
  { colCode: 'packageNo', nickName: '包号', show: '1' },
  { colCode: 'qty', nickName: '方数', show: '1' },
  { colCode: 'price', nickName: '单价', show: '1' },
]
/**
 * The package number is derived from the key, so line('b') carries P-b, and a test can tell from
 * the key alone which line was opened or removed.
 */
const line = (itemId: string) => ({ itemId, packageNo: `P-${itemId}`, goodsName: '白松', qty: '1.5', price: '100' })
/**
 * The customer key is a number here although the header keeps text: readReturn turns 101 into
 * '101'. There is no discount field, so the header ends up with an empty one, which the change
 * test expects in its post.
 */
const SAVED = { billId: 'R1', billNo: 'XSTH1', billDate: '2024-06-12', customerId: 101, customerName: '宏达家具厂', salesId: '1002', salesName: '李秀兰', userId: '1001', userName: '王建国', carNo: '浙A12345', srcId: 'S1', srcNo: 'XSCK1', remark: '', checked: 0, entries: [line('a'), line('b'), line('c')] }
/**
 * Exactly the seven fields takeOrderBill lays over a new header. The salesman differs from the
 * signed-in user, so a test can see which of the two won.
 */
const ORDER = { srcId: 'S1', srcNo: 'XSCK1', customerName: '宏达家具厂', customerId: '101', salesName: '李秀兰', salesId: '1002', carNo: '浙A12345' }

/**
 * Starts on the general page and opens the return on top of it, so that going back or deleting the
 * bill has a screen to land on.
 */
async function openReturn(query = '', options: { rights?: string[]; data?: Record<string, unknown>; answers?: Record<string, FakeAnswer> } = {}): Promise<MountedApp> {
  const storage = {
    func: options.rights ?? ['SALE-RETURN-EDIT'],
    userInfo: { userId: '1001', realName: '王建国' },
    tableConf: { SALE_SALERETURN: { keyCode: 'SALE_SALERETURN', keyValue: COLUMNS } },
  }
  const app = await startAt('/pages/general/general', { storage, data: options.data })
  // Whole answers are registered before the screen opens, so even its first request meets them.
  // `data` holds just the payload of a successful answer, while `answers` can carry a refusing
  // code and message.
  for (const [path, answer] of Object.entries(options.answers ?? {})) app.http.on(path, answer)
  await app.open(`/pages/sale/saleReturn${query}`)
  return app
}

const posted = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
const top = () => ({ path: topScreen()?.path, query: topScreen()?.query ?? {} })
const moreGlyph = () => topScreen()?.view.buttons[0]?.glyph
/**
 * Queried afresh at each call and copied into an array, so a result taken before a re-rendering
 * must not be reused after it.
 */
const rows = (app: MountedApp) => [...app.screen().querySelectorAll('.table-list-row')]

async function press(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.settle()
}

async function setRemark(app: MountedApp, value: string) {
  const area = app.el<HTMLTextAreaElement>('.return-remark')
  area.value = value
  // Assigning `value` from code fires no event, so without this one the screen would not learn of
  // the new remark.
  area.dispatchEvent(new Event('input'))
  await app.settle()
}

async function choose(app: MountedApp, ...indexes: number[]) {
  // The rows are looked up again for each index, so a click that redraws the table does not leave
  // the next click on a detached row.
  for (const index of indexes) (rows(app)[index] as HTMLElement).click()
  await app.settle()
}

describe('a return for a delivery', () => {
  it('takes the delivery over, saves before the first line and opens the entry screen', async () => {
    const app = await openReturn(`?orderBill=${encodeURIComponent(JSON.stringify(ORDER))}`, { data: { 'salesReturn/add': { billId: 'R9', billNo: 'XSTH9' } } })
    expect(texts(app.screen(), '.bill-value')).toEqual([formatDate(), '宏达家具厂', '李秀兰'])
    expect(texts(app.screen(), '.return-buttons button')).toEqual(['保存'])
    expect(moreGlyph()).toBe(' ')
    await press(app, '.lines-add')
    // The whole body is compared, so userId, userName, checkName and modifyTime would fail the
    // test if they slipped in: returnParams posts twelve fields and leaves those four out.
    expect(JSON.parse(app.http.last('salesReturn/add')?.body ?? '{}')).toEqual({
      billId: '', billNo: '', billDate: formatDate(), salesId: '1002', salesName: '李秀兰', discount: '', remark: '',
      customerId: '101', customerName: '宏达家具厂', srcId: 'S1', srcNo: 'XSCK1', carNo: '浙A12345',
    })
    // R9 exists only in the answer to the save, so this query proves that the entry screen was
    // opened after the bill had received its key.
    expect(top()).toEqual({ path: '/pages/common/specsInput', query: { type: 'SALE_SALERETURN', billId: 'R9' } })
    await app.back()
    expect(texts(app.screen(), '.return-buttons button')).toEqual(['修改'])
    expect(moreGlyph()).toBe('\ue618')
  })

  // The refusing envelope still carries a key and a number on purpose. Were they taken over, the
  // button would change to "修改" and XSTH9 would show, though nothing was saved.
  it.each([500, 300])('opens no entry screen when the first save is refused (%i), taking no number from the answer', async (code) => {
    const app = await openReturn('', { answers: { 'salesReturn/add': envelope({ billId: 'R9', billNo: 'XSTH9' }, code, '客户不存在') } })
    await press(app, '.lines-add')
    expect(app.ui.lastToast()).toBe('客户不存在')
    expect(top().path).toBe('/pages/sale/saleReturn')
    expect([texts(app.screen(), '.return-buttons button'), texts(app.screen(), '.bill-number')]).toEqual([['保存'], []])
  })

  it('saves without customer or lines; without the right nothing is posted', async () => {
    const app = await openReturn('', { data: { 'salesReturn/add': { billId: 'R9', billNo: 'XSTH9' } } })
    emit('saleReturn-salesName', { userId: '1003', realName: '赵总' })
    await press(app, '.return-save')
    expect(JSON.parse(app.http.last('salesReturn/add')?.body ?? '{}')).toMatchObject({ customerName: '', salesId: '1003', salesName: '赵总' })
    expect(app.ui.lastToast()).toBe('保存成功')
    expect(texts(app.screen(), '.bill-number')).toEqual(['XSTH9'])

    // A second app without any rights. Both ways to a save are tried, since adding the first line
    // would post the new bill as well.
    const bare = await openReturn('', { rights: [] })
    await press(bare, '.lines-add')
    await press(bare, '.return-save')
    expect(bare.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    expect(posted(bare, 'salesReturn/add')).toHaveLength(0)
    expect(top().path).toBe('/pages/sale/saleReturn')
  })

  it('survives an unreadable handed-over header', async () => {
    // The query decodes to "{not-json", which JSON.parse rejects. takeOrderBill then hands back
    // the untouched header, so the signed-in user stays the salesman.
    const app = await openReturn('?orderBill=%7Bnot-json')
    expect(texts(app.screen(), '.bill-value')).toEqual([formatDate(), '请选择客户', '王建国'])
  })
})

describe('a saved return', () => {
  it('changes as form fields, picks a customer without salesman, and reads only the lines on return', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED } })
    expect(rows(app)).toHaveLength(3)
    // The event names a customer without a salesman, so the bill's own salesman is cleared and not
    // kept beside a customer he may not belong to.
    emit('saleReturn-customerName', { customerId: 7, customerName: '恒盛包装' })
    await app.settle()
    expect(texts(app.screen(), '.bill-value')).toEqual(['2024-06-12', '恒盛包装', '请选择销售员'])
    await setRemark(app, '少一包')
    await press(app, '.return-modify')
    // The change is read from the request's `data`, where the first save is parsed from a JSON
    // body: the two requests send the same twelve fields in different forms.
    expect(app.http.last('salesReturn/app/edit')?.data).toEqual({
      billId: 'R1', billNo: 'XSTH1', billDate: '2024-06-12', salesId: '', salesName: '', discount: '', remark: '少一包',
      customerId: '7', customerName: '恒盛包装', srcId: 'S1', srcNo: 'XSCK1', carNo: '浙A12345',
    })
    expect(app.ui.lastToast()).toBe('修改成功')

    await setRemark(app, '未保存的备注')
    // The server now differs in both remark and lines. Four rows with the typed remark still in
    // place show that coming back refreshes the lines and leaves unsaved header input alone.
    app.http.data('salesReturn/detail', { ...SAVED, remark: '服务器备注', entries: [...SAVED.entries, line('d')] })
    await press(app, '.lines-add')
    expect(top().query).toEqual({ type: 'SALE_SALERETURN', billId: 'R1' })
    await app.back()
    expect(rows(app)).toHaveLength(4)
    expect(app.el<HTMLTextAreaElement>('.return-remark').value).toBe('未保存的备注')
  })

  it('shows a refused change as a refusal', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED }, answers: { 'salesReturn/app/edit': envelope(null, 500, '单据已审核') } })
    await press(app, '.return-modify')
    expect(app.ui.toasts).not.toContain('修改成功')
    expect(app.ui.lastToast()).toBe('单据已审核')
  })

  // The last column tells whether a line must be chosen first, which the removal needs. The
  // confirmation queued in the body is there for the removal too.
  it.each([
    ['salesReturn/app/edit', '.return-modify', false],
    ['salesReturn/del/item', '.lines-remove', true],
  ])('takes an envelope handed over by %s as a refusal: its message shows and nothing changes', async (path, button, choosing) => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED }, answers: { [path]: envelope({ billId: 'X' }, 300, '单据正在处理') } })
    if (choosing) await choose(app, 0)
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, button)
    // One reading of the detail is the one made on opening. A second would mean that the refusal
    // had been treated as a success and the bill read again.
    expect([app.ui.lastToast(), rows(app).length, app.http.requests.filter((r) => r.path === 'salesReturn/detail').length]).toEqual(['单据正在处理', 3, 1])
  })

  it('opens one chosen line, and asks for exactly one', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED } })
    await press(app, '.return-line')
    expect(app.ui.lastToast()).toBe('请选择单条明细')
    await choose(app, 1)
    await press(app, '.return-line')
    expect(top().path).toBe('/pages/common/specsInput')
    expect(JSON.parse(top().query.item)).toMatchObject({ itemId: 'b' })
    // The absent `disable` is what separates editing a line from looking at one; a checked return
    // sends it as 'true'.
    expect(top().query).not.toHaveProperty('disable')
  })

  it('a checked return is read-only and opens its line to look at', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': { ...SAVED, checked: 1 } } })
    expect(app.screen().querySelector('.lines-add')).toBeNull()
    expect(app.screen().querySelector('.lines-remove')).toBeNull()
    expect(app.screen().querySelector('.return-buttons')).toBeNull()
    expect(moreGlyph()).toBe(' ')
    await choose(app, 0)
    await press(app, '.return-line', '查看')
    expect(top().query).toMatchObject({ type: 'SALE_SALERETURN', billId: 'R1', disable: 'true' })
  })

  it('removes only the last selected line, and nothing without a selection', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED, 'salesReturn/del/item': null } })
    await press(app, '.lines-remove')
    expect(app.ui.lastToast()).toBe('请选择要删除的明细')
    expect(app.ui.lastModal()).toBeUndefined()
    // Rows 0 and 2 are lines a and c. The request below names only c, the last of the selection,
    // so one press removes one line.
    await choose(app, 0, 2)
    app.ui.modalAnswers.push({ confirm: true })
    // Swapped in before the press, because the bill is read again after the removal: a and b are
    // what remains once c is gone.
    app.http.data('salesReturn/detail', { ...SAVED, entries: [line('a'), line('b')] })
    await press(app, '.lines-remove')
    expect(app.ui.lastModal()).toMatchObject({ title: '确认删除' })
    expect(posted(app, 'salesReturn/del/item').map((r) => r.data)).toEqual([{ itemId: 'c', billId: 'R1' }])
    expect(rows(app)).toHaveLength(2)
    expect(app.ui.lastToast()).toBe('删除成功')
  })

  it('deletes the bill after the question and goes back; a refusal stays', async () => {
    const app = await openReturn('?billId=R1', { data: { 'salesReturn/detail': SAVED }, answers: { 'salesReturn/deleteBatch': envelope(null, 500, '已有关联单据') } })
    // Index 0 answers the action sheet and the confirmation answers the question after it. Both
    // must be queued before the title button is tapped.
    const del = async () => {
      app.ui.sheetAnswers.push(0)
      app.ui.modalAnswers.push({ confirm: true })
      const screen = topScreen()
      if (screen) tapTitleButton(screen, 0)
      await app.settle()
    }
    await del()
    expect(app.ui.lastToast()).toBe('已有关联单据')
    expect(app.topPath()).toBe('/pages/sale/saleReturn')
    // Replaces the refusal on the same path, so the second attempt succeeds. The log then holds
    // two posts with the same key.
    app.http.data('salesReturn/deleteBatch', null)
    await del()
    expect(posted(app, 'salesReturn/deleteBatch').map((r) => r.data)).toEqual([{ billId: 'R1' }, { billId: 'R1' }])
    expect(app.ui.lastToast()).toBe('删除成功！')
    expect(app.topPath()).toBe('/pages/general/general')
  })
})
