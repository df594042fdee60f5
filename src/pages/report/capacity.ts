/**
 * The production capacity screens apart from their look: the query of each period mode, the
 * periods drawn, their axis labels, the statistics chart's option and the totals.
 */
import { addDate, decAdd, formatDate } from '@/common/common'
import { chartValue, type ChartSeries } from './components/charts'

/** The period a capacity query counts by. */
export type CapacityMode = 'day' | 'month' | 'year'

/** The mode buttons in their order: "日", "月", "年" (`weekAndMonth` 1, 2, 3). */
export const CAPACITY_MODES: readonly { mode: CapacityMode; text: string }[] = [
  { mode: 'day', text: '日' },
  { mode: 'month', text: '月' },
  { mode: 'year', text: '年' },
]

export type CapacityQuery =
  | { startDate: string; endDate: string; billType: 'day'; checked: 1; goodsType?: string }
  | { startMonth: string; endMonth: string; billType: 'month'; checked: 1; goodsType?: string }
  | { startYear: string; endYear: string; billType: 'year'; checked: 1; goodsType?: string }

/**
 * The whole query of a confirmed range: the mode's two fields, its `billType` and `checked` 1.
 * `goodsType` is sent only when given (the analysis screen; the statistics screen has no class).
 */
export function capacityQuery(mode: CapacityMode, range: readonly [string, string], goodsType?: string): CapacityQuery {
  const [start, end] = range
  const tail = { checked: 1 as const, ...(goodsType === undefined ? {} : { goodsType }) }
  switch (mode) {
    case 'month':
      return { startMonth: start, endMonth: end, billType: 'month', ...tail }
    case 'year':
      return { startYear: start, endYear: end, billType: 'year', ...tail }
    default:
      return { startDate: start, endDate: end, billType: 'day', ...tail }
  }
}

/** The longest day range, first and last day included. */
export const MAX_CAPACITY_DAYS = 30
export const DAY_SPAN_MESSAGE = '最长跨度不能超过30天'

/** The 30 days ending today, first and last. */
export function firstCapacityDays(today = new Date()): [string, string] {
  return [formatDate(addDate(today, 0, 1 - MAX_CAPACITY_DAYS)), formatDate(today)]
}

/** The first query of a visit: the 30 days ending today. */
export function firstCapacityQuery(goodsType?: string): CapacityQuery {
  return capacityQuery('day', firstCapacityDays(), goodsType)
}

/** The starting ranges of the month and year pickers: twelve months and three years up to now. */
export function pickerDefaults(today = new Date()): { defaultMonth: [string, string]; defaultYear: [string, string] } {
  const month = (back: number) => formatDate(addDate(today, -back, 0)).slice(0, 7)
  const year = today.getFullYear()
  return { defaultMonth: [month(11), month(0)], defaultYear: [String(year - 2), String(year)] }
}

/** A reply row: one period, `date` being its day, month or year text. */
export interface PeriodRow {
  date?: string | null
  [field: string]: unknown
}

/** The periods drawn: of the last seven rows, in reply order, those that have a date. */
export function lastSeven<T extends PeriodRow>(rows: readonly T[]): T[] {
  return rows.slice(-7).filter((row) => !!row.date)
}

/** A period's axis label on the statistics chart: the text after its last "-" (day, month, or the year whole). */
export function periodLabel(period: unknown): string {
  const text = period === undefined || period === null ? '' : String(period)
  return text.slice(text.lastIndexOf('-') + 1)
}

/** Exact sums of the fields over all rows, from 0; a value that is no number counts as 0. */
export function sumFields<F extends string>(rows: readonly Record<string, unknown>[], fields: readonly F[]): Record<F, number> {
  const totals = Object.fromEntries(fields.map((f) => [f, 0])) as Record<F, number>
  for (const row of rows) for (const f of fields) totals[f] = decAdd(totals[f], row[f])
  return totals
}

/** The statistics screen's four lines, in their order. */
export const STAT_SERIES = [
  { field: 'outQty', name: '生产领料' },
  { field: 'reQty', name: '生产退料' },
  { field: 'semiQty', name: '半成品入库' },
  { field: 'inQty', name: '成品入库' },
] as const

export type StatField = (typeof STAT_SERIES)[number]['field']
export const STAT_FIELDS: readonly StatField[] = STAT_SERIES.map((s) => s.field)

/** The analysis screen's two quantities, in chart order. */
export const USE_SERIES = [
  { field: 'useQty', name: '生产用料' },
  { field: 'inQty', name: '成品' },
] as const

export const USE_FIELDS = USE_SERIES.map((s) => s.field)

/**
 * The statistics chart's whole option over the periods drawn: four lines in the renderer's own
 * colours, an axis tooltip kept inside the chart (drawn as text on the canvas), day, month or
 * year labels at 30 degrees, the value axis "数量" and the legend at the bottom.
 */
export function capacityStatOption(drawn: readonly PeriodRow[]) {
  return {
    tooltip: { trigger: 'axis', confine: true, renderMode: 'richText' },
    legend: { show: true, bottom: 0, itemWidth: 14, itemHeight: 8, itemGap: 8, textStyle: { fontSize: 11 } },
    grid: { left: '5%', right: '5%', top: '5%', bottom: 35, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: drawn.map((row) => String(row.date)),
      axisLabel: { rotate: 30, fontSize: 12, formatter: periodLabel },
    },
    // A short gap keeps the axis name inside the narrow top margin.
    yAxis: { type: 'value', name: '数量', nameGap: 6, nameTextStyle: { align: 'left' }, axisLine: { show: false } },
    series: STAT_SERIES.map(({ field, name }) => ({ type: 'line', name, data: drawn.map((row) => row[field] ?? null) })),
  }
}

/** One line chart's data: each row's period (empty when it has none) and its value of `field`. */
export function periodSeries(rows: readonly PeriodRow[], field: string): ChartSeries {
  return { categories: rows.map((row) => (row.date ? String(row.date) : '')), values: rows.map((row) => chartValue(row[field])) }
}
