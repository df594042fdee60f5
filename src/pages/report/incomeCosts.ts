/** The income-expense screen apart from its look: chart points in ten thousands, table cells and totals. */
import { decDiv, fixedText, toDecimal } from '@/common/common'
import { formatNum, type ShownValue } from '@/app/filters'
import { sumFields } from './capacity'
import { chartOption, chartValue } from './components/charts'

/** A day's income and expenses on the bank accounts, in yuan. */
export interface BankDayRow {
  date?: string | null
  inmon?: number | string | null
  outmon?: number | string | null
}

/** A chart point: the amount in ten thousand yuan with two decimals; no amount gives "0" (10000 → "1.00", 15 → "0.00"). */
export function incomePoint(amount: unknown): string {
  const wan = decDiv(amount, 10000)
  return fixedText(wan === '' ? 0 : wan, 2)
}

/** A table cell in yuan; a missing or zero amount is an empty cell. */
export function amountCell(amount: ShownValue): ShownValue {
  const exact = toDecimal(amount)
  if (!exact || exact.isZero()) return ''
  return formatNum(amount)
}

export const INCOME_FIELDS = ['inmon', 'outmon'] as const

/** The totals row in yuan: exact sums of every row's income and expenses, from 0. */
export function incomeTotals(rows: readonly BankDayRow[]): Record<(typeof INCOME_FIELDS)[number], number> {
  return sumFields(rows as readonly Record<string, unknown>[], INCOME_FIELDS)
}

/** The tooltip of a point: the day, then the value followed by "万". */
export function incomeTip(day: unknown, value: unknown): string {
  return `${day === undefined || day === null ? '' : String(day)}\n${value === undefined || value === null ? '' : String(value)}万`
}

interface PointItem {
  name?: string
  dataIndex?: number
}

/**
 * A line chart of one amount per row, every row drawn (a dateless one with an empty category):
 * the points in ten thousands as texts, labelled and told in the tooltip as such, on the value
 * axis "金额（万元）".
 */
export function incomeOption(name: string, color: string, rows: readonly BankDayRow[], field: (typeof INCOME_FIELDS)[number]) {
  const points = rows.map((row) => incomePoint(row[field]))
  const categories = rows.map((row) => (row.date ? String(row.date) : ''))
  const base = chartOption(name, color, { categories, values: points.map(chartValue) }, 'line')
  const pointOf = (item?: PointItem) => (item?.dataIndex === undefined ? '' : (points[item.dataIndex] ?? ''))
  return {
    ...base,
    tooltip: {
      ...base.tooltip,
      formatter: (items: PointItem | PointItem[]) => {
        const item = Array.isArray(items) ? items[0] : items
        return incomeTip(item?.name, pointOf(item))
      },
    },
    yAxis: { type: 'value', name: '金额（万元）' },
    series: base.series.map((series) => ({ ...series, data: points, label: { ...series.label, formatter: pointOf } })),
  }
}
