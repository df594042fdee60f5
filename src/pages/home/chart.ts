/** The option of the home screen's bar chart of the last seven days' sales quantities. */
import { fixedText, isNumeric, toDecimal } from '@/common/common'
import { THEME } from '@/app/theme'
import type { DailySales } from './types'

/** The chart's data as the screen keeps it: one bar per day, in the answer's order. */
export interface SalesBars {
  days: string[]
  values: (number | string)[]
}

/** The days as month and day (the five characters after the year and its "-") and their quantities. */
export function salesBars(rows: readonly DailySales[]): SalesBars {
  return {
    days: rows.map((row) => String(row.billDate ?? '').slice(5, 10)),
    values: rows.map((row) => row.qty),
  }
}

/** A bar's label: its value with one decimal; an empty value, or one too small to show, as 0.0. */
export function barLabel(value: unknown): string {
  const exact = toDecimal(value)
  if (!exact || exact.abs().lt(1e-8)) return '0.0'
  return fixedText(value, 1)
}

interface TooltipItem {
  name?: string
  value?: unknown
}

/**
 * The full chart option: x-axis labels rotated 25 degrees, bars half as wide as their slot, the
 * value on top of each bar with one decimal, and a tooltip of the day and the quantity. The
 * tooltip is drawn on the canvas (rich text), so server texts never become markup.
 */
export function salesChartOption(bars: SalesBars) {
  return {
    grid: { left: 8, right: 8, top: 24, bottom: 4, containLabel: true },
    tooltip: {
      trigger: 'axis',
      renderMode: 'richText',
      axisPointer: { type: 'shadow' },
      formatter: (items: TooltipItem | TooltipItem[]) => {
        const item = Array.isArray(items) ? items[0] : items
        const value = isNumeric(item?.value) ? String(item?.value) : '0'
        return `日期:${item?.name ?? ''}\n数量:${value}`
      },
    },
    xAxis: {
      type: 'category',
      data: bars.days,
      axisLabel: { rotate: 25, color: '#646566', fontSize: 11 },
      axisTick: { alignWithLabel: true },
      axisLine: { lineStyle: { color: '#dcdee0' } },
    },
    yAxis: { type: 'value', axisLabel: { color: '#969799', fontSize: 11 }, splitLine: { lineStyle: { color: '#f2f3f5' } } },
    series: [
      {
        type: 'bar',
        barWidth: '50%',
        data: bars.values.map((value) => (isNumeric(value) ? Number(value) : 0)),
        itemStyle: { color: THEME.primary, borderRadius: [3, 3, 0, 0] },
        label: {
          show: true,
          position: 'top',
          color: '#323233',
          fontSize: 11,
          formatter: (item: TooltipItem) => barLabel(item.value),
        },
      },
    ],
  }
}
