/** The app's version and platform, and the initial passwords of new users. */
import { getSystemInfo, type Platform } from '@/platform/system'
import { VERSION_NUMBER } from '@/app/registry'

export const version = VERSION_NUMBER

/** The phone system: "android", "ios", or "other" in a desktop browser. */
export function platform(): Platform {
  return getSystemInfo().platform
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'
const DIGITS = '0123456789'
const ALPHABET = LETTERS + DIGITS

export type RandomFill = (bytes: Uint8Array) => void

const secureFill: RandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes)
}

/** One character drawn uniformly from `chars`: bytes past the last whole multiple are redrawn. */
function draw(chars: string, fill: RandomFill): string {
  const limit = 256 - (256 % chars.length)
  const byte = new Uint8Array(1)
  for (;;) {
    fill(byte)
    if (byte[0] < limit) return chars[byte[0] % chars.length]
  }
}

/**
 * A new user's initial password: 6 characters of a-z and 0-9 drawn from a secure source. Six
 * digits lose their first and gain a letter, six letters lose their first and gain a digit.
 */
export function producePass(fill: RandomFill = secureFill): string {
  let pass = Array.from({ length: 6 }, () => draw(ALPHABET, fill)).join('')
  if (/^\d+$/.test(pass)) pass = pass.slice(1) + draw(LETTERS, fill)
  else if (/^[a-z]+$/.test(pass)) pass = pass.slice(1) + draw(DIGITS, fill)
  return pass
}
