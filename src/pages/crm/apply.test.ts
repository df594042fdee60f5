/*
 * Checks the pure rules of customer applications with tables of inputs and expected results,
 * without mounting a screen. The roles and the state decide the buttons, the entries of a record
 * are compared with its current values, and dates and sizes become a new value or a text. Each
 * function gets its whole input as arguments, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { applicantButtons, approverButtons, changedFields, delayDays, isApprover, pickDealDate, releaseText, sizeTexts, type ApplyKind } from './apply'

describe('customer applications', () => {
  it.each([
    [2, '2', '天后释放为公共客户'],
    [1, '后', '天释放为公共客户'],
    [0, '明', '天释放为公共客户'],
    [-1, '', '已到释放日期'],
    [-5, '', '已到释放日期'],
  ])('the release text of %i days left', (days, bold, rest) => {
    expect(releaseText(days)).toEqual({ bold, rest })
  })

  it.each([
    ['12', '1,12', true],
    ['1', '1,12', true],
    ['12', ['12'], true],
    [1, '12', false],
    ['2', '12', false],
    ['12', ' 3, 12 ', true],
    ['', '', false],
  ])('user %j against checkIds %j is an approver: %s', (userId, checkIds, expected) => {
    // Ids are compared as whole trimmed texts, so 1 does not match "12". An empty user is refused
    // before the split, because ''.split(',') gives one empty id that would match it.
    expect(isApprover(userId, checkIds)).toBe(expected)
  })

  // Joining the captions checks the order of the buttons as well as their presence.
  const texts = (list: { text: string }[]) => list.map((b) => b.text).join(' ')
  it.each([
    [0, '', '删除 修改 提交', ''],
    [1, '撤销 驳回 通过', '撤销申请', '删除申请'],
    [2, '撤销审批', '', ''],
    [3, '撤销审批', '重新申请', '重新申请'],
  ])('state %i: approver "%s", new-customer applicant "%s", edit and delay applicant "%s"', (checked, approver, add, other) => {
    expect(texts(approverButtons(checked))).toBe(approver)
    expect(texts(applicantButtons('add', checked))).toBe(add)
    for (const kind of ['edit', 'delay'] as ApplyKind[]) expect(texts(applicantButtons(kind, checked))).toBe(other)
  })

  it('re-applying a rejected new customer submits it; the others go through their form', () => {
    expect(applicantButtons('add', 3)[0].action).toBe('submit')
    expect(applicantButtons('edit', 3)[0].action).toBe('reApply')
  })

  it('the edit comparison marks the fields asked to differ, from an object or JSON text', () => {
    const current = { customerName: '恒盛包装', mobile: '150', userName: '王建国', remark: '', need: null }
    // Only keys present in the entries are compared: userName and need are left out here, and the
    // equal name and empty remark drop out.
    expect([...changedFields({ ...current, entries: { customerName: '恒盛包装', mobile: '139', remark: '' } })]).toEqual(['mobile'])
    expect([...changedFields({ ...current, entries: JSON.stringify({ userName: '李秀兰', need: '方木' }) })]).toEqual(['userName', 'need'])
    expect([...changedFields({ ...current, entries: 'not json' })]).toEqual([])
  })

  it.each([
    [{ limitDay: 90 }, 60, 30],
    [JSON.stringify({ limitDay: '90' }), '60', 30],
    [{ limitDay: 'abc' }, 60, -60],
    [{ limitDay: 90 }, 'abc', 90],
  ])('the delay days of %j over %j', (entries, limitDay, days) => {
    // An unreadable number counts as 0, so the last two rows give 0 - 60 = -60 and 90 - 0 = 90.
    expect(delayDays({ entries, limitDay })).toBe(days)
  })

  it.each([
    ['startDate', '2026-12-10', '2026-12-10'],
    ['startDate', '2026-12-11', '开始日期不能大于结束日期'],
    ['endDate', '2026-12-01', '2026-12-01'],
    ['endDate', '2026-11-30', '结束日期不能小于开始日期'],
  ] as const)('the deal range takes %s %s or refuses it', (which, date, expected) => {
    const next = pickDealDate({ startDate: '2026-12-01', endDate: '2026-12-10' }, which, date)
    // A refusal comes back as a plain string, a success as a range of which only the picked date
    // is read.
    expect(typeof next === 'string' ? next : next[which]).toBe(expected)
  })

  it('a size text per segment, a later segment taking the first one\'s missing sizes, "-" for an empty size', () => {
    expect(sizeTexts({ height: '30', width: '100/120', length: '4' })).toEqual(['30×100×4', '30×120×4'])
    expect(sizeTexts({ height: '', width: '100', length: '' })).toEqual(['-×100×-'])
  })
})
