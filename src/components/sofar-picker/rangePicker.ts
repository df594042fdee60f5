/** The rules of the month-range and year-range pickers, apart from their look. */

export type RangeKind = 'month' | 'year'

/** Stands for the current month (or year) at the end of a range. */
export const SO_FAR = '至今'

export interface RangePickerProps {
  /** The range to start with, read once when the picker is created. */
  defaultDate?: readonly string[]
  /** Shown or not; the picker clears it itself through `update:visable`. */
  visable?: boolean
  minYear?: number
  themeColor?: string
  startText?: string
  endText?: string
}

export interface MonthPickerProps extends RangePickerProps {
  /** Between year and month. */
  separator?: string
}

export const rangeRules = {
  month: { longest: 11, spanMessage: '最长跨度不能超过12个月' },
  year: { longest: 4, spanMessage: '最长跨度不能超过5年' },
} as const

export const ORDER_MESSAGE = '时间范围错误！'

const pad2 = (n: number) => String(n).padStart(2, '0')

export function monthText(year: number, month: number, separator = '-'): string {
  return `${year}${separator}${pad2(month)}`
}

/** The current month or year as a range value. */
export function currentValue(kind: RangeKind, now: Date, separator = '-'): string {
  return kind === 'year' ? String(now.getFullYear()) : monthText(now.getFullYear(), now.getMonth() + 1, separator)
}

/** Year and month of a range value; "至今" is the current one. Null when the text is unreadable. */
export function readValue(kind: RangeKind, text: string, now: Date): { year: number; month: number } | null {
  if (text === SO_FAR) return { year: now.getFullYear(), month: now.getMonth() + 1 }
  const match = kind === 'year' ? /^(\d{4})$/.exec(text) : /^(\d{4})\D*(\d{1,2})$/.exec(text)
  if (!match) return null
  const month = kind === 'year' ? 1 : Number(match[2])
  if (month < 1 || month > 12) return null
  return { year: Number(match[1]), month }
}

/** Whole months (or years) counted from the zero point, so that two values can be subtracted. */
function ordinal(kind: RangeKind, text: string, now: Date): number | null {
  const value = readValue(kind, text, now)
  if (!value) return null
  return kind === 'year' ? value.year : value.year * 12 + value.month - 1
}

/** The toast for a range longer than the picker allows, or null. */
export function spanError(kind: RangeKind, start: string, end: string, now: Date): string | null {
  const a = ordinal(kind, start, now)
  const b = ordinal(kind, end, now)
  if (a === null || b === null) return null
  return b - a > rangeRules[kind].longest ? rangeRules[kind].spanMessage : null
}

/** The toast when the start lies after the end or the end after the current month (or year), or null. */
export function orderError(kind: RangeKind, start: string, end: string, now: Date): string | null {
  const a = ordinal(kind, start, now)
  const b = ordinal(kind, end, now)
  const today = ordinal(kind, SO_FAR, now) as number
  if (a === null || b === null || a > b || b > today) return ORDER_MESSAGE
  return null
}

/** The years offered, newest first; the end field also offers "至今" at the head. */
export function yearList(now: Date, minYear: number, withSoFar: boolean): string[] {
  const years: string[] = []
  for (let y = now.getFullYear(); y >= minYear; y--) years.push(String(y))
  return withSoFar ? [SO_FAR, ...years] : years
}

/** The range a picker starts with: its default, else the current month (or year) to "至今". */
export function initialRange(kind: RangeKind, defaultDate: readonly string[] | undefined, now: Date, separator = '-'): [string, string] {
  if (defaultDate && defaultDate.length >= 2) return [defaultDate[0], defaultDate[1]]
  return [currentValue(kind, now, separator), SO_FAR]
}
