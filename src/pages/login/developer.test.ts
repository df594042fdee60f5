/*
 * Checks the two conversions behind the server-address page: `addressOfHost` turns a typed host
 * into an https address or null, and `hostOf` takes the host out of a stored address.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BASE_URL } from '@/app/settings'
import { addressOfHost, hostOf } from './developer'

describe('server address typed by hand', () => {
  it.each([
    ['erp.example.com', 'https://erp.example.com'],
    [' erp.example.com:8443 ', 'https://erp.example.com:8443'],
    ['10.0.0.5', 'https://10.0.0.5'],
    ['10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['[::1]:8443', 'https://[::1]:8443'],
    ['localhost', 'https://localhost'],
    [hostOf(DEFAULT_BASE_URL), DEFAULT_BASE_URL],
  ])('keeps %j as %j', (host, address) => {
    expect(addressOfHost(host)).toBe(address)
  })

  // Only a bare host with an optional port passes. Ports must lie within 1 to 65535, and
  // all-numeric names must be full IPv4 addresses, so '1.2.3' fails.
  it.each(['', '   ', 'https://erp.example.com', 'erp.example.com/api', 'erp.example.com/', 'me@erp.example.com', 'erp.example.com?x=1', 'erp.example.com#a', 'erp.example.com:0', 'erp.example.com:99999', 'erp .example.com', '999.1.1.1', '1.2.3', '-erp.example.com', 'erp..example.com'])(
    'refuses %j',
    (host) => {
      expect(addressOfHost(host)).toBeNull()
    },
  )

  // The port stays, and text without a scheme comes back unchanged.
  it.each([
    ['https://erp.example.com', 'erp.example.com'],
    ['http://10.0.0.5:8080', '10.0.0.5:8080'],
    ['erp.example.com', 'erp.example.com'],
  ])('shows the host of %j as %j', (address, host) => {
    expect(hostOf(address)).toBe(host)
  })
})
