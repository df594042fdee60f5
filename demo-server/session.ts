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
  /** The sign-in this token came from: refreshes keep it, so signing out ends them all. */
  signIn: number
  issued: number
  kicked: boolean
  kickedAt?: number
  replaced: boolean
}

const tokens = new Map<string, TokenRecord>()
let signIns = 0

export const sessionSettings = {
  ttlMs: Number(process.env.DEMO_TOKEN_TTL || 2 * 60 * 60 * 1000),
}

function addToken(session: Session, signIn: number): string {
  const token = randomBytes(16).toString('hex')
  tokens.set(token, { session, signIn, issued: Date.now(), kicked: false, replaced: false })
  return token
}

export function issueToken(session: Session): string {
  signIns += 1
  return addToken(session, signIns)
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
  return addToken(rec.session, rec.signIn)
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

/** Ends the sign-in of the token: the token, the ones it was refreshed from and the ones refreshed from it. */
export function dropToken(token: string | undefined): void {
  const rec = token ? tokens.get(token) : undefined
  if (!rec) return
  for (const [key, other] of tokens) if (other.signIn === rec.signIn) tokens.delete(key)
}

export function resetSessions(): void {
  tokens.clear()
}
