/** Tests of the demo routes: a request to the server in-process, form fields or a JSON text body. */
import type { Hono } from 'hono'

export function asker<A>(app: Hono, token: string) {
  return async function ask(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> | string): Promise<A> {
    const json = typeof fields === 'string'
    const form = json ? '' : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const url = `http://127.0.0.1:8787/api/${path}${method === 'GET' ? `?${form}` : ''}`
    const init: RequestInit = { method, headers: { token, host: '127.0.0.1:8787', 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' } }
    if (method === 'POST') init.body = json ? fields : form
    return (await (await app.request(url, init)).json()) as A
  }
}
