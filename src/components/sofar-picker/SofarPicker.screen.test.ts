/*
 * Drives the month-range and year-range pickers through their rendered fields and wheels, with the
 * date fixed so that "至今" and the newest year are known. Turning a wheel is checked against the
 * longest span at once, and a refused turn leaves the field as it was. The order of start and end
 * is checked on "确定". An accepted range comes out through `confirm`, and closing through
 * `update:visable`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, flush, type FakePlatform } from '@/testing/fakePlatform'
import { sofarPicker, sofarPickerYear } from './index'

let fake: FakePlatform
beforeEach(() => {
  // Just `Date` is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0)) // 15 June 2025
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

type Picker = VueWrapper

function mountPicker(kind: 'month' | 'year', defaultDate?: string[]): Picker {
  const component = kind === 'month' ? sofarPicker : sofarPickerYear
  // Without a default the prop is left out entirely, so the picker falls back to the current month
  // or year up to "至今".
  return mount(component, { props: { visable: true, ...(defaultDate ? { defaultDate } : {}) }, attachTo: document.body })
}

const fields = (w: Picker) => w.findAll('.range-value').map((f) => f.text())
const tapField = async (w: Picker, index: 0 | 1) => {
  await w.findAll('.range-field')[index].trigger('click')
  await flush()
}
/** Turns one wheel column to the item showing the text. */
async function turn(w: Picker, column: number, text: string) {
  // Items are found by their text within one column: in the month picker 0 is the year and 1 the
  // month.
  const items = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
  const item = items.find((i) => i.text() === text)
  // Fails with the missing text when the wheel does not offer it, for example "至今" while the start
  // is edited.
  if (!item) throw new Error(`no wheel item ${text}`)
  await item.trigger('click')
  await flush()
}
const wheel = (w: Picker, column = 0) => w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').map((i) => i.text())
/**
 * Nested as emissions, then arguments, then the start and end pair; undefined when nothing was
 * confirmed.
 */
const confirmed = (w: Picker) => w.emitted('confirm') as [string, string][][] | undefined

describe('the month-range picker', () => {
  it('starts at the current month to 至今 and confirms them as month texts', async () => {
    const w = mountPicker('month')
    expect(fields(w)).toEqual(['2025-06', '至今'])
    expect(wheel(w).slice(0, 2)).toEqual(['2025年', '2024年'])
    expect(wheel(w).at(-1)).toBe('1990年')
    await w.find('.range-ok').trigger('click')
    // The field shows "至今", but the confirmed value is the month it stands for.
    expect(confirmed(w)).toEqual([[['2025-06', '2025-06']]])
    expect(w.emitted('update:visable')).toEqual([[false]])
  })

  it('puts 至今 before the years only while the end is edited', async () => {
    const w = mountPicker('month', ['2024-01', '2024-03'])
    expect(wheel(w)[0]).toBe('2025年')
    await tapField(w, 1)
    expect(wheel(w).slice(0, 2)).toEqual(['至今', '2025年'])
    await tapField(w, 0)
    expect(wheel(w)[0]).toBe('2025年')
  })

  // The end may lie at most 11 months after the start, which makes 12 months with both ends
  // counted. 2024-01 to 2024-12 is 11 and passes; 2024-01 to 2025-01 is 12 and is refused.
  it.each([
    ['December of the same year is accepted', '2024年', '12月', '2024-12', null],
    ['January of the next year is refused', '2025年', '1月', '2024-01', '最长跨度不能超过12个月'],
  ])('from a January start: %s', async (_case, year, month, end, toast) => {
    const w = mountPicker('month', ['2024-01', '2024-03'])
    await tapField(w, 1)
    // The month goes first so that the year turn decides the case. For the refused row the end
    // becomes 2024-01, which is accepted, and the year turn to 2025-01 then fails and leaves it
    // there.
    await turn(w, 1, month)
    await turn(w, 0, year)
    expect(fields(w)).toEqual(['2024-01', end])
    expect(fake.ui.toasts).toEqual(toast ? [toast] : [])
  })

  it('counts 至今 as the current month for the span', async () => {
    const w = mountPicker('month', ['2025-01', '至今'])
    await turn(w, 0, '2024年') // 2024-01 to June 2025: 17 months
    expect(fake.ui.toasts).toEqual(['最长跨度不能超过12个月'])
    expect(fields(w)).toEqual(['2025-01', '至今'])
    // The span check has no lower bound: 2025-07 to June 2025 gives -1 and passes here, although
    // "确定" would refuse that order.
    await turn(w, 1, '7月') // 2025-07: the start may be turned within the span
    expect(fields(w)).toEqual(['2025-07', '至今'])
  })

  it('stores 至今 turned on the wheel as the current month', async () => {
    const w = mountPicker('month', ['2025-01', '2025-03'])
    await tapField(w, 1)
    await turn(w, 0, '至今')
    // Unlike a "至今" given as the default, one picked on the wheel is replaced by the month text.
    expect(fields(w)).toEqual(['2025-01', '2025-06'])
  })

  // Neither range is too long, so the order check has to catch them: 2025-05 lies after 2025-03,
  // and 2025-08 lies after the fixed current month 2025-06.
  it.each([
    ['a start after the end', ['2025-05', '2025-03']],
    ['an end after the current month', ['2025-05', '2025-08']],
  ])('"确定" with %s shows 时间范围错误！ and stays open', async (_case, range) => {
    const w = mountPicker('month', range)
    await w.find('.range-ok').trigger('click')
    expect(fake.ui.toasts).toEqual(['时间范围错误！'])
    expect(confirmed(w)).toBeUndefined()
    expect(w.emitted('update:visable')).toBeUndefined()
  })

  it('closes without an answer on a tap on the mask', async () => {
    const w = mountPicker('month')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:visable')).toEqual([[false]])
    expect(confirmed(w)).toBeUndefined()
  })
})

describe('the year-range picker', () => {
  it('shows the years with 年 and 至今 without it', async () => {
    const w = mountPicker('year')
    // The field adds 年 to whatever value it holds, "至今" included, while the wheel leaves "至今"
    // bare.
    expect(fields(w)).toEqual(['2025年', '至今年'])
    await tapField(w, 1)
    expect(wheel(w).slice(0, 3)).toEqual(['至今', '2025年', '2024年'])
    expect(w.findAll('.van-picker-column')).toHaveLength(1)
  })

  // The longest difference is 4, five years with both ends counted: 2020 to 2024 passes, 2020 to
  // 2025 is refused and the end stays 2022.
  it.each([
    ['four years after the start is accepted', '2024年', ['2020年', '2024年'], []],
    ['five years after the start is refused', '2025年', ['2020年', '2022年'], ['最长跨度不能超过5年']],
  ])('an end %s', async (_case, year, shown, toasts) => {
    const w = mountPicker('year', ['2020', '2022'])
    await tapField(w, 1)
    await turn(w, 0, year)
    expect(fields(w)).toEqual(shown)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('confirms a default range after the end alone was turned within the span', async () => {
    const w = mountPicker('year', ['2021', '2023'])
    await tapField(w, 1)
    await turn(w, 0, '2025年')
    await w.find('.range-ok').trigger('click')
    expect(fake.ui.toasts).toEqual([])
    // The start was not touched and still counts: 2025 - 2021 = 4 is within the span. The values
    // come out without 年.
    expect(confirmed(w)).toEqual([[['2021', '2025']]])
  })

  it('refuses a start after the end on "确定"', async () => {
    // A reversed default is accepted at mounting; the order is judged on "确定".
    const w = mountPicker('year', ['2024', '2023'])
    await w.find('.range-ok').trigger('click')
    expect(fake.ui.toasts).toEqual(['时间范围错误！'])
    expect(confirmed(w)).toBeUndefined()
  })
})
