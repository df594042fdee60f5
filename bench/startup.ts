/**
 * Start-up to the home dashboard: from navigation to the sales figures rendered, in Chromium
 * with the CPU slowed 4× and 100 ms of latency on every server answer, signed in and with a
 * cold cache. Also counts the sequential round trips on the way: the longest chain of server
 * requests, each sent only after the one before it had answered, that ends in the figures'
 * request. Two cases: a company without its own server and one with it (the chain adds the
 * company server's version check).
 *   npx tsx bench/startup.ts   (BENCH_RUNS, BENCH_PORT, DEMO_LATENCY, CHROMIUM_PATH)
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { chromium, type Browser } from '@playwright/test'
import { buildDemoServer } from '../demo-server/load'
import { demoSettings } from '../demo-server/core'
import { issueToken, type Session } from '../demo-server/session'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8796)
const LATENCY = Number(process.env.DEMO_LATENCY ?? 100)
const CPU_SLOWDOWN = 4
const ORIGIN = `http://127.0.0.1:${PORT}`
const FIGURES_PATH = 'salesStor/totalByDate'

const CASES: { name: string; session: Session }[] = [
  { name: 'company without its own server', session: { userId: '1001', dbName: 'demo_trade', mobile: '13800000001' } },
  { name: 'company with its own server (testDomain)', session: { userId: '2001', dbName: 'demo_factory', mobile: '13800000001' } },
]

/** A production build that talks to this benchmark's server. */
function buildApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'))
  execSync(`npx vite build --outDir ${dir} --emptyOutDir`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_BASE_URL: ORIGIN, VITE_UPDATE_URL: `${ORIGIN}/update` },
  })
  return dir
}

async function startServer(appDir: string) {
  demoSettings.latencyMs = LATENCY
  demoSettings.debug = true
  const { app } = await buildDemoServer()
  app.use('/*', serveStatic({ root: relative(process.cwd(), appDir) }))
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  // The demo server delays its business answers itself; the update server gets the same here.
  const fetch = async (request: Request) => {
    if (new URL(request.url).pathname.startsWith('/update/api/')) await sleep(LATENCY)
    return app.fetch(request)
  }
  return new Promise<ReturnType<typeof serve>>((resolve) => {
    const server = serve({ fetch, port: PORT, hostname: '127.0.0.1' }, () => resolve(server))
  })
}

interface Exchange {
  path: string
  start: number
  end: number
  /** Time spent waiting for a free connection before it went out. */
  queued: number
}

/** The longest chain of exchanges, each started after the previous one had ended, up to `last`. */
function sequentialChain(exchanges: Exchange[], last: Exchange): Exchange[] {
  const memo = new Map<Exchange, Exchange[]>()
  const chainTo = (target: Exchange): Exchange[] => {
    const known = memo.get(target)
    if (known) return known
    let best: Exchange[] = []
    for (const before of exchanges) {
      if (before === target || before.end > target.start) continue
      const chain = chainTo(before)
      if (chain.length > best.length) best = chain
    }
    const chain = [...best, target]
    memo.set(target, chain)
    return chain
  }
  return chainTo(last)
}

interface Run {
  ms: number
  chain: Exchange[]
  requests: number
  queued: number
}

async function measure(browser: Browser, session: Session): Promise<Run> {
  const token = issueToken(session)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const exchanges: Exchange[] = []
  page.on('requestfinished', (request) => {
    const url = new URL(request.url())
    const at = url.pathname.indexOf('/api/')
    if (at < 0) return
    const timing = request.timing()
    exchanges.push({ path: url.pathname.slice(at + 5), start: timing.startTime, end: timing.startTime + timing.responseEnd, queued: Math.max(0, timing.requestStart) })
  })
  await page.goto(ORIGIN, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(
    () => {
      // Before their answer the tiles show "--".
      const shown = ['today', 'month'].map((name) => document.querySelector(`[data-figure=${name}]`)?.textContent ?? '')
      return shown.every((text) => !['', '0', '--'].includes(text.trim())) ? performance.now() : false
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  )
  const ms = (await handle.jsonValue()) as number
  await page.waitForTimeout(300)
  await context.close()
  const figures = exchanges.find((e) => e.path === FIGURES_PATH)
  if (!figures) throw new Error(`no ${FIGURES_PATH} request was seen`)
  return { ms, chain: sequentialChain(exchanges, figures), requests: exchanges.filter((e) => e.start <= figures.end).length, queued: figures.queued }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const appDir = buildApp()
  const server = await startServer(appDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    console.log(`start-up to the dashboard figures: CPU ${CPU_SLOWDOWN}× slower, ${LATENCY} ms per answer, cold cache, ${RUNS} runs each`)
    for (const { name, session } of CASES) {
      await measure(browser, session) // warms the server and Chromium itself, not the page's cache
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, session))
      const times = runs.map((r) => r.ms)
      const trips = runs.map((r) => r.chain.length)
      console.log(`  ${name}:`)
      console.log(`    ${Math.round(median(times))} ms median (min ${Math.round(Math.min(...times))}, max ${Math.round(Math.max(...times))})`)
      console.log(`    ${median(trips)} sequential round trips: ${runs[0].chain.map((e) => e.path).join(' -> ')}`)
      console.log(`    ${runs[0].requests} server requests sent up to the figures; the figures' request waited ${Math.round(median(runs.map((r) => r.queued)))} ms for one of the browser's six connections`)
    }
  } finally {
    await browser.close()
    server.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}

await main()
