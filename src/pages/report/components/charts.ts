/**
 * Chart options of the report screens. The first chart of a screen is drawn in "#0094F2", the
 * second in "#FF5722", on every report, wherever a screen places its blocks.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { isNumeric } from '@/common/common'

export const FIRST_COLOR = '#0094F2'
export const SECOND_COLOR = '#FF5722'

export type ChartKind = 'bar' | 'line'

/** One chart's data: a category per point (a date or a name) and its value, in reply order. */
export interface ChartSeries {
  categories: string[]
  values: number[]
}

interface TooltipItem {
  name?: string
  value?: unknown
}

/** A value as the chart draws it: a number, or 0 for anything that is none. */
export function chartValue(value: unknown): number {
  return isNumeric(value) ? Number(value) : 0
}

/**
 * The whole option of one chart: one series named `name`, bars half as wide as their category
 * (or a line), the value above each point in black at size 9, category labels rotated 40
 * degrees at size 10 inside the chart, and a tooltip of the category and the value on two
 * lines. The tooltip is drawn on the canvas (rich text), so server texts never become markup.
 */
export function chartOption(name: string, color: string, data: ChartSeries, type: ChartKind = 'bar') {
  return {
    color: [color],
    grid: { left: 8, right: 12, top: 24, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      renderMode: 'richText',
      formatter: (items: TooltipItem | TooltipItem[]) => {
        const item = Array.isArray(items) ? items[0] : items
        return `${item?.name ?? ''}\n${String(item?.value ?? '')}`
      },
    },
    xAxis: { type: 'category', data: data.categories, axisLabel: { rotate: 40, fontSize: 10 } },
    yAxis: { type: 'value' },
    series: [
      {
        type,
        name,
        ...(type === 'bar' ? { barWidth: '50%' } : {}),
        data: data.values,
        label: { show: true, position: 'top', color: '#000', fontSize: 9 },
        // Long values of neighbouring bars would print over each other; the tooltip still has them.
        labelLayout: { hideOverlap: true },
      },
    ],
  }
}

export type ChartOption = ReturnType<typeof chartOption>

/** A chart block of a screen: its element name, its title (and badge, or a note after it) and the option it draws. */
export interface ChartBlock {
  element: string
  title: string
  badge?: string
  note?: string
  /** One of the options above, or a screen's own option of the same renderer. */
  option: ChartOption | EChartsCoreOption
}

export const saleQtyOption = (data: ChartSeries) => chartOption('销售数量', FIRST_COLOR, data)
export const saleMoneyOption = (data: ChartSeries) => chartOption('销售金额', SECOND_COLOR, data)
