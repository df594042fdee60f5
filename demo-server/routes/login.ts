/**
 * Signing in to the demo firm: the company lookup, sign-in by password or by SMS code (with the
 * account choice of a number that holds several), the push id, and the password reset and
 * change. SMS codes are never sent anywhere: they are printed in this server's log, and a debug
 * path hands out the last one so that end-to-end tests can read it.
 */
import { randomInt } from 'node:crypto'
import { defineRoutes } from '../core'
import { ok, refuse, type Reply } from '../reply'
import { issueToken } from '../session'
import { accountsOfMobile, companyByName, companyOf, demoBanner, passwords, userById, usersOf, type DemoUser } from '../data/accounts'

export const banner = [...demoBanner, 'debug (DEMO_DEBUG=1): GET /api/demo/lastSmsCode?mobile= gives the last SMS code printed for that number']

/** The code sent for the mobile change (`msgCode`), which needs no account on the new number. */
const CHANGE_MSG_CODE = '86169'
const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

/** The last code sent to each number. */
const sentCodes = new Map<string, SentCode>()

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim()
const isMobile = (m: string) => /^1\d{10}$/.test(m)

function sendSms(mobile: string, purpose: string): Reply | null {
  const last = sentCodes.get(mobile)
  if (last && Date.now() - last.sentAt < RESEND_MS) return refuse('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sentCodes.set(mobile, { code, sentAt: Date.now(), tries: 0 })
  console.log(`demo SMS to ${mobile}: ${purpose}验证码 ${code}（5分钟内有效）`)
  return null
}

type CodeCheck = { ok: true } | { ok: false; reply: Reply }

/** Checks a code against the last one sent; `consume` uses it up once it matches. */
function matchCode(mobile: string, code: string, consume: boolean): CodeCheck {
  const sent = sentCodes.get(mobile)
  if (!code) return { ok: false, reply: refuse('请输入验证码') }
  if (!sent) return { ok: false, reply: refuse('请先获取验证码') }
  if (Date.now() - sent.sentAt > CODE_TTL_MS) {
    sentCodes.delete(mobile)
    return { ok: false, reply: refuse('验证码已过期，请重新获取') }
  }
  if (sent.code !== code) {
    sent.tries += 1
    if (sent.tries >= MAX_TRIES) sentCodes.delete(mobile)
    return { ok: false, reply: refuse(sent.tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误') }
  }
  if (consume) sentCodes.delete(mobile)
  return { ok: true }
}

/** For the mobile change: the code last sent to the new number, used up when it matches. */
export function checkSmsCode(mobile: string, code: string): boolean {
  return matchCode(mobile, code, true).ok
}

/** Only for tests. */
export function resetSmsCodes(): void {
  sentCodes.clear()
}

const dbRow = (u: DemoUser) => ({ dbName: u.dbName, companyName: companyOf(u.dbName)?.companyName ?? u.dbName })
const sessionOf = (u: DemoUser) => ({ userId: u.userId, dbName: u.dbName, mobile: u.mobile })

/** The server's own password rule, as the app checks it. */
function passwordRefusal(password: string): Reply | null {
  if (password.length < 6 || password.length > 16) return refuse('密码长度6-16位')
  if (!/^\w+$/.test(password)) return refuse('密码只能包含字母、数字和下划线')
  if (/^\d+$/.test(password) || /^[A-Za-z]+$/.test(password) || /^_+$/.test(password)) return refuse('密码过于简单')
  return null
}

/** The account of the number that a sign-in or reset is for: one found, or the choice to make. */
function accountFor(mobile: string, dbName: string): { user: DemoUser } | { rows: ReturnType<typeof dbRow>[] } | Reply {
  const accounts = accountsOfMobile(mobile)
  if (!accounts.length) return refuse('该手机号未注册或账号已停用')
  if (dbName) {
    const user = accounts.find((u) => u.dbName === dbName)
    return user ? { user } : refuse('该手机号在此账套下没有账号')
  }
  if (accounts.length > 1) return { rows: accounts.map(dbRow) }
  return { user: accounts[0] }
}

const isReply = (v: object): v is Reply => 'code' in v

export default defineRoutes((api) => {
  api.open('getCompany', 'sys/sendCode', 'sys/codeLogin', 'sys/login', 'sys/sendPassCode', 'sys/codeCheck', 'sys/codeEditPass', 'demo/lastSmsCode')

  api.post('getCompany', (req) => {
    const name = text(req.fields.companyName)
    if (!name) return refuse('请输入公司名称')
    const company = companyByName(name)
    if (!company) return refuse('公司不存在，请检查公司名称')
    return ok({ companyName: company.companyName, dbName: company.dbName })
  })

  // Sign-in sends it by GET; the mobile change by POST with `msgCode`, to a number without an account.
  api.any('sys/sendCode', (req) => {
    const mobile = text(req.fields.mobile)
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    const change = text(req.fields.msgCode) === CHANGE_MSG_CODE
    if (change && !req.session) return refuse('请先登录')
    if (!change && !accountsOfMobile(mobile).length) return refuse('该手机号未注册或账号已停用')
    return sendSms(mobile, change ? '换绑手机' : '登录') ?? ok()
  })

  api.post('sys/codeLogin', (req) => {
    const mobile = text(req.fields.mobile)
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    const dbName = text(req.fields.dbName)
    // A number with several accounts keeps its code for the second request with the choice.
    const found = accountFor(mobile, dbName)
    if (isReply(found)) return found
    const check = matchCode(mobile, text(req.fields.codeNo), !('rows' in found))
    if (!check.ok) return check.reply
    if ('rows' in found) return ok({ rows: found.rows })
    return ok({ token: issueToken(sessionOf(found.user)) })
  })

  api.post('sys/login', (req) => {
    const dbName = text(req.fields.dbName)
    if (!companyOf(dbName)) return refuse('公司不存在，请检查公司名称')
    const user = usersOf(dbName).find((u) => u.userName === text(req.fields.userName))
    if (!user || passwords.get(user.userId) !== String(req.fields.password ?? '')) return refuse('账号或密码错误')
    if (user.enabled !== 1) return refuse('账号已停用，请联系管理员')
    return ok({ token: issueToken(sessionOf(user)) })
  })

  api.post('user/update/origin', (req) => {
    const user = req.session ? userById(req.session.userId) : undefined
    if (!user) return refuse('用户不存在')
    user.origin = text(req.fields.clientId)
    return ok()
  })

  api.get('sys/sendPassCode', (req) => {
    const mobile = text(req.fields.mobile)
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    if (!accountsOfMobile(mobile).length) return refuse('该手机号未注册或账号已停用')
    return sendSms(mobile, '重置密码') ?? ok()
  })

  api.post('sys/codeCheck', (req) => {
    const check = matchCode(text(req.fields.mobile), text(req.fields.codeNo), false)
    return check.ok ? ok() : check.reply
  })

  api.post('sys/codeEditPass', (req) => {
    const mobile = text(req.fields.mobile)
    const password = String(req.fields.password ?? '')
    const weak = passwordRefusal(password)
    if (weak) return weak
    const found = accountFor(mobile, text(req.fields.dbName))
    if (isReply(found)) return found
    const check = matchCode(mobile, text(req.fields.codeNo), !('rows' in found))
    if (!check.ok) return check.reply
    if ('rows' in found) return ok({ rows: found.rows })
    passwords.set(found.user.userId, password)
    return ok()
  })

  api.post('user/editPass', (req) => {
    const user = req.session ? userById(req.session.userId) : undefined
    if (!user) return refuse('用户不存在')
    // Only the signed-in user's own password changes here; resets of others go through administration.
    if (text(req.fields.userId) !== user.userId) return refuse('只能修改本人的密码')
    if (passwords.get(user.userId) !== String(req.fields.oldPassword ?? '')) return refuse('原密码错误')
    const password = String(req.fields.password ?? '')
    const weak = passwordRefusal(password)
    if (weak) return weak
    if (password === req.fields.oldPassword) return refuse('新密码不能与原密码相同')
    passwords.set(user.userId, password)
    return ok()
  })

  api.get('demo/lastSmsCode', (req) => {
    const sent = sentCodes.get(text(req.fields.mobile))
    return sent ? ok({ code: sent.code }) : refuse('没有发给该手机号的验证码')
  })
})
