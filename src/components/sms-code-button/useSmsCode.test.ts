/*
 * Checks the mobile-number rule, the digit filter of number fields and the countdown of the code
 * button. The countdown runs on fake timers, so a minute passes at once, and toasts are read from
 * the fake platform. `start` builds the composable with a scripted sender whose answers decide
 * whether a count begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { useSmsCode } from './useSmsCode'
import { digitsOf, mobileProblem } from './mobile'

describe('mobile rule', () => {
  // The rule does not trim or repair: 10 or 12 digits, a first digit other than 1, a letter or a
  // leading space all fail.
  it.each([
    ['13800000001', null],
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    [' 13800000001', '请输入正确的手机号码'],
  ])('%j gives %j', (mobile, message) => {
    expect(mobileProblem(mobile)).toBe(message)
  })
})

describe('useSmsCode', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  function start(answers: boolean[]) {
    const sent: string[] = []
    const scope = effectScope()
    // Running inside a scope lets the composable register its cleanup. The sender records the
    // number, then gives the next scripted answer, or true when none is left.
    const code = scope.run(() => useSmsCode(async (mobile) => (sent.push(mobile), answers.shift() ?? true)))!
    return { code, sent, scope }
  }

  it('counts 60 down to 1 after an accepted send and is free again 60 s later', async () => {
    const { code, sent } = start([true])
    await code._getCode('13800000001')
    expect(fake.ui.toasts).toEqual(['发送成功'])
    // The count is set to 61 and lowered at once, so the first label reads 60.
    expect(code.label.value).toBe('60s重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.label.value).toBe('59s重新发送')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(code.label.value).toBe('1s重新发送')
    // At 1 the button still counts as waiting, so this tap is ignored.
    await code._getCode('13800000001')
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.label.value).toBe('获取验证码')
    expect(code.second.value).toBe(0)
    await code._getCode('13800000001')
    expect(sent).toHaveLength(2)
  })

  it('starts no count on a refused send, and sends nothing for a bad number', async () => {
    const { code, sent } = start([false])
    // The number check comes before the send, so the scripted refusal is still there for the next
    // call.
    await code._getCode('12')
    expect(sent).toEqual([])
    expect(fake.ui.toasts).toEqual(['请输入正确的手机号码'])
    await code._getCode('13800000001')
    expect(code.second.value).toBe(0)
    expect(code.label.value).toBe('获取验证码')
    expect(fake.ui.toasts).toEqual(['请输入正确的手机号码'])
  })

  it('sends once for a double tap while the first send is under way', async () => {
    const { code, sent } = start([true])
    // Not awaited on purpose: the sending flag is set before the first pause, so the second call
    // finds it and returns.
    const first = code._getCode('13800000001')
    await code._getCode('13800000001')
    await first
    expect(sent).toHaveLength(1)
  })

  it('stops its timer when the screen goes away', async () => {
    const { code, scope } = start([true])
    await code._getCode('13800000001')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(code.second.value).toBe(0)
  })
})

describe('number fields', () => {
  // `\D` counts ASCII digits alone as digits, so the Arabic-Indic ones are removed too.
  it.each([
    ['138 0000 0001', 11, '13800000001'],
    ['138000000012345', 11, '13800000001'],
    ['12ab34', undefined, '1234'],
    ['١٢٣ 12', undefined, '12'],
  ] as const)('%j keeps the digits %s at most: %j', (typed, max, kept) => {
    expect(digitsOf(typed, max)).toBe(kept)
  })
})
