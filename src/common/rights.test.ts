/*
 * Runs the right checks against a fake platform. A test puts a value under `func` in storage,
 * calls a check, then compares the outcome with what the fake recorded as toasts or as the top
 * screen. Toast lists are compared whole, so an extra or repeated message fails as surely as a
 * missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { setStorage } from '@/platform/storage'
import { topScreen } from '@/platform/navigator'
import { hasRight, NO_RIGHT_MESSAGE, urlRight, verifyRight } from './rights'

let fake: FakePlatform
beforeEach(() => {
  // A new fake for each test matters because the tests without the right store nothing: they count
  // on `func` being absent and on no toasts left from an earlier case.
  fake = installFakePlatform()
})

describe('hasRight', () => {
  it.each([
    ['JSON text of an array', '["SALE-SALESTOR-EDIT","STOR-MOVE-EDIT"]', true],
    ['an array stored as is', ['SALE-SALESTOR-EDIT'], true],
    ['a list without the code', '["SALE-SALESTOR-PRICE"]', false],
    ['corrupt text', '["SALE-SALESTOR-EDIT"', false],
    ['an object', '{"SALE-SALESTOR-EDIT":1}', false],
    ['nothing at all', undefined, false],
  ])('with %s stored', (_case, func, held) => {
    setStorage('func', func)
    // Silent, so the table judges only how the stored value is read. The object row has the code
    // as a key and still fails, because only an array counts as a list of rights.
    expect(hasRight('SALE-SALESTOR-EDIT', '', true)).toBe(held)
  })

  it('never crashes on a raw text that is not JSON', () => {
    fake.storage.setItem('func', 'not json at all')
    expect(hasRight('SALE-SALESTOR-EDIT')).toBe(false)
    expect(fake.ui.toasts).toEqual([NO_RIGHT_MESSAGE])
  })

  it.each([
    ['no message', undefined, false, [NO_RIGHT_MESSAGE]],
    ['an empty message', '', false, [NO_RIGHT_MESSAGE]],
    ['false as message', false, false, [NO_RIGHT_MESSAGE]],
    ['its own message', '暂无权限', false, ['暂无权限']],
    ['silent and an empty message', '', true, []],
    ['silent and its own message', '暂无权限', true, []],
  ] as const)('a missing right with %s', (_case, message, silent, toasts) => {
    setStorage('func', '[]')
    expect(hasRight('SALE-SALESTOR-EDIT', message, silent)).toBe(false)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('a held right shows nothing', () => {
    setStorage('func', '["A-B-C"]')
    expect(hasRight('A-B-C', '暂无权限')).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('verifyRight', () => {
  it('calls only onOk when the right is held', () => {
    setStorage('func', '["A-B-C"]')
    const ok = vi.fn()
    const other = vi.fn()
    // Mode 1 is passed although the right is held, which shows that the mode matters only after
    // the check has failed.
    verifyRight('A-B-C', ok, other, 1)
    expect([ok.mock.calls.length, other.mock.calls.length, fake.ui.toasts]).toEqual([1, 0, []])
  })

  it.each([
    ['mode 1 shows the standard toast and skips onElse', 1 as const, 0, [NO_RIGHT_MESSAGE]],
    ['no mode calls onElse silently', undefined, 1, []],
  ])('without the right: %s', (_case, mode, elseCalls, toasts) => {
    const ok = vi.fn()
    const other = vi.fn()
    // Both rows pass a fallback, so the first one proves that mode 1 wins over a given `onElse`.
    verifyRight('A-B-C', ok, other, mode)
    expect([ok.mock.calls.length, other.mock.calls.length, fake.ui.toasts]).toEqual([0, elseCalls, toasts])
  })
})

describe('urlRight', () => {
  it('opens the screen only with the right', () => {
    urlRight('/pages/sale/saleStor-list', 'SALE-BILL-SALESTOR')
    expect(topScreen()).toBeUndefined()
    expect(fake.ui.toasts).toEqual([NO_RIGHT_MESSAGE])

    // The refusal above stays within this same test, so the right is granted only now and the
    // second call differs from the first by the stored code.
    setStorage('func', '["SALE-BILL-SALESTOR"]')
    urlRight('/pages/sale/saleStor-list?from=home', 'SALE-BILL-SALESTOR')
    expect(topScreen()?.path).toBe('/pages/sale/saleStor-list')
    expect(topScreen()?.query).toEqual({ from: 'home' })
  })
})
