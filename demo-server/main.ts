/**
 * Starts the demo business server (and the update server under /update) and, when a built app
 * folder is given, serves the app from the same origin.
 *   DEMO_PORT (8787), DEMO_HOST (127.0.0.1), DEMO_APP_DIR (dist), DEMO_LATENCY (ms), DEMO_TOKEN_TTL (ms),
 *   DEMO_DEBUG (1 opens the testers' paths under /api/demo/)
 */
import { existsSync } from 'node:fs'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { buildDemoServer } from './load'

const port = Number(process.env.DEMO_PORT ?? 8787)
const host = process.env.DEMO_HOST ?? '127.0.0.1'
const appDir = process.env.DEMO_APP_DIR ?? 'dist'

const { app, banner } = await buildDemoServer()
if (existsSync(appDir)) {
  app.use('/*', serveStatic({ root: appDir }))
}

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}`
  console.log(`demo server at ${address}/ (app from ${existsSync(appDir) ? appDir : 'nowhere: build it first'})`)
  for (const line of banner) console.log(line)
})
