/*
 * Runs the receipt's header screen through its life in a mounted app: new as spot goods or against
 * a contract, saved, submitted, reverted, deleted and left again. The query picks the case: none
 * for spot goods, `srcId` for a contract, `billId` for a receipt already saved. `openReceipt`
 * prepares rights, replies and the screens underneath before it opens the receipt, and small
 * helpers then type, press and answer. The tests compare toasts, buttons and posted bodies,
 * because the buttons follow from the state the screen holds after each reply.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '@/common/dates'
import { emit } from '@/platform/events'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'
const EDIT = 'PUR-PURSTOR-EDIT'
/**
 * `customerId` is a number here, while the posted header is expected to carry it as the text
 * `203`.
 */
const CONTRACT = { billId: '6004', billNo: 'HT2026-021', currency: 'USD', customerId: 203, customerName: '太仓港进口木材', extendMain1: 'CIF', extendMain2: '智利', port: '太仓港', deliverDate: '2027-01-10' }
/**
 * Saved and open to change, with one line but an empty `batchNo`. A test that wants a submission
 * to go through has to add a bill of lading number.
 */
const SAVED = {
  billId: 'B1', billNo: 'CGRK1', billDate: '2026-12-20', customerId: 201, customerName: '满洲里森盛木业', batchNo: '', port: '满洲里口岸', containers: 2,
  srcId: '', srcNo: '', currency: 'RMB', remark: '', checked: 0, origin: 1, totalSubQty: 1, totalQty: 1.44, totalPices: 110, entries: [{ itemId: 'L1', qty: '1.44' }],
}

/**
 * `below` lists screens opened over the general screen and under the receipt, which matters
 * wherever going back is tested. An array of answers is spread into several answers for the one
 * path.
 */
async function openReceipt(query = '', options: { rights?: string[]; answers?: Record<string, FakeAnswer | FakeHandler | (FakeAnswer | FakeHandler)[]>; below?: string[] } = {}): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: options.rights ?? [EDIT] } })
  // Registered before the receipt opens, because opening it may already read the contract or the
  // receipt.
  for (const [path, answer] of Object.entries(options.answers ?? {})) app.http.on(path, ...(Array.isArray(answer) ? answer : [answer]))
  for (const path of options.below ?? []) await app.open(path)
  await app.open(`/pages/pur/purStor${query}`)
  await app.ready()
  return app
}

const buttons = (app: MountedApp) => texts(app.screen(), '.pur-op')
const moreGlyph = () => topScreen()?.view.buttons[0]?.glyph
const sent = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
/**
 * Saves and submissions are checked through their JSON body. With no such request the result is an
 * empty object, so a comparison against expected fields still fails.
 */
const body = (app: MountedApp, path: string) => JSON.parse(app.http.last(path)?.body ?? '{}') as Record<string, unknown>
const input = (app: MountedApp, row: string) => app.el<HTMLInputElement>(`.${row} input`)

async function press(app: MountedApp, text: string) {
  const button = [...app.screen().querySelectorAll<HTMLElement>('.pur-op')].find((b) => b.textContent?.trim() === text)
  // Fails loudly when the button is absent; otherwise a test expecting nothing to change would
  // pass without pressing anything.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await app.settle()
}

async function typeInto(app: MountedApp, row: string, value: string) {
  const field = input(app, row)
  field.value = value
  // Setting `value` from code fires no event, so the screen would not learn of the typed text
  // without this.
  field.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * Chooses the first entry of the more sheet and then deals with the question. `right` works out
 * the sum, other text is given as it stands, and null leaves the question alone for cases where
 * none should appear.
 */
async function more(app: MountedApp, answer: string | null) {
  app.ui.sheetAnswers.push(0)
  const screen = topScreen()
  if (screen) tapTitleButton(screen, 0)
  await app.settle()
  const question = app.ui.lastModal()
  if (answer !== null && question) {
    // The sum is read from the placeholder, so this answer can't be queued in advance like the
    // sheet's: `3+4=?` becomes `3+4`, then 3 and 4, and 7 is sent.
    const [a, b] = String(question.placeholderText).replace('=?', '').split('+').map(Number)
    app.ui.answerModal({ confirm: true, content: answer === 'right' ? String(a + b) : answer })
    await app.settle()
  }
}

describe('a new receipt', () => {
  it('as spot goods shows only "保存", no more glyph and no contract, and asks for a save before its lines', async () => {
    const app = await openReceipt('', { answers: { 'purStor/app/add': envelope({ ...SAVED, entries: undefined }) } })
    expect([buttons(app), moreGlyph(), app.screen().querySelector('.pur-src')]).toEqual([['保存'], ' ', null])
    expect(texts(app.screen(), '.stock-bill-value')).toEqual([formatDate(), '请选择供应商'])
    // The lines are opened by the receipt's key, which a receipt gets only from its first save,
    // hence the refusal.
    app.el('.pur-goods').click()
    await app.settle()
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['请先保存单据', '/pages/pur/purStor'])

    await press(app, '保存')
    expect(body(app, 'purStor/app/add')).toMatchObject({ billId: '', currency: 'RMB', srcId: '', srcNo: '', discount: '', feeBillList: [] })
    // The reply brings `billId` B1 with `checked` 0 and `origin` 1, and that turns the single save
    // button into change and submit.
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['保存成功', ['修改', '提交'], '\ue618'])
    app.el('.pur-goods').click()
    await app.settle()
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/pur/purStor-detail', { billId: 'B1' }])
  })

  // The first save goes to `add`, and the second to `edit` because the receipt has a key by then.
  // Both bodies are examined, since the link to the contract must survive the reply that replaces
  // the header after the first save.
  it('against a contract shows its number, supplier and port and posts its key, number and currency with every save', async () => {
    const app = await openReceipt('?srcId=6004', { answers: { 'pur/detail': envelope(CONTRACT), 'purStor/app/add': envelope({ ...SAVED, srcId: '6004', srcNo: 'HT2026-021', currency: 'USD' }), 'purStor/detail': envelope({ ...SAVED, srcId: '6004', srcNo: 'HT2026-021', currency: 'USD' }) } })
    expect(app.http.last('pur/detail')?.data).toEqual({ billId: '6004' })
    expect([texts(app.screen(), '.stock-bill-value'), input(app, 'pur-port').value]).toEqual([[formatDate(), '太仓港进口木材', 'HT2026-021'], '太仓港'])
    await press(app, '保存')
    await press(app, '修改')
    expect(body(app, 'purStor/app/add')).toMatchObject({ srcId: '6004', srcNo: 'HT2026-021', currency: 'USD', customerId: '203', customerName: '太仓港进口木材', port: '太仓港', extendMain1: 'CIF', extendMain2: '智利', deliverDate: '2027-01-10' })
    expect(body(app, 'purStor/app/edit')).toMatchObject({ billId: 'B1', srcId: '6004', srcNo: 'HT2026-021', currency: 'USD' })
  })

  // A new header starts with currency RMB and an empty `srcNo`, and the contract's values arrive
  // only with its reply. A save in between would post a receipt against the contract without them,
  // so no button is drawn until then.
  it('offers no save while its contract is still being read', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await openReceipt('?srcId=6004', { answers: { 'pur/detail': async () => (await held, envelope(CONTRACT)) } })
    expect(buttons(app)).toEqual([])
    release()
    await app.settle()
    expect(buttons(app)).toEqual(['保存'])
  })

  // A server refusal leaves the receipt new, with its save button. A missing right stops the save
  // earlier still, before a request is sent.
  it('leaves a refused or unauthorised save as it was', async () => {
    const app = await openReceipt('', { answers: { 'purStor/app/add': envelope(null, 500, '供应商不能为空') } })
    await press(app, '保存')
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['供应商不能为空', ['保存'], ' '])
    const bare = await openReceipt('', { rights: [] })
    await press(bare, '保存')
    expect([bare.ui.lastToast(), sent(bare, 'purStor/app/add')]).toEqual([NO_RIGHT, []])
  })
})

describe('a saved receipt', () => {
  it('refuses a submission without lines, then without a bill of lading, then without the right', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': [envelope({ ...SAVED, entries: [] }), envelope(SAVED)] } })
    await press(app, '提交')
    expect(app.ui.lastToast()).toBe('入库明细不能为空')
    await app.open('/pages/pur/purStor-detail?billId=B1')
    // Coming back from the lines makes the receipt read again. This reply has a line, so the next
    // attempt gets past the first check and stops at the empty `batchNo`.
    app.http.data('purStor/detail', SAVED)
    await app.back()
    await press(app, '提交')
    expect([app.ui.lastToast(), sent(app, 'purStor/app/submit')]).toEqual(['请输入提单号', []])

    // This receipt has no lines either, yet the toast names the right, so the right is asked
    // before the lines are counted.
    const bare = await openReceipt('?billId=B1', { rights: [], answers: { 'purStor/detail': envelope({ ...SAVED, batchNo: 'TD1', entries: [] }) } })
    await press(bare, '提交')
    expect(bare.ui.lastToast()).toBe(NO_RIGHT)
  })

  it('after "提交" is read-only with only "撤回", and "撤回" brings the changes back', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope({ ...SAVED, batchNo: 'TD1' }), 'purStor/app/submit': envelope(null), 'purStor/app/resubmit': envelope(null) } })
    // Typed but never saved; the submission posts the header itself, so the new port must be in
    // its body.
    await typeInto(app, 'pur-port', '张家港')
    await press(app, '提交')
    expect(body(app, 'purStor/app/submit')).toMatchObject({ billId: 'B1', batchNo: 'TD1', port: '张家港' })
    expect([app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual(['提交成功', ['撤回'], ' '])
    expect(['pur-batchNo', 'pur-port', 'pur-containers'].map((row) => input(app, row).readOnly)).toEqual([true, true, true])
    expect(app.el<HTMLTextAreaElement>('.pur-remark').readOnly).toBe(true)
    expect(app.screen().querySelector('.pur-date .stock-bill-arrow')).toBeNull()

    // Unlike a submission, a revert sends the key alone. The fields open again as the state
    // returns to 0.
    await press(app, '撤回')
    expect([app.http.last('purStor/app/resubmit')?.data, app.ui.lastToast(), buttons(app), moreGlyph()]).toEqual([{ billId: 'B1' }, '撤销成功', ['修改', '提交'], '\ue618'])
    expect(input(app, 'pur-port').readOnly).toBe(false)
  })

  it.each([
    ['a whole envelope handed to a submission', 'purStor/app/submit', '提交', envelope(null, 500, '单据已审核'), ['修改', '提交']],
    ['a refused revert', 'purStor/app/resubmit', '撤回', envelope(null, 400, '单据已审核'), ['撤回']],
  ])('stays where it was after %s', async (_case, path, text, answer, left) => {
    // The pressed button must exist first: revert is offered at `checked` 2 and submit at 0, so
    // the state is chosen by the button's text.
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope({ ...SAVED, batchNo: 'TD1', checked: text === '撤回' ? 2 : 0 }), [path]: answer } })
    await press(app, text)
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['单据已审核', left])
  })

  // Both grounds for refusal hold here, wrong origin and no right, so the toast shows which one is
  // examined first.
  it('entered elsewhere shows no buttons, and its deletion is refused before the right is asked', async () => {
    const app = await openReceipt('?billId=B1', { rights: [], answers: { 'purStor/detail': envelope({ ...SAVED, origin: 0 }) } })
    expect(buttons(app)).toEqual([])
    await more(app, null)
    expect(app.ui.lastToast()).toBe('非APP端录入单据，请在电脑端操作单据')
    expect(app.ui.lastModal()).toBeUndefined()
  })

  // The list lies directly underneath, so landing on it proves a single step back. A wrong answer
  // must send no request and leave the receipt on top.
  it('is deleted only after the right answer to the question, going back one screen', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope(SAVED), 'purStor/app/delete': envelope(null) }, below: ['/pages/pur/purStor-list'] })
    await more(app, '')
    expect(app.ui.lastModal()).toMatchObject({ title: '请回答以下问题确认删除', inputType: 'number' })
    await more(app, '99')
    expect([app.ui.lastToast(), sent(app, 'purStor/app/delete'), app.topPath()]).toEqual(['答案错误', [], '/pages/pur/purStor'])
    await more(app, 'right')
    expect([app.http.last('purStor/app/delete')?.data, app.ui.lastToast(), app.topPath()]).toEqual([{ billId: 'B1' }, '删除成功', '/pages/pur/purStor-list'])
  })

  // The glyph is still drawn when an already submitted receipt is opened, so the proof is the
  // empty list of sheets, not the glyph.
  it('does nothing on the more button once submitted', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope({ ...SAVED, checked: 2 }) } })
    expect(moreGlyph()).toBe('\ue618')
    const screen = topScreen()
    if (screen) tapTitleButton(screen, 0)
    await app.settle()
    expect(app.ui.sheets).toEqual([])
  })
})

describe('what the clerk typed and chose', () => {
  // Only the bill of lading was changed since the last reading, from empty to TD77, so it wins
  // over the reply. The port was left alone and therefore follows the server to 张家港.
  it('keeps a typed bill of lading over a visit to the lines, and takes totals and the state from the reading', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope(SAVED) } })
    await typeInto(app, 'pur-batchNo', 'TD77')
    app.el('.pur-goods').click()
    await app.settle()
    app.http.data('purStor/detail', { ...SAVED, port: '张家港', totalSubQty: 3, totalQty: 4.2, totalPices: 300 })
    await app.back()
    expect([input(app, 'pur-batchNo').value, input(app, 'pur-port').value, app.el('.pur-goods').textContent]).toEqual(['TD77', '张家港', '件数：3数量：4.2片数：300查看详情'])
  })

  // The supplier is not among `TYPED_FIELDS`, so `readReceipt` alone would bring back the one in
  // the reply. The choice has to outlast the reading made on coming back.
  it('takes a supplier chosen meanwhile over the reading, and a cleared choice empties it', async () => {
    const app = await openReceipt('?billId=B1', { answers: { 'purStor/detail': envelope(SAVED), 'purStor/app/edit': envelope(SAVED) } })
    app.el('.pur-supplier').click()
    await app.settle()
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'supplierName', from: 'purStor' }])
    emit('purStor-supplierName', { customerId: 202, customerName: '绥芬河北林贸易' })
    await app.back()
    expect(texts(app.screen(), '.pur-supplier .stock-bill-value')).toEqual(['绥芬河北林贸易'])
    // An empty choice is a choice too: it must clear the supplier instead of being ignored.
    // Visiting another screen forces one more reading, which still names the old supplier.
    emit('purStor-supplierName', {})
    await app.open('/pages/general/general')
    await app.back()
    expect(texts(app.screen(), '.pur-supplier .stock-bill-value')).toEqual(['请选择供应商'])
    await press(app, '修改')
    expect(body(app, 'purStor/app/edit')).toMatchObject({ customerId: '', customerName: '' })
  })
})

// `backStep` gives 2 only when the contract choice lies directly below. From general, list,
// contract, receipt the way back therefore ends on the list, while the other stacks lose just the
// receipt.
describe('the way back', () => {
  it.each([
    ['through the contract choice, to the list', ['/pages/pur/purStor-list', '/pages/pur/pur-contract'], '?srcId=6004', '/pages/pur/purStor-list'],
    ['from the stock flow, one screen', ['/pages/stock/stock', '/pages/stock/stock-transfer'], '?billId=B1', '/pages/stock/stock-transfer'],
    ['as the second screen, one screen', [], '?billId=B1', '/pages/general/general'],
  ])('goes back %s', async (_case, below, query, landing) => {
    const app = await openReceipt(query, { below, answers: { 'purStor/detail': envelope({ ...SAVED, checked: 2 }), 'pur/detail': envelope(CONTRACT) } })
    await app.back()
    // The prefix matches the list, the contract choice and the receipt alike, so the count shows
    // that none of them is left on the stack except the list, where that is the landing.
    expect([app.topPath(), getCurrentPages().filter((s) => s.path.startsWith('/pages/pur/pur')).length]).toEqual([landing, landing === '/pages/pur/purStor-list' ? 1 : 0])
  })
})
