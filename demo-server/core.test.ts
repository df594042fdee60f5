/*
 * Runs the demo server in process, with a small route module of its own, and checks the envelope
 * codes that come back. The first test follows one request path through the token check and body
 * parsing; the second takes a single bill through its states, so its calls depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer, defineRoutes } from './core'
import { billFamily } from './billFamily'
import { expireToken, issueToken, kickUser } from './session'

const routes = defineRoutes((api) => {
  api.open('ping')
  api.get('ping', ({ fields }) => ({ code: 200, msg: '', data: fields }))
  api.post('echo', ({ fields, session }) => ({ code: 200, msg: '', data: { fields, userId: session?.userId } }))
  billFamily(api, { family: 'demoBill', prefix: 'DB' })
})
const app = createDemoServer([routes])

async function call(path: string, init: RequestInit = {}) {
  // Hono answers the request directly, so no port is opened; token refusals arrive with HTTP
  // status 200, which is why the tests read `code` from the body.
  const res = await app.request(`/api/${path}`, init)
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

describe('demo server core', () => {
  it('answers open paths without a token and checks the token elsewhere', async () => {
    expect((await call('ping?a=1')).data).toEqual({ a: '1' })
    expect((await call('echo', { method: 'POST' })).code).toBe(303)
    const token = issueToken({ userId: 'u1', dbName: 'db', mobile: '' })
    // The body is neither typed as JSON nor starts with a brace or bracket, so it is parsed as a
    // form: %E6%9D%BE decodes to 松 and the 1 stays text.
    const form = await call('echo', { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'x=1&y=%E6%9D%BE' })
    expect(form.data).toEqual({ fields: { x: '1', y: '松' }, userId: 'u1' })
    const json = await call('echo', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{"entries":[1]}' })
    expect(json.data.fields).toEqual({ entries: [1] })
    expireToken(token)
    expect((await call('echo', { method: 'POST', headers: { token } })).code).toBe(401)
    const other = issueToken({ userId: 'u2', dbName: 'db', mobile: '' })
    kickUser('u2')
    expect((await call('echo', { method: 'POST', headers: { token: other } })).code).toBe(409)
  })

  it('runs a bill family through add, check, refused delete, uncheck and delete', async () => {
    const headers = { token: issueToken({ userId: 'u1', dbName: 'db', mobile: '' }), 'content-type': 'application/json' }
    const added = await call('demoBill/add', { method: 'POST', headers, body: JSON.stringify({ remark: 'r', entries: [{ qty: '1.5' }] }) })
    const billId = added.data.billId as string
    // The bill's id is enough here: without `jsonCheck`, a check leaves the stored lines alone.
    const post = (action: string) => call(`demoBill/${action}`, { method: 'POST', headers, body: JSON.stringify({ billId }) })
    expect((await post('check')).code).toBe(200)
    // The refusal comes before the bill is removed from the table, so the uncheck below still
    // finds it.
    expect(await post('delete')).toMatchObject({ code: 400, msg: '单据已审核' })
    expect((await post('uncheck')).code).toBe(200)
    expect((await post('delete')).code).toBe(200)
    expect((await call(`demoBill/detail?billId=${billId}`, { headers })).code).toBe(400)
  })
})
