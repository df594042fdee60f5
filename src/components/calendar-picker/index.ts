export { default as calendarPicker } from './CalendarPicker.vue'
export type { CalendarMode, CalendarResult } from './types'
