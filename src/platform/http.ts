/**
 * HTTP transport. Failures are values, never thrown: a caller reads `ok` and either the
 * response or the failure's kind.
 */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** A text body is sent as it is; an object as form fields (POST) or query fields (GET). */
  data?: string | Record<string, unknown>
  timeout?: number
  /** "low" lets other requests go first when the browser's connections are all busy. */
  priority?: RequestPriority
}

export type RequestPriority = 'high' | 'low' | 'auto'

export interface HttpResponse {
  statusCode: number
  statusText: string
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

export type HttpFailureKind = 'timeout' | 'network'

export interface HttpFailure {
  kind: HttpFailureKind
  message: string
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure }

export interface UploadRequest {
  url: string
  header?: Record<string, string>
  /** The file's form field name. */
  name: string
  file: Blob
  fileName?: string
  formData?: Record<string, string | number>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export type DownloadResult =
  | { ok: true; statusCode: number; bytes: Uint8Array }
  | { ok: false; failure: HttpFailure }

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'

export interface HttpDriver {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  download(req: DownloadRequest): Promise<DownloadResult>
  networkType(): Promise<NetworkType>
}

export const DEFAULT_TIMEOUT = 60000

let driver: HttpDriver | null = null

export function setHttpDriver(next: HttpDriver): void {
  driver = next
}

function current(): HttpDriver {
  if (!driver) throw new Error('no HTTP driver installed')
  return driver
}

/**
 * Requests the page's first script sent before the app's code had loaded, by their exact content.
 * That script is built apart from the app (it runs inline while the page is parsed), so the two
 * meet on this global.
 */
const EARLY = '__earlyRequests'
type EarlyRequests = Map<string, Promise<HttpResult>>
const earlyHost = globalThis as { [EARLY]?: EarlyRequests }

const requestKey = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.header ?? {}, req.data ?? null, req.timeout, req.priority ?? null])

/**
 * Sends, by `send`, a request the app is known to make first; the app's identical request
 * then takes this one's answer instead of going out again. Returns the answer.
 */
export function sendEarly(req: HttpRequest, send: (req: HttpRequest) => Promise<HttpResult>): Promise<HttpResult> {
  const full = { timeout: DEFAULT_TIMEOUT, ...req }
  const answer = send(full)
  const sent = (earlyHost[EARLY] ??= new Map())
  sent.set(requestKey(full), answer)
  return answer
}

/** Sends `req` now through the installed driver, for the app's identical request to take later. */
export function requestAhead(req: HttpRequest): void {
  sendEarly(req, (full) => current().request(full))
}

/** The app is up and has asked for what it needed: early requests not asked for by now are dropped. */
export function closeEarlyRequests(): void {
  delete earlyHost[EARLY]
}

export function request(req: HttpRequest): Promise<HttpResult> {
  const full = { timeout: DEFAULT_TIMEOUT, ...req }
  const early = earlyHost[EARLY]
  if (early?.size) {
    const key = requestKey(full)
    const sent = early.get(key)
    if (sent) {
      early.delete(key)
      return sent
    }
  }
  return current().request(full)
}

export function uploadFile(req: UploadRequest): Promise<HttpResult> {
  return current().upload({ timeout: DEFAULT_TIMEOUT, ...req })
}

export function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  return current().download({ timeout: DEFAULT_TIMEOUT, ...req })
}

export function getNetworkType(): Promise<NetworkType> {
  return current().networkType()
}

/** Form encoding of flat fields; objects and arrays travel as their JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T | HttpFailure> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    return { kind: timedOut ? 'timeout' : 'network', message: err instanceof Error ? err.message : String(err) }
  } finally {
    clearTimeout(timer)
  }
}

function isFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value
}

/** A request as it travels: query fields on the address (GET), a form or text body (POST). */
function wireForm(req: HttpRequest): { url: string; method: HttpRequest['method']; header: Record<string, string>; body: string | undefined } {
  let url = req.url
  let body: string | undefined
  if (req.method === 'GET') {
    if (req.data && typeof req.data === 'object') {
      const query = formEncode(req.data)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    }
  } else if (typeof req.data === 'string') {
    body = req.data
  } else if (req.data) {
    body = formEncode(req.data)
  }
  return { url, method: req.method, header: { ...req.header }, body }
}

/**
 * One request over XMLHttpRequest, for the page's first script: its whole answer is handled in
 * one task as soon as the page is free, where a fetch needs a second one for the body, which can
 * fall behind the app's start-up work.
 */
export function xhrRequest(req: HttpRequest): Promise<HttpResult> {
  const { url, method, header, body } = wireForm(req)
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    const fail = (kind: HttpFailureKind) => () => resolve({ ok: false, failure: { kind, message: kind === 'timeout' ? 'request timed out' : 'network error' } })
    xhr.open(method, url)
    for (const [name, value] of Object.entries(header)) xhr.setRequestHeader(name, value)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    xhr.onload = () => resolve({ ok: true, response: { statusCode: xhr.status, statusText: xhr.statusText, data: parseBody(xhr.responseText) } })
    xhr.onerror = fail('network')
    xhr.onabort = fail('network')
    xhr.ontimeout = fail('timeout')
    xhr.send(body ?? null)
  })
}

export function fetchHttpDriver(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpDriver {
  async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
    const result = await withTimeout(timeout, async (signal) => {
      const res = await fetchImpl(url, { ...init, signal })
      const text = await res.text()
      return { statusCode: res.status, statusText: res.statusText, data: parseBody(text) } satisfies HttpResponse
    })
    return isFailure(result) ? { ok: false, failure: result } : { ok: true, response: result }
  }
  return {
    request(req) {
      const { url, method, header, body } = wireForm(req)
      const init: RequestInit & { priority?: RequestPriority } = { method, headers: header, body }
      if (req.priority) init.priority = req.priority
      return send(url, init, req.timeout ?? DEFAULT_TIMEOUT)
    },
    upload(req) {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value))
      form.append(req.name, req.file, req.fileName ?? 'image.jpg')
      // The browser sets the multipart boundary itself.
      const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send(req.url, { method: 'POST', headers: header, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
    },
    async download(req) {
      const result = await withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetchImpl(req.url, { headers: req.header, signal })
        return { statusCode: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
      })
      return isFailure(result) ? { ok: false, failure: result } : { ok: true, ...result }
    },
    async networkType() {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'
    },
  }
}
