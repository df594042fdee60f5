/*
 * Runs the login routes in an in-process demo server, so no port is opened: each test sends
 * requests through `call` and checks the reply's code, message or data. A test that needs an SMS
 * code gets it through `codeFor`, which sends one and reads it back. Sent codes and passwords live
 * in module-level maps shared by all tests here. The codes are cleared before each test, but the
 * passwords are not, so a test that changes one sets it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, demoSettings } from '../core'
import { passwords, DEMO_PASSWORD } from '../data/accounts'
import { checkToken } from '../session'
import routes, { resetSmsCodes } from './login'

const app = createDemoServer([routes])

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Fields travel in the query for GET and in the form body for POST. An empty `token` stands for a
 * caller who is not signed in.
 */
async function call(path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST', token = ''): Promise<Answer> {
  const query = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
  const res = await app.request(`/api/${path}${query}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  })
  return (await res.json()) as Answer
}

/**
 * Both sending paths store into the same map, one code per number, so either works here. Calling
 * this twice for one number within a minute fails at the `expect`, because the second send is
 * refused.
 */
async function codeFor(mobile: string, path = 'sys/sendCode'): Promise<string> {
  expect((await call(path, { mobile }, 'GET')).code).toBe(200)
  return (await call('demo/lastSmsCode', { mobile }, 'GET')).data?.code as string
}

beforeEach(() => {
  demoSettings.debug = true
  // A code left by an earlier test would make a new send to the same number within 60 seconds
  // fail.
  resetSmsCodes()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('demo sign-in', () => {
  // The same field takes the display name or the `dbName`, and both give the same pair of names
  // back.
  it.each([
    [{ companyName: '演示木业贸易有限公司' }, 200, { companyName: '演示木业贸易有限公司', dbName: 'demo_trade' }],
    [{ companyName: 'demo_factory' }, 200, { companyName: '演示木材加工厂', dbName: 'demo_factory' }],
    [{ companyName: '没有这家' }, 400, null],
  ])('looks up the company %j', async (fields, code, data) => {
    const answer = await call('getCompany', fields)
    expect(answer.code).toBe(code)
    expect(answer.data).toEqual(data)
  })

  // A wrong password and an unknown user must share one message. The disabled account needs the
  // right password in its row, because the route compares passwords before it looks at `enabled`.
  it.each([
    [{ dbName: 'demo_trade', userName: 'wangjg', password: DEMO_PASSWORD }, 200, ''],
    [{ dbName: 'demo_trade', userName: 'wangjg', password: 'wrong' }, 400, '账号或密码错误'],
    [{ dbName: 'demo_trade', userName: 'nobody', password: DEMO_PASSWORD }, 400, '账号或密码错误'],
    [{ dbName: 'demo_factory', userName: 'chensf', password: DEMO_PASSWORD }, 400, '账号已停用，请联系管理员'],
    [{ dbName: '', userName: 'wangjg', password: DEMO_PASSWORD }, 400, '公司不存在，请检查公司名称'],
  ])('signs in by password %j', async (fields, code, msg) => {
    const answer = await call('sys/login', fields)
    // The message is compared only on refusal; a success is reduced to an empty string, so its row
    // need not know the success text.
    expect([answer.code, code === 400 ? answer.msg : '']).toEqual([code, msg])
    if (code === 200) expect(checkToken(answer.data?.token as string).status).toBe('ok')
  })

  it('prints the SMS code, refuses a resend within a minute and an unknown number', async () => {
    const log = vi.mocked(console.log)
    const code = await codeFor('13800000002')
    expect(log.mock.calls.flat().join('\n')).toContain(code)
    expect((await call('sys/sendCode', { mobile: '13800000002' }, 'GET')).msg).toBe('验证码发送过于频繁，请稍后再试')
    // This number is well formed, so it passes the format check and is refused for having no
    // account.
    expect((await call('sys/sendCode', { mobile: '13900000009' }, 'GET')).code).toBe(400)
  })

  it('answers a number of several accounts with the rows and signs in with the chosen one', async () => {
    const code = await codeFor('13800000001')
    // The code is random, so the wrong one is picked to differ from it: "000000", or "111111" if
    // the code happens to be "000000". The miss costs one of the five tries and leaves the code
    // valid for the next steps.
    expect((await call('sys/codeLogin', { mobile: '13800000001', codeNo: code === '000000' ? '111111' : '000000' })).msg).toBe('验证码错误')
    // Without `dbName` the two accounts come back as rows and the code is kept for the second
    // request.
    const first = await call('sys/codeLogin', { mobile: '13800000001', codeNo: code })
    expect(first.data).toEqual({
      rows: [
        { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
        { dbName: 'demo_factory', companyName: '演示木材加工厂' },
      ],
    })
    const chosen = await call('sys/codeLogin', { mobile: '13800000001', codeNo: code, dbName: 'demo_factory' })
    const status = checkToken(chosen.data?.token as string)
    // A rejected token makes the left side `false`, which then fails the match; the comparison
    // also lets TypeScript see `session`.
    expect(status.status === 'ok' && status.session).toMatchObject({ userId: '2001', dbName: 'demo_factory' })
    // The code is used up by the sign-in.
    expect((await call('sys/codeLogin', { mobile: '13800000001', codeNo: code, dbName: 'demo_factory' })).code).toBe(400)
  })

  it('resets the password of the chosen account only after the code is proven', async () => {
    const code = await codeFor('13800000001', 'sys/sendPassCode')
    // `codeCheck` only compares, so the same code still works for the reset below.
    expect((await call('sys/codeCheck', { mobile: '13800000001', codeNo: code })).code).toBe(200)
    // "123456" has a valid length and valid characters but is all digits. The password rule runs
    // before the code is compared, so this costs no try.
    expect((await call('sys/codeEditPass', { mobile: '13800000001', codeNo: code, password: '123456' })).msg).toBe('密码过于简单')
    const first = await call('sys/codeEditPass', { mobile: '13800000001', codeNo: code, password: 'new_pass1' })
    // Two rows mean the choice is still open, so neither password may have changed yet.
    expect(first.data?.rows).toHaveLength(2)
    expect(passwords.get('1001')).toBe(DEMO_PASSWORD)
    expect((await call('sys/codeEditPass', { mobile: '13800000001', codeNo: code, password: 'new_pass1', dbName: 'demo_trade' })).code).toBe(200)
    // The number holds accounts 1001 and 2001; choosing `demo_trade` must change the first alone.
    expect([passwords.get('1001'), passwords.get('2001')]).toEqual(['new_pass1', DEMO_PASSWORD])
    passwords.set('1001', DEMO_PASSWORD)
  })

  it("changes only the signed-in user's own password, against the old one", async () => {
    const token = ((await call('sys/login', { dbName: 'demo_trade', userName: 'lixl', password: DEMO_PASSWORD })).data?.token ?? '') as string
    const change = (fields: Record<string, string>) => call('user/editPass', fields, 'POST', token)
    // The old password is right here, so the refusal comes from the foreign `userId`, which is
    // compared first.
    expect((await change({ userId: '1001', oldPassword: DEMO_PASSWORD, password: 'abc_123' })).msg).toBe('只能修改本人的密码')
    expect((await change({ userId: '1002', oldPassword: 'wrong', password: 'abc_123' })).msg).toBe('原密码错误')
    expect((await change({ userId: '1002', oldPassword: DEMO_PASSWORD, password: 'abc_123' })).code).toBe(200)
    expect(passwords.get('1002')).toBe('abc_123')
    passwords.set('1002', DEMO_PASSWORD)
    // Without a token the answer is 303, not the 400 of the route's own refusals: `user/editPass`
    // is not among the paths passed to `api.open`.
    expect((await call('user/editPass', { userId: '1002', oldPassword: DEMO_PASSWORD, password: 'abc_123' })).code).toBe(303)
  })
})
