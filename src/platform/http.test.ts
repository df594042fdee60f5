/*
 * Tests the HTTP layer without a network, using a fake fetch, a fake XMLHttpRequest and a stub
 * driver. The fetch and XMLHttpRequest parts check how request data is encoded and how each
 * outcome is turned into a result, so both transports keep to the same form. The part on early
 * requests checks when an answer fetched ahead of time replaces a call to the driver. That part
 * leaves its stub driver installed, while fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeEarlyRequests, fetchHttpDriver, request, sendEarly, setHttpDriver, xhrRequest, type HttpDriver, type HttpRequest, type HttpResult } from './http'

afterEach(() => vi.useRealTimers())

/**
 * Records each call before answering it, so a test can inspect the URL and init even when the
 * answer is a rejection.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  const impl = ((url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  }) as unknown as typeof fetch
  return { calls, impl }
}

describe('the fetch driver', () => {
  it('sends GET data as query fields and POST objects as form fields, text as it is', async () => {
    const { calls, impl } = fakeFetch(async () => new Response('{"code":200,"data":1}'))
    const driver = fetchHttpDriver(impl)
    await driver.request({ url: 'http://h/api/a', method: 'GET', data: { q: 'a&b', n: 1 } })
    await driver.request({ url: 'http://h/api/b', method: 'POST', data: { list: ['x'], name: '松' } })
    await driver.request({ url: 'http://h/api/c', method: 'POST', data: '{"x":1}' })
    await driver.request({ url: 'http://h/api/d', method: 'GET', priority: 'low' })
    // The & inside the value becomes %26, otherwise it would start a new field.
    expect(calls[0].url).toBe('http://h/api/a?q=a%26b&n=1')
    // Priority is passed on when given and left undefined otherwise.
    expect([(calls[0].init as { priority?: string }).priority, (calls[3].init as { priority?: string }).priority]).toEqual([undefined, 'low'])
    // A list travels as its JSON text: ["x"] becomes %5B%22x%22%5D. The character 松 is sent as its
    // three UTF-8 bytes, E6 9D BE.
    expect(calls[1].init.body).toBe('list=%5B%22x%22%5D&name=%E6%9D%BE')
    expect(calls[2].init.body).toBe('{"x":1}')
  })

  it('gives back the body as parsed JSON or as text, with the status', async () => {
    const { impl } = fakeFetch(async (url) => (url.endsWith('json') ? new Response('{"a":1}') : new Response('Bad Gateway', { status: 502, statusText: 'Bad Gateway' })))
    const driver = fetchHttpDriver(impl)
    expect(await driver.request({ url: 'http://h/json', method: 'GET' })).toEqual({ ok: true, response: { statusCode: 200, statusText: '', data: { a: 1 } } })
    // A 502 still counts as ok: true, because a response arrived; ok: false is kept for requests
    // that got none. A body that is not JSON comes back as text.
    expect(await driver.request({ url: 'http://h/x', method: 'GET' })).toEqual({ ok: true, response: { statusCode: 502, statusText: 'Bad Gateway', data: 'Bad Gateway' } })
  })

  it('tells a time-out from a network failure', async () => {
    vi.useFakeTimers()
    // Settles only when the driver aborts the signal, so the result proves that the driver's own
    // timer ended the request.
    const hanging = fakeFetch((_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = fetchHttpDriver(hanging.impl).request({ url: 'http://h/slow', method: 'GET', timeout: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    // The kind comes from the driver having timed out, while the message is that of the rejection.
    expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout', message: 'aborted' } })
    const refused = fakeFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await fetchHttpDriver(refused.impl).request({ url: 'http://h/x', method: 'GET' })).toEqual({ ok: false, failure: { kind: 'network', message: 'Failed to fetch' } })
  })
})

describe('a request sent early', () => {
  const answer = (data: unknown): HttpResult => ({ ok: true, response: { statusCode: 200, statusText: '', data } })
  const version: HttpRequest = { url: 'http://u/api/sys/app/version', method: 'POST', header: { orgin: 'APP' }, data: { appName: 'erp', versionNum: 415 }, timeout: 60000 }

  it("answers the app's identical request once; any other, a second and every one after the app is up go out", async () => {
    const sent: string[] = []
    // The comma expression logs the request, then returns the driver's answer; `sent` therefore
    // counts only requests that were not answered early.
    const driver = { request: async (req: HttpRequest) => (sent.push(`${req.url} ${JSON.stringify(req.data)}`), answer('driver')) } as HttpDriver
    setHttpDriver(driver)
    sendEarly(version, async () => answer('early'))
    // 416 instead of 415 makes it a different request, so it goes to the driver and the early
    // answer stays waiting.
    expect(await request({ ...version, data: { appName: 'erp', versionNum: 416 } })).toEqual(answer('driver'))
    expect(await request(version)).toEqual(answer('early'))
    // The early answer was used up by the call before, so the same request now goes out.
    expect(await request(version)).toEqual(answer('driver'))
    sendEarly(version, async () => answer('early'))
    // Drops the answer just prepared, so even an identical request reaches the driver.
    closeEarlyRequests()
    expect(await request(version)).toEqual(answer('driver'))
    // The 416 request, the repeat and the one after closing; the one answered early is absent.
    expect(sent).toHaveLength(3)
  })
})

describe('the XMLHttpRequest transport', () => {
  class FakeXhr {
    /**
     * xhrRequest creates the object itself, so the test reaches it through this static field and
     * sets its outcome through the next one.
     */
    static last: FakeXhr
    static outcome: 'load' | 'error' | 'timeout' = 'load'
    opened: string[] = []
    headers: Record<string, string> = {}
    body: unknown
    timeout = 0
    status = 200
    statusText = 'OK'
    responseText = '{"code":200,"data":{"type":"no"}}'
    onload?: () => void
    onerror?: () => void
    onabort?: () => void
    ontimeout?: () => void
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.opened = [method, url]
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: unknown) {
      this.body = body
      // Fires after send has returned, as a real request would, and looks up the handlers only
      // then, so the order in which they were assigned does not matter.
      queueMicrotask(() => ({ load: this.onload, error: this.onerror, timeout: this.ontimeout })[FakeXhr.outcome]?.())
    }
  }

  it('sends the request as the fetch driver would and tells its outcome the same way', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    try {
      const req: HttpRequest = { url: 'http://u/api/sys/app/version', method: 'POST', header: { orgin: 'APP' }, data: { appName: 'erp', versionNum: 415 }, timeout: 5000 }
      expect(await xhrRequest(req)).toEqual({ ok: true, response: { statusCode: 200, statusText: 'OK', data: { code: 200, data: { type: 'no' } } } })
      expect([FakeXhr.last.opened, FakeXhr.last.headers, FakeXhr.last.body, FakeXhr.last.timeout]).toEqual([['POST', 'http://u/api/sys/app/version'], { orgin: 'APP' }, 'appName=erp&versionNum=415', 5000])
      await xhrRequest({ url: 'http://u/api/a', method: 'GET', data: { q: 'a&b' } })
      // GET data moves into the query, and the body is null.
      expect([FakeXhr.last.opened, FakeXhr.last.body]).toEqual([['GET', 'http://u/api/a?q=a%26b'], null])
      FakeXhr.outcome = 'timeout'
      expect(await xhrRequest(req)).toMatchObject({ ok: false, failure: { kind: 'timeout' } })
      FakeXhr.outcome = 'error'
      expect(await xhrRequest(req)).toMatchObject({ ok: false, failure: { kind: 'network' } })
    } finally {
      // In finally, so a failed expectation does not leave the fake class in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
