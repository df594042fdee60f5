/*
 * Pins the exact filter objects that the balance list, the summary and the statement send for both
 * chains, and the text of the statement's heading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { balanceSearch, statementHeader, statementSearch, summarySearch } from './balanceChains'

afterEach(() => vi.useRealTimers())

describe('the requests of each level of the balance chains', () => {
  it.each([
    ['customer', 'CUS'],
    ['supplier', 'VEN'],
  ] as const)('the %s chain asks for %s', (kind, type) => {
    // The summary takes its window from the current date, so the clock stands at 14 February 2026
    // (month 1 counts from 0), giving 2026-02-01 to 2026-02-28.
    vi.useFakeTimers({ now: new Date(2026, 1, 14, 9, 30) })
    expect(balanceSearch(kind)).toEqual({ ctype: type, enabled: 1, rows: 50, page: 1, balanceZero: '1', sidx: 'balance', sord: 'desc', keyWords: '' })
    expect(summarySearch(kind, '115')).toEqual({
      customerType: type, enabled: 1, rows: 50, page: 1, sidx: '', sord: 'asc', keyWords: '', startDate: '2026-02-01', endDate: '2026-02-28', customerId: '115',
    })
    expect(statementSearch(kind, { id: '115', startDate: '2026-02-01', endDate: '' })).toEqual({
      customeType: type, rows: 50, page: 1, sidx: '', sord: 'asc', keyWords: '', startDate: '2026-02-01', endDate: '', customerId: '115',
    })
  })

  it('heads a statement with its window and the name as given', () => {
    // An empty end date leaves two spaces before the name.
    expect(statementHeader('2026-02-01', '', 'A&B=C木业')).toBe('2026-02-01 至  A&B=C木业')
  })
})
