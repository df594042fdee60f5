/*
 * Checks the delivery's money state on a plain bill object: arrears, receipt, sales costs and
 * which sections open. Picker answers arrive as platform events, so the handlers must be
 * registered before a test emits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { emit, on } from '@/platform/events'
import { installFakePlatform } from '@/testing/fakePlatform'
import { useSaleMoney, type MoneyBill } from './useSaleMoney'

let bill: MoneyBill
let total: string
let readOnly: boolean

beforeEach(() => {
  installFakePlatform()
  bill = { arrears: '', lastArrears: '800', postFee: '', discount: '', feeBillList: [], recEntries: [] }
  total = '1000.00'
  readOnly = false
})

/**
 * Registers the listeners itself, since useSaleMoney only returns them and leaves that to its
 * caller.
 */
function money() {
  const m = useSaleMoney({ bill: () => bill, totalAmount: () => total, readOnly: () => readOnly })
  for (const [name, handler] of m.listeners) on(name, handler)
  return m
}

describe('useSaleMoney', () => {
  it('takes the picked account and subject, and sales costs without touching the arrears', () => {
    const m = money()
    m.recompute()
    expect(bill.arrears).toBe('1000.00')
    emit('saleStor-account', { accId: 7, accName: '工行' })
    emit('saleStor-subject', { assistId: 3, assistName: '货款' })
    m.receipt.value.amount = '100'
    emit('feeBillList', { feeBillList: JSON.stringify([{ amount: '30' }]), purSaleFee: 30 })
    // Neither the typed amount nor the sales costs trigger a recompute, so the old sum still
    // stands. The recompute below gives 1000 - 100 = 900, with the 30 of sales costs left out.
    expect(bill.arrears).toBe('1000.00')
    expect(bill.feeBillList).toEqual([{ amount: '30' }])
    expect(m.purSaleFee.value).toBe('30')
    m.recompute()
    expect(bill.arrears).toBe('900.00')
    expect(m.receiptStep(bill)).toBeNull()
    expect(bill.recEntries).toEqual([{ accId: '7', accName: '工行', subjectId: '3', subjectName: '货款', amount: '100' }])
    // An undefined row empties the account, while the amount of 100 stays, so the receipt step now
    // refuses.
    emit('saleStor-account', undefined) // the picker's clearing answer
    expect(m.receiptStep(bill)).toBe('请选择银行账户！')
  })

  it('posts an empty receipt list once the receipt is cleared', () => {
    const m = money()
    m.read({ recEntries: [{ accId: 7, accName: '工行', amount: 50 }] })
    // A stale entry on the header, which the receipt step must overwrite with an empty list.
    bill.recEntries = [{ accId: 7 }]
    m.receipt.value = { accId: '', accName: '', subjectId: '', subjectName: '', amount: '' }
    expect(m.receiptStep(bill)).toBeNull()
    expect(bill.recEntries).toEqual([])
  })

  // Each row pairs a server reply with the expected [receiptOpen, feeOpen]. Zero amounts such as
  // '0.00' count as not filled.
  it.each([
    ['nothing filled', {}, [false, false]],
    ['a receipt', { recEntries: [{ amount: '5' }] }, [true, false]],
    ['a zero receipt and discount', { recEntries: [{ amount: '0' }], discount: '0.00' }, [false, false]],
    ['a discount', { discount: '2' }, [false, true]],
    ['a fee', { postFee: 1 }, [false, true]],
    ['sales costs', { feeBillList: [{ amount: '0.5' }] }, [false, true]],
  ])('opens the sections of a read delivery with %s', (_, reply, open) => {
    const m = money()
    m.read(reply)
    expect([m.receiptOpen.value, m.feeOpen.value]).toEqual(open)
    // read() blanks the 800 set up before each test, whatever the reply holds.
    expect(bill.lastArrears).toBe('')
  })

  it('keeps the bill as it was when the sales-cost answer is not a list', () => {
    const m = money()
    bill.feeBillList = [{ amount: 1 }]
    m.purSaleFee.value = '1'
    // This text fails to parse, while '{}' below parses but is no array. Both return before the
    // list or its total is touched.
    emit('feeBillList', { feeBillList: '{oops', purSaleFee: '' })
    emit('feeBillList', { feeBillList: '{}', purSaleFee: '' })
    expect(bill.feeBillList).toEqual([{ amount: 1 }])
    expect(m.purSaleFee.value).toBe('1')
  })
})
