import { describe, expect, it } from 'vitest'
import { serverOrigin } from './origin'

describe('serverOrigin', () => {
  it.each<[unknown, string | null]>([
    ['https://erp.firm.cn', 'https://erp.firm.cn'],
    ['https://ERP.firm.cn:8443/', 'https://erp.firm.cn:8443'],
    ['  https://erp.firm.cn  ', 'https://erp.firm.cn'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://erp.firm.cn', null],
    ['http://127.0.0.1.evil.cn', null],
    ['https://erp.firm.cn/api', null],
    ['https://erp.firm.cn?x=1', null],
    ['https://erp.firm.cn?', null],
    ['https://erp.firm.cn#a', null],
    ['https://user:pass@erp.firm.cn', null],
    ['https://evil.cn@erp.firm.cn', null],
    ['javascript:alert(1)', null],
    ['ftp://erp.firm.cn', null],
    ['erp.firm.cn', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s gives %s', (address, origin) => {
    expect(serverOrigin(address)).toBe(origin)
  })
})
