import type { CompanyInfo, UserInfo, UserInfoReply } from './types'

/**
 * Texts and rows from the server as the screens show them. A server (or a proxy in front of it)
 * may send any JSON: a name that is an object, a null row in a list. Nothing of that may show as
 * "[object Object]" or raw JSON, nor blank a whole list.
 */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text as it is, a number as its text, anything else (object, array, null, true) as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const MESSAGE_LENGTH = 200

/** A server message as a toast shows it: `shownText`, cut to 200 characters and "…". */
export function messageText(value: unknown): string {
  const text = shownText(value)
  return text.length > MESSAGE_LENGTH ? `${text.slice(0, MESSAGE_LENGTH)}…` : text
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A copy of an object from the server with the given fields made texts by `shownText`; no object gives {}. */
export function textRecord<T extends object>(value: unknown, textFields: readonly (keyof T & string)[]): T {
  const out: Record<string, unknown> = isRow(value) ? { ...value } : {}
  for (const field of textFields) if (field in out) out[field] = shownText(out[field])
  return out as T
}

/**
 * The `rows` of a list answer that are objects, each with the given text fields made texts by
 * `shownText`; no `rows` gives none.
 */
export function listRows<T extends object>(data: unknown, textFields: readonly (keyof T & string)[] = []): T[] {
  const rows = isRow(data) && Array.isArray(data.rows) ? data.rows : []
  return rows.filter(isRow).map((row) => textRecord<T>(row, textFields))
}

/** `sys/list/userInfo` data with the company's and the user's texts made texts. */
export function userInfoReplyOf(data: unknown): UserInfoReply {
  const reply = textRecord<UserInfoReply>(data, [])
  return {
    ...reply,
    company: textRecord<CompanyInfo>(reply.company, ['companyCode', 'companyName', 'testDomain', 'sysVersion']),
    userInfo: textRecord<Partial<UserInfo>>(reply.userInfo, ['dbName', 'realName', 'userName', 'mobile']),
  }
}
