/** The order-line chooser's lines, their value lists and the filter applied on the phone. */
import { specOf } from './choosers'
import type { StockRow } from './types'

export interface OrderLine extends StockRow {
  spec: string
  state: boolean
  /** Shown under the current filter. */
  flag: boolean
}

/** The fields whose values the drawer offers as lists, with their names. */
export const ORDER_LIST_FIELDS = [
  ['品名', 'goodsName'],
  ['品牌', 'category'],
  ['等级', 'level'],
  ['仓库', 'storName'],
  ['规格', 'spec'],
  ['长度', 'length'],
] as const

/** The table's fixed columns. */
export const ORDER_COLUMNS = [
  ['packageNo', '包号'],
  ['goodsName', '品名'],
  ['category', '品牌'],
  ['level', '等级'],
  ['storName', '仓库'],
  ['spec', '规格'],
  ['length', '长度'],
  ['pices', '片数'],
  ['subQty', '件数'],
  ['qty', '方数'],
].map(([colCode, nickName]) => ({ colCode, nickName }))

export function orderLines(entries: readonly StockRow[]): OrderLine[] {
  return entries.map((entry) => ({ ...entry, spec: specOf(entry), state: false, flag: true }))
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The drawer's rows: the package number, then each field's distinct values in order of first appearance. */
export function orderFilterOptions(lines: readonly OrderLine[]) {
  const lists = ORDER_LIST_FIELDS.map(([name, code]) => {
    const values: string[] = []
    for (const line of lines) {
      const value = text(line[code])
      if (value !== '' && !values.includes(value)) values.push(value)
    }
    return { name, code, urlData: values.map((val) => ({ key: val, val })) }
  })
  return [{ name: '包号', code: 'packageNo', type: 'input' as const }, ...lists]
}

/** Shows the lines that meet every condition: a text exactly, a list by one of its values. */
export function applyOrderFilter(lines: OrderLine[], choice: Record<string, unknown>): void {
  const conditions = Object.entries(choice).filter(([, wanted]) => (Array.isArray(wanted) ? wanted.length > 0 : text(wanted) !== ''))
  for (const line of lines) {
    line.flag = conditions.every(([field, wanted]) => (Array.isArray(wanted) ? wanted.map(text).includes(text(line[field])) : text(line[field]) === text(wanted)))
  }
}

/** Chooses or unchooses a line; the lines of one mixed package are one package and go together. */
export function toggleLine(lines: OrderLine[], index: number): void {
  const line = lines[index]
  if (!line) return
  const state = !line.state
  const mixNo = text(line.mixNo)
  for (const other of mixNo ? lines.filter((l) => text(l.mixNo) === mixNo) : [line]) other.state = state
}
