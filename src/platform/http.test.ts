import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchHttpDriver } from './http'

afterEach(() => vi.useRealTimers())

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
    expect(calls[0].url).toBe('http://h/api/a?q=a%26b&n=1')
    expect([(calls[0].init as { priority?: string }).priority, (calls[3].init as { priority?: string }).priority]).toEqual([undefined, 'low'])
    expect(calls[1].init.body).toBe('list=%5B%22x%22%5D&name=%E6%9D%BE')
    expect(calls[2].init.body).toBe('{"x":1}')
  })

  it('gives back the body as parsed JSON or as text, with the status', async () => {
    const { impl } = fakeFetch(async (url) => (url.endsWith('json') ? new Response('{"a":1}') : new Response('Bad Gateway', { status: 502, statusText: 'Bad Gateway' })))
    const driver = fetchHttpDriver(impl)
    expect(await driver.request({ url: 'http://h/json', method: 'GET' })).toEqual({ ok: true, response: { statusCode: 200, statusText: '', data: { a: 1 } } })
    expect(await driver.request({ url: 'http://h/x', method: 'GET' })).toEqual({ ok: true, response: { statusCode: 502, statusText: 'Bad Gateway', data: 'Bad Gateway' } })
  })

  it('tells a time-out from a network failure', async () => {
    vi.useFakeTimers()
    const hanging = fakeFetch((_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = fetchHttpDriver(hanging.impl).request({ url: 'http://h/slow', method: 'GET', timeout: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout', message: 'aborted' } })
    const refused = fakeFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await fetchHttpDriver(refused.impl).request({ url: 'http://h/x', method: 'GET' })).toEqual({ ok: false, failure: { kind: 'network', message: 'Failed to fetch' } })
  })
})
