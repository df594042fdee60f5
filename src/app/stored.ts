/** The stored sign-in: the token and the business server's address, small enough for the page's first script. */
import { getStorage } from '@/platform/storageDriver'
import { serverOrigin } from '@/common/origin'
import { DEFAULT_BASE_URL } from './settings'

/** A token travels as a header value: printable ASCII without blanks. */
export function canTravel(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7e]+$/.test(token)
}

/** The stored token, or "" when none is stored or the stored value could not travel as a header. */
export function storedToken(): string {
  const token = getStorage('token')
  return canTravel(token) ? token : ''
}

/** The stored business server address, or the default one when what is stored is no server origin. */
export function storedBaseUrl(): string {
  return serverOrigin(getStorage('baseUrl')) ?? DEFAULT_BASE_URL
}
