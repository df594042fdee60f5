/**
 * The report grids' conditions and columns: what the filter drawer starts with, what "查询" makes
 * of it, what "重置" leaves, and the flattening of the ageing rows.
 */
import { addDate, formatDate } from '@/common/common'

export const GRID_PAGE_ROWS = 40

/** A column of a report grid: its title and the row's field it shows. */
export interface GridColumn {
  title: string
  field: string
}

const columns = (pairs: [title: string, field: string][]): GridColumn[] => pairs.map(([title, field]) => ({ title, field }))

export const PROFIT_COLUMNS = columns([
  ['日期', 'billDate'], ['客户', 'customerName'], ['车牌号', 'carNo'], ['品名', 'goodsName'], ['品牌', 'category'], ['仓库', 'storName'],
  ['总件数', 'totalSubQty'], ['总数量', 'totalQty'], ['货款', 'totalAmount'], ['销售费用', 'soFee'], ['折扣', 'discount'], ['采购成本', 'costAmount'],
  ['未收款', 'arrAmount'], ['利润', 'profit'], ['销售员', 'salesName'], ['单号', 'billNo'], ['备注', 'remark'],
])

export const CASHFLOW_COLUMNS = columns([
  ['账户名称', 'accName'], ['日期', 'billDate'], ['单号', 'billNo'], ['收入', 'income'], ['支出', 'expenditure'], ['账户余额', 'balance'],
  ['往来单位', 'customerName'], ['科目', 'subjectName'], ['备注', 'remark'],
])

const AGE_BASE_COLUMNS = columns([['客户', 'customerName'], ['期末应收', 'balance'], ['最新回款日期', 'billDate'], ['客户电话', 'mobile'], ['销售员', 'userName']])

/**
 * The ageing grid's columns: the age columns of the settings' `dicValue` (JSON text of a list of
 * `{ name }`) right after "期末应收". A value that is no such list adds none; entries without a
 * text name are skipped.
 */
export function ageColumns(dicValue: unknown): GridColumn[] {
  let list: unknown
  try {
    list = typeof dicValue === 'string' && dicValue ? JSON.parse(dicValue) : null
  } catch {
    list = null
  }
  const ages = Array.isArray(list)
    ? list.flatMap((item: unknown) => {
        const name = typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : undefined
        return typeof name === 'string' && name ? [{ title: name, field: name }] : []
      })
    : []
  return [...AGE_BASE_COLUMNS.slice(0, 2), ...ages, ...AGE_BASE_COLUMNS.slice(2)]
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * A row with every nested object or list replaced by its own fields, flattened the same way; a
 * field met later replaces an earlier one of the same name. Keys that would reach an object's
 * prototype are never written.
 */
export function _flatObj(row: unknown, into: Record<string, unknown> = {}): Record<string, unknown> {
  if (typeof row !== 'object' || row === null) return into
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'object' && value !== null) _flatObj(value, into)
    else if (!UNSAFE_KEYS.has(key)) into[key] = value
  }
  return into
}

export interface ChosenUser {
  userId: string | number
  realName: string
}

export interface ProfitConditions {
  startDate: string
  endDate: string
  customerId: string | number
  salesIdList: string
  remark: string
  rows: number
}

export interface CashflowConditions {
  startDate: string
  endDate: string
  accId: string | number
  subjectId: string | number
  customerId: string | number
  remark: string
  rows: number
}

export function profitConditions(today: Date = new Date()): ProfitConditions {
  return { startDate: formatDate(addDate(today, -1, 0)), endDate: formatDate(today), customerId: '', salesIdList: '[]', remark: '', rows: GRID_PAGE_ROWS }
}

export function cashflowConditions(today: Date = new Date()): CashflowConditions {
  return { startDate: formatDate(addDate(today, 0, -30)), endDate: formatDate(today), accId: '', subjectId: '', customerId: '', remark: '', rows: GRID_PAGE_ROWS }
}

/** The live query a screen opens with: the window and the page size only. */
export function firstQuery({ startDate, endDate }: { startDate: string; endDate: string }): Record<string, unknown> {
  return { startDate, endDate, rows: GRID_PAGE_ROWS, page: 1 }
}

/** "查询": a copy of the drawer's conditions, the profit's salesmen as "[3,7]". */
export function searchQuery(conditions: object, salesmen?: readonly ChosenUser[]): Record<string, unknown> {
  const query: Record<string, unknown> = { ...conditions, page: 1 }
  if (salesmen) query.salesIdList = `[${salesmen.map((u) => u.userId).join(',')}]`
  return query
}

/** "重置": every condition emptied, the page size kept so that paging still works. */
export function resetConditions<C extends object>(conditions: C): C {
  const empty = Object.fromEntries(Object.keys(conditions).map((key) => [key, ''])) as unknown as C
  if ('rows' in conditions) Object.assign(empty, { rows: GRID_PAGE_ROWS })
  return empty
}

/** The subject and window a subject balance row hands on. */
export interface SubjectWindow {
  subjectId: string | number
  subjectName: string
  startDate: string
  endDate: string
}

/** `subItem` as read from the address; anything unreadable is no subject (as opened from the tab). */
export function parseSubItem(text: unknown): SubjectWindow | null {
  if (typeof text !== 'string' || !text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const item = value as Record<string, unknown>
  const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '')
  return { subjectId: plain(item.subjectId), subjectName: String(plain(item.subjectName)), startDate: String(plain(item.startDate)), endDate: String(plain(item.endDate)) }
}
