/** What the counting screens show of a count and of a counted line. */
import { segmentTexts, type PackageLineRow } from '@/components/package-line'
import type { QtyLine } from '@/common/quantity'

/** A counted package line as the count's line list answers it. */
export interface CountLine extends QtyLine {
  itemId: string | number
  barcode?: string | number
  billType?: string
  category?: string
  level?: string
  unitName?: string
  userName?: string
  [field: string]: unknown
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The names a count covers, joined by ",": the server sends them as the JSON text of a list.
 * An absent value is empty; a text that is no JSON list shows as it came.
 */
export function joinedNames(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Array.isArray(value)) return value.map(text).join(',')
  try {
    const parsed = JSON.parse(String(value)) as unknown
    if (Array.isArray(parsed)) return parsed.map(text).join(',')
  } catch {
    // shown as given below
  }
  return text(value)
}

/** The captioned rows of a counted line. */
export function countLineRows(line: CountLine): PackageLineRow[] {
  return [
    { caption: '商品：', texts: [[line.goodsName, line.category, line.level].map(text).join(' ')] },
    { caption: '规格：', texts: segmentTexts(line) },
    { caption: '数量：', texts: [`${text(line.subQty)}件  ${text(line.qty)}${text(line.unitName)}`] },
    { caption: '作业员：', texts: [text(line.userName)] },
  ]
}

/** A counting gain entered by hand carries the bill type "PD_IN". */
export const COUNT_GAIN_BADGE = '盘点入库'
export const isCountGain = (line: CountLine): boolean => line.billType === 'PD_IN'
