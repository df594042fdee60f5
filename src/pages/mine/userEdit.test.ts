/*
 * Checks the rules of the user form as plain functions, without mounting the app. Forms come from
 * filled or formFromRecord and go straight into the function under test. Request bodies are parsed
 * back from JSON, so the order of their keys does not matter. chooseRole changes the form it is
 * given, so the steps of its test build on one another.
 */
import { describe, expect, it } from 'vitest'
import {
  checkUserForm,
  chooseRole,
  dataRightChoices,
  formFromRecord,
  loginNameOf,
  newUserForm,
  rightsLocked,
  storRightChoices,
  userAddBody,
  userEditBody,
} from './userEdit'
import type { UserForm } from './types'

/**
 * Passes every check for a new user as it stands. The patch is spread last, so a table row needs
 * to name only the fields it breaks.
 */
const filled = (patch: Partial<UserForm> = {}): UserForm => ({
  ...newUserForm(),
  realName: '张三',
  userName: 'zhangsan',
  mobile: '13900000009',
  dataRights: '31',
  userGroup: '销售一组',
  storRights: '-1',
  storGroup: '无限制',
  ...patch,
})

describe('user form checks', () => {
  // Rows with several faults pin the order of the checks: without name, login name and mobile, the
  // name is reported. The rows with isNew false show that an existing user's mobile is not
  // checked, and the last one that an administrator's rights are not either.
  it.each<[string, Partial<UserForm>, boolean, string | null]>([
    ['a complete new user', {}, true, null],
    ['no name', { realName: '', userName: '', mobile: '' }, true, '请输入姓名！'],
    ['a name of blanks', { realName: '  ' }, true, '请输入姓名！'],
    ['no login name', { userName: '', mobile: '' }, true, '请输入用户名！'],
    ['a short mobile', { mobile: '1390000000' }, true, '请输入正确的手机号码!'],
    ['a mobile not beginning with 1', { mobile: '23900000009', dataRights: '' }, true, '请输入正确的手机号码!'],
    ['no data rights', { dataRights: '', storRights: '' }, true, '请选择数据权限！'],
    ['no store rights', { storRights: '' }, true, '请选择仓库权限！'],
    ['an existing user whose stored mobile is unusual', { mobile: '0571-8888888' }, false, null],
    ['an existing user without mobile', { mobile: '' }, false, null],
    ['an administrator whose record holds no rights ids', { isAdmin: 1, dataRights: '', storRights: '' }, false, null],
  ])('%s', (_name, patch, isNew, message) => {
    expect(checkUserForm(filled(patch), isNew)).toBe(message)
  })

  it('makes both rights be chosen again after 管理员 then 普通用户', () => {
    const form = filled()
    chooseRole(form, true)
    expect(form).toMatchObject({ isAdmin: '1', adminName: '管理员', userGroup: '无限制', dataRights: '-1', storGroup: '无限制', storRights: '-1' })
    expect(rightsLocked(form)).toBe(true)
    // Going back to 普通用户 does not restore the earlier '31' and 销售一组; both rights are emptied, so
    // the check asks for the data rights first.
    chooseRole(form, false)
    expect(form).toMatchObject({ isAdmin: '0', adminName: '普通用户', userGroup: '', dataRights: '', storGroup: '', storRights: '' })
    expect(rightsLocked(form)).toBe(false)
    expect(checkUserForm(form, true)).toBe('请选择数据权限！')
  })
})

describe('the form of an existing user', () => {
  const menus = [{ userId: '7', menuId: 2 }]
  const record = { userId: '7', realName: '李四', userName: 'lisi', mobile: '13900000007', department: '销售部', enabled: 1, userGroup: '销售一组', dataRights: '31', storGroup: '主仓库', storRights: '41' }

  it.each([
    [0, '普通用户', '销售一组', '主仓库', false],
    [1, '管理员', '无限制', '无限制', true],
    [2, '超级管理员', '无限制', '无限制', true],
  ])('isAdmin %s shows %s with the rights as loaded', (isAdmin, adminName, userGroup, storGroup, locked) => {
    // For administrators only the group names are replaced by 无限制. The ids '31' and '41' stay as
    // loaded and are sent back unchanged.
    const form = formFromRecord({ ...record, isAdmin }, menus)
    expect(form).toMatchObject({ adminName, userGroup, storGroup, dataRights: '31', storRights: '41', isAdmin, menus })
    expect(rightsLocked(form)).toBe(locked)
    expect(JSON.parse(userEditBody({ ...form, userId: '7' }))).toMatchObject({ isAdmin, dataRights: '31', storRights: '41' })
  })

  it('is an empty enabled ordinary record when the server has none', () => {
    // A loaded form falls back to the number 0 where a new form holds the string '0', and toEqual
    // tells the two apart.
    expect(formFromRecord(undefined, [])).toEqual({ ...newUserForm(), isAdmin: 0 })
  })
})

describe('the proposed login name', () => {
  // 单 and 曾 have other readings and must be read as surnames: shan and zeng. Blanks, "·", "-", "Ⅱ"
  // and the emoji drop out, while "_" and digits stay.
  it.each([
    ['王建国', 'wangjianguo'],
    ['单雄信', 'shanxiongxin'],
    ['曾 小 红', 'zengxiaohong'],
    ['Tom李', 'tomli'],
    ['阿依·买买提', 'ayimaimaiti'],
    ['李雷😀2号', 'lilei2hao'],
    ['王_小明-Ⅱ', 'wang_xiaoming'],
    ['', ''],
  ])('%j gives %j', (name, login) => {
    expect(loginNameOf(name)).toBe(login)
  })
})

describe('request bodies', () => {
  const form = filled({ department: '仓储部', menus: [{ userId: '', menuId: 1 }, { userId: '', menuId: 11 }] })

  it('adds a user with every field, islogin 1 and the initial password', () => {
    // toEqual allows no extra keys, so this also proves that adminName and enabled are not sent.
    expect(JSON.parse(userAddBody(form, 'ab12cd'))).toEqual({
      realName: '张三',
      userName: 'zhangsan',
      mobile: '13900000009',
      userGroup: '销售一组',
      dataRights: '31',
      storGroup: '无限制',
      storRights: '-1',
      menus: [{ userId: '', menuId: 1 }, { userId: '', menuId: 11 }],
      department: '仓储部',
      isAdmin: '0',
      islogin: 1,
      password: 'ab12cd',
    })
  })

  it('edits a user by id without a password', () => {
    const body = JSON.parse(userEditBody({ ...form, userId: '9' }))
    expect(body.userId).toBe('9')
    expect(body).not.toHaveProperty('password')
    // The enabled state has its own request, user/enabled, so an edit must not carry it.
    expect(body).not.toHaveProperty('enabled')
  })
})

it('offers the fixed rights choices before the dictionary groups', () => {
  const rows = [{ dicId: 31, dicType: 'GROUT-USER', dicKey: '销售一组', dicValue: '' }]
  expect(dataRightChoices(rows)).toEqual([
    { userGroup: '无限制', dataRights: '-1' },
    { userGroup: '限制', dataRights: '0' },
    { userGroup: '销售一组', dataRights: '31' },
  ])
  // The store choices have no 限制 entry. In both lists the numeric dicId becomes a string, 41
  // giving '41'.
  expect(storRightChoices([{ ...rows[0], dicKey: '主仓库', dicId: 41 }])).toEqual([
    { storGroup: '无限制', storRights: '-1' },
    { storGroup: '主仓库', storRights: '41' },
  ])
})
