/*
 * Checks how sales rows become bars, how a bar's value is worded, and what the chart option hands
 * to the drawing library.
 */
import { describe, expect, it } from 'vitest'
import { barLabel, salesBars, salesChartOption } from './chart'

describe('the seven-day chart', () => {
  it('labels the days by month and day, in the order given', () => {
    expect(salesBars([{ billDate: '2024-06-14', qty: 12 }, { billDate: '2024-06-15', qty: '3.25' }])).toEqual({ days: ['06-14', '06-15'], values: [12, '3.25'] })
  })

  // Halves round away from zero, so 3.25 gives 3.3 and -1.25 gives -1.3.
  it.each([
    [12, '12.0'],
    ['3.25', '3.3'],
    [0, '0.0'],
    ['', '0.0'],
    [null, '0.0'],
    [-1.25, '-1.3'],
  ])('a bar of %s is labelled %s', (value, label) => {
    expect(barLabel(value)).toBe(label)
  })

  it('draws the tooltip as canvas text with the day and the quantity', () => {
    const option = salesChartOption({ days: ['06-15'], values: ['<b>1</b>'] })
    expect(option.tooltip.renderMode).toBe('richText')
    expect(option.tooltip.formatter([{ name: '06-15', value: 4.5 }])).toBe('日期:06-15\n数量:4.5')
    // The markup text is not numeric, so its bar is drawn as 0.
    expect(option.series[0].data).toEqual([0])
  })
})
