/** Rows and forms of the Me tab and the administration screens. */
import type { CompanyInfo, DbRow, UserInfoReply } from '@/common/types'

export type { CompanyInfo, UserInfoReply }

/** What the Me tab hands the account switching screen. */
export interface SwitchParam {
  rows: DbRow[]
  companyCode: string
  companyName: string
}

/** A row of the user list. */
export interface UserRow {
  userId: string | number
  realName: string
  userName: string
  mobile: string
  isAdmin: number | string
  enabled?: number | string
}

export interface MenuRight {
  userId: string | number
  menuId: string | number
}

/** The user screen's form record. */
export interface UserForm {
  userId?: string | number
  enabled: number | string
  realName: string
  userName: string
  mobile: string
  department: string
  /** The shown role name. */
  adminName: string
  isAdmin: number | string
  userGroup: string
  dataRights: string | number
  storGroup: string
  storRights: string | number
  menus: MenuRight[]
}

/** One node of the menu tree. */
export interface MenuNode {
  menuId: string | number
  menuName: string
  children?: MenuNode[] | null
  checked?: boolean
}

export interface DataRightChoice {
  userGroup: string
  dataRights: string
}

export interface StorRightChoice {
  storGroup: string
  storRights: string
}

/** A row of the operation log. */
export interface LogRow {
  operTime: string
  userName: string
  operType: string
  log: string
  ip: string
  operFrom?: string
}
