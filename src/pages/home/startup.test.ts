/*
 * Runs the start-up chain's helpers one by one, without the chain itself or any request. The first
 * two groups check pure functions: the cut of the seal address and the days until an update falls
 * due. The others call a storing helper and read the result back with `getStorage`, from a memory
 * driver that is replaced before every test, so no row can pass on a key an earlier one wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, memoryStorageDriver, setStorage, setStorageDriver } from '@/platform/storage'
import { cutPrintLabel, storeCompanyServer, storeDicSetting, storeSignInState, updateDueDays } from './startup'
import { DEFAULT_BASE_URL } from '@/app/settings'

beforeEach(() => setStorageDriver(memoryStorageDriver()))

describe('the seal address cut', () => {
  // The mark counts only after position 0. In the third row it stands at 0, so the text stays
  // whole; in the fourth its last occurrence is at 14, so the cut falls at 14 + 12 = 26.
  it.each([
    ['https://f.example.com/get?downloadUrl=https://cdn.example.com/seal.png', 'https://cdn.example.com/seal.png'],
    ['a?downloadUrl=b?downloadUrl=https://cdn.example.com/s.png', 'https://cdn.example.com/s.png'],
    ['downloadUrl=https://cdn.example.com/s.png', 'downloadUrl=https://cdn.example.com/s.png'],
    ['downloadUrl=x?downloadUrl=https://cdn.example.com/s.png', 'https://cdn.example.com/s.png'],
    ['https://cdn.example.com/seal.png', 'https://cdn.example.com/seal.png'],
    // Only the first line counts, and the rest of the text stays with what is kept.
    ['first line\nx?downloadUrl=y', 'first line\nx?downloadUrl=y'],
    ['p?downloadUrl=q\nsecond', 'q\nsecond'],
  ])('%s -> %s', (text, kept) => {
    expect(cutPrintLabel(text)).toBe(kept)
  })
})

describe('when an offered update falls due', () => {
  const now = new Date(2024, 5, 15, 10, 30)
  // Part days round up: midnight of the 16th is 13.5 hours ahead, 0.56 of a day, which gives 1,
  // and noon on the 20th is 5.06 days ahead, which gives 6. Midnight of the 15th is 0.44 of a day
  // past and rounds to -0; `toBe` tells -0 from 0, so the `|| 0` in `updateDueDays` is needed.
  it.each([
    ['2024-06-15', 0],
    ['2024-06-15 10:30:00', 0],
    ['2024-06-14 23:00', 0],
    ['2024-06-16', 1],
    ['2024-06-16 00:00:00', 1],
    ['2024-06-20 12:00', 6],
    [undefined, 0],
    ['', 0],
    ['someday', 0],
  ])('lastUpdate %s gives %d days', (lastUpdate, days) => {
    expect(updateDueDays(lastUpdate, now)).toBe(days)
  })
})

describe('stored settings', () => {
  // A row whose value is null still counts as a row, so an ordinary setting is stored as '' and
  // not removed. The answer may also be a list, whose first row is taken.
  it.each([
    ['SALESTOR_SUBMIT', { dicKey: 'SO_SUBMIT', dicValue: '1' }, '1'],
    ['SALESTOR_SUBMIT', { dicKey: 'SO_SUBMIT', dicValue: null }, ''],
    ['QTY_CHECK', [{ dicKey: 'QTY_CHECK', dicValue: '0' }], '0'],
    ['PRINT_LABEL', { dicValue: 'a?downloadUrl=https://cdn.example.com/s.png' }, 'https://cdn.example.com/s.png'],
  ])('%s from %j', (key, row, stored) => {
    storeDicSetting(key, row)
    expect(getStorage(key)).toBe(stored)
  })

  // Settings are not kept per company: a missing row must not leave another account's value.
  it.each([
    ['IS_PRO_CHECK', null],
    ['IS_RECHECKED', []],
    ['PRINT_TITLE_TXT', {}],
    ['PRINT_LABEL', { dicValue: '' }],
    ['PRINT_LABEL', null],
  ])('%s is removed by the answer %j', (key, data) => {
    // Seeded first, because on the empty driver a helper that did nothing would pass as well.
    setStorage(key, 'left by an earlier account')
    storeDicSetting(key, data)
    expect(getStorage(key)).toBeUndefined()
  })

  // `Number` turns a missing value and 'x' into NaN, which fails the integer check, and 0 fails
  // the check above zero; all of them fall back to 4. The text '2' is stored as the number 2.
  it.each([
    [{ stockPoint: 0 }, 4],
    [{}, 4],
    [{ stockPoint: 3 }, 3],
    [{ stockPoint: '2' }, 2],
    [{ stockPoint: 'x' }, 4],
  ])('company %j stores stockPoint %d', (company, points) => {
    storeSignInState({ company })
    expect(getStorage('stockPoint')).toBe(points)
  })

  it('keeps the sign-in state in the forms the other screens read', () => {
    const names = storeSignInState({
      company: { companyName: '演示木业' },
      func: ['PUR-BILL'],
      userInfo: { userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg' },
    })
    expect(getStorage('func')).toBe('["PUR-BILL"]')
    expect(getStorage('companyName')).toBe('演示木业')
    expect(getStorage('userInfo')).toEqual({ userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg' })
    expect(names).toEqual({ companyName: '演示木业', dbName: 'db1', realName: '王建国', userName: 'wangjg' })
    // The second call runs over the values of the first, so null parts have to overwrite them with
    // empty forms, not leave the previous user's.
    storeSignInState({ company: null, func: null, userInfo: null })
    expect([getStorage('func'), getStorage('companyName'), getStorage('userInfo')]).toEqual(['[]', '', {}])
  })
})

describe('the company server', () => {
  const OLD = 'https://old.example.com'
  // The built-in codes are tested before the address is looked at, so 'tz_fac' keeps the stored
  // server despite a valid `testDomain`, and 'tz_dev' with an empty one does not fall to the
  // default.
  it.each([
    [{ companyCode: 'tz_fac', testDomain: 'https://own.example.com' }, OLD],
    [{ companyCode: 'tz_dev', testDomain: '' }, OLD],
    [{ companyCode: 'tz_trade' }, OLD],
    [{ companyCode: 'acme', testDomain: '' }, DEFAULT_BASE_URL],
    [{}, DEFAULT_BASE_URL],
    [{ companyCode: 'acme', testDomain: 'https://own.example.com' }, 'https://own.example.com'],
    [{ companyCode: 'acme', testDomain: ' https://own.example.com:8443/ ' }, 'https://own.example.com:8443'],
    [{ companyCode: 'acme', testDomain: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:8787'],
    // Only an origin is taken: plain http off the loopback, a path or user info keep the stored one.
    [{ companyCode: 'acme', testDomain: 'http://own.example.com' }, OLD],
    [{ companyCode: 'acme', testDomain: 'https://own.example.com/erp' }, OLD],
    [{ companyCode: 'acme', testDomain: 'https://u:p@own.example.com' }, OLD],
    [{ companyCode: 'acme', testDomain: 'javascript:alert(1)' }, OLD],
  ])('%j leaves baseUrl %s', (company, baseUrl) => {
    setStorage('baseUrl', OLD)
    storeCompanyServer(company)
    expect(getStorage('baseUrl')).toBe(baseUrl)
  })
})
