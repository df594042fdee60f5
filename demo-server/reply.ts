/** The reply envelope every business endpoint answers with. */
export interface Reply {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 200, msg, data })
export const refuse = (msg: string, data: unknown = null): Reply => ({ code: 400, msg, data })
export const reply = (code: number, msg: string, data: unknown = null): Reply => ({ code, msg, data })

/** A page of rows as list requests expect it: `page` from 1, `rows` per page. */
export function page<T>(all: T[], fields: Record<string, unknown>, userData?: Record<string, unknown>): Reply {
  const size = Math.max(1, Number(fields.rows) || 10)
  const at = Math.max(1, Number(fields.page) || 1)
  const rows = all.slice((at - 1) * size, at * size)
  return ok({ rows, records: all.length, total: Math.ceil(all.length / size), userData: userData ?? {} })
}
