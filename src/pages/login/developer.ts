/**
 * The server-address page keeps only a host name or IP address with an optional port; the
 * scheme is always https. Anything else would break every later request, so it is refused.
 */
import { serverOrigin } from '@/common/origin'
import { DEFAULT_BASE_URL } from '@/app/settings'

/** The path of the test resource package, under the update server. */
export const TEST_PACKAGE_PATH = '/app/erp-dev.wgt'

/** The part of an address after "://" (the whole text when it has no scheme). */
export function hostOf(address: string): string {
  const at = address.indexOf('://')
  return at < 0 ? address : address.slice(at + 3)
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/

function isHostName(host: string): boolean {
  const labels = host.split('.')
  if (!labels.every((label) => LABEL.test(label))) return false
  // A name of digits only is an IPv4 address and has its four parts.
  if (labels.every((label) => /^\d+$/.test(label))) return labels.length === 4 && labels.every((part) => Number(part) <= 255)
  return true
}

function isHost(text: string): boolean {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(text)
  if (!match) return false
  const [, host, port] = match
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false
  return host.startsWith('[') || isHostName(host)
}

/**
 * The address to store for a typed host, or null when the host is not acceptable. The default
 * server's own host keeps the default address as the build gives it.
 */
export function addressOfHost(typed: string): string | null {
  const host = typed.trim()
  if (!isHost(host)) return null
  if (host === hostOf(DEFAULT_BASE_URL)) return DEFAULT_BASE_URL
  return serverOrigin(`https://${host}`)
}
