/**
 * Demo sign-in sessions. Tokens expire after `DEMO_TOKEN_TTL` ms (then requests answer 401 until
 * `sys/freshToken` swaps the token); a token can be marked as signed in elsewhere (409).
 */
import { randomBytes } from 'node:crypto'

export interface Session {
  userId: string
  dbName: string
  mobile: string
}

interface TokenRecord {
  session: Session
  issued: number
  kicked: boolean
  kickedAt?: number
  replaced: boolean
}

const tokens = new Map<string, TokenRecord>()

export const sessionSettings = {
  ttlMs: Number(process.env.DEMO_TOKEN_TTL || 2 * 60 * 60 * 1000),
}

export function issueToken(session: Session): string {
  const token = randomBytes(16).toString('hex')
  tokens.set(token, { session, issued: Date.now(), kicked: false, replaced: false })
  return token
}

export function kickedAt(token: string | undefined): number | undefined {
  const rec = token ? tokens.get(token) : undefined
  return rec?.kicked ? rec.kickedAt : undefined
}

export type TokenStatus = { status: 'ok'; session: Session } | { status: 'none' | 'expired' | 'kicked' }

export function checkToken(token: string | undefined): TokenStatus {
  const rec = token ? tokens.get(token) : undefined
  if (!rec) return { status: 'none' }
  if (rec.kicked) return { status: 'kicked' }
  // A request still carrying the token a refresh replaced is told to refresh, not to sign in.
  if (rec.replaced) return { status: 'expired' }
  if (Date.now() - rec.issued > sessionSettings.ttlMs) return { status: 'expired' }
  return { status: 'ok', session: rec.session }
}

/** A fresh token for an expired (or live) one; the old one stops working. */
export function refreshToken(token: string | undefined): string | null {
  const rec = token ? tokens.get(token) : undefined
  if (!rec || rec.replaced || rec.kicked) return null
  rec.replaced = true
  return issueToken(rec.session)
}

export function expireToken(token: string): void {
  const rec = tokens.get(token)
  if (rec) rec.issued = 0
}

/** Marks every token of the user as signed in elsewhere. */
export function kickUser(userId: string): void {
  for (const rec of tokens.values())
    if (rec.session.userId === userId) {
      rec.kicked = true
      rec.kickedAt = Date.now()
    }
}

export function dropToken(token: string | undefined): void {
  if (token) tokens.delete(token)
}

export function resetSessions(): void {
  tokens.clear()
}
