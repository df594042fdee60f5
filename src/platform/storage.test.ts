/*
 * Checks the storage functions against an in-memory driver: the raw JSON text kept, the value read
 * back, and what happens on corrupt text, removal and a refused write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakePlatform'
import { getStorage, getStorageText, memoryStorageDriver, removeStorage, setStorage, setStorageDriver, type StorageDriver } from './storage'

let driver: StorageDriver
// A new driver for each test, so no key survives from the one before.
beforeEach(() => {
  driver = memoryStorageDriver()
  setStorageDriver(driver)
})

describe('storage', () => {
  it.each([
    ['a text', 'abc', '"abc"'],
    ['a text that looks like a number', '415', '"415"'],
    ['a number', 4, '4'],
    ['an object', { userId: 1, realName: '张三' }, '{"userId":1,"realName":"张三"}'],
    ['a list', ['A', 'B'], '["A","B"]'],
  ])('gives back %s as it was stored', (_name, value, raw) => {
    setStorage('k', value)
    expect(driver.getItem('k')).toBe(raw)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a corrupt or absent value as absent', () => {
    // Written through the driver, since `setStorage` would turn the text into valid JSON.
    driver.setItem('k', '{not json')
    expect(getStorage('k')).toBeUndefined()
    expect(getStorageText('k')).toBe('')
    expect(getStorage('missing')).toBeUndefined()
  })

  it('removes a key', () => {
    setStorage('k', 'v')
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
  })

  it('tells the user when the phone refuses a write and keeps the old value', () => {
    const fake = installFakePlatform()
    const full = memoryStorageDriver()
    setStorageDriver({
      ...full,
      setItem: (key, text) => {
        // The limit counts the JSON text, quotes included: 'old' takes 5 characters and passes,
        // the longer text takes 21 and throws. Throwing before `full` is touched keeps the old
        // value.
        if (text.length > 10) throw new DOMException('quota', 'QuotaExceededError')
        full.setItem(key, text)
      },
    })
    expect(setStorage('unit', 'old')).toBe(true)
    expect(setStorage('unit', 'a much longer table')).toBe(false)
    expect([getStorage('unit'), fake.ui.toasts]).toEqual(['old', ['存储空间不足']])
  })
})
