/**
 * The request layer: every exchange with the business server goes through here. Screens see a
 * success callback, an optional refusal callback and the layer's own messages; the returned
 * promise settles once the reply has been handled, whatever the outcome, and never rejects.
 */
import { getNetworkType, request, type HttpResponse, type RequestPriority } from '@/platform/http'
import { navigateBackFrom, topScreen } from '@/platform/navigator'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { app, forcedSignOut, joinRefresh, openSignIn, type FreshToken } from '@/app/app'
import { REQUEST_TIMEOUT } from '@/app/registry'
import type { ReplyEnvelope } from './types'

export { serverOrigin } from './origin'

export type RequestData = Record<string, unknown> | string
export type RefuseCallback = (reply: ReplyEnvelope) => void
/** A caller without a refusal callback passes a false value in its place to reach `mask`. */
export type RefuseArgument = RefuseCallback | false | null | undefined | 0

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'
export const ORIGIN_HEADER = { orgin: 'APP' } as const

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

/** Marks an envelope that is handed to a success callback in place of data. */
export function handOver<T extends ReplyEnvelope>(reply: T): T {
  Object.defineProperty(reply, HANDED_OVER, { value: true, enumerable: false })
  return reply
}

/** The reply's envelope, or null after reporting an answer that carries none. */
export function readReply(response: HttpResponse): ReplyEnvelope | null {
  const body = response.data
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body)
  const fields = (isObject ? body : {}) as Record<string, unknown>
  if (response.statusCode === 200 && typeof fields.code === 'number') {
    return { code: fields.code, msg: typeof fields.msg === 'string' ? fields.msg : '', data: fields.data } as ReplyEnvelope
  }
  const status = fields.status ?? response.statusCode
  const message = typeof fields.message === 'string' && fields.message ? fields.message : response.statusText
  showToast(`操作失败：${String(status)}${message ? `，${message}` : ''}`)
  return null
}

/** Runs a caller's callback; a fault in it surfaces as an error but never stops the layer. */
export function callBack<A>(fn: ((arg: A) => void) | false | null | undefined | 0, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}

async function reportFailedTransfer(): Promise<void> {
  const network = await getNetworkType()
  showToast(network === 'none' ? '请求失败，请检查网络！' : '请求超时，请检查网络！')
}

/** One exchange answered 401 and how to send it again. */
export interface Unauthorized {
  /** The token the exchange went out with. */
  sentToken: string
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
  // A request that already had its resend is not refreshed forever.
  if (exchange.resent) {
    openSignIn()
    return Promise.resolve()
  }
  // Sent with a token that a refresh has replaced meanwhile: the new token is already there.
  const token = getStorageText('token')
  if (!app.freshToken && token && token !== exchange.sentToken) return exchange.resend()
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

async function send(spec: RequestSpec): Promise<void> {
  const baseUrl = getStorageText('baseUrl')
  const token = getStorageText('token')
  const { data, type } = payload(spec)
  if (spec.mask) showLoading()
  try {
    const result = await request({
      url: `${baseUrl}/api/${spec.path}`,
      method: spec.method,
      header: { 'content-type': type, token, ...ORIGIN_HEADER },
      data,
      timeout: REQUEST_TIMEOUT,
      priority: spec.priority,
    })
    if (!result.ok) {
      await reportFailedTransfer()
      return
    }
    await handle(spec, token, result.response)
  } finally {
    if (spec.mask) hideLoading()
  }
}

async function handle(spec: RequestSpec, sentToken: string, response: HttpResponse): Promise<void> {
  const reply = readReply(response)
  if (!reply) return
  const { success } = spec
  switch (reply.code) {
    case 200:
      callBack(success, reply.data)
      return
    case 400:
      if (spec.fail) callBack(spec.fail, reply)
      else showToast(reply.msg)
      return
    case 303:
      openSignIn()
      return
    case 401:
      if (spec.refresh) {
        openSignIn()
        return
      }
      return answerUnauthorized({ sentToken, resent: spec.resent, resend: () => send({ ...spec, resent: true }) })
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
 * `mask` is true. A read nobody waits for (data cached for later) may go at a low `priority`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ajaxGet<T = any>(
  path: string,
  data: RequestData,
  success?: ((data: T) => void) | null,
  fail?: RefuseArgument,
  mask?: boolean | 0 | 1,
  priority?: RequestPriority,
): Promise<void> {
  return send({ method: 'GET', path, data, success: success as ((data: unknown) => void) | null, fail, mask: !!mask, resent: false, priority })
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
): Promise<void> {
  return send({ method: 'POST', path, data, success: success as ((data: unknown) => void) | null, fail, mask: !!(mask ?? true), resent: false })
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
