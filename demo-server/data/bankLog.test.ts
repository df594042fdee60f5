/*
 * Checks the daily totals against hand-made movements, then the demo movements against the
 * fixtures they refer to. The first test passes its own list to `bankDayTotals`, so its sums don't
 * depend on fixture data. Dates in both are counted back from today, because the code under test
 * cuts its window at today.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { bankDayTotals, bankMovements, type BankMovement } from './bankLog'

const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
/**
 * Two movements of the same day and account share a bill number here, which the totals never look
 * at.
 */
const move = (back: number, accId: number, income: number, expenditure: number): BankMovement => ({
  billDate: day(back), accId, billNo: `N${back}${accId}`, income, expenditure, customerId: '', customerName: '', subjectId: 612, subjectName: '销售费用-运输费', remark: '',
})

describe('demo bank movements', () => {
  it('sums each day of the window up to today, on one account or all, a day without movements as zeros', () => {
    // 0.1 and 0.2 show that the sums are decimal: plain number addition would give
    // 0.30000000000000004.
    const moves = [move(2, 1, 0.1, 0), move(2, 1, 0.2, 15), move(2, 2, 10000, 0), move(0, 2, 0, 30)]
    // The end lies two days ahead, yet the last row expected is today's.
    expect(bankDayTotals({ startDate: day(3), endDate: dayjs().add(2, 'day').format('YYYY-MM-DD'), accId: '' }, moves)).toEqual([
      { date: day(3), inmon: 0, outmon: 0 },
      { date: day(2), inmon: 10000.3, outmon: 15 },
      { date: day(1), inmon: 0, outmon: 0 },
      { date: day(0), inmon: 0, outmon: 30 },
    ])
    expect(bankDayTotals({ startDate: day(2), endDate: day(2), accId: '1' }, moves)).toEqual([{ date: day(2), inmon: 0.3, outmon: 15 }])
    // A start after the end gives no rows rather than an error.
    expect(bankDayTotals({ startDate: day(1), endDate: day(2) }, moves)).toEqual([])
  })

  it('dates the fixture from today, with idle days, counterparts and amounts past 10000', () => {
    const moves = bankMovements()
    const days = new Set(moves.map((m) => m.billDate))
    expect(Array.from({ length: 31 }, (_, i) => day(i)).filter((d) => !days.has(d)).length).toBeGreaterThan(2)
    expect(moves.some((m) => m.income > 10000) && moves.some((m) => m.expenditure > 10000)).toBe(true)
    expect(moves.filter((m) => m.customerId !== '').every((m) => m.customerName !== '')).toBe(true)
    // As many distinct numbers as movements means that no bill number repeats.
    expect(new Set(moves.map((m) => m.billNo)).size).toBe(moves.length)
    // Every movement is on an enabled demo account; all but the customers' and suppliers'
    // payments are booked to a demo subject under its own name.
    const fixture = <T>(name: string) => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T[]
    const accounts = new Set(fixture<{ accId: number; enabled: number }>('bank-accounts').filter((a) => a.enabled === 1).map((a) => a.accId))
    const subjects = new Map(fixture<{ assistId: number; fullName: string }>('subjects').map((s) => [s.assistId, s.fullName]))
    expect(moves.filter((m) => !accounts.has(m.accId) || (m.subjectId !== 0 && subjects.get(m.subjectId) !== m.subjectName))).toEqual([])
    // Subject 0 marks the ledger's payments; the remark tells which side must hold the amount.
    expect(moves.filter((m) => m.subjectId === 0).every((m) => m.customerId !== '' && (m.remark === '客户收款' ? m.income : m.expenditure) > 0)).toBe(true)
  })
})
