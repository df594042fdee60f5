/** The user screen's form: its record, role and rights choices, checks and request bodies. */
import { pinyin } from 'pinyin-pro'
import type { DicRow } from '@/common/types'
import { isMobile } from '@/components/sms-code-button/mobile'
import { isAdministrator, roleName } from './roles'
import type { DataRightChoice, MenuRight, StorRightChoice, UserForm } from './types'

const UNLIMITED = '无限制'

export function newUserForm(): UserForm {
  return {
    enabled: 1,
    realName: '',
    userName: '',
    mobile: '',
    department: '',
    adminName: '普通用户',
    isAdmin: '0',
    userGroup: '',
    dataRights: '',
    storGroup: '',
    storRights: '',
    menus: [],
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/**
 * The form of an existing user from the server's record (an empty one when there is none). The
 * granted menus are read separately and passed in, so either answer may arrive first.
 */
export function formFromRecord(record: Partial<UserForm> | null | undefined, menus: MenuRight[]): UserForm {
  const row = record ?? {}
  const form: UserForm = {
    ...newUserForm(),
    ...row,
    enabled: row.enabled ?? 1,
    realName: text(row.realName),
    userName: text(row.userName),
    mobile: text(row.mobile),
    department: text(row.department),
    isAdmin: row.isAdmin ?? 0,
    userGroup: text(row.userGroup),
    dataRights: row.dataRights ?? '',
    storGroup: text(row.storGroup),
    storRights: row.storRights ?? '',
    menus,
  }
  if (isAdministrator(form.isAdmin)) {
    form.userGroup = UNLIMITED
    form.storGroup = UNLIMITED
  }
  form.adminName = roleName(form.isAdmin) || roleName(0)
  return form
}

export const isEnabled = (form: UserForm): boolean => Number(form.enabled) === 1

/** The data and store pickers are locked, and menu rights hidden, for administrators. */
export const rightsLocked = (form: UserForm): boolean => isAdministrator(form.isAdmin)

export const ROLE_CHOICES = ['普通用户', '管理员'] as const

/** Choosing 管理员 grants every right; choosing 普通用户 clears both rights so they must be chosen again. */
export function chooseRole(form: UserForm, admin: boolean): void {
  if (admin) {
    Object.assign(form, { isAdmin: '1', adminName: '管理员', userGroup: UNLIMITED, dataRights: '-1', storGroup: UNLIMITED, storRights: '-1' })
  } else {
    Object.assign(form, { isAdmin: '0', adminName: '普通用户', userGroup: '', dataRights: '', storGroup: '', storRights: '' })
  }
}

export function dataRightChoices(rows: readonly DicRow[]): DataRightChoice[] {
  return [
    { userGroup: UNLIMITED, dataRights: '-1' },
    { userGroup: '限制', dataRights: '0' },
    ...rows.map((r) => ({ userGroup: r.dicKey, dataRights: String(r.dicId) })),
  ]
}

export function storRightChoices(rows: readonly DicRow[]): StorRightChoice[] {
  return [{ storGroup: UNLIMITED, storRights: '-1' }, ...rows.map((r) => ({ storGroup: r.dicKey, storRights: String(r.dicId) }))]
}

/**
 * The proposed login name: the full pinyin of the name, surnames read as surnames, keeping only
 * what a login name may hold (letters, digits and "_"): blanks, "·" and emoji are left out.
 */
export function loginNameOf(realName: string): string {
  return pinyin(realName, { toneType: 'none', type: 'array', surname: 'head', nonZh: 'consecutive' })
    .join('')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '')
}

const blank = (value: unknown): boolean => text(value).trim() === ''

/**
 * The first failed check's message, or null. The mobile rule applies only where the mobile can be
 * typed (a new user): an existing user's number is locked and is sent as the server keeps it.
 * An administrator's rights are locked to every right, so their pickers are not checked.
 */
export function checkUserForm(form: UserForm, isNew: boolean): string | null {
  if (blank(form.realName)) return '请输入姓名！'
  if (blank(form.userName)) return '请输入用户名！'
  if (isNew && !isMobile(text(form.mobile))) return '请输入正确的手机号码!'
  if (rightsLocked(form)) return null
  if (blank(form.dataRights)) return '请选择数据权限！'
  if (blank(form.storRights)) return '请选择仓库权限！'
  return null
}

export interface UserBody {
  realName: string
  userName: string
  mobile: string
  userGroup: string
  dataRights: string | number
  storGroup: string
  storRights: string | number
  menus: MenuRight[]
  department: string
  isAdmin: string | number
  islogin: 1
}

function body(form: UserForm): UserBody {
  return {
    realName: form.realName,
    userName: form.userName,
    mobile: form.mobile,
    userGroup: form.userGroup,
    dataRights: form.dataRights,
    storGroup: form.storGroup,
    storRights: form.storRights,
    menus: form.menus.map((m) => ({ userId: m.userId, menuId: m.menuId })),
    department: form.department,
    isAdmin: form.isAdmin,
    islogin: 1,
  }
}

/** The JSON text of `user/add`. */
export function userAddBody(form: UserForm, password: string): string {
  return JSON.stringify({ ...body(form), password })
}

/** The JSON text of `user/edit`. */
export function userEditBody(form: UserForm): string {
  return JSON.stringify({ ...body(form), userId: form.userId })
}
