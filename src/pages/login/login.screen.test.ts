/*
 * Drives the sign-in screen in a mounted app through typing, taps and raw DOM events, then checks
 * what comes out: requests, storage, toasts, the mask and the page on top. Answers are queued on
 * `app.http` before the action that sends the request, and several answers given for one path are
 * used up in order. `start` mounts with the agreement already stored as accepted; cases about the
 * agreement or the first start call `mountApp` themselves. The form opens in phone mode, so
 * account cases go through `toAccountMode` first. A sign-in ends on the small home page that is
 * registered around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen } from '@/app/registry'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { setRuntimeDriver } from '@/platform/runtime'
import { getStorage } from '@/platform/storage'

/**
 * Renders one paragraph and sends no requests, so a test can compare the exact list of paths a
 * sign-in sends.
 */
const Home = defineComponent({ setup: () => () => h('p', 'home') })
const LOGIN = '/pages/login/login'
const ACCOUNTS = [
  { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
  { dbName: 'demo_factory', companyName: '演示木材加工厂' },
]

beforeEach(() => overrideScreen('/pages/home/home', Home))
// The override is set per test and dropped with null afterwards, so it does not carry over into
// the next one.
afterEach(() => overrideScreen('/pages/home/home', null))

/** Waits for the screen's chunk: the first import of a screen takes longer than a settle. */
async function shown(app: MountedApp, selector = '.login'): Promise<MountedApp> {
  // Stops as soon as the selector appears in the active screen and gives up after 200 settles. It
  // does not throw then: a screen that never came shows up as a failure in the lines after the
  // call.
  for (let i = 0; i < 200 && !document.querySelector(`.screen-active ${selector}`); i++) await app.settle()
  return app
}

/**
 * `isService: true` stands for an agreement accepted earlier; without it a submit stops at the
 * agreement message. The caller's storage is spread after it and can therefore replace it.
 */
async function start(storage: Record<string, unknown> = {}, system = {}) {
  return shown(await mountApp({ start: LOGIN, storage: { isService: true, ...storage }, system }))
}

const el = <T extends HTMLElement = HTMLElement>(app: MountedApp, selector: string): T => app.el<T>(selector)

const type = (app: MountedApp, selector: string, value: string) => app.type(selector, value)

const tap = (app: MountedApp, selector: string) => app.tap(selector)

/**
 * The switch is labelled with the mode it leads to, so "手机登录" proves that the account form is now
 * showing. Call this from phone mode only, since a second call would switch back and fail here.
 */
async function toAccountMode(app: MountedApp) {
  await tap(app, '.login-switch')
  expect(el(app, '.login-switch').textContent).toBe('手机登录')
}

/**
 * Leaving the field starts the company lookup. The settle afterwards lets the answer put the full
 * name into the field before the test goes on.
 */
async function blurCompany(app: MountedApp) {
  el(app, '.login-company').dispatchEvent(new Event('blur'))
  await app.settle()
}

const codeButton = (app: MountedApp) => el(app, '.sms-code-button')

describe('starting the sign-in screen', () => {
  // `start: null` mounts without opening the screen. The lookup goes out while the screen starts,
  // so its answer has to be registered before `relaunch`.
  it('removes the token and the CRM switch, prefills the form and looks the company up', async () => {
    const app = await mountApp({
      start: null,
      storage: { token: 'old', IS_OPEN_CRM: '1', isService: true, login_mobile: '13800000002', login_companyName: '演示', login_userName: 'lixl' },
    })
    app.http.data('getCompany', { companyName: '演示木业贸易有限公司', dbName: 'demo_trade' })
    await app.relaunch(LOGIN)
    await shown(app)
    expect([getStorage('token'), getStorage('IS_OPEN_CRM')]).toEqual([undefined, undefined])
    expect(el<HTMLInputElement>(app, '.login-mobile').value).toBe('13800000002')
    // The lookup sends the stored name "演示"; further down the field holds the full name from the
    // answer instead.
    expect(app.http.last('getCompany')?.data).toEqual({ companyName: '演示' })
    expect(el(app, '.login-check').getAttribute('aria-checked')).toBe('true')
    await toAccountMode(app)
    expect(el<HTMLInputElement>(app, '.login-company').value).toBe('演示木业贸易有限公司')
    expect(el<HTMLInputElement>(app, '.login-user').value).toBe('lixl')
  })

  // Mounted without `start`, which would store the agreement and so tick the box.
  it('starts with the box unticked and no lookup when nothing is stored', async () => {
    const app = await shown(await mountApp({ start: LOGIN }))
    expect(el(app, '.login-check').getAttribute('aria-checked')).toBe('false')
    expect(app.http.requests).toEqual([])
  })

  // One malformed value is put under four keys at once. For the consent, 7 is as good as nothing,
  // because only 1 or '1' counts, so the prompt appears in all three cases.
  it.each<[string, unknown]>([
    ['objects', { a: 1 }],
    ['arrays', ['13800000002']],
    ['numbers', 7],
  ])('reads stored values that are %s as none: no ticked agreement, no consent, an empty form', async (_name, value) => {
    const app = await shown(
      await mountApp({ start: LOGIN, system: { platform: 'ios' }, storage: { isService: value, iosPrivacy: value, login_mobile: value, login_userName: value } }),
    )
    expect(app.text()).toContain('服务协议和隐私政策')
    await tap(app, '.ios-privacy-accept')
    expect(el(app, '.login-check').getAttribute('aria-checked')).toBe('false')
    // A number is the one kind that still reaches the form, as its text: 7 gives '7', while the
    // object and the array give an empty field.
    expect(el<HTMLInputElement>(app, '.login-mobile').value).toBe(typeof value === 'number' ? '7' : '')
    // An object turned into text carelessly would show up as "[object Object]", which this pattern
    // catches.
    expect(app.text()).not.toMatch(/object|\[|\{/)
  })

  // Until the consent is given, start-up must neither remove the old token nor prefill the form.
  // Accepting stores the number 1 and then runs the same start-up steps as on other platforms.
  it('on iOS waits for the consent before it touches anything, then goes on', async () => {
    const app = await start({ token: 'old', login_mobile: '13800000002' }, { platform: 'ios' })
    expect(app.text()).toContain('服务协议和隐私政策')
    expect(getStorage('token')).toBe('old')
    expect(el<HTMLInputElement>(app, '.login-mobile').value).toBe('')
    await tap(app, '.ios-privacy-accept')
    expect(app.screen().querySelector('.ios-privacy')).toBeNull()
    expect(getStorage('iosPrivacy')).toBe(1)
    expect(getStorage('token')).toBeUndefined()
    expect(el<HTMLInputElement>(app, '.login-mobile').value).toBe('13800000002')
  })

  it('on iOS quits the app on "暂不使用", and with the consent given shows no prompt', async () => {
    let quits = 0
    const app = await start({}, { platform: 'ios' })
    // Only `quit` matters here and is counted; the other driver functions do nothing. `void` makes
    // the arrow return undefined instead of the new count.
    setRuntimeDriver({ install: async () => true, restart: () => undefined, openAppStore: () => undefined, quit: () => void (quits += 1) })
    await tap(app, '.ios-privacy-refuse')
    expect(quits).toBe(1)
    // With consent 1 stored, start-up goes straight on, which the removed token proves.
    const again = await start({ iosPrivacy: 1, token: 'old' }, { platform: 'ios' })
    expect(again.screen().querySelector('.ios-privacy')).toBeNull()
    expect(getStorage('token')).toBeUndefined()
  })

  // Sign-in is the bottom page, so back has nothing to return to: the app quits once and the page
  // stays on top.
  it('quits the app on the back key', async () => {
    let quits = 0
    const app = await start()
    setRuntimeDriver({ install: async () => true, restart: () => undefined, openAppStore: () => undefined, quit: () => void (quits += 1) })
    await app.back()
    expect([quits, app.topPath()]).toEqual([1, LOGIN])
  })
})

describe('SMS sign-in', () => {
  // '1380000000' has only 10 digits, and '23800000001' has 11 but starts with 2. The empty number
  // gets a message of its own.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
  ])('refuses the number %j at the code button and at sign-in', async (mobile, message) => {
    const app = await start()
    await type(app, '.login-mobile', mobile)
    await tap(app, '.sms-code-button')
    await tap(app, '.login-submit')
    // Two equal toasts, one per button: both run the same number check, and at sign-in it comes
    // before any request.
    expect(app.ui.toasts).toEqual([message, message])
    expect(app.http.requests).toEqual([])
  })

  it('counts only after the server accepted the send, and ignores taps while counting', async () => {
    const app = await start()
    // The first send is refused and the second accepted. The button must keep its normal label
    // after the first, so that the user can try again at once.
    app.http.on('sys/sendCode', envelope(null, 400, '该手机号未注册或账号已停用'), envelope(null))
    await type(app, '.login-mobile', '13800000002')
    await tap(app, '.sms-code-button')
    expect([app.ui.lastToast(), codeButton(app).textContent]).toEqual(['该手机号未注册或账号已停用', '获取验证码'])
    await tap(app, '.sms-code-button')
    expect(app.http.last('sys/sendCode')).toMatchObject({ method: 'GET', data: { mobile: '13800000002' } })
    expect([app.ui.lastToast(), codeButton(app).textContent]).toEqual(['发送成功', '60s重新发送'])
    expect(codeButton(app).classList).toContain('sms-code-waiting')
    await tap(app, '.sms-code-button')
    // Three taps but two sends: the refused one and the accepted one. The tap made during the
    // countdown sends nothing.
    expect(app.http.paths().filter((p) => p === 'sys/sendCode')).toHaveLength(2)
    // A switch to the account form and back neither frees the button nor loses the number.
    await toAccountMode(app)
    await tap(app, '.login-switch')
    expect([codeButton(app).textContent, el<HTMLInputElement>(app, '.login-mobile').value]).toEqual(['60s重新发送', '13800000002'])
  })

  // The order matters: the token has to be stored before the push id is posted, because that
  // second request carries 'T1' in its header.
  it('signs in a number of one account and posts the push id with the new token', async () => {
    const app = await start()
    app.http.data('sys/codeLogin', { token: 'T1' })
    await type(app, '.login-mobile', '13800000002')
    await type(app, '.login-code', '123456')
    await tap(app, '.login-submit')
    expect(app.http.paths()).toEqual(['sys/codeLogin', 'user/update/origin'])
    expect(app.http.last('sys/codeLogin')?.data).toEqual({ mobile: '13800000002', codeNo: '123456' })
    const origin = app.http.last('user/update/origin')
    expect([origin?.data, origin?.header.token]).toEqual([{ clientId: 'test-client-id' }, 'T1'])
    expect([getStorage('token'), getStorage('isService'), getStorage('login_mobile')]).toEqual(['T1', true, '13800000002'])
    expect(app.topPath()).toBe('/pages/home/home')
    // Two requests but one showing of the mask: the push-id post does not raise it again.
    expect(app.ui.maskShows).toBe(1)
    expect(app.ui.maskShown).toBe(false)
  })

  it('offers the accounts of a number with several, and signs in with the chosen one', async () => {
    const app = await start()
    // Three answers for one path: the account list, a refusal of the first choice, and the token
    // for the second choice.
    app.http.on('sys/codeLogin', envelope({ rows: ACCOUNTS }), envelope(null, 400, '验证码错误'), envelope({ token: 'T2' }))
    await type(app, '.login-mobile', '13800000001')
    await type(app, '.login-code', '654321')
    await tap(app, '.login-submit')
    // The number is remembered as soon as the server answers with accounts, although no token
    // exists yet.
    expect(getStorage('login_mobile')).toBe('13800000001')
    expect(getStorage('token')).toBeUndefined()
    expect(app.ui.maskShown).toBe(false)
    // A function, not a fixed list, so the lines are read afresh from the screen after each step.
    const lines = () => [...app.screen().querySelectorAll<HTMLElement>('.login-account')]
    expect(app.screen().querySelector('.login-accounts-title')?.textContent).toBe('请选择账套')
    expect(lines().map((l) => l.textContent)).toEqual(['演示木业贸易有限公司', '演示木材加工厂'])
    lines()[1].click()
    await app.settle()
    // A refused choice leaves both accounts on screen, so the user can choose again without
    // starting over.
    expect([app.ui.lastToast(), app.topPath(), lines().length]).toEqual(['验证码错误', LOGIN, 2])
    lines()[1].click()
    await app.settle()
    // The choice repeats the first request with the same number and code and adds the `dbName` of
    // the chosen line.
    expect(app.http.last('sys/codeLogin')?.data).toEqual({ mobile: '13800000001', codeNo: '654321', dbName: 'demo_factory' })
    expect([getStorage('token'), app.topPath()]).toEqual(['T2', '/pages/home/home'])
  })

  // An empty code is not checked on the screen but left to the server. After its refusal the
  // number is not remembered either.
  it('sends the code as typed, also when empty, and keeps the mask off after a refusal', async () => {
    const app = await start()
    app.http.on('sys/codeLogin', envelope(null, 400, '验证码错误'))
    await type(app, '.login-mobile', '13800000002')
    await tap(app, '.login-submit')
    expect(app.http.last('sys/codeLogin')?.data).toEqual({ mobile: '13800000002', codeNo: '' })
    expect([app.ui.lastToast(), app.ui.maskShown, getStorage('login_mobile')]).toEqual(['验证码错误', false, undefined])
  })
})

describe('account sign-in', () => {
  // Fields left undefined are not touched, which differs from typing an empty text. The company is
  // blurred before the other fields are filled, so an immediate lookup answer is in place by the
  // time of the submit.
  async function accountForm(app: MountedApp, fields: { company?: string; user?: string; password?: string }) {
    await toAccountMode(app)
    if (fields.company !== undefined) {
      await type(app, '.login-company', fields.company)
      await blurCompany(app)
    }
    if (fields.user !== undefined) await type(app, '.login-user', fields.user)
    if (fields.password !== undefined) await type(app, '.login-password', fields.password)
  }

  const found: FakeAnswer = envelope({ companyName: '演示木业贸易有限公司', dbName: 'demo_trade' })

  // The checks run in the order company name, `dbName`, login name, password. In the second case
  // all visible fields are filled, but the refused lookup leaves no `dbName`, so the message asks
  // for a correct company name.
  it.each([
    ['no company', {}, found, '请输入公司名称'],
    ['a company the server does not know', { company: '无此公司', user: 'u', password: 'p' }, envelope(null, 400, '公司不存在，请检查公司名称'), '请输入正确的公司名称'],
    ['no login name', { company: '演示', password: 'p' }, found, '请输入账号'],
    ['no password', { company: '演示', user: 'wangjg' }, found, '请输入密码'],
  ])('with %s shows the first missing field and sends nothing', async (_case, fields, lookup, message) => {
    const app = await start()
    app.http.on('getCompany', lookup)
    await accountForm(app, fields)
    await tap(app, '.login-submit')
    expect(app.ui.lastToast()).toBe(message)
    // The lookup is a legitimate request while the form is being filled, so it is left out of the
    // comparison.
    expect(app.http.paths().filter((p) => p !== 'getCompany')).toEqual([])
  })

  it('gives the company message while the lookup has not answered', async () => {
    const app = await start()
    let answer: (a: FakeAnswer) => void = () => undefined
    // The request stays open until the test calls `answer`, which takes over the promise's
    // `resolve` when the request arrives. The no-op before it only gives the variable a value
    // until then.
    app.http.on('getCompany', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    await accountForm(app, { company: '演示', user: 'wangjg', password: 'demo1234' })
    await tap(app, '.login-submit')
    // While the lookup is open there is a name but no `dbName`, so the submit fails on the same
    // check as an unknown company.
    expect(app.ui.lastToast()).toBe('请输入正确的公司名称')
    answer(found)
    await app.settle()
    expect(el<HTMLInputElement>(app, '.login-company').value).toBe('演示木业贸易有限公司')
  })

  it('signs in, remembers the form and goes home', async () => {
    const app = await start()
    app.http.on('getCompany', found).data('sys/login', { token: 'T3' })
    await accountForm(app, { company: '演示', user: 'wangjg', password: 'demo1234' })
    await tap(app, '.login-submit')
    // The request carries the full company name from the lookup, not the "演示" that was typed.
    expect(app.http.last('sys/login')?.data).toEqual({ dbName: 'demo_trade', companyName: '演示木业贸易有限公司', userName: 'wangjg', password: 'demo1234' })
    expect(['login_dbName', 'login_companyName', 'login_userName', 'token'].map((k) => getStorage(k))).toEqual(['demo_trade', '演示木业贸易有限公司', 'wangjg', 'T3'])
    expect(app.topPath()).toBe('/pages/home/home')
  })

  // The server's text is shown when there is one; the 401 with an empty message falls back to a
  // general text.
  it.each<[string, FakeAnswer, string]>([
    ['400', envelope(null, 400, '账号或密码错误'), '账号或密码错误'],
    ['303', envelope(null, 303, '账号已停用'), '账号已停用'],
    ['401 without a message', envelope(null, 401, ''), '登录失败，请重试'],
  ])('shows a sign-in refused with %s, ends the mask and keeps the form', async (_name, answer, toast) => {
    const app = await start()
    app.http.on('getCompany', found).on('sys/login', answer)
    await accountForm(app, { company: '演示', user: 'wangjg', password: 'bad' })
    await tap(app, '.login-submit')
    expect([app.ui.lastToast(), app.ui.maskShown, app.topPath(), getStorage('login_userName')]).toEqual([toast, false, LOGIN, undefined])
    expect(el<HTMLInputElement>(app, '.login-password').value).toBe('bad')
    // A 401 at sign-in means refused credentials, so it must not start a token refresh.
    expect(app.http.paths()).not.toContain('sys/freshToken')
  })

  it('moves the focus on the confirm key and signs in from the password field', async () => {
    const app = await start()
    app.http.on('getCompany', found).data('sys/login', { token: 'T4' })
    await accountForm(app, { company: '演示', user: 'wangjg', password: 'demo1234' })
    // The event is sent to the input itself and does not bubble, so the handler has to sit on the
    // input. Both `key` and `keyCode` say Enter, whichever of them is read.
    const enter = (selector: string) => el(app, selector).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
    enter('.login-company')
    await app.settle()
    expect(document.activeElement).toBe(el(app, '.login-user'))
    enter('.login-user')
    await app.settle()
    expect(document.activeElement).toBe(el(app, '.login-password'))
    enter('.login-password')
    await app.settle()
    expect(app.topPath()).toBe('/pages/home/home')
  })

  it('shows and hides the password with the eye', async () => {
    const app = await start()
    await toAccountMode(app)
    await tap(app, '.login-eye')
    expect(el<HTMLInputElement>(app, '.login-password').type).toBe('text')
    await tap(app, '.login-eye')
    expect(el<HTMLInputElement>(app, '.login-password').type).toBe('password')
  })
})

describe('the agreement and the push id', () => {
  // Mounted without a stored agreement. The form is complete in both modes, so the unticked box is
  // the only thing that holds the request back; once it is ticked, the same form goes out.
  it.each(['phone', 'pass'])('with the box unticked sends nothing in %s mode', async (mode) => {
    const app = await shown(await mountApp({ start: LOGIN }))
    app.http.data('getCompany', { companyName: '演示木业贸易有限公司', dbName: 'demo_trade' })
    if (mode === 'pass') {
      await toAccountMode(app)
      await type(app, '.login-company', '演示')
      await blurCompany(app)
      await type(app, '.login-user', 'wangjg')
      await type(app, '.login-password', 'demo1234')
    } else {
      await type(app, '.login-mobile', '13800000002')
      await type(app, '.login-code', '123456')
    }
    await tap(app, '.login-submit')
    expect(app.ui.lastToast()).toBe('请先阅读并同意隐私政策及服务协议')
    expect(app.http.paths().filter((p) => p !== 'getCompany')).toEqual([])
    await tap(app, '.login-check')
    await tap(app, '.login-submit')
    expect(app.http.paths()).toContain(mode === 'pass' ? 'sys/login' : 'sys/codeLogin')
  })

  // The push id is secondary: the token is already stored when its post fails, so the user still
  // gets home and only sees the message.
  it.each([
    ['a refusal', envelope(null, 400, '推送标识无效'), '推送标识无效'],
    ['a failed transfer', { failure: 'timeout' } as FakeAnswer, '请求超时，请检查网络！'],
  ])('goes home after %s of the push-id post and tells it', async (_case, answer, message) => {
    const app = await start()
    // Changed after the mount, so the id has to be read at sign-in, not at start-up. An empty id
    // is posted as it is.
    app.push.id = ''
    app.http.data('sys/codeLogin', { token: 'T5' }).on('user/update/origin', answer)
    await type(app, '.login-mobile', '13800000002')
    await tap(app, '.login-submit')
    expect(app.http.last('user/update/origin')?.data).toEqual({ clientId: '' })
    expect([app.topPath(), getStorage('token'), app.ui.lastToast(), app.ui.maskShown]).toEqual(['/pages/home/home', 'T5', message, false])
  })
})

describe('the links of the sign-in screen', () => {
  it.each([
    ['.login-forget .login-link', '/pages/login/passwordForget'],
    ['.login-agreement .login-link', '/pages/mine/service'],
    ['.login-contact', '/pages/login/contactUs'],
  ])('%s opens %s', async (selector, path) => {
    const app = await start()
    // The link for a forgotten password belongs to the account form and is not there in phone
    // mode.
    if (selector.startsWith('.login-forget')) await toAccountMode(app)
    await tap(app, selector)
    expect(app.topPath()).toBe(path)
    await app.back()
    expect(el(app, '.login-check').getAttribute('aria-checked')).toBe('true')
  })

  it('opens the server-address page on a long press of the logo, not on a tap', async () => {
    const app = await start()
    const logo = el(app, '.login-logo')
    logo.dispatchEvent(new Event('pointerdown'))
    logo.dispatchEvent(new Event('pointerup'))
    // Waiting after the release shows that `pointerup` really cancels the press; a timer left
    // running would open the page during these 900 ms.
    await new Promise((r) => setTimeout(r, 900))
    expect(app.topPath()).toBe(LOGIN)
    // This press is never released, so the page has to open while the pointer is still down,
    // within 900 ms of real time.
    logo.dispatchEvent(new Event('pointerdown'))
    await new Promise((r) => setTimeout(r, 900))
    await app.settle()
    expect(app.topPath()).toBe('/pages/login/developer')
  })
})
