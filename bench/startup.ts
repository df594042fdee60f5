/**
 * Start-up to the home dashboard: from navigation to the sales figures rendered, in Chromium
 * with the CPU slowed 4× and 100 ms of latency on every server answer, signed in and with a
 * cold cache. Also counts the sequential round trips on the way: the longest chain of server
 * requests, each sent only after the one before it had answered, that ends in the figures'
 * request. Two cases: a company without its own server and one with it (the chain adds the
 * company server's version check).
 *
 * Against its floor: in the same run and browser settings, a bare page of the same stack (Vue
 * and one Vant component rendering a text, built here) is timed from navigation to its text.
 * The ratio dashboard ÷ (bare page + round trips × latency) says how much the app adds over
 * what any page of this stack pays plus the waits the chain cannot avoid; it is to stay at or
 * below 1.15.
 *   npx tsx bench/startup.ts   (BENCH_RUNS, BENCH_PORT, DEMO_LATENCY, CHROMIUM_PATH; BENCH_TRACE=1 prints each run's resource timeline)
 */
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildDemoServer } from '../demo-server/load'
import { demoSettings } from '../demo-server/core'
import { issueToken, type Session } from '../demo-server/session'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { compileStartupAtLoad } from '../scripts/startupChunks'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PORT = Number(process.env.BENCH_PORT ?? 8796)
const LATENCY = Number(process.env.DEMO_LATENCY ?? 100)
const CPU_SLOWDOWN = 4
const ORIGIN = `http://127.0.0.1:${PORT}`
const FIGURES_PATH = 'salesStor/totalByDate'
const RATIO_LIMIT = 1.15
const BARE_BASE = '/bare/'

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

/** The floor: Vue and one Vant component rendering a text, built the same way as the app (its script compiled as it loads). */
async function buildBarePage(): Promise<string> {
  // Inside the project, so that its imports resolve to the project's own packages.
  const cache = join(process.cwd(), 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const src = mkdtempSync(join(cache, 'bench-bare-'))
  writeFileSync(join(src, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(
    join(src, 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      "import { Cell } from 'vant'",
      "import 'vant/es/cell/style'",
      "createApp({ render: () => h(Cell, { title: '今日销售', value: '12,345.6', 'data-figure': 'bare' }) }).mount('#app')",
    ].join('\n'),
  )
  await build({ root: src, configFile: false, base: BARE_BASE, logLevel: 'silent', plugins: [compileStartupAtLoad()], build: { outDir: join(src, 'dist'), emptyOutDir: true } })
  return src
}

async function startServer(appDir: string, bareDir: string) {
  demoSettings.latencyMs = LATENCY
  demoSettings.debug = true
  const { app } = await buildDemoServer()
  app.use(`${BARE_BASE}*`, serveStatic({ root: relative(process.cwd(), join(bareDir, 'dist')), rewriteRequestPath: (path) => path.slice(BARE_BASE.length - 1) }))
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

/** A fresh context (cold cache) with the phone's settings and the slowed CPU. */
async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Navigation to the bare page's text drawn, in ms. */
async function measureBare(browser: Browser): Promise<number> {
  const { context, page } = await phonePage(browser)
  await page.goto(`${ORIGIN}${BARE_BASE}`, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(() => (document.querySelector('[data-figure=bare]')?.textContent?.includes('12,345.6') ? performance.now() : false), undefined, {
    polling: 'raf',
    timeout: 30000,
  })
  const ms = (await handle.jsonValue()) as number
  await context.close()
  return ms
}

async function measure(browser: Browser, session: Session): Promise<Run> {
  const token = issueToken(session)
  const { context, page } = await phonePage(browser)
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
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
  if (process.env.BENCH_TRACE) console.log(`figures shown at ${Math.round(ms)} ms`)
  if (process.env.BENCH_TRACE) console.log(await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(location.origin, '').slice(0, 60)}`).join('\n') ))
  await page.waitForTimeout(300)
  await context.close()
  const figures = exchanges.find((e) => e.path === FIGURES_PATH)
  if (!figures) throw new Error(`no ${FIGURES_PATH} request was seen`)
  return { ms, chain: sequentialChain(exchanges, figures), requests: exchanges.filter((e) => e.start <= figures.end).length, queued: figures.queued }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const appDir = buildApp()
  const bareDir = await buildBarePage()
  const server = await startServer(appDir, bareDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    console.log(`start-up to the dashboard figures: CPU ${CPU_SLOWDOWN}× slower, ${LATENCY} ms per answer, cold cache, ${RUNS} runs each`)
    await measureBare(browser) // warms Chromium for the bare page
    for (const { name, session } of CASES) {
      await measure(browser, session) // warms the server and Chromium itself, not the page's cache
      // Each run of the app follows a run of the bare page, so both meet the same load of the machine.
      const runs: Run[] = []
      const bareRuns: number[] = []
      for (let i = 0; i < RUNS; i++) {
        bareRuns.push(await measureBare(browser))
        runs.push(await measure(browser, session))
      }
      const bare = median(bareRuns)
      const times = runs.map((r) => r.ms)
      const trips = runs.map((r) => r.chain.length)
      console.log(`  ${name}:`)
      console.log(`    bare page (Vue and one Vant component rendering a text): ${Math.round(bare)} ms median (min ${Math.round(Math.min(...bareRuns))}, max ${Math.round(Math.max(...bareRuns))})`)
      console.log(`    dashboard: ${Math.round(median(times))} ms median (min ${Math.round(Math.min(...times))}, max ${Math.round(Math.max(...times))})`)
      console.log(`    ${median(trips)} sequential round trips: ${runs[0].chain.map((e) => e.path).join(' -> ')}`)
      console.log(`    ${runs[0].requests} server requests sent up to the figures; the figures' request waited ${Math.round(median(runs.map((r) => r.queued)))} ms for one of the browser's six connections`)
      const dashboard = median(times)
      const floor = bare + median(trips) * LATENCY
      const ratio = dashboard / floor
      console.log(
        `    dashboard ÷ (bare page + chain × latency) = ${Math.round(dashboard)} ÷ (${Math.round(bare)} + ${median(trips)} × ${LATENCY}) = ${ratio.toFixed(2)} (at most ${RATIO_LIMIT}${ratio > RATIO_LIMIT ? ': OVER' : ''})`,
      )
    }
  } finally {
    await browser.close()
    server.close()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(bareDir, { recursive: true, force: true })
  }
}

await main()
