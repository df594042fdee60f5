/*
 * Drives the user screen inside the mounted app against canned HTTP answers, and checks what it
 * shows, what it sends and which screen ends on top. Tests open it through openUser, or through
 * startAt and go when the record's reply has to be held back. They then act with tap and type, and
 * wait for the app before reading the result. Answers to dialogs and sheets are queued before the
 * tap that asks for them; with none queued a dialog stays open until answerModal. The expected
 * menu rights follow from menuTree and the granted ids.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getCurrentPages } from '@/platform/navigator'
import { go, ready, startAt, tap, texts, type } from './testHelpers'

/**
 * 销售管理 goes three levels deep so that marks can be checked at each level. With the default grants,
 * 编辑, 销售退货 and the whole 系统设置 branch stay unmarked.
 */
const menuTree = [
  {
    menuId: 2,
    menuName: '销售管理',
    children: [
      { menuId: 22, menuName: '销售出库', children: [{ menuId: 221, menuName: '编辑' }, { menuId: 222, menuName: '审核' }] },
      { menuId: 24, menuName: '销售退货' },
    ],
  },
  { menuId: 7, menuName: '系统设置', children: [{ menuId: 71, menuName: '用户管理' }] },
]

/**
 * An ordinary, enabled user, so nothing is locked by role or state. The rights ids are the strings
 * '31' and '41', matching the numeric dicId 31 and 41 that openUser's dictionaries answer with.
 */
const record = {
  userId: '1002',
  realName: '李秀兰',
  userName: 'lixl',
  mobile: '13800000002',
  department: '销售部',
  isAdmin: 0,
  enabled: 1,
  userGroup: '销售一组',
  dataRights: '31',
  storGroup: '主仓库',
  storRights: '41',
}

/**
 * A null user gives an empty user/list. Granted menus come as bare ids, by default 2, 22 and 222
 * (销售管理, 销售出库, 审核), while the screen sends them back as pairs of userId and menuId.
 */
const answers = (user: Record<string, unknown> | null, granted: number[] = [2, 22, 222]) => ({
  'dic/list': { rows: [] },
  'user/list/allPerSpc': { rows: menuTree },
  'user/list/permission': { rows: granted },
  'user/list': { rows: user ? [user] : [] },
})

/** Opens the user screen above the user list, so "back" has somewhere to go. */
async function openUser(user: Record<string, unknown> | null, granted?: number[]): Promise<MountedApp> {
  // The restart at rbac leaves one page below, so the full stack is rbac, userManage and userEdit:
  // the three pages counted in the password reset test.
  const app = await startAt('/pages/mine/rbac', { data: answers(user, granted) })
  // Both rights pickers read dic/list and differ only in dicType, so one fixed answer cannot serve
  // them: GROUT-USER gets the data rights group, any other type the store group.
  app.http.on('dic/list', (req) =>
    envelope({ rows: req.data.dicType === 'GROUT-USER' ? [{ dicId: 31, dicKey: '销售一组' }] : [{ dicId: 41, dicKey: '主仓库' }] }),
  )
  // The list screen reads user/list as well, so the same answer fills its rows here and the form
  // afterwards.
  await go(app, 'open', '/pages/mine/userManage')
  // The userId in the query is what makes the screen edit an existing user; without it the screen
  // opens for a new one.
  await go(app, 'open', user ? `/pages/mine/userEdit?userId=${String(user.userId)}` : '/pages/mine/userEdit')
  return app
}

/**
 * Gives undefined when the row is not on the screen but '' when it is there without a value, so an
 * expected '' also proves that the row is rendered.
 */
const value = (app: MountedApp, row: string) => app.screen().querySelector(`.${row} .van-cell__value`)?.textContent?.trim()
const input = (app: MountedApp, field: string) => app.screen().querySelector<HTMLInputElement>(`.field-${field} input`)!
/**
 * Reads the last request to the path only. Without such a request it returns null despite the
 * declared type, and the expectation on it fails.
 */
const sentBody = (app: MountedApp, path: string) => JSON.parse(app.http.last(path)?.body ?? 'null') as Record<string, unknown>

/**
 * Waits until the tree is there, because tap throws when no label matches.
 */
async function openPicker(app: MountedApp) {
  tap(app, '.row-menus')
  await ready(app)
}

/**
 * A tap flips the mark of that one node: marking 销售管理 adds no children, and clearing it leaves the
 * marks below it in place.
 */
async function pickerTap(app: MountedApp, label: string) {
  tap(app, '.tree-label', label)
  await ready(app)
}

/**
 * Sees rendered rows only, so a mark below a folded node would not be listed.
 */
const chosenInPicker = (app: MountedApp) => texts(app.screen(), '.tree-chosen .tree-text')

describe('a new user', () => {
  it('proposes the login name from every change of the name, also after a hand edit', async () => {
    const app = await openUser(null)
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('新增用户')
    await type(app, '.field-realName', '张')
    expect(input(app, 'userName').value).toBe('zhang')
    await type(app, '.field-userName', 'boss')
    // The next change of the name replaces the hand-typed "boss"; a hand edit does not stop the
    // proposal.
    await type(app, '.field-realName', '张三丰')
    expect(input(app, 'userName').value).toBe('zhangsanfeng')
    expect(app.screen().querySelector('.row-reset')).toBeNull()
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['保存'])
  })

  // Each row fails a later check or proves the order: the empty name is reported although the
  // mobile is empty too, and 张三 also fills the login name, so the second row gets as far as the
  // data rights.
  it.each([
    ['', '', '', '请输入姓名！'],
    ['张三', '13900000009', '', '请选择数据权限！'],
    ['张三', '1390000', '', '请输入正确的手机号码!'],
  ])('stops at the first failed check (name %j, mobile %j)', async (name, mobile, _x, message) => {
    const app = await openUser(null)
    await type(app, '.field-realName', name)
    await type(app, '.field-mobile', mobile)
    tap(app, '.button-save')
    await ready(app)
    expect(app.ui.lastToast()).toBe(message)
    expect(app.http.paths()).not.toContain('user/add')
  })

  it('adds the user as JSON with an initial password and goes back after the notice', async () => {
    const app = await openUser(null)
    expect(app.http.paths()).not.toContain('user/list/permission')
    await type(app, '.field-realName', '张三')
    await type(app, '.field-mobile', '13900000009')
    await type(app, '.field-department', '仓储部')
    // Sheet answers are positions counted from 0 and used in the order the sheets open: 2 picks
    // 销售一组 from the three data choices, 1 picks 主仓库 from the two store choices.
    app.ui.sheetAnswers.push(2, 1)
    tap(app, '.row-dataRights')
    await ready(app)
    expect(app.ui.sheets[0]).toEqual(['无限制', '限制', '销售一组'])
    tap(app, '.row-storRights')
    await ready(app)
    expect(app.ui.sheets[1]).toEqual(['无限制', '主仓库'])
    expect([value(app, 'row-dataRights'), value(app, 'row-storRights')]).toEqual(['销售一组', '主仓库'])
    await openPicker(app)
    await pickerTap(app, '销售管理')
    tap(app, '.tree-ok')
    await ready(app)
    // The second tap comes before the first save could finish, and must not add the user twice.
    tap(app, '.button-save')
    tap(app, '.button-save')
    await ready(app)
    const adds = app.http.requests.filter((r) => r.path === 'user/add')
    expect(adds).toHaveLength(1)
    expect(adds[0].header['content-type']).toContain('json')
    // The menu pair has an empty userId because a new user has no id yet, and isAdmin is the
    // string '0' of a fresh form.
    const body = sentBody(app, 'user/add')
    expect(body).toMatchObject({
      realName: '张三',
      userName: 'zhangsan',
      mobile: '13900000009',
      department: '仓储部',
      userGroup: '销售一组',
      dataRights: '31',
      storGroup: '主仓库',
      storRights: '41',
      isAdmin: '0',
      islogin: 1,
      menus: [{ userId: '', menuId: 2 }],
    })
    // Six lowercase letters or digits with at least one of each: "ab12cd" would pass, "abcdef"
    // would not.
    expect(body.password).toMatch(/^(?=.*[a-z])(?=.*\d)[a-z0-9]{6}$/)
    const notice = app.ui.lastModal()
    expect(notice).toMatchObject({ title: '新增成功', content: '密码已发送至：13900000009；请注意查收短信！', showCancel: false })
    // The initial password may travel in the request but must not show up in a dialog or toast.
    expect(JSON.stringify(app.ui.modals) + app.ui.toasts.join()).not.toContain(String(body.password))
    // No answer was queued, so the notice is still open here; the screen goes back only once it is
    // confirmed.
    app.ui.answerModal({ confirm: true })
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/userManage')
  })

  it('keeps the form when the server refuses the new user', async () => {
    const app = await openUser(null)
    app.http.on('user/add', envelope(null, 400, '账号 zhangsan 已存在'))
    await type(app, '.field-realName', '张三')
    await type(app, '.field-mobile', '13900000009')
    // Position 1 is 管理员. That role sets both rights to '-1', so the save gets past the rights
    // checks without either picker being opened.
    app.ui.sheetAnswers.push(1)
    tap(app, '.row-role')
    await ready(app)
    tap(app, '.button-save')
    await ready(app)
    expect(sentBody(app, 'user/add')).toMatchObject({ isAdmin: '1', dataRights: '-1', storRights: '-1' })
    expect(app.ui.lastToast()).toBe('账号 zhangsan 已存在')
    expect(app.topPath()).toBe('/pages/mine/userEdit')
    expect(input(app, 'realName').value).toBe('张三')
  })
})

describe('an existing user', () => {
  it('reads the record and its granted menus and marks them at every depth', async () => {
    const app = await openUser(record)
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('修改用户')
    expect(app.http.last('user/list')).toMatchObject({ method: 'GET', data: { userId: '1002' } })
    expect(app.http.last('user/list/permission')).toMatchObject({ method: 'POST', data: { userId: '1002' } })
    // The name of an existing user stays editable, while the login name and mobile are locked.
    expect([input(app, 'realName').value, input(app, 'userName').disabled, input(app, 'mobile').disabled]).toEqual(['李秀兰', true, true])
    expect([value(app, 'row-role'), value(app, 'row-dataRights'), value(app, 'row-storRights')]).toEqual(['普通用户', '销售一组', '主仓库'])
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['禁用', '修改'])
    await openPicker(app)
    expect(chosenInPicker(app)).toEqual(['销售管理', '销售出库', '审核'])
    // 用户管理 is absent because its parent 系统设置 starts folded.
    expect(texts(app.screen(), '.tree-text')).toEqual(['销售管理', '销售出库', '编辑', '审核', '销售退货', '系统设置'])
  })

  it('keeps its granted menus whichever of the record and the menus answers first', async () => {
    const app = await startAt('/pages/mine/rbac', { data: answers(record) })
    let releaseRecord: () => void = () => undefined
    // Holds the record back while the granted menus answer at once, so the menus come first.
    // openUser would not do here, since its list screen reads user/list too.
    app.http.on('user/list', () => new Promise((resolve) => (releaseRecord = () => resolve(envelope({ rows: [record] })))))
    await go(app, 'open', '/pages/mine/userEdit?userId=1002')
    releaseRecord()
    await ready(app)
    tap(app, '.button-edit')
    await ready(app)
    expect(sentBody(app, 'user/edit').menus).toEqual([
      { userId: '1002', menuId: 2 },
      { userId: '1002', menuId: 22 },
      { userId: '1002', menuId: 222 },
    ])
  })

  it('shows no defaults and takes no input or tap until the record and the menu tree have come', async () => {
    const app = await startAt('/pages/mine/rbac', { data: answers({ ...record, realName: '李秀兰' }) })
    let releaseRecord: () => void = () => undefined
    app.http.on('user/list', () => new Promise((resolve) => (releaseRecord = () => resolve(envelope({ rows: [record] })))))
    await go(app, 'open', '/pages/mine/userEdit?userId=1002')
    // The rows are there but blank. Showing 普通用户 now would pass a form default off as the user's
    // real role.
    expect([value(app, 'row-role'), value(app, 'row-dataRights'), value(app, 'row-storRights')]).toEqual(['', '', ''])
    expect([input(app, 'realName').disabled, input(app, 'department').disabled]).toEqual([true, true])
    const buttons = [...app.screen().querySelectorAll<HTMLButtonElement>('.user-edit-buttons .van-button')]
    expect(buttons.map((b) => b.disabled)).toEqual([true, true])
    tap(app, '.button-edit')
    tap(app, '.row-menus')
    tap(app, '.row-role')
    await app.settle()
    expect(app.http.paths()).not.toContain('user/edit')
    expect(app.ui.sheets).toHaveLength(0)
    expect(app.screen().querySelector('.tree-text')).toBeNull()
    releaseRecord()
    await ready(app)
    expect([input(app, 'realName').value, input(app, 'realName').disabled, value(app, 'row-role')]).toEqual(['李秀兰', false, '普通用户'])
  })

  it('keeps the marks and menus when the picker is cancelled, and sends none after confirming no marks', async () => {
    const app = await openUser(record)
    await openPicker(app)
    // This clears the mark of 销售管理 in the picker only; cancelling must throw the change away, so
    // the reopened picker shows three marks again.
    await pickerTap(app, '销售管理')
    tap(app, '.tree-cancel')
    await ready(app)
    await openPicker(app)
    expect(chosenInPicker(app)).toEqual(['销售管理', '销售出库', '审核'])
    tap(app, '.tree-cancel')
    await ready(app)
    // Declining to go back keeps the form open for the second half of the test.
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.button-edit')
    await ready(app)
    expect(sentBody(app, 'user/edit').menus).toHaveLength(3)

    await openPicker(app)
    // Every mark needs its own tap, as clearing a parent does not clear its children.
    for (const label of ['销售管理', '销售出库', '审核']) await pickerTap(app, label)
    tap(app, '.tree-ok')
    await ready(app)
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.button-edit')
    await ready(app)
    const body = sentBody(app, 'user/edit')
    // An empty menus array has to be sent as such, and isAdmin stays the number that was loaded.
    expect(body).toMatchObject({ userId: '1002', menus: [], realName: '李秀兰', dataRights: '31', storRights: '41', isAdmin: 0 })
    expect(body).not.toHaveProperty('password')
    expect(app.ui.lastModal()).toMatchObject({ title: '修改成功', content: '用户修改成功，是否返回上一页', showCancel: true })
    expect(app.topPath()).toBe('/pages/mine/userManage')
  })

  it('grants a chosen child with its parents', async () => {
    const app = await openUser(record, [])
    await openPicker(app)
    // The fold arrow has no label of its own, so it is reached through its row. 用户管理 can be tapped
    // only after this unfolds it.
    const row = [...app.screen().querySelectorAll('.tree-row')].find((r) => r.textContent?.trim() === '系统设置')
    ;(row?.querySelector('.tree-fold') as HTMLElement).click()
    await ready(app)
    await pickerTap(app, '用户管理')
    tap(app, '.tree-ok')
    await ready(app)
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.button-edit')
    await ready(app)
    // Only 71 was tapped; its parent 7 is added behind it, and toEqual fixes that order.
    expect(sentBody(app, 'user/edit').menus).toEqual([
      { userId: '1002', menuId: 71 },
      { userId: '1002', menuId: 7 },
    ])
  })

  it.each([
    [1, '管理员'],
    [2, '超级管理员'],
  ])('with isAdmin %s shows %s, unlimited rights locked, no menu rights, and keeps the role', async (isAdmin, name) => {
    const app = await openUser({ ...record, isAdmin, userGroup: '', storGroup: '', dataRights: '-1', storRights: '-1' })
    expect([value(app, 'row-role'), value(app, 'row-dataRights'), value(app, 'row-storRights')]).toEqual([name, '无限制', '无限制'])
    expect(app.screen().querySelector('.row-menus')).toBeNull()
    tap(app, '.row-dataRights')
    await ready(app)
    expect(app.ui.sheets).toEqual([])
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.button-edit')
    await ready(app)
    // isAdmin goes back as loaded, so a 2 is not lowered to the '1' that choosing 管理员 would write.
    // The empty group names were filled with 无限制 on loading.
    expect(sentBody(app, 'user/edit')).toMatchObject({ isAdmin, dataRights: '-1', storRights: '-1', userGroup: '无限制', storGroup: '无限制' })
  })

  // The mobile rule runs for new users only. The number is locked here, so refusing it would leave
  // the user impossible to save.
  it('saves a user whose stored mobile the rule would refuse', async () => {
    const app = await openUser({ ...record, mobile: '0571-88886666' })
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.button-edit')
    await ready(app)
    expect(sentBody(app, 'user/edit').mobile).toBe('0571-88886666')
  })

  it('disables and enables the user, locking and unlocking the form, and stays open', async () => {
    const app = await openUser(record)
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.button-disable')
    await ready(app)
    expect(app.ui.lastModal()).toMatchObject({ title: '禁用', content: '是否禁用该用户', showCancel: true })
    expect(app.http.last('user/enabled')).toMatchObject({ method: 'POST', data: { userId: '1002', enabled: 0 } })
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['启用'])
    // Disabling locks the fields at once, without reopening the screen, and takes the role and
    // reset rows away.
    expect(['realName', 'userName', 'mobile', 'department'].map((f) => input(app, f).disabled)).toEqual([true, true, true, true])
    expect(app.screen().querySelector('.row-role')).toBeNull()
    expect(app.screen().querySelector('.row-reset')).toBeNull()

    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.button-enable')
    await ready(app)
    expect(app.ui.lastModal()).toMatchObject({ title: '启用', content: '是否启用该用户' })
    expect(app.http.last('user/enabled')?.data).toEqual({ userId: '1002', enabled: 1 })
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['禁用', '修改'])
    expect(input(app, 'realName').disabled).toBe(false)
    expect(app.topPath()).toBe('/pages/mine/userEdit')
  })

  it('stays disabled when the server refuses to enable, and sends nothing when the question is cancelled', async () => {
    const app = await openUser({ ...record, enabled: 0 })
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['启用'])
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.button-enable')
    await ready(app)
    expect(app.http.paths()).not.toContain('user/enabled')
    // The form may change state only after the server agrees, so a refusal leaves 启用 as the sole
    // button.
    app.http.on('user/enabled', envelope(null, 400, '用户不存在'))
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.button-enable')
    await ready(app)
    expect(app.ui.lastToast()).toBe('用户不存在')
    expect(texts(app.screen(), '.user-edit-buttons .van-button')).toEqual(['启用'])
  })

  it.each([
    ['.button-disable', 'user/enabled'],
    ['.row-reset', 'user/password/init'],
  ])('asks once and sends once for a double tap on %s', async (button, path) => {
    const app = await openUser(record)
    // With no answer queued, the second tap arrives while the first question is still open; it
    // must neither open another dialog nor lead to a second request.
    tap(app, button)
    tap(app, button)
    await app.settle()
    expect(app.ui.modals).toHaveLength(1)
    app.ui.answerModal({ confirm: true })
    await ready(app)
    expect(app.http.requests.filter((r) => r.path === path)).toHaveLength(1)
  })

  it('resets the password with a fresh initial password and tells where it went', async () => {
    const app = await openUser(record)
    // The first answer confirms the question, the second closes the notice that follows the reset.
    app.ui.modalAnswers.push({ confirm: true }, { confirm: true })
    tap(app, '.row-reset')
    await ready(app)
    expect(app.ui.modals[0]).toMatchObject({ title: '重置密码', content: '用户【李秀兰】登录密码将被重置，确认？', showCancel: true })
    // The empty fallback makes a missing request fail at the userId check instead of throwing
    // here.
    const sent = app.http.last('user/password/init')?.data ?? {}
    expect(sent.userId).toBe('1002')
    expect(String(sent.password)).toMatch(/^(?=.*[a-z])(?=.*\d)[a-z0-9]{6}$/)
    expect(app.ui.modals[1]).toMatchObject({ title: '重置成功', content: '密码已发送至：13800000002；请注意查收短信！', showCancel: false })
    expect(app.topPath()).toBe('/pages/mine/userEdit')
    expect(getCurrentPages()).toHaveLength(3)
  })
})
