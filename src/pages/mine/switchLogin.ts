/** The accounts of the switching screen: the signed-in one and the others. */
import type { DbRow } from '@/common/types'
import type { SwitchParam } from './types'

export interface AccountList {
  current: string
  others: DbRow[]
}

/**
 * The signed-in account is the row whose `dbName` equals the company code; its name replaces the
 * handed-over one. Every other row is listed once, in order.
 */
export function splitAccounts(param: SwitchParam): AccountList {
  let current = param.companyName
  const others: DbRow[] = []
  for (const row of param.rows) {
    if (row.dbName === param.companyCode) current = row.companyName
    else others.push(row)
  }
  return { current, others }
}

/** The handed-over JSON text; anything unreadable gives no accounts. */
export function readSwitchParam(text: string | undefined): SwitchParam {
  const empty: SwitchParam = { rows: [], companyCode: '', companyName: '' }
  if (!text) return empty
  try {
    const value = JSON.parse(text) as Partial<SwitchParam> | null
    if (!value || typeof value !== 'object') return empty
    const rows = Array.isArray(value.rows) ? value.rows.filter((r): r is DbRow => !!r && typeof r === 'object' && typeof r.dbName === 'string') : []
    return { rows, companyCode: String(value.companyCode ?? ''), companyName: String(value.companyName ?? '') }
  } catch {
    return empty
  }
}
