/*
 * Runs the application screens against a fake server: the list with its tabs, then the
 * new-customer, edit and delay applications. A case registers its answers, opens a screen, taps by
 * caption and then reads the requests sent, the toast, the remaining buttons and the page stack.
 * The signed-in user is 12, and the fixtures' applyUserId and checkIds decide whether that user
 * sees the applicant's buttons, the approver's or both. Answers have to be registered before the
 * screen opens, since it reads its detail and log while loading.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const ME = { userId: 12, realName: '王建国' }
/**
 * The third flow node has a status without an entry in FLOW_COLOR, so it has to be drawn without a
 * tone class.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  itemId: 7201, customerName: '宏达家具厂', companyName: '宏达', userName: '李秀兰', mobile: '139', limitDate: '2026-12-29', limitDay: 30, createTime: '2026-12-24 09:30:00', checked: 1,
  sysFlowNodes: [{ flowName: '经理审批', flowStatus: '待审核' }, { flowName: '财务', flowStatus: '已通过' }, { flowName: '老板', flowStatus: '其他' }],
  ...extra,
})
/**
 * User 12 is both the applicant and one of the checkIds, so in state 1 this record brings up both
 * button groups. Cases override checked and checkIds to narrow that down.
 */
const NEW_CUSTOMER = {
  itemId: 7101, checked: 1, applyUserId: '12', checkIds: '1,12', customerId: '', customerName: '鑫源建材文安店', companyName: '', mobile: '138', weixinNo: '', assistId: 12, assistName: '建材商', userId: '1002', userName: '李秀兰', address: '', need: '', limitDay: 90, formal: 1, createUserName: '王建国', customerVersion: '1',
}
const LOG = [{ auditResult: 'APPLY', auditDate: '2026-12-24 09:30', userName: '李秀兰', auditInfo: '' }, { auditResult: 'REJECT', auditDate: '2026-12-25 10:00', userName: '王建国', auditInfo: '电话有误' }]

/**
 * Edit and delay applications share one detail path; only a path containing "add" reads the other.
 * The extra answers are registered last, but still before the screen opens.
 */
async function openApp(path: string, detail: Record<string, unknown>, answers: Record<string, FakeAnswer[]> = {}): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { userInfo: ME, IS_OPEN_CRM: '1' } })
  app.http.data('assist/list', { rows: [{ assistId: 12, assistName: '建材商', limitDay: 90 }, { assistId: 15, assistName: '个体木工', limitDay: 30 }] })
  app.http.data(path.includes('add') ? 'apply/addDetail' : 'apply/editDetail', detail)
  app.http.data('apply/query/flowLog', LOG)
  for (const [p, list] of Object.entries(answers)) app.http.on(p, ...list)
  await go(app, 'open', path)
  return app
}
const buttons = (app: MountedApp) => texts(app.screen(), '.apply-button')
const press = async (app: MountedApp, text: string) => {
  tap(app, '.apply-button', text)
  await app.ready()
}

describe('the application list', () => {
  it('sets its title and reads "待处理" at every show; tabs read their own; "已处理" hides salesman and phone; a row opens its application', async () => {
    const app = await startAt('/pages/general/general')
    app.http.data('apply/list', { rows: [row()] })
    await go(app, 'open', '/pages/crm/approve-list?type=delay')
    expect(app.el('.title-text').textContent).toBe('客户延期审批记录')
    expect(app.http.last('apply/list')?.data).toEqual({ rows: 50, applyType: 'CRM_DELAY', checked: 1, page: 1 })
    expect(texts(app.screen(), '.approve-tab-on')).toEqual(['待处理'])
    const card = app.screen().querySelector('.approve-card')!
    expect(card.textContent).toContain('销售员：李秀兰')
    expect(card.textContent).toContain('释放日期：2026-12-29')
    expect(card.textContent).toContain('延期天数：30')
    // The shared class is cut from each className, which leaves just the tone, or an empty text
    // where there is none.
    expect([...card.querySelectorAll('.approve-flow-status')].map((e) => e.className.replace('approve-flow-status', '').trim())).toEqual(['tone-grey', 'tone-green', ''])
    expect(card.querySelector('.approve-state')?.className).toContain('tone-grey')
    tap(app, '.approve-tab', '已处理')
    await app.ready()
    expect(app.http.last('apply/list')?.data).toMatchObject({ checked: 2, page: 1 })
    expect(app.screen().querySelector('.approve-card')?.textContent).not.toContain('销售员')
    expect(app.screen().querySelector('.approve-card')?.textContent).not.toContain('电话')
    tap(app, '.approve-card')
    await app.ready()
    // The row's numeric itemId travels as the text billId.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/approve-delay', { billId: '7201' }])
    await go(app, 'back')
    // Coming back counts as a show, so the tab chosen before is given up and state 1 is read
    // again.
    expect([texts(app.screen(), '.approve-tab-on'), app.http.last('apply/list')?.data.checked]).toEqual([['待处理'], 1])
  })

  it('drops the reply of a read that a tab change overtook', async () => {
    const app = await startAt('/pages/general/general')
    let release: () => void = () => undefined
    // The first answer stays pending until release() is called, while the second is given at once.
    // This puts the older reply behind the newer one.
    app.http.on('apply/list', () => new Promise((resolve) => (release = () => resolve(envelope({ rows: [row({ customerName: '旧的' })] })))), envelope({ rows: [row({ customerName: '新的' })] }))
    await app.open('/pages/crm/approve-list?type=add').catch(() => undefined)
    // settle() is used as long as the first reply is held back; ready() follows once it has been
    // released.
    await app.settle()
    tap(app, '.approve-tab', '我的申请')
    await app.settle()
    release()
    await app.ready()
    expect(texts(app.screen(), '.approve-name')).toEqual(['客户：新的'])
  })
})

describe('a new-customer application', () => {
  it('shows both groups to one who is applicant and approver; "通过" takes the answer\'s state and reads its log', async () => {
    const app = await openApp('/pages/crm/approve-add?billId=7101', NEW_CUSTOMER, { 'apply/checked': [envelope({ checked: 2, applyUserId: '12', checkIds: '', itemId: 7101 })] })
    // The log is asked for by the itemId of the loaded record, sent as text.
    expect(app.http.last('apply/query/flowLog')?.data).toEqual({ itemId: '7101' })
    expect(texts(app.screen(), '.flow-log-step')).toEqual(['李秀兰 发起申请', '王建国 驳回申请'])
    expect(texts(app.screen(), '.flow-log-reason')).toEqual(['驳回原因：电话有误'])
    expect(buttons(app)).toEqual(['撤销申请', '撤销', '驳回', '通过'])
    expect(app.screen().querySelector<HTMLInputElement>('[name=customerName]')?.readOnly).toBe(true)
    await press(app, '通过')
    expect(app.http.last('apply/checked')?.data).toMatchObject({ itemId: 7101, checked: 1, customerName: '鑫源建材文安店' })
    // The answer moves the record to state 2 and empties checkIds. An applicant has no buttons for
    // a new customer in that state and user 12 is no longer an approver, so none remain.
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['审批成功', []])
    // One log read belongs to the opening and one to the approval.
    expect(app.http.paths().filter((p) => p === 'apply/query/flowLog')).toHaveLength(2)
  })

  it.each([
    ['a refusal', 400, '申请不在待审核状态'],
    ['a handed-over envelope', 500, '流程异常'],
  ])('%s of an action shows its message and keeps state and buttons', async (_case, code, msg) => {
    const answer = envelope(null, code, msg)
    const app = await openApp('/pages/crm/approve-add?billId=7101', NEW_CUSTOMER, { 'apply/reChecked': [answer] })
    await press(app, '撤销')
    // The record stays in state 1 with its old roles, so the same four buttons are drawn, the
    // applicant's one first.
    expect([app.ui.lastToast(), buttons(app)]).toEqual([msg, ['撤销申请', '撤销', '驳回', '通过']])
  })

  it('the reject dialog refuses an empty reason and closes at once on a typed one', async () => {
    const app = await openApp('/pages/crm/approve-add?billId=7101', NEW_CUSTOMER, { 'apply/reject': [envelope(null, 400, '已被他人处理')] })
    await press(app, '驳回')
    // The dialog is looked up in the document, not in the screen's own element.
    const dialog = document.querySelector('.input-dialog') as HTMLElement
    const confirm = () => (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    confirm()
    await app.settle()
    expect([app.ui.lastToast(), app.http.paths().includes('apply/reject')]).toEqual(['请输入驳回原因', false])
    const field = dialog.querySelector('input') as HTMLInputElement
    field.value = '电话不对'
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the typed reason to reach the dialog's model.
    field.dispatchEvent(new Event('input'))
    await app.settle()
    confirm()
    await app.ready()
    expect(app.http.last('apply/reject')?.data).toMatchObject({ itemId: 7101, auditInfo: '电话不对' })
    expect(app.ui.lastToast()).toBe('已被他人处理')
    // The server refuses this rejection, yet the dialog is already hidden: closing does not wait
    // for the answer. The element stays in the DOM, so its style is read instead of its absence.
    expect(dialog.closest('.van-dialog')?.getAttribute('style') ?? dialog.getAttribute('style') ?? '').toContain('display: none')
  })

  it.each([0, 1])('an applicant action without a salesman is stopped, formal %i', async (formal) => {
    // The salesman field is drawn only for formal 1, but the missing userId stops the submission
    // in both cases.
    const app = await openApp('/pages/crm/approve-add?billId=7102', { ...NEW_CUSTOMER, checked: 0, checkIds: '', formal, userId: '', userName: '' })
    expect(buttons(app)).toEqual(['删除', '修改', '提交'])
    expect(app.screen().querySelector('.form-salesman') !== null).toBe(formal === 1)
    await press(app, '提交')
    expect([app.ui.lastToast(), app.http.paths().includes('apply/submit')]).toEqual(['请选择销售员', false])
  })

  it('a rejected one can change its data, salesman and category and be submitted again, the answer\'s roles giving the buttons', async () => {
    // Here checkIds is a list, where the other fixtures use comma-separated text; both forms have
    // to make user 12 an approver.
    const app = await openApp('/pages/crm/approve-add?billId=7103', { ...NEW_CUSTOMER, checked: 3, checkIds: ['12'] }, {
      'apply/submit': [envelope({ checked: 1, applyUserId: '12', checkIds: '1,12', itemId: 7103 })],
      'apply/delete': [envelope(null)],
    })
    expect(buttons(app)).toEqual(['重新申请', '撤销审批'])
    const name = app.screen().querySelector<HTMLInputElement>('[name=customerName]')!
    expect(name.readOnly).toBe(false)
    name.value = '文安鑫源'
    name.dispatchEvent(new Event('input'))
    tap(app, '.form-salesman')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'salesName', from: 'approveAdd' }])
    // The event stands in for a pick in the chooser. Its name is made of the chooser's own query,
    // "from" and "type" joined by a hyphen, so a change to either breaks the hand-over.
    emit('approveAdd-salesName', { userId: 1003, realName: '赵总' })
    await go(app, 'back')
    tap(app, '.form-category')
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.tree-picker .tree-label')].find((l) => l.textContent?.trim() === '个体木工')!.click()
    await app.settle()
    ;(document.querySelector('.tree-picker .tree-ok') as HTMLElement).click()
    await app.settle()
    await press(app, '重新申请')
    // The picked category brings its own limitDay, so 90 becomes 30. The salesman's id 1003 is
    // sent as text while assistId stays a number, and checked is still the state before the
    // submission.
    expect(app.http.last('apply/submit')?.data).toMatchObject({ customerName: '文安鑫源', checked: 3, userId: '1003', userName: '赵总', assistId: 15, assistName: '个体木工', limitDay: 30 })
    // The answer carries state 1 and lists user 12 in checkIds again, which gives one applicant
    // button and three approver buttons.
    expect([app.ui.lastToast(), buttons(app)]).toEqual(['提交成功', ['撤销申请', '撤销', '驳回', '通过']])
  })

  it('"删除" posts the id with the mask, then its dialog, then back', async () => {
    const app = await openApp('/pages/crm/approve-add?billId=7102', { ...NEW_CUSTOMER, checked: 0, checkIds: '' }, { 'apply/delete': [envelope(null)] })
    // The dialog's answer is queued before the tap, so that it is there when the dialog asks for
    // it.
    app.ui.modalAnswers.push({ confirm: true })
    await press(app, '删除')
    const sent = app.http.last('apply/delete')!
    // The address says 7102 but the loaded record says 7101: the id that is sent comes from the
    // record.
    expect([sent.method, sent.data]).toEqual(['POST', { itemId: '7101' }])
    expect(app.ui.lastModal()).toMatchObject({ title: '系统提示', content: '删除成功，返回上一页', showCancel: false })
    expect(topScreen()?.path).toBe('/pages/general/general')
  })
})

/**
 * Of the three entries, the name and the empty remark equal the current values and only the phone
 * differs, 150 against 139. User 12 is the applicant but not in checkIds, so no approver buttons
 * appear.
 */
const EDIT = {
  itemId: 7201, checked: 1, applyUserId: '12', checkIds: '1', customerId: 101, customerName: '宏达家具厂', companyName: '宏达', mobile: '150', weixinNo: '', assistName: '家具厂', userName: '李秀兰', address: '', need: '', remark: '', applyReason: '换号',
  entries: { customerName: '宏达家具厂', mobile: '139', remark: '' },
}

describe('edit and delay applications', () => {
  it('the edit comparison: one changed phone gives one mark in "原信息" and one "修改信息" row', async () => {
    const app = await openApp('/pages/crm/approve-edit?billId=7201', EDIT)
    expect(app.http.last('apply/editDetail')?.data).toEqual({ itemId: '7201' })
    expect(texts(app.screen(), '.apply-section')).toEqual(['原信息', '申请原因', '修改信息'])
    const marked = [...app.screen().querySelectorAll('.edit-current')].filter((f) => f.querySelector('.customer-field-mark')).map((f) => f.querySelector('.customer-field-caption')?.textContent)
    expect(marked).toEqual(['联系电话'])
    // The row's text is its caption, the asked value and the mark run together.
    expect(texts(app.screen(), '.edit-asked')).toEqual(['联系电话139*'])
  })

  it.each([
    ['edit', EDIT, '/pages/crm/customer-edit'],
    ['delay', { ...EDIT, entries: { limitDay: 90 }, limitDay: 60 }, '/pages/crm/customer-delay'],
  ])('%s: "删除申请" is a GET without the mask ending on the record; "重新申请" replaces the screen with the form', async (kind, detail, form) => {
    const app = await openApp(`/pages/crm/approve-${kind}?billId=7201`, detail, { 'apply/delete': [envelope(null)] })
    // The asked 90 days less the current 60.
    if (kind === 'delay') expect(app.screen().querySelector('.delay-days')?.textContent).toContain('30')
    expect(buttons(app)).toEqual(['删除申请'])
    // The count is taken before the tap, so that masks shown while opening do not matter.
    const masks = app.ui.maskShows
    await press(app, '删除申请')
    const sent = app.http.last('apply/delete')!
    expect([sent.method, sent.data, app.ui.maskShows, app.ui.lastToast()]).toEqual(['GET', { itemId: '7201' }, masks, '撤销成功'])
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/customer', { id: '101' }])
    // State 3 is needed for the button that applies again, so a second app is mounted with the
    // same record in that state.
    const again = await openApp(`/pages/crm/approve-${kind}?billId=7201`, { ...detail, checked: 3 })
    await press(again, '重新申请')
    expect([topScreen()?.path, topScreen()?.query]).toEqual([form, { id: '101', itemId: '7201' }])
    // The application is gone from the stack, so going back from the form leads to the general
    // page.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/general/general', form])
  })
})
