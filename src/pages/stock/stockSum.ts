/** Stock summaries by template: the grouping fields, templates as the dictionary keeps them and the cards that show them. */
import { isRecord, shownText } from '@/common/serverText'

export const SUM_PAGE_ROWS = 50
export const SUM_DIC_TYPE = 'STOCK_SUM'
/** Kept while the last template page that brought rows was asked for free stock only; one key for every template. */
export const CUSTOM_FREE_ONLY_KEY = 'stock_custom_lockStatus0'

export interface SumField {
  colCode: string
  name: string
  /** Shown and grouped by when the default grouping opens. */
  start: boolean
}

/** The grouping fields in the order both summaries show them; 备注 only on a template. */
export const SUM_FIELDS: readonly SumField[] = [
  { colCode: 'goodsName', name: '品名', start: true },
  { colCode: 'category', name: '品牌', start: true },
  { colCode: 'level', name: '等级', start: true },
  { colCode: 'storName', name: '仓库', start: true },
  { colCode: 'location', name: '库位', start: false },
  { colCode: 'height', name: '厚度', start: true },
  { colCode: 'width', name: '宽度', start: true },
  { colCode: 'length', name: '长度', start: true },
  { colCode: 'pices', name: '片数', start: true },
  { colCode: 'batchNo', name: '提单号', start: false },
  { colCode: 'contractNo', name: '合同号', start: false },
  { colCode: 'supplierName', name: '开证公司', start: false },
  { colCode: 'unitName', name: '单位', start: false },
]
const REMARK_FIELD = { colCode: 'remark', name: '备注' }

/** The sum columns after the grouping columns. */
export const SUM_COLUMNS = [
  { colCode: 'subQty', name: '件数' },
  { colCode: 'qty', name: '方数' },
  { colCode: 'leftQty', name: '可用方数' },
] as const

/** A column item of the default grouping: `show` grouped by now, `show2` chosen in the drawer. */
export interface SystemColumn {
  colCode: string
  name: string
  show: boolean
  show2: boolean
}

export const systemColumns = (): SystemColumn[] => SUM_FIELDS.map(({ colCode, name, start }) => ({ colCode, name, show: start, show2: start }))

/** A template's dictionary value and remark from the chosen fields, in table order whatever order they were tapped in. */
export function templateOf(columns: readonly SystemColumn[]): { dicValue: string; remark: string } | null {
  const chosen = SUM_FIELDS.filter((field) => columns.some((c) => c.colCode === field.colCode && c.show2))
  if (!chosen.length) return null
  return { dicValue: chosen.map((f) => f.colCode).join(','), remark: ` 汇总项：${chosen.map((f) => f.name).join(',')}` }
}

/** A template as the list shows it and hands it on. */
export interface SumCard {
  tit: string
  sub: string
  dicId: string | number
  dicValue: string
}

const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : shownText(value))

/** A dictionary row as a card. */
export function cardOf(row: Record<string, unknown>): SumCard {
  return { tit: shownText(row.dicKey), sub: shownText(row.remark), dicId: idOf(row.dicId), dicValue: shownText(row.dicValue) }
}

/** The card a template screen was opened with; unreadable text is no template. */
export function parseCard(field: string | undefined): SumCard | null {
  if (!field) return null
  try {
    const value: unknown = JSON.parse(field)
    if (!isRecord(value)) return null
    return { tit: shownText(value.tit), sub: shownText(value.sub), dicId: idOf(value.dicId), dicValue: shownText(value.dicValue) }
  } catch {
    return null
  }
}

/** A template's grouping codes: its value split at ","; codes the table does not know are kept. */
export const templateCodes = (dicValue: string): string[] => (dicValue ? dicValue.split(',') : [])

/** A template's columns: the known fields among its codes, 备注 included, in table order. */
export function templateColumns(codes: readonly string[]) {
  return [...SUM_FIELDS, REMARK_FIELD].filter((field) => codes.includes(field.colCode)).map(({ colCode, name }) => ({ colCode, name }))
}
