/**
 * The app built for the browser benches and served with the demo server on one local port, and
 * a signed-in demo user's token.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { buildDemoServer } from '../demo-server/load'
import { demoSettings } from '../demo-server/core'
import { issueToken } from '../demo-server/session'

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function buildApp(origin: string, dirPrefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), dirPrefix))
  execSync(`npx vite build --mode e2e --outDir ${dir} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_BASE_URL: origin, VITE_UPDATE_URL: `${origin}/update` } })
  return dir
}

/** Builds the app into a fresh temporary folder and serves it with the demo server (no latency); `close` stops both. */
export async function serveDemoApp(origin: string, port: number, dirPrefix: string) {
  const appDir = buildApp(origin, dirPrefix)
  demoSettings.latencyMs = 0
  const { app } = await buildDemoServer()
  app.use('/*', serveStatic({ root: relative(process.cwd(), appDir) }))
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
  const close = () => {
    server.close()
    rmSync(appDir, { recursive: true, force: true })
  }
  return { app, token, close }
}
