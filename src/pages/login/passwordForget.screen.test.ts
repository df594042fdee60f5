/*
 * Drives the password screen in both of its uses and checks requests, messages and the page that
 * follows. Opened plainly it resets a password in two steps: `stepTwo` proves the SMS code, then
 * the new password is sent, with a detour through the account choice when the number has several
 * accounts. Opened with a `userId` it changes the password and asks for the old one instead of a
 * code. Either way a success ends on the result page, whose texts are read from the query of the
 * top page.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { getCurrentPages } from '@/platform/navigator'

const FORGET = '/pages/login/passwordForget'
const RESULT = '/pages/common/submitStatus'
const ACCOUNTS = [
  { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
  { dbName: 'demo_factory', companyName: '演示木材加工厂' },
]

async function shown(app: MountedApp, selector: string): Promise<MountedApp> {
  // Waits for at most 200 settles and returns even when nothing appeared. The selector tells the
  // screens apart: '.pass' for the form, '.accounts' for the account choice.
  for (let i = 0; i < 200 && !document.querySelector(`.screen-active ${selector}`); i++) await app.settle()
  return app
}

const el = <T extends HTMLElement = HTMLElement>(app: MountedApp, selector: string): T => app.el<T>(selector)

async function fill(app: MountedApp, fields: Record<string, string>) {
  // Types one field after another in the order of the object's keys, each awaited before the next.
  for (const [selector, value] of Object.entries(fields)) await app.type(selector, value)
}

const tap = (app: MountedApp, selector: string) => app.tap(selector)

const title = (app: MountedApp) => app.screen().querySelector('.title-text')?.textContent
/**
 * Query values come back as text: the result page is opened with the numbers 0 and 1 and read here
 * as '0' and '1'.
 */
const topQuery = () => getCurrentPages()[getCurrentPages().length - 1].query

/** The reset screen in step 2, after the code has been proven. */
async function stepTwo(): Promise<MountedApp> {
  const app = await shown(await mountApp({ start: FORGET }), '.pass')
  // Null data in an accepted answer is a success; the check returns nothing else, and the screen
  // moves on to step 2.
  app.http.data('sys/codeCheck', null)
  await fill(app, { '.pass-mobile': '13800000001', '.pass-code': '246810' })
  await tap(app, '.pass-submit')
  expect(app.http.last('sys/codeCheck')?.data).toEqual({ mobile: '13800000001', codeNo: '246810' })
  expect(title(app)).toBe('重置密码')
  return app
}

describe('password reset, step 1', () => {
  // The number is checked before the code: empty first, then its form ('1380000000' is one digit
  // short), and only then the missing code.
  it.each([
    ['', '', '请输入注册手机号码！'],
    ['1380000000', '', '请输入正确的手机号码'],
    ['13800000001', '', '请输入验证码'],
  ])('with mobile %j and code %j says %s and sends nothing', async (mobile, code, message) => {
    const app = await shown(await mountApp({ start: FORGET }), '.pass')
    expect(title(app)).toBe('忘记密码')
    await fill(app, { '.pass-mobile': mobile, '.pass-code': code })
    await tap(app, '.pass-submit')
    expect([app.ui.lastToast(), app.http.requests.length]).toEqual([message, 0])
  })

  it('sends the reset code and stays in step 1 on a wrong code', async () => {
    const app = await shown(await mountApp({ start: FORGET }), '.pass')
    app.http.data('sys/sendPassCode', null).on('sys/codeCheck', envelope(null, 400, '验证码错误'))
    await fill(app, { '.pass-mobile': '13800000001', '.pass-code': '000000' })
    await tap(app, '.sms-code-button')
    expect(app.http.last('sys/sendPassCode')).toMatchObject({ method: 'GET', data: { mobile: '13800000001' } })
    expect(el(app, '.sms-code-button').textContent).toBe('60s重新发送')
    await tap(app, '.pass-submit')
    expect([app.ui.lastToast(), title(app)]).toEqual(['验证码错误', '忘记密码'])
    // The new-password fields must not exist before the code is proven. The wrong code stays in
    // its field for correction.
    expect(app.screen().querySelector('.pass-new')).toBeNull()
    expect(el<HTMLInputElement>(app, '.pass-code').value).toBe('000000')
  })
})

describe('password reset, step 2', () => {
  it('resets the only account and opens the result page', async () => {
    const app = await stepTwo()
    app.http.data('sys/codeEditPass', null)
    await fill(app, { '.pass-new': 'new_pass1', '.pass-repeat': 'new_pass1' })
    await tap(app, '.pass-submit')
    // The code proven in step 1 is sent again with the new password, so the screen has to keep it.
    // Without a choice of accounts there is no `dbName`.
    expect(app.http.last('sys/codeEditPass')?.data).toEqual({ mobile: '13800000001', password: 'new_pass1', codeNo: '246810' })
    expect(app.topPath()).toBe(RESULT)
    expect(topQuery()).toEqual({ status: '0', type: '1', tit: '重置成功', tips: '密码重置成功！' })
  })

  it('lets the user choose one of several accounts and resets only after the confirmation', async () => {
    const app = await stepTwo()
    // The first answer lists the accounts and leads to the choice screen; the second accepts the
    // request that names one of them.
    app.http.on('sys/codeEditPass', envelope({ rows: ACCOUNTS }), envelope(null))
    await fill(app, { '.pass-new': 'new_pass1', '.pass-repeat': 'new_pass1' })
    await tap(app, '.pass-submit')
    expect(app.topPath()).toBe('/pages/login/selectAcc')
    await shown(app, '.accounts')
    expect(title(app)).toBe('选择账套')
    const lines = [...app.screen().querySelectorAll<HTMLElement>('.account-name')].map((l) => l.textContent)
    expect(lines).toEqual(['演示木业贸易有限公司', '演示木材加工厂'])

    // The dialog's answer is queued before the tap that opens it.
    app.ui.modalAnswers.push({ confirm: false })
    await tap(app, '.account:nth-child(2)')
    expect(app.ui.lastModal()).toMatchObject({ title: '选择账套：演示木材加工厂', content: '是否确认修改密码？', showCancel: true })
    // The single request is the one that returned the list; a declined dialog sends nothing.
    expect(app.http.paths().filter((p) => p === 'sys/codeEditPass')).toHaveLength(1)

    app.ui.modalAnswers.push({ confirm: true })
    await tap(app, '.account:nth-child(2)')
    // Number, password and code come over from the reset screen; the choice adds only the
    // `dbName`.
    expect(app.http.last('sys/codeEditPass')?.data).toEqual({ mobile: '13800000001', password: 'new_pass1', codeNo: '246810', dbName: 'demo_factory' })
    expect(app.topPath()).toBe(RESULT)
    expect(topQuery()).toMatchObject({ tit: '重置成功', tips: '重置成功！' })
  })

  // The reset screen stays in the page stack under the choice, so going back shows step 2 as it
  // was left, not step 1.
  it('comes back from the account choice to step 2 with its inputs kept', async () => {
    const app = await stepTwo()
    app.http.data('sys/codeEditPass', { rows: ACCOUNTS })
    await fill(app, { '.pass-new': 'new_pass1', '.pass-repeat': 'new_pass1' })
    await tap(app, '.pass-submit')
    await app.back()
    expect([app.topPath(), title(app), el<HTMLInputElement>(app, '.pass-new').value]).toEqual([FORGET, '重置密码', 'new_pass1'])
  })
})

describe('password change', () => {
  const CHANGE = `${FORGET}?userId=1001`
  const change = async () => shown(await mountApp({ start: CHANGE }), '.pass-old')

  // The rows follow the order of the checks. The long row of '!' also holds forbidden characters,
  // but length is tested first. '______' has a valid length and fails as a single kind of
  // character, while '123___' mixes two kinds and passes. '密码abc123' counts as 8 characters and
  // fails only on the character set. 'a1b2c3d4e5f6g7h8' is exactly 16 long and still accepted;
  // null means no message.
  it.each([
    ['12345', '12345', '密码长度6-16位，请重新输入'],
    ['abc12345678901234', 'abc12345678901234', '密码长度6-16位，请重新输入'],
    ['!!!!!!!!!!!!!!!!!', '!!!!!!!!!!!!!!!!!', '密码长度6-16位，请重新输入'],
    ['123456', '123456', '密码过于简单，请重新设置'],
    ['abcDEF', 'abcDEF', '密码过于简单，请重新设置'],
    ['______', '______', '密码过于简单，请重新设置'],
    ['abc-123', 'abc-123', '密码格式错误，请勿输入特殊字符'],
    ['abc 123', 'abc 123', '密码格式错误，请勿输入特殊字符'],
    ['密码abc123', '密码abc123', '密码格式错误，请勿输入特殊字符'],
    ['abc123', 'abc124', '确认密码不一致，请重新输入'],
    ['abc123', '', '确认密码不一致，请重新输入'],
    ['abc123', 'abc123', null],
    ['123___', '123___', null],
    ['ABC_def', 'ABC_def', null],
    ['a1b2c3d4e5f6g7h8', 'a1b2c3d4e5f6g7h8', null],
  ])('a new password %j repeated as %j gives %j', async (password, repeat, message) => {
    const app = await change()
    await fill(app, { '.pass-old': 'demo1234', '.pass-new': password, '.pass-repeat': repeat })
    await tap(app, '.pass-submit')
    if (message) {
      expect([app.ui.lastToast(), app.http.requests.length]).toEqual([message, 0])
    } else {
      // The repetition is only compared on the screen and is not part of the request.
      expect(app.http.last('user/editPass')?.data).toEqual({ userId: '1001', oldPassword: 'demo1234', password })
    }
  })

  it('asks for the old password first', async () => {
    const app = await change()
    expect(title(app)).toBe('修改密码')
    // '1' and '2' are too short and also differ, so the message shows that the old password is
    // checked before either rule.
    await fill(app, { '.pass-new': '1', '.pass-repeat': '2' })
    await tap(app, '.pass-submit')
    expect([app.ui.lastToast(), app.http.requests.length]).toEqual(['请输入原始密码', 0])
  })

  it('keeps the inputs after a refusal and opens the result page after a change', async () => {
    const app = await change()
    app.http.on('user/editPass', envelope(null, 400, '原密码错误'), envelope(null))
    await fill(app, { '.pass-old': 'wrong', '.pass-new': 'abc_123', '.pass-repeat': 'abc_123' })
    await tap(app, '.pass-submit')
    // `topPath` leaves out the query, hence the comparison with the path without `userId`.
    expect([app.ui.lastToast(), app.topPath(), el<HTMLInputElement>(app, '.pass-old').value]).toEqual(['原密码错误', FORGET, 'wrong'])
    // Nothing is typed again: the second tap sends the kept inputs, and this time the queued
    // answer accepts them.
    await tap(app, '.pass-submit')
    expect(app.topPath()).toBe(RESULT)
    expect(topQuery()).toEqual({ status: '0', type: '1', tit: '修改成功', tips: '密码修改成功！' })
  })

  it('masks every password input', async () => {
    const app = await change()
    const types = [...app.screen().querySelectorAll<HTMLInputElement>('input')].map((i) => [i.placeholder, i.type])
    // The whole list is compared in screen order, so an additional input or one showing plain text
    // would fail here.
    expect(types).toEqual([
      ['请输入原密码', 'password'],
      ['请输入新密码', 'password'],
      ['请再次输入新密码', 'password'],
    ])
  })
})
