/** Sign-in: the storage keys it keeps, the checks of the account form and its requests. */
import { ajaxGet, ajaxPost, refusalOf, type RequestOptions } from '@/common/request'
import { tips } from '@/common/messages'
import type { DbRow } from '@/common/types'
import type { Platform } from '@/platform/system'
import type { AccountAnswer } from './types'

/** Storage keys the sign-in writes; the home start-up reads `dbName` (the last account signed in by password). */
export const loginKeys = {
  token: 'token',
  isService: 'isService',
  iosPrivacy: 'iosPrivacy',
  mobile: 'login_mobile',
  companyName: 'login_companyName',
  userName: 'login_userName',
  dbName: 'login_dbName',
} as const

/** Removed whenever the sign-in screen starts; the home start-up writes it again. */
export const CRM_SWITCH_KEY = 'IS_OPEN_CRM'

export const HOME_TAB = '/pages/home/home'

/** The account form's required fields, in the order they are checked (see `mustIpt`). */
export const ACCOUNT_FIELDS = ['companyName,输入公司名称', 'dbName,输入正确的公司名称', 'userName,输入账号', 'password,输入密码'] as const

export const AGREEMENT_MESSAGE = '请先阅读并同意隐私政策及服务协议'

/** On iOS the form waits until the privacy consent has been given once; a stored value other than 1 is none. */
export function waitsForConsent(platform: Platform, consent: unknown): boolean {
  return platform === 'ios' && consent !== 1 && consent !== '1'
}

/** The account list of an answer, or null when the answer carries none. */
export function accountRows(answer: unknown): DbRow[] | null {
  const rows = (answer as AccountAnswer | null)?.rows
  if (!Array.isArray(rows)) return null
  return rows
    .filter((row): row is DbRow => !!row && typeof row === 'object' && typeof (row as DbRow).dbName === 'string')
    .map((row) => ({ dbName: row.dbName, companyName: String(row.companyName ?? row.dbName) }))
}

/** The token of a sign-in answer; the empty text when there is none. */
export function tokenOf(answer: unknown): string {
  const token = (answer as AccountAnswer | null)?.token
  return typeof token === 'string' ? token : ''
}

/**
 * Sends a request and gives its data wrapped, or null when it was refused or failed. The request
 * layer shows a refusal's message; a reply of an unexpected code is shown here as a refusal.
 */
export async function exchange<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  mask?: boolean,
  options?: RequestOptions,
): Promise<{ data: T } | null> {
  let out: { data: T } | null = null
  const success = (answer: T) => {
    const refusal = refusalOf(answer)
    if (refusal) tips(refusal)
    else out = { data: answer }
  }
  if (method === 'GET') await ajaxGet<T>(path, data, success, null, mask ?? false, options)
  else await ajaxPost<T>(path, data, success, null, mask ?? true, options)
  return out
}
