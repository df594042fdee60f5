/*
 * Pins the arithmetic of the production reports. A small hand-made list of lines goes through
 * `periodSums`, and its sums feed the three row builders, whose plain-number results are compared
 * with figures worked out by hand. The last test instead takes the generated lines, which depend
 * on today's date, so it checks properties and not fixed figures.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { capacityStatRows, capacityUseRows, outturnRows, periodSums, productionLines, type ProductionLine } from './production'

const line = (transDate: string, billType: ProductionLine['billType'], qty: string, goodsClass = '11', checked = 1): ProductionLine => ({ transDate, billType, goodsClass, qty, checked })

/**
 * The 9 issued on 2025-04-02 is the one unchecked line: April issues 4 + 9 = 13, but the
 * checked-only year counts 10 + 4 = 14.
 */
const recorded = [
  line('2025-03-30', 'PRO_OUT', '10'),
  line('2025-03-30', 'PRO_RETURN', '0.5'),
  line('2025-03-30', 'PRO_IN_SEMI', '1.5'),
  line('2025-03-30', 'PRO_IN', '5.6'),
  line('2025-04-01', 'PRO_OUT', '4', '30'),
  line('2025-04-01', 'PRO_IN', '3', '30'),
  line('2025-04-02', 'PRO_OUT', '9', '11', 0),
  line('2025-04-02', 'PRO_IN_SEMI', '2', '12'),
]

describe('demo production figures', () => {
  it.each([
    ['day', { billType: 'day', startDate: '2025-03-30', endDate: '2025-04-01' }, null, [['2025-03-30', 10, 0.5, 1.5, 5.6], ['2025-04-01', 4, 0, 0, 3]]],
    ['month', { billType: 'month', startMonth: '2025-04', endMonth: '2025-04' }, null, [['2025-04', 13, 0, 2, 3]]],
    ['year, checked only', { billType: 'year', startYear: '2025', endYear: '2025', checked: '1' }, null, [['2025', 14, 0.5, 3.5, 8.6]]],
    ['class 11 and 12', { billType: 'month', startMonth: '2025-03', endMonth: '2025-04' }, new Set(['11', '12']), [['2025-03', 10, 0.5, 1.5, 5.6], ['2025-04', 9, 0, 2, 0]]],
  ])('sums by %s', (_case, fields, classes, rows) => {
    const got = capacityStatRows(periodSums(recorded, fields, classes)).map((r) => [r.date, r.outQty, r.reQty, r.semiQty, r.inQty])
    expect(got).toEqual(rows)
  })

  it('uses issued less returned less semi-finished, and gives the outturn of days that used material', () => {
    // Without a `billType` the sums fall back to days.
    const sums = periodSums(recorded, { startDate: '2025-03-30', endDate: '2025-04-02' }, null)
    expect(capacityUseRows(sums)).toEqual([
      { date: '2025-03-30', useQty: 8, inQty: 5.6 },
      { date: '2025-04-01', useQty: 4, inQty: 3 },
      { date: '2025-04-02', useQty: 7, inQty: 0 },
    ])
    // For 2025-03-30, 10 - 0.5 - 1.5 = 8 used, so 5.6 / 8 gives 70 percent and a loss of 2.4.
    expect(outturnRows(sums)).toEqual([
      { date: '2025-03-30', outturn: 70, sub: 2.4 },
      { date: '2025-04-01', outturn: 75, sub: 1 },
      { date: '2025-04-02', outturn: 0, sub: 7 },
    ])
    // Finished goods alone leave 0 used; the row is dropped before it could divide by zero.
    expect(outturnRows(periodSums([line('2025-04-03', 'PRO_IN', '1')], {}, null))).toEqual([])
  })

  it('generates three years with idle days, the same on every run, and recorded days in place of generated ones', () => {
    const today = dayjs().format('YYYY-MM-DD')
    const lines = productionLines()
    expect(lines[0].transDate.slice(0, 4)).toBe(String(dayjs().year() - 3))
    expect(lines.at(-1)!.transDate <= today).toBe(true)
    const days = new Set(lines.map((l) => l.transDate))
    const lastMonth = Array.from({ length: 30 }, (_, i) => dayjs().subtract(i + 1, 'day').format('YYYY-MM-DD'))
    // Any 30 days in a row hold at least four Sundays, so this passes whatever the random idle
    // days are.
    expect(lastMonth.filter((d) => !days.has(d)).length).toBeGreaterThan(2)
    expect(productionLines()).toEqual(lines)
    expect(lines.every((l) => new Decimal(l.qty).gte(0))).toBe(true)

    const mine = line(today, 'PRO_OUT', '1.234')
    const merged = productionLines([mine])
    expect(merged.filter((l) => l.transDate === today)).toEqual([mine])
    // Holds on an idle today too: no generated lines drop out then, and the recorded one still
    // adds 1.
    expect(merged.length).toBe(lines.filter((l) => l.transDate !== today).length + 1)
  })
})
