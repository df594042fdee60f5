/*
 * Checks date formatting, month and day shifts, quick ranges, time texts and the start/end
 * comparison against a clock held at 2024-06-30. The clock is faked before each case and restored
 * after it, so a case that needs another today sets it first and then calls the function, which
 * reads the clock at that moment. The tables lean on month ends, leap years, Sundays and year
 * boundaries, where the arithmetic can slip by a day. The comparison cases also install a fake
 * platform, whose recorded toasts are checked along with the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { add, addDate, checkTime, dateSize, format, formatDate, getTime, specialDate } from './dates'

/** Local noon of a date text, so no time zone moves the day. */
function at(text: string): Date {
  // A date-only text given straight to Date would be read as UTC, so the parts are passed as
  // numbers. Months count from 0 there: "2024-06-30" becomes new Date(2024, 5, 30, 12).
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 12)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(at('2024-06-30'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('formatDate', () => {
  // The Monday lies (weekday + 6) % 7 days back: 6 for Sunday 2023-10-01, giving 2023-09-25, and 0
  // for a Monday. An unknown or absent kind moves nothing, but the text is still normalised:
  // 2024-3-5 gains its zeros and a time after the date is dropped.
  it.each([
    ['2024-03-15', 'year', '2024-01-01'],
    ['2024-03-15', 'yearEnd', '2024-12-31'],
    ['2024-03-15', 'mon', '2024-03-01'],
    ['2024-02-10', 'monEnd', '2024-02-29'],
    ['2023-02-10', 'monEnd', '2023-02-28'],
    ['2024-12-05', 'monEnd', '2024-12-31'],
    // 2023-10-01 is a Sunday, the first day of its month: its week began in September
    ['2023-10-01', 'week', '2023-09-25'],
    ['2023-10-01', 'weekEnd', '2023-10-01'],
    ['2023-10-02', 'week', '2023-10-02'],
    ['2023-10-02', 'weekEnd', '2023-10-08'],
    // a Sunday on January 1: its Monday is in the year before
    ['2023-01-01', 'week', '2022-12-26'],
    ['2024-12-31', 'weekEnd', '2025-01-05'],
    ['2023-10-02', 'lastWeek1', '2023-09-25'],
    ['2023-10-02', 'lastWeek2', '2023-10-01'],
    ['2023-10-01', 'lastWeek1', '2023-09-18'],
    ['2023-10-01', 'lastWeek2', '2023-09-24'],
    ['2024-03-15', 'other', '2024-03-15'],
    ['2024-03-15', undefined, '2024-03-15'],
    ['2024-3-5', undefined, '2024-03-05'],
    ['2024-01-05 23:59:59', undefined, '2024-01-05'],
  ])('%s as %s gives %s', (date, kind, text) => {
    expect(formatDate(date, kind)).toBe(text)
  })

  it('counts from today without a date, and the previous month always from today', () => {
    expect(formatDate()).toBe('2024-06-30')
    expect(formatDate(false, 'mon')).toBe('2024-06-01')
    expect(formatDate(null, 'week')).toBe('2024-06-24')
    expect(formatDate('2020-01-15', 'lastMon1')).toBe('2024-05-01')
    expect(formatDate('2020-01-15', 'lastMon2')).toBe('2024-05-31')
    // Both ends are reckoned from 2024-03-01: one month back is 2024-02-01, one day back is the
    // leap day.
    vi.setSystemTime(at('2024-03-31'))
    expect([formatDate(null, 'lastMon1'), formatDate(null, 'lastMon2')]).toEqual(['2024-02-01', '2024-02-29'])
  })

  it('takes date values and rejects texts that are no date', () => {
    expect(formatDate(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05')
    // Date would roll February 30 over into March; the parser compares month and day afterwards
    // and refuses the text.
    expect(formatDate('2023-02-30')).toBe('')
    expect(formatDate('abc')).toBe('')
  })
})

describe('addDate', () => {
  // A day missing from the target month becomes that month's last day: August 31 less six months
  // is 2024-02-29. Negative counts go back.
  it.each([
    ['2023-01-31', 1, 0, '2023-02-28'],
    ['2024-01-31', 1, 0, '2024-02-29'],
    ['2024-03-31', -1, 0, '2024-02-29'],
    ['2024-08-31', -6, 0, '2024-02-29'],
    ['2024-02-29', 12, 0, '2025-02-28'],
    ['2023-12-15', 1, 0, '2024-01-15'],
    ['2024-01-15', -1, 0, '2023-12-15'],
    ['2024-06-30', 0, -30, '2024-05-31'],
    ['2024-12-31', 0, 1, '2025-01-01'],
    ['2024-03-01', 0, -1, '2024-02-29'],
    // months first, then days
    ['2024-01-31', 1, 1, '2024-03-01'],
  ])('%s plus %s months and %s days is %s', (date, months, days, text) => {
    expect(formatDate(addDate(date, months, days))).toBe(text)
  })

  it('leaves the given date alone and keeps its time of day', () => {
    const given = new Date(2024, 0, 31, 9, 15)
    const moved = addDate(given, 1, 0)
    // The passed Date must still read 31 after the call. In the result, month 1 is February.
    expect(given.getDate()).toBe(31)
    expect([moved.getMonth(), moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([1, 29, 9, 15])
  })

  it('is what the date functions format and add do', () => {
    expect(format(add(at('2024-01-31'), 1, 0))).toBe('2024-02-29')
    expect(formatDate(addDate(new Date(), 0, -30))).toBe('2024-05-31')
  })
})

describe('specialDate', () => {
  // The "近" ranges count today as one of their days: seven days back from June 30 start at 30 - 6
  // = 24. The year goes back 365 days, and as February 29 lies between, it starts on 2023-07-01,
  // not 06-30.
  it.each([
    ['2024-06-30', '今天', '2024-06-30', '2024-06-30'],
    ['2024-06-30', '本月', '2024-06-01', '2024-06-30'],
    ['2024-06-30', '上月', '2024-05-01', '2024-05-31'],
    ['2024-01-15', '上月', '2023-12-01', '2023-12-31'],
    ['2024-06-30', '本年', '2024-01-01', '2024-12-31'],
    ['2024-06-30', '近7天', '2024-06-24', ''],
    ['2024-06-30', '近30天', '2024-06-01', ''],
    ['2024-06-30', '近1年', '2023-07-01', ''],
    ['2023-03-01', '近30天', '2023-01-31', ''],
    ['2024-03-01', '近30天', '2024-02-01', ''],
    // 2023-10-01 is a Sunday, 2023-10-02 the Monday after
    ['2023-10-01', '本周', '2023-09-25', '2023-10-01'],
    ['2023-10-01', '上周', '2023-09-18', '2023-09-24'],
    ['2023-10-02', '本周', '2023-10-02', '2023-10-08'],
    ['2023-10-02', '上周', '2023-09-25', '2023-10-01'],
    ['2024-06-30', '自定义', '', ''],
  ])('on %s "%s" runs from %s to "%s"', (today, keyword, startDate, endDate) => {
    vi.setSystemTime(at(today))
    expect(specialDate(keyword)).toEqual({ startDate, endDate })
  })
})

describe('times', () => {
  it('gives the local time text', () => {
    // Each part from month to second is below 10, so a missing zero would show.
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9))
    expect(getTime()).toBe('2024-01-05 07:08:09')
  })

  // Only values below 10 become texts; 10 and 59 stay numbers, which toBe tells apart from "10"
  // and "59".
  it.each([
    [7, '07'],
    [0, '00'],
    [10, 10],
    [59, 59],
  ])('checkTime(%s) = %j', (n, text) => {
    expect(checkTime(n)).toBe(text)
  })
})

describe('dateSize', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each([
    ['2024-01-02', '2024-01-01', false],
    ['2024-1-10', '2024-01-09', false],
    ['2024-01-01', '2024-01-01', true],
    ['2023-12-31', '2024-01-01', true],
    ['2024-01-09', '2024-1-10', true],
    ['2024-01-01', '', true],
  ])('%s to %s -> %s', (start, end, ok) => {
    expect(dateSize(start, end)).toBe(ok)
    // The whole toast list is compared, so a passing pair must show nothing and a refused one
    // exactly one message.
    expect(fake.ui.toasts).toEqual(ok ? [] : ['结束时间不得小于开始时间'])
  })
})
