/**
 * The request layer: every exchange with the business server goes through here. Screens see a
 * success callback, an optional refusal callback and the layer's own messages; the returned
 * promise settles once the reply has been handled, whatever the outcome, and never rejects.
 */
import { getNetworkType, request, requestAhead, type HttpRequest, type HttpResponse, type RequestPriority } from '@/platform/http'
import { navigateBackFrom, topScreen } from '@/platform/navigator'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  app,
  currentSession,
  forcedSignOut,
  joinRefresh,
  openSignIn,
  startSession,
  storedBaseUrl,
  type FreshToken,
  type Session,
} from '@/app/app'
import { messageText } from './serverText'
import type { ReplyEnvelope } from './types'
import { callBack } from './guard'
import { businessRequest, envelopeOf, FORM_TYPE, ORIGIN_HEADER, replyFields } from './wire'

export { serverOrigin } from './origin'
export { startSession } from '@/app/app'
export { callBack, envelopeOf, FORM_TYPE, ORIGIN_HEADER }

export type RequestData = Record<string, unknown> | string
export type RefuseCallback = (reply: ReplyEnvelope) => void
/** A caller without a refusal callback passes a false value in its place to reach `mask`. */
export type RefuseArgument = RefuseCallback | false | null | undefined | 0

const JSON_TYPE = 'application/json;charset=UTF-8'

// Envelopes handed to a success callback in place of data (a code the layer does not know).
const HANDED_OVER = Symbol('handedOver')

/**
 * True when a success callback got the whole reply of an unexpected code instead of data. Such
 * a reply is never a success: a screen shows its `msg` as a refusal and stays where it is.
 */
export function isReplyEnvelope(value: unknown): value is ReplyEnvelope {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[HANDED_OVER] === true
}

/** The message to show when a success callback got a refusal in disguise; null for real data. */
export function refusalOf(value: unknown): string | null {
  if (!isReplyEnvelope(value)) return null
  return value.msg || `操作失败：${value.code}`
}

/** Shows the refusal a success callback got in place of data; true when there was one. */
export function refused(value: unknown): boolean {
  const message = refusalOf(value)
  if (message !== null) showToast(message)
  return message !== null
}

/** Marks an envelope that is handed to a success callback in place of data. */
export function handOver<T extends ReplyEnvelope>(reply: T): T {
  Object.defineProperty(reply, HANDED_OVER, { value: true, enumerable: false })
  return reply
}

/** The reply's envelope, or null after reporting an answer that carries none. */
export function readReply(response: HttpResponse): ReplyEnvelope | null {
  const reply = envelopeOf(response)
  if (reply) return reply
  const fields = replyFields(response)
  const status = messageText(fields.status) || response.statusCode
  const message = messageText(fields.message) || messageText(response.statusText)
  showToast(`操作失败：${status}${message ? `，${message}` : ''}`)
  return null
}

async function reportFailedTransfer(): Promise<void> {
  const network = await getNetworkType()
  showToast(network === 'none' ? '请求失败，请检查网络！' : '请求超时，请检查网络！')
}

/** The session an exchange went out in, and with which of its tokens. */
export interface SentWith {
  session: Session
  token: string
}

/** The session and token to send an exchange with now. */
export function sendingWith(): SentWith {
  const session = currentSession()
  return { session, token: session.token }
}

/** False once the exchange's session has ended: its answer, whatever it is, is dropped. */
export function stillCurrent(sent: SentWith): boolean {
  return sent.session === currentSession()
}

/** One exchange answered 401 and how to send it again. */
export interface Unauthorized {
  sent: SentWith
  /** It is already a resend after a refresh. */
  resent: boolean
  /** Sends it again as a resend; settles when that resend has been handled. */
  resend(): Promise<void>
}

/**
 * The 401 road of requests and uploads alike. The promise settles once the exchange has been
 * resent and handled, or dropped by a failed refresh.
 */
export function answerUnauthorized(exchange: Unauthorized): Promise<void> {
  const { session, token } = exchange.sent
  if (!stillCurrent(exchange.sent)) return Promise.resolve()
  // Nothing to refresh without a token; a request that already had its resend is not refreshed forever.
  if (!token || exchange.resent) {
    openSignIn()
    return Promise.resolve()
  }
  const replaced = session.replaced.has(token)
  // Sent with a token that a refresh has replaced meanwhile: the new token is already there.
  if (replaced && !app.freshToken) return exchange.resend()
  if (!replaced && token !== session.token) return Promise.resolve()
  return new Promise<void>((resolve) => {
    joinRefresh({ resend: () => void exchange.resend().then(resolve), drop: resolve }, requestFreshToken)
  })
}

interface RequestSpec {
  method: 'GET' | 'POST'
  path: string
  data: RequestData
  success?: ((data: unknown) => void) | null
  fail: RefuseArgument
  mask: boolean
  resent: boolean
  /** The token refresh itself: a 401 ends the sign-in instead of parking. */
  refresh?: boolean
  /** A sign-in: it has no session to lose, so 303 and 401 are refusals like 400. */
  signIn?: boolean
  priority?: RequestPriority
}

export interface RequestOptions {
  /** The request signs in: a 303 or 401 answer is a refusal ("登录失败，请重试" when it says nothing). */
  signIn?: boolean
  /** "low" for a read nobody waits for (data cached for later): other requests take the connections first. */
  priority?: RequestPriority
}

function payload(spec: RequestSpec): { data: RequestData; type: string } {
  if (spec.method === 'POST') return { data: spec.data, type: typeof spec.data === 'string' ? JSON_TYPE : FORM_TYPE }
  if (typeof spec.data !== 'string') return { data: spec.data, type: FORM_TYPE }
  // GET data given as JSON text still travels as query fields.
  try {
    const parsed: unknown = JSON.parse(spec.data)
    return { data: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}, type: FORM_TYPE }
  } catch {
    return { data: {}, type: FORM_TYPE }
  }
}

/** What goes to the transport for `spec`, sent with the token of `sent`. */
function wireRequest(spec: RequestSpec, sent: SentWith): HttpRequest {
  return businessRequest(storedBaseUrl(), sent.token, { method: spec.method, path: spec.path, ...payload(spec), priority: spec.priority })
}

async function send(spec: RequestSpec): Promise<void> {
  const sent = sendingWith()
  if (spec.mask) showLoading()
  try {
    const result = await request(wireRequest(spec, sent))
    if (!stillCurrent(sent)) return
    if (!result.ok) {
      await reportFailedTransfer()
      return
    }
    await handle(spec, sent, result.response)
  } finally {
    if (spec.mask) hideLoading()
  }
}

function refuse(spec: RequestSpec, reply: ReplyEnvelope, fallback?: string): void {
  if (spec.fail) callBack(spec.fail, fallback && !reply.msg ? { ...reply, msg: fallback } : reply)
  else showToast(reply.msg || fallback || `操作失败：${reply.code}`)
}

const SIGN_IN_FAILED = '登录失败，请重试'

async function handle(spec: RequestSpec, sent: SentWith, response: HttpResponse): Promise<void> {
  const reply = readReply(response)
  if (!reply) return
  const { success } = spec
  switch (reply.code) {
    case 200:
      callBack(success, reply.data)
      return
    case 400:
      refuse(spec, reply, spec.signIn ? SIGN_IN_FAILED : undefined)
      return
    case 303:
      if (spec.signIn) refuse(spec, reply, SIGN_IN_FAILED)
      else openSignIn()
      return
    case 401:
      if (spec.signIn) {
        refuse(spec, reply, SIGN_IN_FAILED)
        return
      }
      if (spec.refresh) {
        openSignIn()
        return
      }
      return answerUnauthorized({ sent, resent: spec.resent, resend: () => send({ ...spec, resent: true }) })
    case 409:
      forcedSignOut(reply.msg)
      return
    default:
      callBack(success, handOver(reply))
  }
}

/** Sends `sys/freshToken` with the current token; the new token, or null on any other outcome. */
async function requestFreshToken(): Promise<FreshToken | null> {
  let fresh: FreshToken | null = null
  await send({
    method: 'GET',
    path: 'sys/freshToken',
    data: {},
    mask: false,
    fail: null,
    resent: false,
    refresh: true,
    success: (data) => {
      if (isReplyEnvelope(data) || typeof data !== 'object' || data === null) return
      const { token, api } = data as Record<string, unknown>
      if (typeof token === 'string' && token) fresh = { token, api: typeof api === 'string' ? api : '' }
    },
  })
  return fresh
}

/**
 * GET `baseUrl` + "/api/" + path with `data` as query fields. The loading mask shows only when
 * `mask` is true.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ajaxGet<T = any>(
  path: string,
  data: RequestData,
  success?: ((data: T) => void) | null,
  fail?: RefuseArgument,
  mask?: boolean | 0 | 1,
  options: RequestOptions = {},
): Promise<void> {
  return send({ method: 'GET', path, data, success: success as ((data: unknown) => void) | null, fail, mask: !!mask, resent: false, ...options })
}

/**
 * Sends now the GET a screen about to show will make with these `path` and `data` (and the
 * session as it is): the screen's identical `ajaxGet` takes its answer instead of asking again.
 */
export function ajaxGetAhead(path: string, data: RequestData): void {
  requestAhead(wireRequest({ method: 'GET', path, data, fail: null, mask: false, resent: false }, sendingWith()))
}

/**
 * POST `baseUrl` + "/api/" + path: object data as form fields, text data unchanged as a JSON
 * body. The loading mask shows unless `mask` is given as a false value.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ajaxPost<T = any>(
  path: string,
  data: RequestData,
  success?: ((data: T) => void) | null,
  fail?: RefuseArgument,
  mask?: boolean | 0 | 1,
  options: RequestOptions = {},
): Promise<void> {
  return send({ method: 'POST', path, data, success: success as ((data: unknown) => void) | null, fail, mask: !!(mask ?? true), resent: false, ...options })
}

/**
 * Signs out: `sys/loginOut` leaves with the token being signed out and its answer is never
 * looked at (no refresh, no resend, no message); the next session starts without a token.
 */
export function endSession(): void {
  const { token } = currentSession()
  void request(businessRequest(storedBaseUrl(), token, { method: 'POST', path: 'sys/loginOut', data: {}, type: FORM_TYPE }))
  startSession('')
}

/**
 * The package lookup by barcode. A found package reaches `onOk` with `state` set to true (its
 * `rows` are the package's stock rows, several for a mixed package); a refusal without a
 * callback is shown in a dialog whose closing goes back one screen, from the screen that asked.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function scanCode<T = any>(barcode: string, onOk?: ((data: T) => void) | null, onErr?: RefuseArgument): Promise<void> {
  if (!barcode) return Promise.resolve()
  const asker = topScreen()
  return ajaxGet<T>(
    'stock/scanQuery',
    { barcode },
    (data) => {
      if (typeof data === 'object' && data !== null && !isReplyEnvelope(data)) (data as Record<string, unknown>).state = true
      callBack(onOk, data)
    },
    (reply) => {
      if (onErr) {
        callBack(onErr, reply)
        return
      }
      void showModal({ content: reply.msg, showCancel: false }).then(() => navigateBackFrom(asker))
    },
    false,
  )
}
