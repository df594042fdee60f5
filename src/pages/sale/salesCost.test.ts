/*
 * Checks confirmCosts without a screen: how many entries it keeps, their total as text, and which
 * position it names when a supplier is lacking.
 */
import { describe, expect, it } from 'vitest'
import { confirmCosts } from './salesCost'

describe('the sales-cost total', () => {
  const entry = (amount: string, customerName = '安达物流车队') => ({ billDate: '2024-06-12', amount, customerId: customerName ? 205 : '', customerName, subjectId: '', subjectName: '', remark: '' })
  it.each([
    ['0.1 and 0.2 make exactly 0.3', [entry('0.1'), entry('0.2')], '0.3', 2],
    ['an entry without an amount is dropped, even with a supplier', [entry('12.5'), entry(''), entry('  ', '')], '12.5', 1],
    ['no entries make 0 and an empty list', [], '0', 0],
  ])('%s', (_case, entries, total, kept) => {
    const result = confirmCosts(entries)
    // Narrows the result to its successful form and, on a refusal, fails the case with the
    // refusal's own message.
    if (!result.ok) throw new Error(result.message)
    expect(result.answer.purSaleFee).toBe(total)
    expect(JSON.parse(result.answer.feeBillList)).toHaveLength(kept)
  })

  it('stops at the first amount without a supplier, by its number', () => {
    // The first entry has no amount and needs no supplier; the second and third both lack one, and
    // index 1 gives number 2.
    expect(confirmCosts([entry(''), entry('5', ''), entry('6', '')])).toEqual({ ok: false, message: '第2条数据，请选择供应商' })
  })
})
