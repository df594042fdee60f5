export type CalendarMode = 'single' | 'range'

export interface CalendarResult {
  /** The chosen date as "YYYY-MM-DD"; in range mode the first day. */
  fulldate: string
  /** The chosen day, or in range mode every day of the range, first to last. */
  days: string[]
}
