/*
 * Checks the money rules of a delivery on plain values: the arrears, the receipt's checks, and the
 * reading of saved receipts and costs.
 */
import { describe, expect, it } from 'vitest'
import { arrearsOf, blankReceipt, checkReceipt, feeTotal, isFilled, receiptOf } from './saleMoney'

describe('arrearsOf', () => {
  // Each row is amount + fee − discount − receipt, as in 1234.5 + 0 − 0.5 − 34 = 1200.00. An
  // overpaid bill keeps its sign: 1000 − 1200 gives -200.00.
  it.each([
    ['1000.00', '50', '20', '100', '930.00'],
    ['1000.00', '', '', '1200', '-200.00'],
    ['1000.00', '', '', '', '1000.00'], // empty fields count as 0
    ['', 'abc', '', '', '0'], // nothing owed reads "0", as fixedText writes zero
    ['0.1', '0.2', '', '', '0.30'],
    ['10', '1.005', '', '', '11.01'], // each value with 2 decimals first
    [1234.5, 0, '0.5', '34', '1200.00'],
  ])('%s + %s − %s − %s gives %s', (amount, fee, discount, received, arrears) => {
    expect(arrearsOf(amount, fee, discount, received)).toBe(arrears)
  })
})

describe('checkReceipt', () => {
  const receipt = { accId: '7', accName: '工行', subjectId: '3', subjectName: '货款', amount: '100' }
  // The amount is asked for before the account. The last row shows that a name begins a receipt
  // but the key is what satisfies the account check.
  it.each([
    ['a subject alone', { ...blankReceipt(), subjectId: '3', subjectName: '货款' }, '请输入本次收款！'],
    ['an account alone', { ...blankReceipt(), accId: '7', accName: '工行' }, '请输入本次收款！'],
    ['an amount without account', { ...blankReceipt(), amount: '100' }, '请选择银行账户！'],
    ['an account name without its key', { ...receipt, accId: '' }, '请选择银行账户！'],
  ])('stops %s', (_, r, message) => {
    expect(checkReceipt(r)).toEqual({ ok: false, message })
  })

  it('posts the receipt when begun, without a subject too, and an empty list when untouched', () => {
    expect(checkReceipt(receipt)).toEqual({ ok: true, recEntries: [receipt] })
    const noSubject = { ...receipt, subjectId: '', subjectName: '' }
    expect(checkReceipt(noSubject)).toEqual({ ok: true, recEntries: [noSubject] })
    expect(checkReceipt(blankReceipt())).toEqual({ ok: true, recEntries: [] })
  })
})

describe('reading a saved delivery', () => {
  it('takes the first receipt, or a blank one', () => {
    // Numbers become text, null becomes "", and both the unknown field and the second entry are
    // dropped.
    expect(receiptOf([{ accId: 7, accName: '工行', subjectId: null, amount: 50, extra: 1 }, { amount: 9 }])).toEqual({
      accId: '7',
      accName: '工行',
      subjectId: '',
      subjectName: '',
      amount: '50',
    })
    expect(receiptOf([])).toEqual(blankReceipt())
    expect(receiptOf(undefined)).toEqual(blankReceipt())
  })

  it('sums the sales costs exactly and tells which values open a section', () => {
    // Adding as decimals gives 0.3, where plain floating point would give 0.30000000000000004;
    // empty and absent amounts add nothing.
    expect(feeTotal([{ amount: '0.1' }, { amount: 0.2 }, { amount: '' }, {}])).toBe('0.3')
    expect(feeTotal(null)).toBe('0')
    // Any spelling of zero counts as empty, while unreadable text such as "x" counts as filled.
    expect([undefined, '', '0', 0, '0.00', '5', 'x'].map(isFilled)).toEqual([false, false, false, false, false, true, true])
  })
})
