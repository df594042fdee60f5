/** Requests and replies as they travel to and from the business and update servers; small enough for the page's first script. */
import type { HttpRequest, HttpResponse, RequestPriority } from '@/platform/http'
import { REQUEST_TIMEOUT } from '@/app/appInfo'
import { isRecord, messageText } from './serverText'
import type { ReplyEnvelope } from './types'

/** What every request carries besides its fields. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const ORIGIN_HEADER = { orgin: 'APP' } as const

/** A request to the business server at `baseUrl` as it goes to the transport, with `token` as its header. */
export function businessRequest(
  baseUrl: string,
  token: string,
  request: { method: HttpRequest['method']; path: string; data: HttpRequest['data']; type: string; priority?: RequestPriority },
): HttpRequest {
  return {
    url: `${baseUrl}/api/${request.path}`,
    method: request.method,
    header: { 'content-type': request.type, token, ...ORIGIN_HEADER },
    data: request.data,
    timeout: REQUEST_TIMEOUT,
    priority: request.priority,
  }
}

/** The body of an answer as fields; {} when it is not a JSON object. */
export function replyFields(response: HttpResponse): Record<string, unknown> {
  const body = response.data
  return isRecord(body) ? body : {}
}

/** The reply's envelope: a 200 answer whose body carries a numeric `code`; null for anything else. */
export function envelopeOf(response: HttpResponse): ReplyEnvelope | null {
  const fields = replyFields(response)
  if (response.statusCode !== 200 || typeof fields.code !== 'number') return null
  return { code: fields.code, msg: messageText(fields.msg), data: fields.data } as ReplyEnvelope
}
