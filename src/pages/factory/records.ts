/**
 * The production record lists and the picking screens: the cards' fields, the sizes text of a
 * line, the picking screen's and the raw issue's fields from the line type's column set, and the
 * re-check's total pieces.
 */
import { decAdd, decMul, isNumeric } from '@/common/decimal'
import type { Column } from '@/common/types'
import { text, type Row } from './factory'

export interface Field {
  code: string
  name: string
}

export interface CardField extends Field {
  show: boolean
}

const CARD_FIELDS: readonly Field[] = [
  { code: 'barcode', name: '条码号' },
  { code: 'goodsName', name: '品名' },
  { code: 'category', name: '品牌' },
  { code: 'level', name: '等级' },
  { code: 'specs', name: '规格' },
  { code: 'pices', name: '片数' },
  { code: 'qty', name: '数量' },
  { code: 'machineName', name: '机台' },
  { code: 'storName', name: '仓库' },
  { code: 'userName', name: '操作人' },
  { code: 'createTime', name: '操作时间' },
  { code: 'remark', name: '备注' },
]

const RECHECKED: Field = { code: 'rechecked', name: '复检状态' }
const SHOWN_BY_DEFAULT = ['specs', 'rechecked', 'userName', 'createTime', 'remark']

/**
 * The fields of a record card, in order: twelve, or thirteen with the re-check state before the
 * operator. Without a column set every field shows under its own caption; with one, a field in
 * the set shows under the set's caption and the others keep their default.
 */
export function cardFields(set: readonly Column[], withRechecked = false): CardField[] {
  const fields = withRechecked ? [...CARD_FIELDS.slice(0, 9), RECHECKED, ...CARD_FIELDS.slice(9)] : CARD_FIELDS
  return fields.map(({ code, name }) => {
    if (!set.length) return { code, name, show: true }
    const column = set.find((c) => c.colCode === code)
    return column ? { code, name: column.nickName || name, show: true } : { code, name, show: SHOWN_BY_DEFAULT.includes(code) }
  })
}

/** The sizes of a line: diameter, thickness and width each followed by "×", then the length; each only when present. */
export function specs(row: Row): string {
  const present = (v: unknown) => text(v).trim() !== ''
  const head = ['diameter', 'height', 'width'].filter((f) => present(row[f])).map((f) => `${text(row[f])}×`)
  return head.join('') + (present(row.length) ? text(row.length) : '')
}

/** The creation time without its year: "2024-06-10 08:30:00" shows "06-10 08:30:00". */
export const withoutYear = (value: unknown): string => text(value).slice(5)

const BASE_FIELDS: readonly Field[] = [
  { code: 'packageNo', name: '包号' },
  { code: 'goodsName', name: '品名' },
  { code: 'category', name: '品牌' },
  { code: 'level', name: '等级' },
  { code: 'storName', name: '仓库' },
  { code: 'remark', name: '备注' },
  { code: 'machineName', name: '机台' },
]
const SIZE_FIELDS: readonly Field[] = [
  { code: 'height', name: '厚度' },
  { code: 'width', name: '宽度' },
  { code: 'length', name: '长度' },
  { code: 'pices', name: '片数' },
]

export interface PickFields {
  base: Field[]
  sizes: Field[]
  /** The fields of each row of a mixed package. */
  mixed: Field[]
  /** The caption of the remark box on each mixed row; empty: no box. */
  mixedRemark: string
}

const among = (set: readonly Column[], fields: readonly Field[]): Field[] =>
  set.flatMap((c) => (fields.some((f) => f.code === c.colCode) ? [{ code: c.colCode, name: c.nickName }] : []))

/** The picking screen's fields from the column set of issued lines (none: the built-in ones). */
export function pickFields(set: readonly Column[]): PickFields {
  if (!set.length) return { base: [...BASE_FIELDS], sizes: [...SIZE_FIELDS], mixed: [], mixedRemark: '' }
  const base = among(set, BASE_FIELDS)
  const sizes = among(set, SIZE_FIELDS)
  if (set.some((c) => c.colCode === 'spec')) {
    for (const code of ['height', 'width']) if (!sizes.some((f) => f.code === code)) sizes.push(SIZE_FIELDS.find((f) => f.code === code) as Field)
  }
  const mixed = [...base.filter((f) => f.code !== 'remark'), ...sizes, { code: 'qty', name: '数量' }]
  return { base, sizes, mixed, mixedRemark: set.find((c) => c.colCode === 'remark')?.nickName ?? '' }
}

const RAW_FIELDS: readonly Field[] = [
  { code: 'transDate', name: '领料日期' },
  ...BASE_FIELDS.slice(0, 5),
  { code: 'location', name: '库位' },
  { code: 'diameter', name: '径级' },
  ...SIZE_FIELDS,
  { code: 'subQty', name: '件数' },
  { code: 'qty', name: '数量' },
  { code: 'unitName', name: '单位' },
  { code: 'price', name: '单价' },
  { code: 'amount', name: '金额' },
]
const TYPED_ON_RAW = ['transDate', 'subQty', 'qty', 'price', 'amount']

/** The read-only fields of each package card of the raw issue: the column set's, or the built-in ones. */
export function rawCardFields(set: readonly Column[]): Field[] {
  const shown = set.length ? set.map((c) => ({ code: c.colCode, name: c.nickName })) : RAW_FIELDS
  return shown.filter((f) => !TYPED_ON_RAW.includes(f.code))
}

/**
 * The re-check's total pieces: 支 × 捆 + 散支, exact. When 支 or 捆 is no number the product is
 * absent; an empty 散支 counts 0.
 */
export function totalPieces(zhi: unknown, kun: unknown, sanzhi: unknown): number {
  const loose = isNumeric(sanzhi) ? sanzhi : 0
  const product = isNumeric(zhi) && isNumeric(kun) ? decMul(zhi, kun) : 0
  return decAdd(product, loose)
}
