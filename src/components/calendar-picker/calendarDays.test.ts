/*
 * Checks the date helpers with fixed dates: strict reading of texts, listing the days of a range,
 * and the limits a calendar offers. Results are turned back into texts, so the comparisons do not
 * depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, dateText, daysOfRange, parseDateText } from './calendarDays'

describe('calendar days', () => {
  // 2023-02-29 has the right shape but rolls over to 1 March, and month 13 to the next January;
  // comparing the formatted date with the text rejects both. "2025-1-01" already fails the
  // pattern.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['2025-1-01', null],
    ['', null],
  ])('reads %j as a local date', (text, back) => {
    const date = parseDateText(text)
    expect(date ? dateText(date) : null).toBe(back)
    // Midnight in local time: a date read as UTC would show another hour in most time zones.
    if (date) expect(date.getHours()).toBe(0)
  })

  it.each([
    ['one day', '2025-03-05', '2025-03-05', ['2025-03-05']],
    ['across a month and a leap day', '2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('lists the days of %s, both ends included', (_case, first, last, days) => {
    expect(daysOfRange(parseDateText(first) as Date, parseDateText(last) as Date)).toEqual(days)
  })

  it('lists the 30 days of a 30-day range', () => {
    // 20 to 31 March are 12 days and 1 to 18 April are 18, together 30. The 23:59 on the last day
    // adds none, because the loop compares whole days.
    const days = daysOfRange(new Date(2025, 2, 20), new Date(2025, 3, 18, 23, 59))
    expect([days.length, days[0], days[29]]).toEqual([30, '2025-03-20', '2025-04-18'])
  })

  it.each([
    ['no limits', undefined, undefined, undefined, ['2015-01-01', '2026-12-31']],
    ['a latest day', undefined, '2025-06-15', undefined, ['2015-01-01', '2025-06-15']],
    ['an earlier chosen date', undefined, undefined, '2009-05-01', ['2009-05-01', '2026-12-31']],
    ['a first day that the chosen date does not move', '2020-01-01', undefined, '2009-05-01', ['2020-01-01', '2026-12-31']],
  ])('offers the days for %s', (_case, min, max, chosen, range) => {
    // With today in June 2025, ten years back gives 2015-01-01 and the end of next year
    // 2026-12-31. The chosen 2009-05-01 moves the first day only in the row without a min.
    const { minDate, maxDate } = calendarBounds(new Date(2025, 5, 15, 9), min, max, chosen)
    expect([dateText(minDate), dateText(maxDate)]).toEqual(range)
  })
})
