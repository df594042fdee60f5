/**
 * The demo business server: route modules in ./routes register handlers by path (the part
 * after "/api/"); the core reads form or JSON bodies, checks the token, adds latency and
 * answers with the envelope.
 */
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { Reply } from './reply'
import { reply } from './reply'
import { checkToken, kickedAt, type Session } from './session'

export interface DemoRequest {
  path: string
  method: 'GET' | 'POST'
  /** Query fields merged with form fields, or the JSON body's fields. */
  fields: Record<string, unknown>
  /** The JSON body when one was sent. */
  json?: unknown
  /** The files of a multipart body, by field name. */
  files?: Record<string, File>
  headers: Record<string, string>
  token: string
  session: Session | null
}

export type DemoHandler = (req: DemoRequest) => Reply | Response | Promise<Reply | Response>

export interface DemoApi {
  get(path: string, handler: DemoHandler): void
  post(path: string, handler: DemoHandler): void
  /** GET and POST alike. */
  any(path: string, handler: DemoHandler): void
  /** The path answers without a signed-in token. */
  open(...paths: string[]): void
  /** Access to the raw Hono app for non-envelope answers (files, pages). */
  hono: Hono
}

export type RouteModule = (api: DemoApi) => void

export function defineRoutes(module: RouteModule): RouteModule {
  return module
}

export const demoSettings = {
  latencyMs: Number(process.env.DEMO_LATENCY ?? 0),
  /** The testers' paths under "demo/" (SMS codes, expiring or kicking a token) answer only with DEMO_DEBUG=1. */
  debug: process.env.DEMO_DEBUG === '1',
}

const DEBUG_PREFIX = 'demo/'

async function readFields(c: Context): Promise<{ fields: Record<string, unknown>; json?: unknown; files?: Record<string, File> }> {
  const fields: Record<string, unknown> = { ...c.req.query() }
  if (c.req.method !== 'POST') return { fields }
  const type = c.req.header('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const files: Record<string, File> = {}
    for (const [k, v] of Object.entries(await c.req.parseBody())) {
      if (typeof v === 'string') fields[k] = v
      else if (v instanceof File) files[k] = v
    }
    return { fields, files }
  }
  const text = await c.req.text()
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      const json = JSON.parse(text) as unknown
      if (json && typeof json === 'object' && !Array.isArray(json)) Object.assign(fields, json)
      return { fields, json }
    } catch {
      /* fall through to form fields */
    }
  }
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v
  return { fields }
}

/** The 409 answer's message: when the other sign-in happened, as the app shows it. */
function signInTime(at = Date.now()): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function createDemoServer(modules: RouteModule[]): Hono {
  const hono = new Hono()
  const handlers = new Map<string, DemoHandler>()
  const openPaths = new Set<string>()
  hono.use('/api/*', cors({ origin: '*', allowHeaders: ['token', 'orgin', 'content-type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }))
  const add = (method: string) => (path: string, handler: DemoHandler) => void handlers.set(`${method} ${path}`, handler)
  const api: DemoApi = {
    get: add('GET'),
    post: add('POST'),
    any: (path, handler) => {
      add('GET')(path, handler)
      add('POST')(path, handler)
    },
    open: (...paths) => paths.forEach((p) => openPaths.add(p)),
    hono,
  }
  for (const module of modules) module(api)

  hono.all('/api/*', async (c) => {
    const path = c.req.path.slice('/api/'.length)
    const method = c.req.method === 'POST' ? 'POST' : 'GET'
    const hidden = path.startsWith(DEBUG_PREFIX) && !demoSettings.debug
    const handler = hidden ? undefined : handlers.get(`${method} ${path}`)
    if (demoSettings.latencyMs > 0) await new Promise((r) => setTimeout(r, demoSettings.latencyMs))
    if (!handler) return c.json(reply(404, `demo server has no ${method} ${path}`), 404)
    const token = c.req.header('token') ?? ''
    const status = checkToken(token)
    let session: Session | null = null
    if (status.status === 'ok') session = status.session
    else if (!openPaths.has(path)) {
      if (status.status === 'expired') return c.json(reply(401, '登录已过期'))
      if (status.status === 'kicked') return c.json(reply(409, signInTime(kickedAt(token))))
      return c.json(reply(303, '请先登录'))
    }
    const { fields, json, files } = await readFields(c)
    const headers = Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v]))
    const out = await handler({ path, method, fields, json, files, headers, token, session })
    return out instanceof Response ? out : c.json(out)
  })
  return hono
}
