/*
 * Pins the number codes that `receiptStatus` and `orderStatus` give when nothing, part or all of
 * the money or goods is settled, and for a closed order.
 */
import { describe, expect, it } from 'vitest'
import { orderStatus, receiptStatus } from './salesLists'

const lines = [{ amount: '1000.50' }, { amount: '499.50' }]

describe('the sales list states', () => {
  // State 1 is unpaid, 2 partly paid and 3 paid in full; 1500 + 120 - 20 makes 1600 due.
  it.each([
    [{ rpAmount: 0 }, 1],
    [{ rpAmount: '' }, 1],
    [{ rpAmount: 1499.99 }, 2],
    [{ rpAmount: 1500 }, 3],
    // What is due is the goods, the freight and less the discount.
    [{ rpAmount: 1500, postFee: 120 }, 2],
    [{ rpAmount: 1600, postFee: 120, discount: 20 }, 3],
    [{ rpAmount: 1479.5, discount: '20.5' }, 3],
  ])('a delivery of 1500 with %o has receipt state %i', (money, state) => {
    expect(receiptStatus({ entries: lines, ...money })).toBe(state)
  })

  // Closing wins over progress: the closed order has state 1 although half of it went out.
  it.each([
    [{}, [{ qty: 2, outQty: 0 }], 2],
    [{}, [{ qty: 2, outQty: 0.5 }, { qty: 1 }], 3],
    [{}, [{ qty: 0.1, outQty: 0.1 }, { qty: 0.2, outQty: 0.2 }], 4],
    [{ closed: 1 }, [{ qty: 2, outQty: 1 }], 1],
  ])('an order %o with lines %o has delivery state %i', (order, entries, state) => {
    expect(orderStatus(order, entries)).toBe(state)
  })
})
