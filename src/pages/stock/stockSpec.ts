/** The size sheet: its request, the linked value lists that build it, and its rows of six sizes. */
import { shownText } from '@/common/common'

export const SPEC_KEYS = ['goodsName', 'category', 'level', 'storName'] as const
export type SpecKey = (typeof SPEC_KEYS)[number]

export interface SpecList {
  /** The values offered. */
  list: string[]
  /** The values chosen, in the order of choosing. */
  select: string[]
}

export type SpecLists = Record<SpecKey, SpecList>

/** The request of a sheet, as the sheet screen reads it from the shared store. */
export interface StockSpecParam {
  goodsNameList: string
  categoryList: string
  levelList: string
  storNameList: string
  /** "" all stock, "0" free stock only. */
  lockStatus: '' | '0'
  title: string
  remark: string
}

export interface SpecSize {
  height?: unknown
  width?: unknown
}

export interface GradeRow {
  level: string
  specList: SpecSize[]
}

export const CELLS_PER_ROW = 6

export function emptyLists(): SpecLists {
  return { goodsName: { list: [], select: [] }, category: { list: [], select: [] }, level: { list: [], select: [] }, storName: { list: [], select: [] } }
}

/** The four lists' choices and the stock choice, as the linked-value and sheet requests send them. */
export function choiceFields(lists: SpecLists, lockStatus: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const key of SPEC_KEYS) fields[`${key}List`] = JSON.stringify(lists[key].select)
  fields.lockStatus = lockStatus
  return fields
}

/** Refills every list but `kept` from the linked-value rows. */
export function refill(lists: SpecLists, rows: readonly { keyName?: unknown; valueName?: unknown }[], kept: SpecKey | null): void {
  for (const key of SPEC_KEYS) {
    if (key === kept) continue
    lists[key].list = rows.filter((row) => row.keyName === key).map((row) => shownText(row.valueName)).filter((value) => value !== '')
  }
}

/** The tags a list shows: what it offers, then any chosen value it no longer offers, so it can be tapped off. */
export function shownTags(list: SpecList): string[] {
  return [...list.list, ...list.select.filter((value) => !list.list.includes(value))]
}

export function toggle(list: SpecList, value: string): void {
  const at = list.select.indexOf(value)
  if (at >= 0) list.select.splice(at, 1)
  else list.select.push(value)
}

/** A grade's sizes padded with empty cells to a multiple of six and cut into rows of six. */
export function sizeRows(specList: readonly SpecSize[]): (SpecSize | null)[][] {
  const cells: (SpecSize | null)[] = [...specList]
  while (cells.length % CELLS_PER_ROW) cells.push(null)
  const rows: (SpecSize | null)[][] = []
  for (let i = 0; i < cells.length; i += CELLS_PER_ROW) rows.push(cells.slice(i, i + CELLS_PER_ROW))
  return rows
}

/** A size as its cell shows it: thickness, "×" when there is a thickness or a width, width. */
export function sizeText(size: SpecSize | null): string {
  if (!size) return ''
  const height = shownText(size.height)
  const width = shownText(size.width)
  return `${height}${height || width ? '×' : ''}${width}`
}
