/**
 * The header controls of a sales return or resale: the option pickers, the vehicle plate and
 * the calendar, none of which opens once the bill is checked.
 */
import { ref } from 'vue'
import type { CalendarResult } from '@/components/calendar-picker/types'
import { navigateTo, screenUrl } from '@/platform/navigator'

export function useBillHeader(from: string, bill: () => { billDate: string; carNo: string }, locked: () => boolean) {
  const showCalendar = ref(false)
  const calendarUsed = ref(false)

  function _selectOpt(type: string) {
    if (locked()) return
    navigateTo(screenUrl('/pages/common/optItem', { type, from }))
  }

  function _changeCar(carNo: string) {
    bill().carNo = carNo
  }

  function _datePicker() {
    if (locked()) return
    calendarUsed.value = true
    showCalendar.value = true
  }

  function _choseDate(result: CalendarResult) {
    bill().billDate = result.fulldate
  }

  return { showCalendar, calendarUsed, _selectOpt, _changeCar, _datePicker, _choseDate }
}
