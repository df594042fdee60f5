/**
 * A fake business server for tests: answers by path (the part after "/api/"), records every
 * request, and can hold answers back until a test releases them.
 */
import type { DownloadRequest, DownloadResult, HttpDriver, HttpFailure, HttpRequest, HttpResult, NetworkType, UploadRequest } from '@/platform/http'

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  path: string
  header: Record<string, string>
  /** Form or query fields as an object; a JSON text body parsed. */
  data: Record<string, unknown>
  /** The raw body: form text, JSON text or undefined for GET. */
  body?: string
  upload?: UploadRequest
  priority?: HttpRequest['priority']
}

/**
 * The first form is an HTTP response, with status 200 unless given; the second stands for a
 * request that got no response at all.
 */
export type FakeAnswer =
  | { status?: number; statusText?: string; body: unknown }
  | { failure: HttpFailure['kind'] }

/**
 * May return a promise; a test holds an answer back by resolving it later.
 */
export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

/**
 * `code` goes into the body only: `envelope(null, 401)` still arrives with HTTP status 200.
 */
export function envelope(data: unknown, code = 200, msg = ''): FakeAnswer {
  return { body: { code, msg, data } }
}

/**
 * The 5 skips "/api/" itself: "/api/user/info?id=3" gives "user/info". An address without that
 * part is kept whole, less its query.
 */
function pathOf(url: string): string {
  const at = url.indexOf('/api/')
  const rest = at >= 0 ? url.slice(at + 5) : url
  return rest.split('?')[0]
}

function fieldsOf(text: string): Record<string, unknown> {
  return Object.fromEntries(new URLSearchParams(text))
}

export class FakeHttp implements HttpDriver {
  readonly requests: RecordedRequest[] = []
  network: NetworkType = 'wifi'
  private handlers = new Map<string, FakeHandler[]>()
  /**
   * A path without answers of its own succeeds with null data, so a test need only set up the
   * paths it cares about.
   */
  private fallback: FakeHandler = () => envelope(null)
  /**
   * Looked up by the full address, query included, and not by path as the handlers are.
   */
  downloads = new Map<string, Uint8Array>()

  /** Answers a path; several answers for one path are used in turn, the last one repeats. */
  on(path: string, ...answers: (FakeAnswer | FakeHandler)[]): this {
    // Plain answers are wrapped as handlers so that `answer` can treat both alike. A second call
    // for the same path replaces the earlier answers.
    this.handlers.set(path, answers.map((a) => (typeof a === 'function' ? a : () => a)))
    return this
  }

  /** Answers a path with `data` in a 200 envelope. */
  data(path: string, data: unknown): this {
    return this.on(path, envelope(data))
  }

  otherwise(handler: FakeHandler): this {
    this.fallback = handler
    return this
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.requests.filter((r) => r.path === path) : this.requests
    return list[list.length - 1]
  }

  private async answer(rec: RecordedRequest): Promise<HttpResult> {
    // Recorded before the handler runs, so a request is visible even while its answer is held
    // back.
    this.requests.push(rec)
    const list = this.handlers.get(rec.path)
    let handler = this.fallback
    // Answers are used up until one is left: with a and b set, three requests get a, b, b.
    if (list?.length) handler = list.length > 1 ? (list.shift() as FakeHandler) : list[0]
    const answer = await handler(rec)
    if ('failure' in answer) return { ok: false, failure: { kind: answer.failure, message: answer.failure } }
    return { ok: true, response: { statusCode: answer.status ?? 200, statusText: answer.statusText ?? 'OK', data: answer.body } }
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const [base, query = ''] = req.url.split('?')
    let data: Record<string, unknown> = fieldsOf(query)
    let body: string | undefined
    // Fields in `data` win over query fields of the same name.
    if (req.method === 'GET' && req.data && typeof req.data === 'object') data = { ...data, ...req.data }
    if (req.method === 'POST') {
      if (typeof req.data === 'string') {
        body = req.data
        // JSON is tried first; a form body such as "a=1&b=2" fails to parse and is read as fields,
        // with the values as strings.
        try {
          data = JSON.parse(req.data) as Record<string, unknown>
        } catch {
          data = fieldsOf(req.data)
        }
      } else if (req.data) {
        // An object is copied, so later changes by the caller don't alter the record; `body` stays
        // undefined.
        data = { ...req.data }
      }
    }
    return this.answer({ method: req.method, url: req.url, path: pathOf(base), header: { ...req.header }, data, body, priority: req.priority })
  }

  upload(req: UploadRequest): Promise<HttpResult> {
    return this.answer({ method: 'UPLOAD', url: req.url, path: pathOf(req.url), header: { ...req.header }, data: { ...req.formData }, upload: req })
  }

  async download(req: DownloadRequest): Promise<DownloadResult> {
    const bytes = this.downloads.get(req.url)
    // An address that was not set up is a completed download with status 404 and no bytes, not a
    // failed one.
    if (!bytes) return { ok: true, statusCode: 404, bytes: new Uint8Array() }
    return { ok: true, statusCode: 200, bytes }
  }

  async networkType(): Promise<NetworkType> {
    return this.network
  }
}
