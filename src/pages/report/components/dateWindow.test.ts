/*
 * Checks which picked dates the report window accepts, and that days are counted by the calendar.
 */
import { describe, expect, it } from 'vitest'
import { lastDays, pickDate } from './dateWindow'

/**
 * Already at the limit: 10 January to 10 February is 31 days, so one day more on either side is
 * refused.
 */
const window = { startDate: '2026-01-10', endDate: '2026-02-10' }

describe('the report date window', () => {
  it.each<[string, 0 | 1, string, boolean]>([
    ['an end 31 days after the start', 1, '2026-02-10', true],
    ['an end 32 days after the start', 1, '2026-02-11', false],
    ['a start after the end', 0, '2026-02-11', false],
    ['a start equal to the end', 0, '2026-02-10', true],
    ['a start moved back one day too many', 0, '2026-01-09', false],
  ])('takes %s: %s', (_case, dateType, picked, passes) => {
    const next = pickDate(window, dateType, picked)
    expect(next).toEqual(passes ? { ...window, [dateType === 0 ? 'startDate' : 'endDate']: picked } : null)
  })

  it('counts calendar days over the change to summer time and across a year', () => {
    expect(pickDate({ startDate: '2026-03-01', endDate: '2026-03-01' }, 1, '2026-04-01')).not.toBeNull()
    expect(pickDate({ startDate: '2026-12-15', endDate: '2026-12-15' }, 1, '2027-01-15')).not.toBeNull()
    // Three days back from 3 March is 28 February, and 28 more is 31 January.
    expect(lastDays(31, new Date(2026, 2, 3))).toEqual({ startDate: '2026-01-31', endDate: '2026-03-03' })
  })
})
