/*
 * Drives the mounted calendarPicker through day cells and the confirm button and checks the
 * payload of its confirm event. The clock stands still in the middle of June 2025 and the default
 * limits span that month, so the cells on offer do not depend on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/fakePlatform'
import { calendarPicker } from './index'

beforeEach(() => {
  // Only Date is faked; timers keep running, so waiting for rendering still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

function mountCalendar(props: Record<string, unknown>) {
  // The caller's props are spread last and override the defaults, as the range cases do with
  // maxDate.
  return mount(calendarPicker, { props: { show: true, minDate: '2025-06-01', maxDate: '2025-06-30', ...props }, attachTo: document.body })
}
type Calendar = ReturnType<typeof mountCalendar>

async function tapDay(w: Calendar, day: number) {
  // A cell may hold more text than its number, hence startsWith. The prefix "3" also fits 30, so
  // this relies on the smaller day coming first in the document.
  const cell = w.findAll('.van-calendar__day').find((d) => d.text().startsWith(String(day)) && !d.classes('van-calendar__day--disabled'))
  // Names the day that is missing or disabled instead of failing later on an undefined cell.
  if (!cell) throw new Error(`day ${day} cannot be chosen`)
  await cell.trigger('click')
  await flush()
}
const confirm = async (w: Calendar) => {
  await w.find('.van-calendar__confirm').trigger('click')
  await flush()
}

describe('calendarPicker', () => {
  it('confirms one date as fulldate and closes', async () => {
    const w = mountCalendar({ value: '2025-06-10' })
    await flush()
    expect(w.find('.van-calendar__selected-day').text()).toContain('10')
    await tapDay(w, 3)
    await confirm(w)
    // emitted lists one array of arguments per event, so this also proves that confirm was raised
    // exactly once.
    expect(w.emitted('confirm')).toEqual([[{ fulldate: '2025-06-03', days: ['2025-06-03'] }]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('confirms the days of a range, first to last', async () => {
    const w = mountCalendar({ type: 'range', maxDate: '2025-06-15' })
    await flush()
    await tapDay(w, 12)
    await tapDay(w, 14)
    // Only the 12th and 14th were tapped; the 13th in the result is filled in between them.
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ fulldate: '2025-06-12', days: ['2025-06-12', '2025-06-13', '2025-06-14'] }]])
  })

  it('opens a range with the days chosen so far', async () => {
    const w = mountCalendar({ type: 'range', maxDate: '2025-06-15', range: ['2025-06-03', '2025-06-05'] })
    await flush()
    // Confirmed without a tap, so the three days can come only from the range prop.
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ fulldate: '2025-06-03', days: ['2025-06-03', '2025-06-04', '2025-06-05'] }]])
  })

  it('offers no day after the latest one', async () => {
    const w = mountCalendar({ type: 'range', maxDate: '2025-06-15' })
    await flush()
    const disabled = w.findAll('.van-calendar__day--disabled').map((d) => Number(d.text()))
    // 16 + i for i from 0 to 14 gives 16 to 30: June is drawn in full, but the days after the 15th
    // are disabled.
    expect(disabled).toEqual(Array.from({ length: 15 }, (_, i) => 16 + i))
  })
})
