/*
 * Runs each shown number through `dialledNumber` and then `makePhoneCall` with a recording driver,
 * expecting the same text from both; text without digits still reaches the driver, as ''.
 */
import { describe, expect, it } from 'vitest'
import { dialledNumber, makePhoneCall, setPhoneDriver } from './phone'

describe('the dialled number', () => {
  it.each([
    ['+86 139-2280;1234', '+8613922801234'],
    ['0571-86000000', '057186000000'],
    ['  +86+139  ', '+86139'],
    ['139,2280#1234*', '13922801234'],
    ['tel:abc', ''],
  ])('%j dials %j', (shown, dialled) => {
    expect(dialledNumber(shown)).toBe(dialled)
    const calls: string[] = []
    setPhoneDriver({ call: (n) => void calls.push(n) })
    makePhoneCall(shown)
    expect(calls).toEqual([dialled])
  })
})
