/**
 * What the screen benchmarks share: the test build of the app (for its navigation and mounting
 * hooks) served with the demo server at no latency, and a phone-sized Chromium page signed in
 * with the CPU slowed.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildDemoServer } from '../demo-server/load'
import { demoSettings } from '../demo-server/core'
import { issueToken } from '../demo-server/session'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Builds the test build for the port, serves it with the demo server, and signs the demo administrator in. */
export async function startBuiltApp(port: number, name: string) {
  const origin = `http://127.0.0.1:${port}`
  const appDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  execSync(`npx vite build --mode e2e --outDir ${appDir} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_BASE_URL: origin, VITE_UPDATE_URL: `${origin}/update` } })
  demoSettings.latencyMs = 0
  const { app } = await buildDemoServer()
  app.use('/*', serveStatic({ root: relative(process.cwd(), appDir) }))
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  return {
    origin,
    app,
    token,
    browser,
    /** A signed-in phone page at home (or on the screen `startAt`), with the column sets stored and the CPU slowed. */
    async phonePage(cpuSlowdown: number, startAt = ''): Promise<Page> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
      const page = await context.newPage()
      await page.goto(origin)
      await page.waitForFunction(() => !!localStorage.getItem('tableConf') && !!window.__openScreen, undefined, { timeout: 30000 })
      if (startAt) {
        await page.evaluate((path) => window.__openScreen?.(path), startAt)
        await page.waitForFunction((path) => document.querySelector('.screen.screen-active')?.getAttribute('data-path') === path, startAt)
      }
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      return page
    },
    async close() {
      await browser.close()
      server.close()
      rmSync(appDir, { recursive: true, force: true })
    },
  }
}
