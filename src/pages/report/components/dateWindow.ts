/** The date window of the report screens: its first value, the quick ranges and the span check. */
import { addDate, formatDate, specialDate, type DateRange } from '@/common/common'

/** The quick ranges, in the order shown; a preset is its place in this list plus one (0 is none yet). */
export const PRESETS = ['本周', '上周', '本月', '上月'] as const
export type Preset = 0 | 1 | 2 | 3 | 4

export const LONGEST_SPAN_DAYS = 31
export const SPAN_MESSAGE = '前后间隔不可超过31天'

/** Today minus `days` .. today. */
export function lastDays(days: number, today: Date = new Date()): DateRange {
  return { startDate: formatDate(addDate(today, 0, -days)), endDate: formatDate(today) }
}

/** The window of a preset (1 "本周" .. 4 "上月"); weeks run Monday to Sunday. */
export function presetWindow(preset: Exclude<Preset, 0>): DateRange {
  return specialDate(PRESETS[preset - 1])
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Calendar days from `start` to `end` (local dates), or null when either is no date text. */
export function daySpan(start: string, end: string): number | null {
  const a = DATE_TEXT.exec(start)
  const b = DATE_TEXT.exec(end)
  if (!a || !b) return null
  const day = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86400000
  return day(b) - day(a)
}

/**
 * The window after a date picked for the start (`dateType` 0) or the end (1), or null when the
 * span would be negative or longer than 31 days.
 */
export function pickDate(window: DateRange, dateType: 0 | 1, picked: string): DateRange | null {
  const next = dateType === 0 ? { ...window, startDate: picked } : { ...window, endDate: picked }
  const span = daySpan(next.startDate, next.endDate)
  return span !== null && span >= 0 && span <= LONGEST_SPAN_DAYS ? next : null
}
