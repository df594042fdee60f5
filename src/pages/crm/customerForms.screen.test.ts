/*
 * Drives the add, edit and delay forms of a customer as mounted screens. openForm stores the
 * signed-in user and the CRM switch, registers the replies and opens the form above a neutral
 * screen; fill, pickCategory and save then act as the user would. The cases compare the data sent
 * with the screen on which the form ends, since the server's answer decides whether it moves to
 * the record, moves to an approval or stays.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import { go, startAt, tap } from '@/pages/mine/testHelpers'

/**
 * The category 包装厂 sits one level down with a period of its own, 60 against its parent's 90, so
 * the cases can tell which of the two is sent.
 */
const TREE = { rows: [{ assistId: 10, assistName: '生产企业', limitDay: 90, children: [{ assistId: 13, assistName: '包装厂', limitDay: 60 }] }, { assistId: 15, assistName: '个体木工' }] }
/**
 * The null weixinNo and the numeric ids are deliberate input for the edit form, which sends them
 * as an empty text and as texts.
 */
const RECORD = { customerId: 103, customerName: '恒盛包装', companyName: '临沂恒盛', mobile: '15053907788', weixinNo: null, assistId: 13, assistName: '包装厂', userId: '1001', userName: '王建国', address: '临沂', need: '', remark: '只收现金' }
const USER = { userId: '1002', realName: '李秀兰' }

async function openForm(path: string, options: { crm?: boolean; save?: FakeAnswer[]; detail?: FakeAnswer } = {}): Promise<MountedApp> {
  // The add form starts with this user as the salesman; the edit form keeps the record's own,
  // 1001.
  const storage: Record<string, unknown> = { userInfo: USER }
  if (options.crm ?? true) storage.IS_OPEN_CRM = '1'
  const app = await startAt('/pages/general/general', { storage })
  app.http.data('assist/list', TREE)
  app.http.on('customer/detail', options.detail ?? envelope(RECORD))
  // All three save paths get the same replies, so a case needs to list them once whichever form it
  // opens. Several replies are used up in order.
  for (const p of ['apply/add', 'apply/edit', 'apply/delay']) app.http.on(p, ...(options.save ?? [envelope({})]))
  await go(app, 'open', path)
  return app
}

const input = (app: MountedApp, name: string) => app.screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)!
async function fill(app: MountedApp, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) {
    const el = input(app, name)
    el.value = value
    // Setting a value from a script raises no input event, so it is dispatched by hand for the
    // form to take the text over.
    el.dispatchEvent(new Event('input'))
  }
  await app.settle()
}
async function save(app: MountedApp) {
  tap(app, '.save-button')
  await app.ready()
}
/**
 * Picks the named category and confirms it; null presses the tree's cancel button instead, which
 * clears the category.
 */
async function pickCategory(app: MountedApp, name: string | null) {
  tap(app, '.form-category')
  await app.settle()
  const sheet = document.querySelector('.tree-picker') as HTMLElement
  if (name === null) (sheet.querySelector('.tree-cancel') as HTMLElement).click()
  else {
    const fold = sheet.querySelector('.tree-fold:not([disabled])') as HTMLElement | null
    // The fold is clicked only while the child isn't shown, because a click on an open branch
    // would close it again.
    if (name === '包装厂' && fold?.getAttribute('aria-expanded') !== 'true' && !sheet.textContent?.includes('包装厂')) fold?.click()
    await app.settle()
    ;[...sheet.querySelectorAll<HTMLElement>('.tree-label')].find((l) => l.textContent?.trim() === name)!.click()
    await app.settle()
    ;(sheet.querySelector('.tree-ok') as HTMLElement).click()
  }
  await app.settle()
}
/**
 * The names marked in the tree picker, looked up in the whole document like the picker itself.
 */
const marked = () => [...document.querySelectorAll('.tree-picker .tree-chosen .tree-text')].map((e) => e.textContent)

describe('the add form', () => {
  it.each([
    [true, '请选择销售员'],
    [false, ''],
  ])('with the CRM switch %s checks name, phone and (switch on) the salesman; the picker clears both salesman fields', async (crm, stop) => {
    const app = await openForm('/pages/crm/customer-add', { crm, save: [envelope({ isOk: '新增客户成功', customerId: 301 })] })
    expect(app.http.last('assist/list')?.data).toEqual({ assistType: 'CUS' })
    expect(input(app, 'userName').value).toBe('李秀兰')
    // The checks run one after another and stop at the first gap: name, then phone, then salesman.
    // Each save below therefore brings the next message.
    await save(app)
    expect(app.ui.lastToast()).toBe('请输入客户名称')
    await fill(app, { customerName: '新木业' })
    await save(app)
    expect(app.ui.lastToast()).toBe('请输入电话')
    await fill(app, { mobile: '139' })
    tap(app, '.form-salesman')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'salesName', from: 'customer' }])
    // A choice without a user empties userId and userName together; a leftover name would hide
    // that no salesman is set.
    emit('customer-salesName', {})
    await go(app, 'back')
    expect(app.http.paths()).not.toContain('apply/add')
    await save(app)
    // With the switch on the form stops here for want of a salesman, so the request and the page
    // change below belong to the switch-off case.
    if (stop) {
      expect([app.ui.lastToast(), app.http.paths().includes('apply/add')]).toEqual(['请选择销售员', false])
      return
    }
    // Untouched fields go out as empty texts and are not left out.
    expect(app.http.last('apply/add')?.data).toEqual({
      customerVersion: '', customerId: '', customerName: '新木业', companyName: '', mobile: '139', weixinNo: '', assistId: '', assistName: '', limitDay: '', userId: '', userName: '', address: '', need: '', remark: '',
    })
    expect([app.ui.toasts.includes('保存成功'), topScreen()?.path, topScreen()?.query]).toEqual([true, '/pages/crm/customer', { id: '301' }])
    // The new customer's record takes the form's place, so going back doesn't return to a form
    // that was already saved.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/general/general', '/pages/crm/customer'])
  })

  // The answer's isOk text picks the road: an approval opens its application, while an unknown
  // text is reported as saved but leaves the form open. The two error envelopes show their own
  // message.
  it.each([
    ['an approval', envelope({ isOk: '发起新增审批', itemId: 7401 }), '/pages/crm/approve-add', { billId: '7401' }],
    ['an unknown answer', envelope({ isOk: '别的' }), '/pages/crm/customer-add', {}],
    ['a handed-over envelope', envelope(null, 502, '审批流未配置'), '/pages/crm/customer-add', {}],
    ['a refusal', envelope(null, 400, '客户名称重复'), '/pages/crm/customer-add', {}],
  ])('%s: the category with its period is sent, and the form ends or stays', async (road, answer, path, query) => {
    const app = await openForm('/pages/crm/customer-add', { save: [answer] })
    app.ui.modalAnswers.push({ confirm: true })
    await fill(app, { customerName: '新木业', mobile: '139' })
    await pickCategory(app, '包装厂')
    await save(app)
    // The period is the chosen child's 60, and the salesman is the signed-in user, whom this case
    // leaves in place.
    expect(app.http.last('apply/add')?.data).toMatchObject({ assistId: 13, assistName: '包装厂', limitDay: 60, userId: '1002', userName: '李秀兰' })
    expect([topScreen()?.path, topScreen()?.query]).toEqual([path, query])
    if (road === 'an approval') expect(app.ui.lastModal()).toMatchObject({ title: '系统提示', content: '保存成功后，请提交审核，审批通过该客户方可生效', showCancel: false })
    if (road === 'a handed-over envelope' || road === 'a refusal') {
      expect(app.ui.lastToast()).toBe(road === 'a refusal' ? '客户名称重复' : '审批流未配置')
      // The typed text survives a failed save, so the user can correct it and send again.
      expect(input(app, 'customerName').value).toBe('新木业')
    } else expect(app.ui.toasts).toContain('保存成功')
  })

  it('a failed transfer frees the save; cancelling the tree clears the category, and with the switch off a choice sends no period', async () => {
    // The first save ends in a timeout. The count of two requests further down shows that the
    // button works again afterwards.
    const app = await openForm('/pages/crm/customer-add', { crm: false, save: [{ failure: 'timeout' }, envelope({ isOk: '别的' })] })
    await fill(app, { customerName: '新木业', mobile: '139' })
    await pickCategory(app, '个体木工')
    await save(app)
    expect(app.http.last('apply/add')?.data).toMatchObject({ assistId: 15, limitDay: '' })
    // Cancelling does not keep the earlier choice: the next request carries an empty id, name and
    // period.
    await pickCategory(app, null)
    await save(app)
    expect(app.http.paths().filter((p) => p === 'apply/add')).toHaveLength(2)
    expect(app.http.last('apply/add')?.data).toMatchObject({ assistId: '', assistName: '', limitDay: '' })
  })
})

describe('the edit form', () => {
  it.each(['record first', 'tree first'])('marks the customer\'s category with the replies in either order (%s)', async (order) => {
    const app = await startAt('/pages/general/general', { storage: { IS_OPEN_CRM: '1' } })
    const held: Record<string, () => void> = {}
    // Both replies are held back and released by the test, so each case fixes which one arrives
    // first.
    app.http.on('customer/detail', () => new Promise((resolve) => (held.detail = () => resolve(envelope(RECORD)))))
    app.http.on('assist/list', () => new Promise((resolve) => (held.tree = () => resolve(envelope(TREE)))))
    await app.open('/pages/crm/customer-edit?id=103').catch(() => undefined)
    await app.settle()
    const [first, second] = order === 'record first' ? [held.detail, held.tree] : [held.tree, held.detail]
    first()
    await app.settle()
    second()
    await app.ready()
    tap(app, '.form-category')
    await app.settle()
    // The mark needs the tree from one reply and assistId 13 from the other, so it must come out
    // the same whichever is last.
    expect(marked()).toEqual(['包装厂'])
  })

  // Each row gives the switch, the extra query, the additional fields expected in the request, the
  // server's answer, and the page, query and toast the form ends with. A re-application passes its
  // itemId on, and a first one sends it empty.
  it.each([
    ['on, from the record', true, '', { applyReason: '换号', itemId: '' }, envelope({ isOk: '发起修改审批', itemId: 7404, customerId: 103 }), '/pages/crm/approve-edit', { billId: '7404' }, '提交成功'],
    ['on, a re-application', true, '&itemId=7202', { applyReason: '换号', itemId: '7202' }, envelope({ isOk: '发起修改审批', itemId: 7202 }), '/pages/crm/approve-edit', { billId: '7202' }, '提交成功'],
    ['off', false, '', {}, envelope({ isOk: '修改客户成功', customerId: 103 }), '/pages/crm/customer', { id: '103' }, '保存成功'],
  ])('with the switch %s sends the record as changed, the reason and itemId only with the switch on', async (_case, crm, extra, sent, answer, path, query, toast) => {
    const app = await openForm(`/pages/crm/customer-edit?id=103${extra}`, { crm, save: [answer] })
    expect(app.screen().querySelector('.save-button')?.textContent?.trim()).toBe(crm ? '提交' : '保存')
    await fill(app, { mobile: '13900000000' })
    if (crm) {
      // The reason is demanded only with the switch on; this first save has to stop before any
      // request.
      await save(app)
      expect([app.ui.lastToast(), app.http.paths().includes('apply/edit')]).toEqual(['请输入修改原因', false])
      await fill(app, { applyReason: '换号' })
    }
    await save(app)
    const data = app.http.last('apply/edit')!.data
    // Only the phone was changed, yet the whole record is sent. No limitDay is expected, because
    // the category wasn't touched.
    expect(data).toEqual({
      customerId: '103', customerName: '恒盛包装', companyName: '临沂恒盛', mobile: '13900000000', weixinNo: '', assistId: '13', assistName: '包装厂', userId: '1001', userName: '王建国', address: '临沂', need: '', remark: '只收现金', ...sent,
    })
    expect([topScreen()?.path, topScreen()?.query, app.ui.lastToast()]).toEqual([path, query, toast])
  })

  it('sends limitDay once the category was cleared; an unknown answer stays silently', async () => {
    const app = await openForm('/pages/crm/customer-edit?id=103', { crm: false, save: [envelope({ isOk: '?' })] })
    await pickCategory(app, null)
    await save(app)
    expect(app.http.last('apply/edit')?.data).toMatchObject({ assistId: '', assistName: '', limitDay: '' })
    // An unknown answer brings no toast here, unlike in the add form, which reports it as saved.
    expect([topScreen()?.path, app.ui.toasts]).toEqual(['/pages/crm/customer-edit', []])
  })

  it('saves nothing before the record is in, so the customer\'s other fields are never sent empty', async () => {
    const app = await openForm('/pages/crm/customer-edit?id=103', { crm: false, detail: envelope(null, 400, '客户不存在或已删除') })
    // A script can fill even read-only inputs, so the save is tried with name and phone present
    // and still must send nothing.
    await fill(app, { customerName: '恒盛', mobile: '139' })
    await save(app)
    expect(app.http.paths()).not.toContain('apply/edit')
    expect(input(app, 'customerName').readOnly).toBe(true)
  })
})

describe('the delay form', () => {
  it('checks days and reason, sends "0" days, and ends on the application', async () => {
    // The server refuses the first request and accepts the second, which carries the same input.
    const app = await openForm('/pages/crm/customer-delay?id=103', { save: [envelope(null, 400, '延期天数须为大于0的整数'), envelope({ itemId: 7405 })] })
    expect([...app.screen().querySelectorAll('input')].slice(0, 3).map((i) => i.value)).toEqual(['恒盛包装', '临沂恒盛', '15053907788'])
    await save(app)
    expect(app.ui.lastToast()).toBe('请输入延期天数')
    // The text '0' counts as filled in, so the form moves on to asking for the reason; judging the
    // number is left to the server.
    await fill(app, { limitDay: '0' })
    await save(app)
    expect(app.ui.lastToast()).toBe('请输入延期原因')
    await fill(app, { applyReason: '在谈订单' })
    await save(app)
    expect([app.ui.lastToast(), topScreen()?.path]).toEqual(['延期天数须为大于0的整数', '/pages/crm/customer-delay'])
    await save(app)
    expect(app.http.last('apply/delay')?.data).toEqual({ customerId: '103', customerName: '恒盛包装', companyName: '临沂恒盛', mobile: '15053907788', limitDay: '0', applyReason: '在谈订单' })
    // The itemId of the answer, 7405, becomes the billId under which the application opens.
    expect([app.ui.lastToast(), topScreen()?.path, topScreen()?.query]).toEqual(['提交成功', '/pages/crm/approve-delay', { billId: '7405' }])
  })
})
