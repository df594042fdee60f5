/*
 * Checks the pure rules behind the customer record without a screen: the days left and the warning
 * drawn from them, the marking of tags, and the data of the tag and assignment requests.
 */
import { describe, expect, it } from 'vitest'
import { allotData, daysLeft, releaseWarns, tagListFrom, tagsEditData } from './customer'

describe('the release warning', () => {
  // 10:00 local time on 10 June.
  const now = new Date(2026, 5, 10, 10, 0, 0)
  // Midnight of 19 June is 8 days 14 hours after `now`, so 8 days are left and nothing warns; 18
  // June leaves 7 and does. Today's midnight is 10 hours past, which rounds down to -1.
  it.each([
    ['nine calendar days ahead', '2026-06-19', 8, false],
    ['eight calendar days ahead', '2026-06-18', 7, true],
    ['tomorrow', '2026-06-11', 0, true],
    ['today', '2026-06-10', -1, true],
    ['already past', '2026-05-30', -12, true],
    ['given with a time', '2026-06-19 00:00:00', 8, false],
    ['empty', '', null, false],
    ['absent', undefined, null, false],
    ['unreadable', '19.06.2026', null, false],
  ])('a release date %s (%j) leaves %j days and warns: %j', (_case, limitDate, left, warns) => {
    expect(daysLeft(limitDate, now)).toBe(left)
    expect(releaseWarns(limitDate, now)).toBe(warns)
  })
})

describe('tags and assignment', () => {
  // Id 13 contains both 1 and 3, so matching by substring would mark it wrongly; the null row has
  // to be dropped.
  const tags = { rows: [{ assistId: 1, assistName: '老客户' }, null, { assistId: 3, assistName: '月结' }, { assistId: 13, assistName: '重点客户' }] }

  it('marks the tags whose id the record holds, as text and whole ids only', () => {
    expect(tagListFrom(tags, '3,1').map((t) => [t.tagId, t.selected])).toEqual([['1', true], ['3', true], ['13', false]])
    // The bare array is accepted like the object with `rows`.
    expect(tagListFrom(tags.rows, '').every((t) => !t.selected)).toBe(true)
  })

  it('sends the marked tags in the list order, and empty texts when none is marked', () => {
    const list = tagListFrom(tags, '13,1')
    expect(tagsEditData('7', list)).toEqual({ customerId: '7', tagIds: '1,13', tagNames: '老客户,重点客户' })
    list.forEach((t) => (t.selected = false))
    expect(tagsEditData('7', list)).toEqual({ customerId: '7', tagIds: '', tagNames: '' })
  })

  it('assigns one customer by its id in brackets, the salesman as chosen', () => {
    expect(allotData('115', '', '')).toEqual({ customerIds: '[115]', userId: '', userName: '' })
  })
})
