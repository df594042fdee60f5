/*
 * Drives the customer record and the public customer record as mounted screens, with scripted HTTP
 * replies, dialogs and action sheets. Most cases start in openRecord, which sets the stored CRM
 * switch and rights, registers the replies and opens the record above a neutral screen. They then
 * tap through the page and compare the requests sent, the toasts and dialogs shown and the stack
 * of pages. Replies, modal answers and sheet choices have to be queued before the tap that uses
 * them.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'
/**
 * Release dates are counted from the real today, because the screen compares them with the running
 * clock; a fixed date would change its warning as time passes.
 */
const inDays = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD')
/**
 * The extra fields are spread last, so a case overrides just what it is about. The id is a number
 * here, while the requests carry the text '115' from the page's query.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  customerId: 115,
  customerName: '华东木业',
  companyName: '上海华东木业有限公司',
  mobile: '13916607788',
  weixinNo: 'hdmy',
  assistName: '家具厂',
  userId: '1001',
  userName: '王建国',
  oldUserName: '李秀兰',
  tagIds: '2',
  tagNames: '重点客户',
  address: '上海市嘉定区',
  salesDate: '2026-11-17',
  limitDate: inDays(30),
  need: '',
  remark: '',
  ...extra,
})
const TAGS = { rows: [{ assistId: 1, assistName: '老客户' }, { assistId: 2, assistName: '重点客户' }, { assistId: 3, assistName: '月结' }] }
const TAG_PATH = 'assist/list'

/** Opens the record above a neutral screen, so that going back can be seen. */
async function openRecord(options: { crm?: boolean; func?: string[]; detail?: FakeAnswer[]; path?: string } = {}): Promise<MountedApp> {
  // The rights are stored as a JSON text, and the switch is stored only when it is on, so a
  // missing IS_OPEN_CRM stands for off.
  const storage: Record<string, unknown> = { func: JSON.stringify(options.func ?? []) }
  if (options.crm ?? true) storage.IS_OPEN_CRM = '1'
  const app = await startAt('/pages/general/general', { storage })
  app.http.on('customer/detail', ...(options.detail ?? [envelope(record())]))
  app.http.data(TAG_PATH, TAGS)
  await go(app, 'open', `${options.path ?? '/pages/crm/customer'}?id=115`)
  return app
}

/**
 * The caption must match exactly; undefined means that the record shows no such row, which the
 * switch-off case relies on.
 */
const field = (app: MountedApp, caption: string) =>
  [...app.screen().querySelectorAll('.customer-field')].find((f) => f.querySelector('.customer-field-caption')?.textContent === caption) as HTMLElement | undefined
/** The tags marked in the chooser, looked at by opening it and closing it again. */
async function chosenTags(app: MountedApp): Promise<string[]> {
  tap(app, '.customer-tags')
  await app.settle()
  const marked = texts(app.screen(), '.tag-choice-on')
  tap(app, '.record-cancel')
  await app.settle()
  return marked
}
/**
 * The choice is queued before the click that opens the sheet. Index 0 leads to editing and index 1
 * to deleting.
 */
const sheet = async (app: MountedApp, index: number) => {
  app.ui.sheetAnswers.push(index)
  app.el('.title-button[data-role=more]').click()
  await app.ready()
}

describe('the customer record', () => {
  it.each(['record first', 'tags first'])('sends both reads of a show together and marks the tags of that record whichever reply comes %s', async (order) => {
    const app = await startAt('/pages/general/general', { storage: { IS_OPEN_CRM: '1' } })
    const held: Record<string, () => void> = {}
    // Each handler hands its resolve function to the test, so both replies stay pending until the
    // test releases them in the order of the case.
    app.http.on('customer/detail', () => new Promise((resolve) => (held.detail = () => resolve(envelope(record({ tagIds: '1,3' }))))))
    app.http.on(TAG_PATH, () => new Promise((resolve) => (held.tags = () => resolve(envelope(TAGS)))))
    // A rejection of the opening while both replies are held is swallowed, so that the test can go
    // on to look at the requests.
    await app.open('/pages/crm/customer?id=115').catch(() => undefined)
    await app.settle()
    // Both requests are out before either is answered, so neither read waits for the other.
    expect(app.http.requests.map((r) => [r.path, r.url.split('?')[1] ?? '', r.data])).toEqual([
      ['customer/detail', '', { customerId: '115' }],
      [TAG_PATH, 'assistType=CRM_TAG', { assistType: 'CRM_TAG' }],
    ])
    const [first, second] = order === 'record first' ? [held.detail, held.tags] : [held.tags, held.detail]
    first()
    await app.settle()
    second()
    await app.ready()
    // With the tags first, the list arrives before any tagIds are known, so the marks have to be
    // settled again when the record comes. The ids '1,3' then mark the first and third tag in both
    // orders.
    expect(await chosenTags(app)).toEqual(['老客户', '月结'])
    expect(texts(app.screen(), '.customer-field-caption')).toEqual(['客户名称', '公司名称', '联系电话', '微信号', '客户类别', '销售员', '客户标签', '客户地址', '最后成交', '释放日期', '客户需求', '备注'])
    expect(texts(app.screen(), '.customer-field-hint')).toEqual(['暂无客户需求', '暂无备注'])
  })

  it('with the CRM switch off shows no tags, no release row and no deal analysis, and opens the edit form at once', async () => {
    const app = await openRecord({ crm: false, func: ['CUSTOMER-EDIT'] })
    expect(app.http.paths()).not.toContain(TAG_PATH)
    expect([field(app, '客户标签'), field(app, '释放日期'), app.screen().querySelector('.customer-link')]).toEqual([undefined, undefined, null])
    // No modal answer is queued, since with the switch off the edit form opens without a question.
    await sheet(app, 0)
    expect([topScreen()?.path, topScreen()?.query, app.ui.modals.length]).toEqual(['/pages/crm/customer-edit', { id: '115' }, 0])
    // The record stays in the stack below the form here, whereas with the switch on the form
    // replaces it.
    expect(getCurrentPages().map((p) => p.path)).toContain('/pages/crm/customer')
  })

  it('with the switch on asks before the edit form takes the record\'s place', async () => {
    const app = await openRecord({ func: ['CUSTOMER-EDIT'] })
    app.ui.modalAnswers.push({ confirm: true })
    await sheet(app, 0)
    expect(app.ui.lastModal()).toMatchObject({ title: '系统提示', content: '修改提交后，该客户审批完成前将失效！确认继续' })
    // The record is gone from the stack, so going back from the form leads to the neutral screen.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/general/general', '/pages/crm/customer-edit'])
  })

  it('changes the tags: the marked ones in list order, none as empty texts; a refusal keeps the chooser open', async () => {
    const app = await openRecord()
    app.http.on('tags/edit', envelope(null, 500, '标签保存失败'), envelope(null))
    tap(app, '.customer-tags')
    await app.settle()
    // Tag 2 is already marked by the record. Tapping 3 before 1 shows that the ids go out in list
    // order, '1,2,3', and not in the order of the taps.
    tap(app, '.tag-choice', '月结')
    tap(app, '.tag-choice', '老客户')
    await app.settle()
    tap(app, '.record-ok')
    await app.ready()
    expect(app.http.last('tags/edit')?.data).toEqual({ customerId: '115', tagIds: '1,2,3', tagNames: '老客户,重点客户,月结' })
    expect([app.ui.lastToast(), app.screen().querySelectorAll('.tag-choice').length > 0]).toEqual(['标签保存失败', true])
    // After the refusal the chooser still holds all three marks, so tapping each tag once clears
    // them all.
    for (const name of ['老客户', '重点客户', '月结']) tap(app, '.tag-choice', name)
    await app.settle()
    // Counted before the save, because a successful one reads the record exactly once more.
    const reads = app.http.paths().filter((p) => p === 'customer/detail').length
    tap(app, '.record-ok')
    await app.ready()
    expect(app.http.last('tags/edit')?.data).toEqual({ customerId: '115', tagIds: '', tagNames: '' })
    expect(app.http.paths().filter((p) => p === 'customer/detail').length).toBe(reads + 1)
    // The popup may stay in the document after closing, so its hidden style is checked and not its
    // absence.
    expect(document.querySelector('.record-popup')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('an empty tag reply leaves the marks as they were', async () => {
    const app = await openRecord()
    expect(await chosenTags(app)).toEqual(['重点客户'])
    // The next show gets a record with tag 1 but no tag rows. With no list to mark, the former
    // list with tag 2 marked stays.
    app.http.data(TAG_PATH, { rows: [] })
    app.http.data('customer/detail', record({ tagIds: '1' }))
    // Leaving for another screen and coming back shows the record again, which repeats both reads.
    await app.open('/pages/crm/deal?id=115')
    await go(app, 'back')
    expect(await chosenTags(app)).toEqual(['重点客户'])
  })

  it.each([
    ['eight days ahead, with a salesman', 8, '1001', '/pages/crm/customer-delay', ''],
    ['passed, without a salesman', -3, '', '/pages/crm/customer', '请先分配业务员！'],
    ['30 days ahead', 30, '1001', '/pages/crm/customer', ''],
  ])('a release date %s: the row warns or not, and its tap opens %s', async (_case, days, userId, opened, toast) => {
    const app = await openRecord({ detail: [envelope(record({ limitDate: inDays(days), userId }))] })
    const row = field(app, '释放日期')!
    // The limit is 8 calendar days here, though WARN_DAYS is 7: during the day, midnight eight
    // dates ahead is 7 days and some hours away, and the rounding down makes that 7.
    expect(row.classList.contains('customer-field-warn')).toBe(days <= 8)
    // The tap opens the delay form only for a warned record that has a salesman; without one a
    // toast asks for the assignment first, and an unwarned row does nothing.
    row.click()
    await app.ready()
    expect([app.topPath(), app.ui.lastToast() ?? '']).toEqual([opened, toast])
    if (opened !== '/pages/crm/customer') expect(topScreen()?.query).toEqual({ id: '115' })
  })

  it('deletes only with the right, after the question, and goes back once the server agrees', async () => {
    const app = await openRecord()
    await sheet(app, 1)
    // Without the right the refusal comes before the question: no modal appears and no request
    // follows the two reads.
    expect([app.ui.lastToast(), app.ui.modals.length, app.http.paths()]).toEqual([NO_RIGHT, 0, ['customer/detail', TAG_PATH]])

    const allowed = await openRecord({ func: ['CUSTOMER-DEL'] })
    // The first deletion is refused by the server and the second accepted, so one record shows
    // both outcomes.
    allowed.http.on('customer/delete', envelope(null, 500, '该客户尚有未结清的余额，不能删除'), envelope(null))
    allowed.ui.modalAnswers.push({ confirm: true })
    await sheet(allowed, 1)
    expect(allowed.ui.lastModal()).toMatchObject({ title: '确认删除', content: '删除的数据不能恢复，确认删除' })
    expect([allowed.http.last('customer/delete')?.data, allowed.ui.lastToast(), allowed.topPath()]).toEqual([{ customerId: '115' }, '该客户尚有未结清的余额，不能删除', '/pages/crm/customer'])
    // Each attempt asks anew and therefore needs its own confirmation.
    allowed.ui.modalAnswers.push({ confirm: true })
    await sheet(allowed, 1)
    expect(allowed.topPath()).toBe('/pages/general/general')
  })
})

describe('the public record and its assignment', () => {
  it('reads once, shows the former salesman and the tags whatever the switch', async () => {
    const app = await openRecord({ crm: false, path: '/pages/crm/customer2' })
    expect(field(app, '原销售员')?.textContent).toContain('李秀兰')
    expect(texts(app.screen(), '.tag-chip')).toEqual(['重点客户'])
    await app.open('/pages/crm/deal?id=115')
    await go(app, 'back')
    // Unlike the customer record, the public one doesn't read again when it is shown a second
    // time.
    expect(app.http.paths().filter((p) => p === 'customer/detail')).toHaveLength(1)
  })

  it('assigns only with the right, sends the salesman as chosen, keeps the dialog on a refusal and goes back after success', async () => {
    const denied = await openRecord({ path: '/pages/crm/customer2' })
    tap(denied, '.customer-allot')
    await denied.settle()
    // A dialog that was never rendered and one that is rendered but hidden both count as closed;
    // the fallback text covers the first.
    expect([denied.ui.lastToast(), denied.screen().querySelector('.allot-row')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none']).toEqual([NO_RIGHT, expect.stringContaining('display: none')])

    const app = await openRecord({ path: '/pages/crm/customer2', func: ['CUSTOMER-ALLOT'] })
    app.http.on('customer/allot', envelope(null, 500, '请选择业务员'), envelope(null))
    tap(app, '.customer-allot')
    await app.settle()
    tap(app, '.record-ok')
    await app.ready()
    // With no salesman chosen the request still goes out with empty texts, so it is the server's
    // reply that stops the assignment.
    expect(app.http.last('customer/allot')).toMatchObject({ method: 'POST', data: { customerIds: '[115]', userId: '', userName: '' } })
    expect([app.ui.lastToast(), app.ui.maskShows]).toEqual(['请选择业务员', 1])
    ;(document.querySelector('.allot-row') as HTMLElement).click()
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'salesName', from: 'customer2' }])
    // The picker reports its choice through an event named after the `from` and `type` of its
    // query, here customer2 and salesName. The test emits it in place of a tap in the picker.
    emit('customer2-salesName', { userId: '1002', realName: '李秀兰' })
    await go(app, 'back')
    expect((document.querySelector('.allot-input') as HTMLInputElement).value).toBe('李秀兰')
    // Even a declined message leads back, as the assignment is already done by then.
    app.ui.modalAnswers.push({ confirm: false })
    ;(document.querySelector('.record-ok') as HTMLElement).click()
    await app.ready()
    expect(app.http.last('customer/allot')?.data).toEqual({ customerIds: '[115]', userId: '1002', userName: '李秀兰' })
    expect(app.ui.lastModal()).toMatchObject({ title: '分配成功', content: '分配成功，当前客户已分配李秀兰，返回公共客户列表' })
    expect(app.topPath()).toBe('/pages/general/general')
  })
})
