/** The stock filter that the stock screens' filter drawer builds. */
import { parsedValues, textOf, type LockStatus, type OfferedValue } from '@/components/filter-form'

/** The drawer's form: "detail" real-time stock, "" the custom summary, "level" the level summary. */
export type StockSearchType = 'detail' | '' | 'level'

/** The fields of which several values are chosen, each sent as `<field>List`, in the drawer's order. */
export const STOCK_OPTION_FIELDS = [
  { key: 'storName', label: '仓库' },
  { key: 'goodsName', label: '品名' },
  { key: 'category', label: '品牌' },
  { key: 'level', label: '等级' },
  { key: 'height', label: '厚度' },
  { key: 'width', label: '宽度' },
  { key: 'length', label: '长度' },
  { key: 'pices', label: '片数' },
  { key: 'supplierName', label: '开证公司' },
] as const

export const STOCK_TEXT_FIELDS = ['packageNo', 'barcode', 'batchNo', 'contractNo', 'monthMin', 'monthMax', 'remark', 'goodsType', 'goodsTypeName'] as const
export type StockTextField = (typeof STOCK_TEXT_FIELDS)[number]

export interface StockOption {
  key: string
  label: string
  /** The values the server offered last. */
  list: OfferedValue[]
  /** The chosen values, in the order they were chosen. */
  select: OfferedValue[]
}

export interface StockDrawerState {
  options: StockOption[]
  texts: Record<StockTextField, string>
  lockStatus: LockStatus | string
}

/** The drawer's state taken from the screen's filter; the level form has only the first four lists. */
export function stateFrom(searchOld: Record<string, unknown>, type: StockSearchType): StockDrawerState {
  const fields = type === 'level' ? STOCK_OPTION_FIELDS.slice(0, 4) : STOCK_OPTION_FIELDS
  const texts = Object.fromEntries(STOCK_TEXT_FIELDS.map((f) => [f, textOf(searchOld[f])])) as Record<StockTextField, string>
  const lock = searchOld.lockStatus
  return {
    options: fields.map((f) => ({ key: f.key, label: f.label, list: [], select: parsedValues(searchOld[`${f.key}List`]) })),
    texts,
    lockStatus: lock === 0 || lock === -1 ? lock : textOf(lock),
  }
}

/** The filter as sent: the texts, the lock choice (always empty for "level"), the page size and every list, "[]" included. */
export function stockFilter(state: StockDrawerState, type: StockSearchType, rows: unknown): Record<string, unknown> {
  const filter: Record<string, unknown> = { ...state.texts, lockStatus: type === 'level' ? '' : state.lockStatus }
  if (rows !== undefined && rows !== null && rows !== '') filter.rows = rows
  for (const option of state.options) filter[`${option.key}List`] = JSON.stringify(option.select)
  return filter
}
