/*
 * Calls _jumpBill on a fake platform and reads the outcome from the page stack and the toasts. The
 * platform is installed anew before each test, so a case sees only its own effects. The first
 * table covers the keys of flowBillPages, the second types without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { getCurrentPages } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import { _jumpBill } from './stockFlow'

describe('opening the bill of a flow line', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // No right is asked for: a user without any still opens the bill.
    setStorage('func', '[]')
  })

  it.each([
    ['PUR_IN', '/pages/pur/purStor'],
    ['SALES_OUT', '/pages/sale/saleStor'],
    ['SALES_RETURN', '/pages/sale/saleReturn'],
    ['OTHER_IN', '/pages/stor/otherIn'],
    ['OTHER_OUT', '/pages/stor/otherOut'],
    ['MOVE_IN', '/pages/stor/move'],
    ['MOVE_OUT', '/pages/stor/move'],
    ['ASSEM_IN', '/pages/stor/assemble'],
    ['ASSEM_OUT', '/pages/stor/assemble'],
    ['PD_IN', '/pages/stor/inventory'],
    ['PRO_OUT', '/pages/factory/workOrder'],
    ['PRO_IN', '/pages/factory/workOrder'],
    ['PRO_RETURN', '/pages/factory/workOrder'],
  ])('%s opens %s with the bill id alone', (billType, path) => {
    // The id must be encoded in the url: a bare & would cut the value short at 'B 1'.
    _jumpBill(billType, 'B 1&2')
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe(path)
    expect(top?.query).toEqual({ billId: 'B 1&2' })
    expect(fake.ui.toasts).toEqual([])
  })

  // 'toString' is inherited by plain objects, so a lookup without Object.hasOwn would find a
  // function instead of nothing.
  it.each(['PRO_IN_SEMI', 'ADJUST', 'toString', ''])('%j opens nothing and names the type', (billType) => {
    _jumpBill(billType, 'B1')
    expect(getCurrentPages()).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([`未知单据类型：${billType}`])
  })
})
