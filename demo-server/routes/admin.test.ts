/*
 * Drives the sign-in and user administration endpoints through the demo server in process,
 * checking the reply envelope and then, where a call should change something, the account,
 * password or session data behind it. A test takes a token straight from the session store, sends
 * its request through one shared app and reads the code, message or rows of the answer. The
 * accounts live in memory and nothing resets them between tests, so edits stay for the rest of the
 * run. The tests therefore depend on their order: the ones that expect user 1002 to lack rights
 * come before those that grant some.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, demoSettings } from '../core'
import { passwords, userById, usersOf } from '../data/accounts'
import { checkToken, issueToken } from '../session'
import admin from './admin'
import login from './login'

/**
 * Only these two route modules are mounted, since sign-in, codes and sign-out are called beside
 * the administration paths. Requests go to the app object itself, so no port is opened.
 */
const app = createDemoServer([login, admin])

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Issues a token without signing in, so it works whatever the user's current password is. The
 * mobile and company are read at the moment of the call and reflect earlier edits. An unknown id
 * throws on the next line, because the exclamation mark only quiets the type checker.
 */
const tokenOf = (userId: string) => {
  const u = userById(userId)!
  return issueToken({ userId: u.userId, dbName: u.dbName, mobile: u.mobile })
}

/**
 * Sends the same fields in one of three ways: as the query of a GET, as a form, or as JSON. The
 * business result is the `code` inside the body, so the HTTP status is not looked at. An empty
 * token stands for a caller who is not signed in.
 */
async function call(token: string, path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' | 'JSON' = 'POST'): Promise<Answer> {
  // Form values become strings, so `enabled: 0` travels as "0", and a list of objects such as
  // `menus` would be lost as "[object Object]". Bodies with menus must go as JSON, which keeps
  // numbers and nesting.
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await app.request(`/api/${path}${method === 'GET' ? `?${form}` : ''}`, {
    method: method === 'GET' ? 'GET' : 'POST',
    headers: { 'content-type': method === 'JSON' ? 'application/json' : 'application/x-www-form-urlencoded', token },
    body: method === 'GET' ? undefined : method === 'JSON' ? JSON.stringify(fields) : form.toString(),
  })
  return (await res.json()) as Answer
}

/**
 * A refusal carries null data and gives an empty list here, so a test that must tell a refusal
 * from an empty result looks at `code` instead.
 */
const rowsOf = (a: Answer) => (a.data?.rows ?? []) as Record<string, unknown>[]

beforeEach(() => {
  // The mobile test reads the sent code back from `demo/lastSmsCode`, one of the testers' paths,
  // which need debug on.
  demoSettings.debug = true
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('demo user administration', () => {
  // User 1002 must still lack the rights here; the `manager` helper further down grants one of
  // them for good. The empty `user/add` body shows that the right is checked before the fields, as
  // the answer is about the right and not about a missing name.
  it.each([
    ['user/add', {}, 'JSON'],
    ['user/enabled', { userId: '1001', enabled: 0 }, 'POST'],
    ['sys/list/log', {}, 'GET'],
  ] as const)('refuses %s to a user without the right', async (path, fields, method) => {
    expect(await call(tokenOf('1002'), path, fields, method)).toMatchObject({ code: 400, msg: '您没有该功能的使用权限' })
  })

  it('gives a colleague without the right only the enabled names that list filters offer', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const rows = rowsOf(await call(tokenOf('1002'), 'user/list', { enabled: 1 }, method))
      // `every` is true for an empty list, so the length is checked first.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => Object.keys(r).sort().join() === 'realName,userId,userName')).toBe(true)
    }
    expect(await call(tokenOf('1002'), 'user/list', { enabled: 0 })).toMatchObject({ code: 400 })
  })

  it('names the four receivable ages in the report settings', async () => {
    const [row] = rowsOf(await call(tokenOf('1002'), 'dic/list', { dicType: 'FINA_REPORT', dicKey: 'finaAgeList' }, 'GET'))
    // The dictionary keeps the ages as JSON text in one value, which has to be parsed before they
    // can be counted.
    expect(JSON.parse(String(row.dicValue))).toHaveLength(4)
  })

  it('keeps stock summary templates: added last in the list, deleted by id, an unknown id refused', async () => {
    const token = tokenOf('1002')
    const names = async () => rowsOf(await call(token, 'dic/list', { dicType: 'STOCK_SUM' }, 'GET')).map((r) => r.dicKey)
    const before = await names()
    expect(before.length).toBeGreaterThan(0)
    expect((await call(token, 'dic/add', { dicKey: '按等级', dicType: 'STOCK_SUM', dicValue: 'level', remark: ' 汇总项：等级' })).code).toBe(200)
    const rows = rowsOf(await call(token, 'dic/list', { dicType: 'STOCK_SUM' }, 'GET'))
    // The leading space of the remark is part of the expectation: it is stored as sent, not
    // trimmed.
    expect(rows.at(-1)).toMatchObject({ dicKey: '按等级', dicValue: 'level', remark: ' 汇总项：等级' })
    expect((await call(token, 'dic/delete', { dicId: rows.at(-1)?.dicId }, 'GET')).code).toBe(200)
    // Comparing with the names read at the start shows that the delete removed the added template
    // and no other, and leaves the list as it was found.
    expect(await names()).toEqual(before)
    expect((await call(token, 'dic/delete', { dicId: 1 }, 'GET')).code).toBe(400)
  })

  it('gives a colleague without the right one user only as name and mobile, as a bill shows its salesman', async () => {
    const rows = rowsOf(await call(tokenOf('1002'), 'user/list', { userId: '1001' }, 'GET'))
    expect(rows).toEqual([{ userId: '1001', realName: expect.any(String), userName: expect.any(String), mobile: expect.any(String) }])
  })

  it('adds a user whose menus become the rights that sign-in and the permission list give back', async () => {
    const token = tokenOf('1001')
    const body = { realName: '孙丽', userName: 'sunli', mobile: '13900000021', department: '销售部', userGroup: '销售一组', dataRights: '31', storGroup: '主仓库', storRights: '41', isAdmin: '0', islogin: 1, password: 'ab12cd', menus: [{ userId: '', menuId: 22 }, { userId: '', menuId: 221 }, { userId: '', menuId: 2 }] }
    const added = await call(token, 'user/add', body, 'JSON')
    expect(added.code).toBe(200)
    const userId = String(added.data?.userId)
    expect(rowsOf(await call(token, 'user/list', { userId }, 'GET'))[0]).toMatchObject({ realName: '孙丽', isAdmin: 0, enabled: 1, dataRights: '31', storGroup: '主仓库' })
    // The rows of this list are bare menu numbers, not objects, and they come back ascending
    // although they were sent as 22, 221, 2.
    expect(rowsOf(await call(token, 'user/list/permission', { userId }))).toEqual([2, 22, 221])
    expect(userById(userId)?.func).toEqual(['SALE-BILL', 'SALE-BILL-SALESTOR', 'SALE-SALESTOR-EDIT'])
    expect(passwords.get(userId)).toBe('ab12cd')
    const signIn = await call('', 'sys/login', { dbName: 'demo_trade', userName: 'sunli', password: 'ab12cd' })
    expect(signIn.code).toBe(200)
    // The mobile is changed so that the account name is the only clash left, which ties the
    // refusal to the name.
    expect((await call(token, 'user/add', { ...body, mobile: '13900000022' }, 'JSON')).msg).toBe('账号 sunli 已存在')
  })

  // Each case spoils one field of a body that is otherwise complete, so the message names that
  // field. As no case creates a user, they can all use the same account name.
  it.each([
    [{ realName: '' }, '请输入姓名！'],
    [{ mobile: '1390000' }, '请输入正确的手机号码!'],
    [{ dataRights: '' }, '请选择数据权限！'],
    [{ storRights: '99' }, '请选择仓库权限！'],
    [{ password: '' }, '初始密码不正确'],
  ])('refuses a new user with %j', async (patch, msg) => {
    const body = { realName: '钱多', userName: 'qianduo', mobile: '13900000031', dataRights: '-1', storRights: '-1', isAdmin: '0', password: 'x1y2z3', menus: [], ...patch }
    expect(await call(tokenOf('1001'), 'user/add', body, 'JSON')).toMatchObject({ code: 400, msg })
  })

  it('disables and enables a user, never the signed-in one, and resets a password', async () => {
    const token = tokenOf('1001')
    expect((await call(token, 'user/enabled', { userId: '1002', enabled: 0 })).code).toBe(200)
    expect(rowsOf(await call(token, 'user/list', { rows: 99999, page: 1, enabled: 0 }, 'GET')).map((u) => u.userId)).toContain('1002')
    // The password is right, taken from the store at this moment, so the refusal comes from the
    // account being disabled. The next call enables it again for the tests that follow.
    expect((await call('', 'sys/login', { dbName: 'demo_trade', userName: 'lixl', password: passwords.get('1002')! })).code).toBe(400)
    expect((await call(token, 'user/enabled', { userId: '1002', enabled: 1 })).code).toBe(200)
    expect(await call(token, 'user/enabled', { userId: '1001', enabled: 0 })).toMatchObject({ code: 400, msg: '不能禁用当前登录的用户' })
    // Account 2002 exists, as the closing test below uses it, yet this administrator is told that
    // it does not.
    expect(await call(token, 'user/enabled', { userId: '2002', enabled: 1 })).toMatchObject({ code: 400, msg: '用户不存在' })
    expect((await call(token, 'user/password/init', { userId: '1002', password: 'k9k9k9' })).code).toBe(200)
    expect(passwords.get('1002')).toBe('k9k9k9')
  })

  describe('refuses every road to more rights than one holds', () => {
    // These three are complete edit bodies for an ordinary user, an administrator and a super
    // administrator (`isAdmin` 0, 1 and 2). A case lays the one change it is about over them, so a
    // refusal points to that change.
    const ordinary = { userId: '1002', realName: '李秀兰', userGroup: '销售一组', dataRights: '31', storGroup: '主仓库', storRights: '41', isAdmin: 0, menus: [] }
    const admin = { userId: '1001', realName: '王建国', dataRights: '-1', storRights: '-1', isAdmin: 1, menus: [] }
    const superAdmin = { userId: '1003', realName: '赵总', dataRights: '-1', storRights: '-1', isAdmin: 2, menus: [] }
    /** A user with the user-management right who is no administrator. */
    const manager = () => {
      // Changes the stored user, not a copy, and the right stays with 1002 after the test. The
      // check keeps repeated calls from adding it twice.
      const u = userById('1002')!
      if (!u.func.includes('SEETING-SYSTEM-USER-LIST')) u.func = [...u.func, 'SEETING-SYSTEM-USER-LIST']
      return tokenOf('1002')
    }
    // The table holds functions that give a token, not tokens, because it is built while tests are
    // collected, before the first one runs. Calling `manager` there would hand 1002 the right too
    // early and break the tests above that expect a refusal.
    it.each<[string, () => string, string, Record<string, unknown>]>([
      ['an administrator making themself super administrator', () => tokenOf('1001'), 'user/edit', { ...admin, isAdmin: 2 }],
      ['a manager making themself administrator', manager, 'user/edit', { ...ordinary, isAdmin: 1 }],
      ['a manager widening their own data rights', manager, 'user/edit', { ...ordinary, dataRights: '-1', userGroup: '无限制' }],
      ['a manager granting themself a menu', manager, 'user/edit', { ...ordinary, menus: [{ menuId: 2 }, { menuId: 22 }, { menuId: 221 }, { menuId: 1 }] }],
      ['a super administrator demoting themself', () => tokenOf('1003'), 'user/edit', { ...superAdmin, isAdmin: 1 }],
      ['an administrator editing the super administrator', () => tokenOf('1001'), 'user/edit', superAdmin],
      ['an administrator demoting the super administrator', () => tokenOf('1001'), 'user/edit', { ...superAdmin, isAdmin: 1 }],
      ['an administrator resetting the super administrator\'s password', () => tokenOf('1001'), 'user/password/init', { userId: '1003', password: 'k9k9k9' }],
      ['a manager resetting an administrator\'s password', manager, 'user/password/init', { userId: '1001', password: 'k9k9k9' }],
      ['a manager disabling an administrator', manager, 'user/enabled', { userId: '1001', enabled: 0 }],
      ['a manager editing an administrator', manager, 'user/edit', admin],
      ['a manager adding an administrator', manager, 'user/add', { realName: '钱多', userName: 'qianduo', mobile: '13900000031', dataRights: '-1', storRights: '-1', isAdmin: 1, password: 'x1y2z3', menus: [] }],
      ['an administrator adding a super administrator', () => tokenOf('1001'), 'user/add', { realName: '钱多', userName: 'qianduo', mobile: '13900000031', dataRights: '-1', storRights: '-1', isAdmin: 2, password: 'x1y2z3', menus: [] }],
    ])('%s', async (_name, tokenFor, path, body) => {
      // The token comes before the first snapshot, since `manager` may add a right to 1002 and
      // that right is part of the snapshot.
      const token = tokenFor()
      // The snapshot is text, so later changes to the live user objects cannot alter it. The user
      // count catches an account added in spite of the refusal.
      const state = () => JSON.stringify([userById('1001'), userById('1002'), userById('1003'), passwords.get('1001'), passwords.get('1003'), usersOf('demo_trade').length])
      const before = state()
      const answer = await call(token, path, body, path === 'user/edit' || path === 'user/add' ? 'JSON' : 'POST')
      expect(answer.code).toBe(400)
      expect(state()).toBe(before)
    })

    // These edits succeed and stay: 1001 gets a new name and password, 1003 a new name, and 1002
    // becomes an administrator. They stand after the refusals, which need the former levels.
    it('still lets a super administrator manage administrators and anyone edit their own name', async () => {
      expect((await call(tokenOf('1003'), 'user/edit', { ...admin, realName: '王建国（副总）' }, 'JSON')).code).toBe(200)
      expect((await call(tokenOf('1003'), 'user/password/init', { userId: '1001', password: 'k9k9k9' })).code).toBe(200)
      expect((await call(tokenOf('1003'), 'user/edit', { ...superAdmin, realName: '赵董' }, 'JSON')).code).toBe(200)
      // An administrator may raise someone to the level they hold themself, here from 0 to 1; the
      // refused cases above aim at level 2.
      expect((await call(tokenOf('1001'), 'user/edit', { ...ordinary, isAdmin: 1, userGroup: '无限制', dataRights: '-1', storGroup: '无限制', storRights: '-1' }, 'JSON')).code).toBe(200)
    })
  })
})

describe('demo account switching and closing', () => {
  it('lists the accounts of the mobile and issues a token for another one', async () => {
    const token = tokenOf('1001')
    expect(rowsOf(await call(token, 'sys/cur/db', {}, 'GET'))).toEqual([
      { dbName: 'demo_trade', companyName: '演示木业贸易有限公司' },
      { dbName: 'demo_factory', companyName: '演示木材加工厂' },
    ])
    const switched = await call(token, 'sys/change/login', { changeDbName: 'demo_factory' }, 'GET')
    const status = checkToken(String(switched.data?.token))
    expect(status).toMatchObject({ status: 'ok', session: { userId: '2001', dbName: 'demo_factory' } })
    expect((await call(tokenOf('1002'), 'sys/change/login', { changeDbName: 'demo_factory' }, 'GET')).msg).toBe('您在该账套下没有账号')
  })

  it('signs out by dropping the token', async () => {
    const token = tokenOf('1002')
    expect((await call(token, 'sys/loginOut')).code).toBe(200)
    expect(checkToken(token).status).toBe('none')
  })

  it('moves the mobile only with the code sent to the new number', async () => {
    const token = tokenOf('2001')
    expect((await call(token, 'sys/sendCode', { mobile: '13900000041', msgCode: 86169 })).code).toBe(200)
    const code = String((await call('', 'demo/lastSmsCode', { mobile: '13900000041' }, 'GET')).data?.code)
    // The wrong code is picked to differ from the real one: "000000" normally, "111111" should the
    // real code happen to be "000000".
    expect(await call(token, 'user/edit/mobile', { mobile: '13900000041', codeNo: code === '000000' ? '111111' : '000000' })).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await call(token, 'user/edit/mobile', { mobile: '13900000041', codeNo: code })).code).toBe(200)
    // The request came from 2001, but 1001 shares the mobile and moves with it, so both accounts
    // stay reachable under one number.
    expect([userById('1001')?.mobile, userById('2001')?.mobile]).toEqual(['13900000041', '13900000041'])
    // A code belongs to the number it was sent to and does not serve for another.
    expect(await call(token, 'user/edit/mobile', { mobile: '13800000002', codeNo: code })).toMatchObject({ code: 400 })
  })

  it('closes an account for good', async () => {
    const token = tokenOf('2002')
    expect((await call(token, 'sys/logout')).code).toBe(200)
    // The account is gone from the store for the rest of the run, so no later test can use 2002.
    expect(userById('2002')).toBeUndefined()
    expect(checkToken(token).status).toBe('none')
  })
})

describe('demo operation log', () => {
  // Blank values and the "[]" list stand for no filter, and a test overrides just the fields it is
  // about. The user list travels as JSON text.
  const read = (fields: Record<string, unknown>) => call(tokenOf('1003'), 'sys/list/log', { page: 1, rows: 40, startDate: '', endDate: '', operType: '', keyWords: '', userIdList: '[]', ...fields }, 'GET')

  it('pages the company log by 40 and filters by user, type, words and dates', async () => {
    const all = await read({})
    expect(rowsOf(all)).toHaveLength(40)
    expect(rowsOf(await read({ page: 2 })).length).toBeGreaterThan(0)
    // Comparing sets with a single member proves two things at once: some rows came back, and none
    // belongs to another user.
    expect(new Set(rowsOf(await read({ userIdList: '["1002"]' })).map((r) => r.userName))).toEqual(new Set(['李秀兰']))
    expect(new Set(rowsOf(await read({ operType: '财务', rows: 99 })).map((r) => r.operType))).toEqual(new Set(['财务']))
    expect(rowsOf(await read({ keyWords: '盘点' })).every((r) => String(r.log).includes('盘点'))).toBe(true)
    expect(rowsOf(await read({ startDate: '2999-01-01' }))).toEqual([])
    // Asks for 999 rows so that the search for the unwanted entry reaches well past the first page
    // of 40.
    expect(rowsOf(await read({ rows: 999 })).some((r) => String(r.log).includes('其它出库'))).toBe(false)
  })
})
