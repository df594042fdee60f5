/*
 * Checks the capacity helpers as plain functions, with no screen mounted: the query of each mode,
 * the periods and labels of the chart, its option and the totals. Only the defaults counted from
 * today depend on the clock, so that group alone fixes the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { capacityQuery, capacityStatOption, firstCapacityQuery, lastSeven, periodLabel, pickerDefaults, sumFields } from './capacity'

describe('the capacity query', () => {
  it.each([
    ['day', ['2025-06-01', '2025-06-30'], '11', { startDate: '2025-06-01', endDate: '2025-06-30', billType: 'day', checked: 1, goodsType: '11' }],
    ['month', ['2024-07', '2025-06'], '', { startMonth: '2024-07', endMonth: '2025-06', billType: 'month', checked: 1, goodsType: '' }],
    ['year', ['2021', '2025'], undefined, { startYear: '2021', endYear: '2025', billType: 'year', checked: 1 }],
  ] as const)('a %s range is the whole query, its class only where one is given', (mode, range, goodsType, query) => {
    // A strict comparison is needed here: `toEqual` would accept a `goodsType` key holding
    // undefined, while the query must leave the key out. An empty text is kept and sent.
    expect(capacityQuery(mode, range, goodsType)).toStrictEqual(query)
  })

  describe('counted from today', () => {
    beforeEach(() => {
      // Only `Date` is faked, so real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0)) // 10 March 2025
    })
    afterEach(() => vi.useRealTimers())

    it('starts with the 30 days ending today, and the pickers with 12 months and 3 years', () => {
      // 29 days before 10 March: ten lead to 28 February, nineteen more to 9 February.
      expect(firstCapacityQuery()).toStrictEqual({ startDate: '2025-02-09', endDate: '2025-03-10', billType: 'day', checked: 1 })
      expect(firstCapacityQuery('')).toMatchObject({ goodsType: '' })
      expect(pickerDefaults()).toEqual({ defaultMonth: ['2024-04', '2025-03'], defaultYear: ['2023', '2025'] })
    })
  })
})

describe('the periods drawn', () => {
  const rows = (dates: (string | undefined)[]) => dates.map((date, i) => ({ date, inQty: i + 1 }))

  // The cut to seven comes before the dateless rows are dropped. Of nine rows p3 to p9 remain, two
  // of them have no date, and five are drawn; p2 does not move up.
  it.each([
    ['ten periods: the last seven', rows(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']), ['p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']],
    ['fewer than seven: all', rows(['p1', 'p2']), ['p1', 'p2']],
    ['a dateless row among the last seven: skipped, not replaced', rows(['p1', 'p2', 'p3', undefined, 'p5', 'p6', 'p7', '', 'p9']), ['p3', 'p5', 'p6', 'p7', 'p9']],
  ])('%s', (_case, list, drawn) => {
    expect(lastSeven(list).map((r) => r.date)).toEqual(drawn)
  })

  it.each([
    ['2024-03-05', '05'],
    ['2024-03', '03'],
    ['2024', '2024'],
    [undefined, ''],
  ])('labels %s as %s', (period, label) => {
    // A text without "-" is kept whole, since `lastIndexOf` gives -1 and the slice then starts at
    // 0.
    expect(periodLabel(period)).toBe(label)
  })

  it('draws the four lines in their order over the periods, labelled by their last part', () => {
    const option = capacityStatOption([
      { date: '2025-01', outQty: 10, reQty: 1, semiQty: 2, inQty: '5.5' },
      { date: '2025-02', outQty: 8 },
    ])
    // A quantity missing from a row becomes null rather than 0, and '5.5' is passed on as text.
    expect(option.series.map((s) => [s.name, s.type, s.data])).toEqual([
      ['生产领料', 'line', [10, 8]],
      ['生产退料', 'line', [1, null]],
      ['半成品入库', 'line', [2, null]],
      ['成品入库', 'line', ['5.5', null]],
    ])
    expect(option.xAxis.data).toEqual(['2025-01', '2025-02'])
    expect(option.xAxis.data.map(option.xAxis.axisLabel.formatter)).toEqual(['01', '02'])
    expect(option.series.some((s) => 'color' in s || 'itemStyle' in s)).toBe(false)
  })
})

describe('totals', () => {
  it('sums every row exactly from 0, a value that is no number counting as 0', () => {
    const rows = [{ useQty: 0.1, inQty: '1.005' }, { useQty: 0.2, inQty: null }, { useQty: 'x', inQty: 2 }]
    // Plain addition would give 0.30000000000000004 for `useQty`; null and 'x' add nothing.
    expect(sumFields(rows, ['useQty', 'inQty'])).toEqual({ useQty: 0.3, inQty: 3.005 })
    expect(sumFields([], ['useQty'])).toEqual({ useQty: 0 })
  })
})
