/**
 * Date texts, defaults and quick ranges. Dates are local dates of the phone ("YYYY-MM-DD");
 * weeks run from Monday to Sunday.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { showToast } from '@/platform/ui'

/** A date value, a date text ("YYYY-MM-DD", optionally followed by a time) or a timestamp. */
export type DateInput = Date | string | number

export interface DateRange {
  startDate: string
  endDate: string
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/

/** A date text read as a local date; texts that are no real date (2023-02-30) are invalid. */
function parseDateText(text: string): Dayjs {
  const match = DATE_TEXT.exec(text.trim())
  if (!match) return dayjs(NaN)
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  date.setFullYear(year)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return dayjs(NaN)
  return dayjs(date)
}

function toDay(date: DateInput | false | null | undefined): Dayjs {
  if (date === undefined || date === null || date === false || date === '') return dayjs()
  return typeof date === 'string' ? parseDateText(date) : dayjs(date)
}

/** The Monday of the date's week. */
const mondayOf = (day: Dayjs): Dayjs => day.subtract((day.day() + 6) % 7, 'day')

const KINDS: Record<string, (day: Dayjs) => Dayjs> = {
  year: (d) => d.startOf('year'),
  yearEnd: (d) => d.endOf('year'),
  mon: (d) => d.startOf('month'),
  monEnd: (d) => d.endOf('month'),
  week: (d) => mondayOf(d),
  weekEnd: (d) => mondayOf(d).add(6, 'day'),
  lastWeek1: (d) => mondayOf(d).subtract(7, 'day'),
  lastWeek2: (d) => mondayOf(d).subtract(1, 'day'),
  // The month before the current one, whatever date is given.
  lastMon1: () => dayjs().startOf('month').subtract(1, 'month'),
  lastMon2: () => dayjs().startOf('month').subtract(1, 'day'),
}

/**
 * The date text of the date (today when absent or false), moved by `kind`: "year", "yearEnd",
 * "mon", "monEnd", "week", "weekEnd", "lastWeek1", "lastWeek2", "lastMon1", "lastMon2"; any
 * other kind gives the date itself. A date that does not read as one gives "".
 */
export function formatDate(date?: DateInput | false | null, kind?: string): string {
  const day = toDay(date)
  if (!day.isValid()) return ''
  const move = kind && Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined
  return (move ? move(day) : day).format('YYYY-MM-DD')
}

/**
 * A new date: the months are added first (a day past the end of the target month falls back
 * to its last day, so January 31 plus one month is the end of February), then the days.
 */
export function addDate(date: DateInput, months = 0, days = 0): Date {
  const day = toDay(date)
  if (!day.isValid()) return new Date(NaN)
  return day
    .add(Math.trunc(Number(months)) || 0, 'month')
    .add(Math.trunc(Number(days)) || 0, 'day')
    .toDate()
}

/** The date text of a date value. */
export function format(date: DateInput): string {
  return formatDate(date)
}

/** A new date value moved by months, then days, as `addDate`. */
export function add(date: DateInput, months = 0, days = 0): Date {
  return addDate(date, months, days)
}

/** The quick ranges of the date menus, counted from today; an empty end runs up to now. */
export function specialDate(keyword: string): DateRange {
  const today = formatDate()
  const back = (days: number) => formatDate(addDate(new Date(), 0, -days))
  const kinds = (start: string, end: string): DateRange => ({ startDate: formatDate(null, start), endDate: formatDate(null, end) })
  switch (keyword) {
    case '今天':
      return { startDate: today, endDate: today }
    case '本月':
      return kinds('mon', 'monEnd')
    case '上月':
      return kinds('lastMon1', 'lastMon2')
    case '本年':
      return kinds('year', 'yearEnd')
    case '近7天':
      return { startDate: back(6), endDate: '' }
    case '近30天':
      return { startDate: back(29), endDate: '' }
    case '近1年':
      return { startDate: back(365), endDate: '' }
    case '本周':
      return kinds('week', 'weekEnd')
    case '上周':
      return kinds('lastWeek1', 'lastWeek2')
    default:
      return { startDate: '', endDate: '' }
  }
}

/** The current local time: "YYYY-MM-DD HH:mm:ss". */
export function getTime(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

/** A time component below 10 with a leading "0" ("07"); any other value unchanged. */
export function checkTime(n: number): string | number {
  return n >= 0 && n < 10 ? `0${n}` : n
}

/**
 * False, with the toast "结束时间不得小于开始时间", when the start date lies after the end date;
 * true otherwise (equal dates pass). A side that is empty or no date leaves nothing to compare.
 */
export function dateSize(start: string, end: string): boolean {
  const from = parseDateText(String(start ?? ''))
  const to = parseDateText(String(end ?? ''))
  if (!from.isValid() || !to.isValid() || !from.isAfter(to, 'day')) return true
  showToast('结束时间不得小于开始时间')
  return false
}
