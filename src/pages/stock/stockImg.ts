/** The stock code sheet: its columns by table type, the endpoint of a whole query, totals and sheet number. */
import dayjs from 'dayjs'
import { decAdd, isNumeric, isRecord } from '@/common/common'

export type StockTableType = 'stockDetail' | 'stockSum' | 'stockOnWay'

export interface SheetColumn {
  code: string
  label: string
  /** Shown through `formatSpec`, one segment a line. */
  spec: boolean
}

export const SHEET_COLUMNS: readonly SheetColumn[] = [
  { code: 'packageNo', label: '包号', spec: false },
  { code: 'goodsName', label: '品名', spec: false },
  { code: 'category', label: '品牌', spec: false },
  { code: 'level', label: '等级', spec: false },
  { code: 'storName', label: '仓库', spec: false },
  { code: 'height', label: '厚度', spec: true },
  { code: 'width', label: '宽度', spec: true },
  { code: 'length', label: '长度', spec: true },
  { code: 'pices', label: '片数', spec: true },
  { code: 'unitName', label: '单位', spec: false },
  { code: 'subQty', label: '件数', spec: false },
  { code: 'qty', label: '方数', spec: false },
]

/** The whole query's page of each table type, posted as form fields. */
export const SHEET_ENDPOINTS: Record<StockTableType, string> = {
  stockDetail: 'stock/list',
  stockSum: 'stock/group/total',
  stockOnWay: 'purReport/purStorItem?checked=0',
}

export const SHEET_ROWS = 30

export function isTableType(type: string): type is StockTableType {
  return Object.prototype.hasOwnProperty.call(SHEET_ENDPOINTS, type)
}

/**
 * The sheet's columns: all of them for stock packages and goods on the way; for summary rows
 * 件数 and 方数 and each other column whose code `opt` holds.
 */
export function sheetColumns(tableType: StockTableType, opt: string): SheetColumn[] {
  if (tableType !== 'stockSum') return [...SHEET_COLUMNS]
  const shown = new Set(opt.split(','))
  return SHEET_COLUMNS.filter((c) => c.code === 'subQty' || c.code === 'qty' || shown.has(c.code))
}

/** 件数 and 方数 added over the sheet's rows; a value that is no number adds 0. */
export function sheetTotals(rows: readonly Record<string, unknown>[]): { subQty: number; qty: number } {
  let subQty = 0
  let qty = 0
  for (const row of rows) {
    subQty = decAdd(subQty, isNumeric(row.subQty) ? row.subQty : 0)
    qty = decAdd(qty, isNumeric(row.qty) ? row.qty : 0)
  }
  return { subQty, qty }
}

/** The time of day as nine digits: hours, minutes, seconds and milliseconds. */
export function sheetNumber(at: Date = new Date()): string {
  return dayjs(at).format('HHmmssSSS')
}

/** The opener's request from the query's JSON text; anything else is an empty request. */
export function parsedSearch(text: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}
