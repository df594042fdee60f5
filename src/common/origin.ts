/**
 * Server addresses that come from outside the app (a company's own address, a token refresh
 * naming a server, an address typed by hand) are taken only as an origin: https, or http on a
 * loopback host for local use; no path, no user info, no query.
 */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/** The address as "scheme://host[:port]", or null when it is not an acceptable server origin. */
export function serverOrigin(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  // A bare "?" or "#" parses to an empty query or fragment, so look at the text itself.
  if (!text || /[?#\s]/.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.pathname !== '/' && url.pathname !== '') return null
  if (url.protocol === 'https:') return url.origin
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin
  return null
}
