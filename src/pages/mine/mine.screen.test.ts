/*
 * Checks the Me tab and the screens around it: personal data, mobile change, account switching and
 * label language. `start` mounts the app at a path with a stored user and a faked answer to
 * sys/list/userInfo. A test then replaces single answers, taps, waits, and looks at the requests,
 * dialogs, storage and page stack. The token "t" is the signed-in state at the start, so many
 * tests prove success or refusal by whether it is still stored.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { envelope } from '@/testing/fakeHttp'
import { getCurrentPages } from '@/platform/navigator'
import { getStorage, getStorageText } from '@/platform/storage'
import type { Platform } from '@/platform/system'
import { go, ready, startAt, tap, texts, type } from './testHelpers'

/**
 * `companyCode` equals the user's `dbName` and the first row of the switching tests; that match is
 * what makes a row the current account.
 */
const company = { companyCode: 'demo_trade', companyName: '演示木业贸易有限公司', testDomain: '', stockPoint: 4, sysVersion: 'V3.8.2' }
const userInfo = { userId: 1001, dbName: 'demo_trade', realName: '王建国', userName: 'wangjg', isAdmin: 1, mobile: '13800000001' }

/**
 * `options.user` changes only the server's answer, while the stored copy keeps the default user. A
 * changed value on the screen therefore comes from the read, not from storage.
 */
function start(path: string, options: { platform?: Platform; user?: Partial<typeof userInfo> } = {}): Promise<MountedApp> {
  return startAt(path, {
    platform: options.platform,
    storage: { userInfo, func: JSON.stringify([]) },
    data: { 'sys/list/userInfo': { company, func: [], userInfo: { ...userInfo, ...options.user } } },
  })
}

const rowTitles = (app: MountedApp) => texts(app.screen(), '.van-cell__title')

describe('Me tab', () => {
  it.each<[Platform, string[]]>([
    ['android', ['账套信息', '权限管理', '意见反馈', '我的账套', '通用配置', '退出登录']],
    ['ios', ['权限管理', '意见反馈', '我的账套', '通用配置', '退出登录']],
  ])('on %s shows the user, the company, the rows and the version', async (platform, rows) => {
    const app = await start('/pages/mine/mine', { platform })
    expect(app.text()).toContain('王建国')
    expect(app.text()).toContain('wangjg')
    expect(app.text()).toContain('演示木业贸易有限公司')
    expect(app.text()).toContain('4.1.5(415)')
    expect(rowTitles(app)).toEqual(rows)
    expect(app.http.last('sys/list/userInfo')?.method).toBe('GET')
  })

  it('shows names of the wrong type as nothing', async () => {
    // The casts let an object and an array through the type check, as a server's JSON could
    // deliver them. Both names must come out empty instead of as the text form of the value, and
    // the rest of the answer must still be shown.
    const app = await start('/pages/mine/mine', { user: { realName: { a: 1 } as unknown as string, userName: ['x'] as unknown as string } })
    expect(app.screen().querySelector('.mine-name')?.textContent).toBe('')
    expect(app.screen().querySelector('.mine-account')?.textContent).toBe('')
    expect(app.text()).toContain('演示木业贸易有限公司')
  })

  it('reads the user again at every show, so a switch elsewhere shows at once', async () => {
    const app = await start('/pages/mine/mine')
    // Set after the first show, so the new company name can only come from a second read when the
    // tab comes back.
    app.http.data('sys/list/userInfo', { company: { ...company, companyName: '演示木材加工厂' }, userInfo })
    await go(app, 'open', '/pages/mine/rbac')
    await go(app, 'back')
    expect(app.text()).toContain('演示木材加工厂')
  })

  it('signs out with the old token, then clears it, then restarts at sign-in', async () => {
    const app = await start('/pages/mine/mine')
    let tokenWhenSent = ''
    app.http.on('sys/loginOut', (req) => {
      // Reads the token out of storage at the moment the request is answered, which proves that
      // the clearing comes after the sending. Clearing first would send the request without the
      // token it has to end.
      tokenWhenSent = getStorageText('token')
      expect(req.header.token).toBe('t')
      // The refusal must not stop the sign-out: the token is still cleared, the app restarts, and
      // the message is not shown as a toast.
      return envelope(null, 400, 'refused')
    })
    // The answer is queued before the tap, so the dialog is answered as soon as it opens. Tests
    // that leave the queue empty keep the dialog open instead.
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.mine-sign-out')
    await ready(app)
    const modal = app.ui.modals[0]
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '您确定要退出系统?', true])
    expect(tokenWhenSent).toBe('t')
    expect(app.http.last('sys/loginOut')?.method).toBe('POST')
    expect(getStorage('token')).toBe('')
    // The stack holds the sign-in screen alone, so there is no signed-in screen left to go back
    // to.
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
    expect(app.ui.toasts).not.toContain('refused')
  })

  it('signing out a token the server already kicked lands on the sign-in screen without the forced sign-out dialog', async () => {
    const app = await start('/pages/mine/mine')
    let answerUserInfo: (() => void) | undefined
    // Keeps the answer open and hands its release to the test, which can then choose when the 409
    // arrives. The handler is set after the mount, so the first read of the user was a normal one.
    app.http.on('sys/list/userInfo', () => new Promise((resolve) => (answerUserInfo = () => resolve(envelope(null, 409, '2024-05-01 10:20')))))
    app.http.on('sys/loginOut', envelope(null, 409, '2024-05-01 10:20'))
    // The tab is shown again, so its read of the user is on the way when the user signs out.
    await go(app, 'open', '/pages/mine/rbac')
    await go(app, 'back')
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.mine-sign-out')
    await ready(app)
    // The 409 arrives only now, with the sign-out finished. On a signed-in app it would open 被迫下线,
    // as the next test shows; here the question 提示 must remain the only dialog.
    answerUserInfo?.()
    await ready(app)
    expect(app.ui.modals.map((m) => m.title)).toEqual(['提示'])
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
  })

  it('takes back the forced sign-out dialog that waits behind the sign-out question', async () => {
    const app = await start('/pages/mine/mine')
    let answerUserInfo: (() => void) | undefined
    app.http.on('sys/list/userInfo', () => new Promise((resolve) => (answerUserInfo = () => resolve(envelope(null, 409, '2024-05-01 10:20')))))
    await go(app, 'open', '/pages/mine/rbac')
    await go(app, 'back')
    // No answer is queued, so the question is still open when the 409 comes in.
    tap(app, '.mine-sign-out')
    await ready(app)
    // The account was signed in elsewhere: the answer arrives while the question is open.
    answerUserInfo?.()
    await ready(app)
    expect(app.ui.openModalTitles()).toEqual(['提示', '被迫下线'])
    // Answers the question by its index, because the forced sign-out dialog has been opened after
    // it and is now the last one.
    app.ui.modals[0].resolve({ confirm: true })
    await ready(app)
    expect(app.ui.openModalTitles()).toEqual([])
    // The second dialog is withdrawn, not answered: the user has just signed out by choice and
    // must not have to confirm a forced sign-out as well.
    expect(app.ui.modals[1].withdrawn).toBe(true)
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
  })

  it('stays signed in when the question is cancelled', async () => {
    const app = await start('/pages/mine/mine')
    app.ui.modalAnswers.push({ confirm: false })
    tap(app, '.mine-sign-out')
    await ready(app)
    expect(app.http.paths()).not.toContain('sys/loginOut')
    expect(getStorage('token')).toBe('t')
    expect(app.topPath()).toBe('/pages/mine/mine')
  })

  it('asks once for a double tap on 退出登录', async () => {
    const app = await start('/pages/mine/mine')
    tap(app, '.mine-sign-out')
    // There is no wait between the two taps, so the second comes before the first has had time to
    // finish. It must open no second question, and one confirmation must send one request.
    tap(app, '.mine-sign-out')
    await app.settle()
    expect(app.ui.modals).toHaveLength(1)
    app.ui.answerModal({ confirm: true })
    await ready(app)
    expect(app.http.paths().filter((p) => p === 'sys/loginOut')).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
  })

  it('hands the accounts and the company as last read to the switching screen', async () => {
    const app = await start('/pages/mine/mine')
    const rows = [
      { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
      { dbName: 'demo_factory', companyName: '演示木材加工厂' },
    ]
    app.http.data('sys/cur/db', { rows })
    tap(app, '.van-cell', '我的账套')
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/switchLogin')
    const query = getCurrentPages().at(-1)?.query ?? {}
    // The rows come from sys/cur/db, the code and name from the last read of the user. They travel
    // as JSON text in one query value, the form that `switching` below builds by hand.
    expect(JSON.parse(query.param)).toEqual({ rows, companyCode: 'demo_trade', companyName: '演示木业贸易有限公司' })
  })

  it('opens the feedback chat in the browser and the other rows by their screens', async () => {
    const app = await start('/pages/mine/mine')
    tap(app, '.van-cell', '意见反馈')
    expect(app.opened).toHaveLength(1)
    // Only the scheme is checked, because the address itself can be set at build time.
    expect(app.opened[0]).toMatch(/^https:\/\//)
    for (const [row, path] of [
      ['账套信息', '/pages/mine/company'],
      ['权限管理', '/pages/mine/rbac'],
      ['通用配置', '/pages/general/general'],
    ]) {
      tap(app, '.van-cell', row)
      await ready(app)
      expect(app.topPath()).toBe(path)
      // Goes back to the Me tab, where the next row of the loop is tapped.
      await go(app, 'back')
    }
    tap(app, '.mine-header')
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/person')
  })
})

describe('personal data', () => {
  it('shows the rows with the role name, the mobile row only with a mobile and sign-out only for the handheld', async () => {
    const app = await start('/pages/mine/person', { user: { isAdmin: 2 } })
    const values = [...app.screen().querySelectorAll('.van-cell')].map((c) => c.textContent?.trim())
    // A cell's text is its title and value run together. Role code 2 gives 超级管理员, and code 0 in
    // the second half gives 普通用户.
    expect(values.slice(0, 5)).toEqual(['公司名称演示木业贸易有限公司', '姓名王建国', '账号wangjg', '角色超级管理员', '手机号13800000001'])
    expect(app.text()).not.toContain('退出登录')

    // A second app, opened with model=PDA and a user with an empty mobile: the mobile row goes and
    // the sign-out row appears.
    const bare = await start('/pages/mine/person?model=PDA', { user: { mobile: '', isAdmin: 0 } })
    expect(bare.text()).not.toContain('手机号')
    expect(bare.text()).toContain('普通用户')
    expect(bare.text()).toContain('退出登录')
  })

  it('opens the mobile change with the number and the password change with the user id', async () => {
    const app = await start('/pages/mine/person')
    tap(app, '.person-mobile')
    await ready(app)
    expect(getCurrentPages().at(-1)?.query).toEqual({ mobile: '13800000001' })
    await go(app, 'back')
    tap(app, '.van-cell', '修改密码')
    await ready(app)
    expect(app.topPath()).toBe('/pages/login/passwordForget')
    // The id is the number 1001 in the user data and the text "1001" in the query.
    expect(getCurrentPages().at(-1)?.query).toEqual({ userId: '1001' })
  })

  it('opens no password change before the user data has come', async () => {
    // Starts as an empty function so that it can be called before the handler has put the real
    // release in its place.
    let release: () => void = () => undefined
    const app = await startAt('/pages/mine/mine', { storage: { userInfo, func: '[]' } })
    app.http.on('sys/list/userInfo', () => new Promise((resolve) => (release = () => resolve(envelope({ company, func: [], userInfo })))))
    await go(app, 'open', '/pages/mine/person')
    // The stored user already holds an id, yet the tap must do nothing until the server's answer
    // is there. The same tap after `release` opens the screen.
    tap(app, '.van-cell', '修改密码')
    await app.settle()
    expect(app.topPath()).toBe('/pages/mine/person')
    release()
    await app.settle()
    tap(app, '.van-cell', '修改密码')
    await ready(app)
    expect(getCurrentPages().at(-1)?.query).toEqual({ userId: '1001' })
  })

  // Works out the sum from the dialog's placeholder: "3+10=?" loses its "=?", splits into 3 and
  // 10, and gives "13". Without a question the result is "NaN", which is no right answer.
  function answerOf(question: string | undefined): string {
    const [a, b] = (question ?? '').replace('=?', '').split('+').map(Number)
    return String(a + b)
  }

  it('closes the account only after the right answer, and restarts at sign-in after the server agreed', async () => {
    const app = await start('/pages/mine/person')
    tap(app, '.person-close')
    await ready(app)
    const question = app.ui.lastModal()
    expect(question?.title).toBe('请回答以下问题确认注销')
    // Both numbers run from 0 to 10, so the sum lies between 0 and 20. The question varies, which
    // is why the tests compute the answer from it.
    expect(question?.placeholderText).toMatch(/^([0-9]|10)\+([0-9]|10)=\?$/)
    expect(question?.inputType).toBe('number')
    app.ui.answerModal({ confirm: true, content: answerOf(question?.placeholderText) })
    await ready(app)
    expect(app.http.last('sys/logout')?.method).toBe('POST')
    expect(getStorage('token')).toBe('')
    expect(app.ui.lastModal()).toMatchObject({ title: '系统提示', content: '账号已注销', showCancel: false })
    // The token is already gone, but the screen stays until the notice is confirmed; the restart
    // at sign-in comes after that.
    expect(app.topPath()).toBe('/pages/mine/person')
    app.ui.answerModal({ confirm: true })
    await ready(app)
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
  })

  // Each function receives the right answer and returns what is typed: "13" becomes "14", the
  // other two ignore it. The empty answer is not just another wrong sum, since Number('') is 0 and
  // 0+0 is a possible question.
  it.each([
    ['a wrong sum', (right: string) => String(Number(right) + 1)],
    ['an empty answer', () => ''],
    ['a non-number', () => 'abc'],
  ])('sends nothing for %s', async (_name, typed) => {
    const app = await start('/pages/mine/person')
    tap(app, '.person-close')
    await ready(app)
    app.ui.answerModal({ confirm: true, content: typed(answerOf(app.ui.lastModal()?.placeholderText)) })
    await ready(app)
    expect(app.ui.lastToast()).toBe('答案错误')
    expect(app.http.paths()).not.toContain('sys/logout')
    expect(getStorage('token')).toBe('t')
  })

  it('keeps the token and the screen when the server refuses the closing', async () => {
    const app = await start('/pages/mine/person')
    // Unlike signing out, closing the account depends on the server's consent: a refusal shows its
    // message and leaves the token and the screen as they were.
    app.http.on('sys/logout', envelope(null, 400, '超级管理员账号不能注销'))
    tap(app, '.person-close')
    await ready(app)
    app.ui.answerModal({ confirm: true, content: answerOf(app.ui.lastModal()?.placeholderText) })
    await ready(app)
    expect(app.ui.lastToast()).toBe('超级管理员账号不能注销')
    expect(getStorage('token')).toBe('t')
    expect(app.topPath()).toBe('/pages/mine/person')
  })
})

describe('mobile change', () => {
  // Opens the mobile change above the personal data screen and goes on to its second view, where
  // the new number is typed. The first view shows the bound number taken from the query.
  async function secondView() {
    const app = await start('/pages/mine/person')
    await go(app, 'open', '/pages/mine/perPhoneEdit?mobile=13800000001')
    expect(app.text()).toContain('当前绑定的手机号：13800000001')
    tap(app, '.phone-change')
    await ready(app)
    return app
  }

  // The number is checked before the code, so two empty inputs give the message about the number.
  // The second case has ten digits, the third has eleven but begins with 2, and the last has a
  // good number without a code.
  it.each([
    ['', '', '请输入注册手机号码！'],
    ['1390000000', '1234', '请输入正确的手机号码'],
    ['23900000001', '1234', '请输入正确的手机号码'],
    ['13900000001', '', '请输入验证码'],
  ])('checks the new number %j and the code %j before sending', async (mobile, code, message) => {
    const app = await secondView()
    await type(app, '.phone-new', mobile)
    await type(app, '.phone-code', code)
    tap(app, '.phone-submit')
    await ready(app)
    expect(app.ui.lastToast()).toBe(message)
    expect(app.http.paths()).not.toContain('user/edit/mobile')
  })

  it('sends the code to the new number, counts, and ends on the result page', async () => {
    const app = await secondView()
    expect(app.text()).toContain('当前手机号为：13800000001')
    await type(app, '.phone-new', '13900000001')
    tap(app, '.sms-code-button')
    await ready(app)
    // The code goes to the number just typed, not to the one bound now, so the change proves that
    // the user holds the new number.
    expect(app.http.last('sys/sendCode')?.data).toEqual({ mobile: '13900000001', msgCode: 86169 })
    expect(app.ui.toasts).toContain('发送成功')
    // The count begins at 60 once the send has succeeded; the next test shows that a refused send
    // leaves the button at 获取验证码, ready for another try.
    expect(app.screen().querySelector('.sms-code-button')?.textContent).toBe('60s重新发送')
    await type(app, '.phone-code', '123456')
    tap(app, '.phone-submit')
    await ready(app)
    expect(app.http.last('user/edit/mobile')?.data).toEqual({ mobile: '13900000001', codeNo: '123456' })
    expect(app.topPath()).toBe('/pages/common/submitStatus')
    expect(getCurrentPages().at(-1)?.query).toEqual({ status: '0', type: '0', tit: '修改成功', tips: '修改成功！新手机号为：13900000001' })
  })

  it('keeps the inputs when the change is refused and starts no count when the send is refused', async () => {
    const app = await secondView()
    app.http.on('sys/sendCode', envelope(null, 400, '发送过于频繁'))
    app.http.on('user/edit/mobile', envelope(null, 400, '验证码错误'))
    await type(app, '.phone-new', '13900000001')
    tap(app, '.sms-code-button')
    await ready(app)
    expect(app.ui.lastToast()).toBe('发送过于频繁')
    expect(app.screen().querySelector('.sms-code-button')?.textContent).toBe('获取验证码')
    await type(app, '.phone-code', '999999')
    tap(app, '.phone-submit')
    await ready(app)
    expect(app.ui.lastToast()).toBe('验证码错误')
    expect(app.topPath()).toBe('/pages/mine/perPhoneEdit')
    // The typed number survives the refusal, so the user can correct the code without entering
    // everything again.
    expect(app.screen().querySelector<HTMLInputElement>('.phone-new input')?.value).toBe('13900000001')
  })
})

describe('company account, switching and label language', () => {
  it('shows the company system version', async () => {
    const app = await start('/pages/mine/company')
    expect(app.screen().querySelector('.van-cell')?.textContent).toBe('系统版本V3.8.2')
  })

  // Shared by the switching tests. The first row matches the usual company code, so the other two
  // are the ones that can be chosen.
  const rows = [
    { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
    { dbName: 'demo_factory', companyName: '演示木材加工厂' },
    { dbName: 'demo_wood', companyName: '演示林场' },
  ]

  // Gives the same data as the answer of sys/cur/db and as the handed-over query value. The JSON
  // is encoded because its quotes, braces and Chinese text would not pass through a query
  // unchanged.
  async function switching(param: unknown) {
    const app = await start('/pages/mine/mine')
    app.http.data('sys/cur/db', param)
    await go(app, 'open', `/pages/mine/switchLogin?param=${encodeURIComponent(JSON.stringify(param))}`)
    return app
  }

  const names = (app: MountedApp, selector: string) => [...app.screen().querySelectorAll(`${selector} .switch-name`)].map((e) => e.textContent)

  it('marks the current account and lists every other once, also after coming back', async () => {
    // The handed-over 旧名 must give way to the name in the matching row.
    const app = await switching({ rows, companyCode: 'demo_trade', companyName: '旧名' })
    expect(names(app, '.switch-current')).toEqual(['演示木业贸易有限公司'])
    expect(names(app, '.switch-other')).toEqual(['演示木材加工厂', '演示林场'])
    await go(app, 'open', '/pages/general/general')
    // The second show must build the list afresh; adding to the old one would show four other
    // accounts instead of two.
    await go(app, 'back')
    expect(names(app, '.switch-other')).toEqual(['演示木材加工厂', '演示林场'])
  })

  it('lets every row be chosen when none is the current company', async () => {
    // No row has the code "other", so the handed-over name stays as the current account and all
    // three rows remain open to choice.
    const app = await switching({ rows, companyCode: 'other', companyName: '别的公司' })
    expect(names(app, '.switch-current')).toEqual(['别的公司'])
    expect(names(app, '.switch-other')).toHaveLength(3)
  })

  it.each([
    ['accepted', envelope(null)],
    ['refused', envelope(null, 400, '推送标识保存失败')],
  ])('stores the new token, posts the push id and goes home when that post is %s', async (_name, answer) => {
    const app = await switching({ rows, companyCode: 'demo_trade', companyName: '' })
    app.http.data('sys/change/login', { token: 'new-token' })
    app.http.on('user/update/origin', (req) => {
      // Checked while the post is being answered, so the new token has to be in use before the
      // push id is sent; with the old one the id would be posted under the account just left.
      expect(req.header.token).toBe('new-token')
      return answer
    })
    tap(app, '.switch-other', '演示木材加工厂')
    await ready(app)
    expect(app.http.last('sys/change/login')).toMatchObject({ method: 'GET', data: { changeDbName: 'demo_factory' } })
    expect(app.http.last('user/update/origin')).toMatchObject({ method: 'POST', data: { clientId: 'test-client-id' } })
    expect(getStorage('token')).toBe('new-token')
    // Expected for both answers: the switch is complete once the token is stored, and a refused
    // push id must not hold the user back.
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/home/home'])
  })

  it('keeps the old token and the screen when the switch is refused', async () => {
    const app = await switching({ rows, companyCode: 'demo_trade', companyName: '' })
    app.http.on('sys/change/login', envelope(null, 400, '您在该账套下的账号已禁用'))
    tap(app, '.switch-other', '演示林场')
    await ready(app)
    expect(app.ui.lastToast()).toBe('您在该账套下的账号已禁用')
    expect(getStorage('token')).toBe('t')
    // A refused switch stops the chain at its first step: no new token is stored, no push id is
    // posted, and the screen stays.
    expect(app.http.paths()).not.toContain('user/update/origin')
    expect(app.topPath()).toBe('/pages/mine/switchLogin')
  })

  it('shows 简体中文 by default, stores the chosen language and shows it back in the settings', async () => {
    const app = await start('/pages/general/general')
    expect(app.screen().querySelector('.van-cell')?.textContent).toBe('标签多语言简体中文')
    tap(app, '.van-cell')
    await ready(app)
    expect(getCurrentPages().at(-1)?.query).toEqual({ lang: 'zh' })
    // A function, not a value, because the check mark moves to another row after the tap and has
    // to be looked up again.
    const checked = () => app.screen().querySelector('.language-check')?.closest('.van-cell')?.textContent?.trim()
    expect(checked()).toBe('简体中文')
    tap(app, '.language-row', 'English')
    await ready(app)
    expect(getStorage('configLang')).toEqual({ key: 'English', val: 'en' })
    expect(checked()).toBe('English')
    // Choosing stores the language but does not leave the screen; the settings show the new name
    // after the user goes back.
    expect(app.topPath()).toBe('/pages/general/language')
    await go(app, 'back')
    expect(app.screen().querySelector('.van-cell')?.textContent).toBe('标签多语言English')
  })
})
