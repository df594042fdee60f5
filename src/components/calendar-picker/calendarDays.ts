/** Date texts of the calendar picker: year, month and day as "YYYY-MM-DD", local dates. */
import dayjs from 'dayjs'

export function dateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The local date of a "YYYY-MM-DD" text, or null when the text is no date. */
export function parseDateText(text: string | null | undefined): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const day = dayjs(text)
  return day.isValid() && day.format('YYYY-MM-DD') === text ? day.toDate() : null
}

/** Every day from the first to the last, both included. */
export function daysOfRange(first: Date, last: Date): string[] {
  const days: string[] = []
  for (let day = dayjs(first).startOf('day'); !day.isAfter(last, 'day'); day = day.add(1, 'day')) days.push(day.format('YYYY-MM-DD'))
  return days
}

/**
 * The days a calendar offers: from `min` (else 1 January ten years back) to `max` (else the end
 * of next year); without `min`, an earlier chosen date moves the first day back to it.
 */
export function calendarBounds(today: Date, min?: string, max?: string, chosen?: string): { minDate: Date; maxDate: Date } {
  const pick = parseDateText(chosen)
  let minDate = parseDateText(min) ?? dayjs(today).subtract(10, 'year').startOf('year').toDate()
  const maxDate = parseDateText(max) ?? dayjs(today).add(1, 'year').endOf('year').startOf('day').toDate()
  if (pick && pick < minDate && !min) minDate = pick
  if (minDate > maxDate) minDate = maxDate
  return { minDate, maxDate }
}
