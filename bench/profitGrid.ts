/**
 * Profit grid paging: the time from reaching the body's end to the next page of 40 drawn, with
 * 2,000 rows already loaded (50 pages), against the time from "查询" to the first page drawn, in
 * the same run, in Chromium with the CPU slowed 4×. The pages are answered at once by the
 * browser itself, so only the app's own work is timed. Appending must not grow with what is
 * already shown: the ratio is to stay at or below 2.
 *   npx tsx bench/profitGrid.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { chromium, type Page } from '@playwright/test'
import { buildDemoServer } from '../demo-server/load'
import { issueToken } from '../demo-server/session'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8797)
const ORIGIN = `http://127.0.0.1:${PORT}`
const CPU_SLOWDOWN = 4
const PAGE_ROWS = 40
const LOADED_PAGES = 50
const RATIO_LIMIT = 2

function buildApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-grid-'))
  // The test build, for its hook that opens a screen.
  execSync(`npx vite build --mode e2e --outDir ${dir} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_BASE_URL: ORIGIN, VITE_UPDATE_URL: `${ORIGIN}/update` } })
  return dir
}

const profitRow = (n: number) => ({
  billId: 5000 + n, billNo: `XS${String(n).padStart(6, '0')}`, billDate: '2026-12-01', customerName: `客户${n % 37}`, carNo: '粤E·D3821', goodsName: '樟子松板材', category: '森盛',
  storName: '一号仓库', totalSubQty: 3, totalQty: 4.125, totalAmount: 10312.5, soFee: 103.13, discount: 0, costAmount: 8456.25, arrAmount: 0, profit: 1753.12, salesName: '李秀兰', remark: '送货上门',
})

/** Every page answered by the browser at once with 40 rows. */
async function fakePages(page: Page) {
  await page.route('**/api/salesReport/profit', async (route) => {
    const at = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? 1)
    const rows = Array.from({ length: PAGE_ROWS }, (_, i) => profitRow((at - 1) * PAGE_ROWS + i))
    await route.fulfill({ json: { code: 200, msg: '', data: { rows, records: 99999, total: 9999, userData: { totalAmount: 1, profit: 1 } } } })
  })
}

/** Runs `act` in the page and gives the ms until the grid holds `rows` rows. */
function timed(page: Page, act: 'search' | 'end', rows: number): Promise<number> {
  // Sent as text: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const count = () => document.querySelectorAll('.screen-active .grid-row').length
    const start = performance.now()
    if (${JSON.stringify(act)} === 'search') document.querySelector('.filter-form-search').click()
    else {
      const body = document.querySelector('.screen-active .grid-body')
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    }
    const seen = () => (count() === ${rows} ? resolve(performance.now() - start) : requestAnimationFrame(seen))
    requestAnimationFrame(seen)
  })`) as Promise<number>
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const appDir = buildApp()
  const { app } = await buildDemoServer()
  app.use('/*', serveStatic({ root: relative(process.cwd(), appDir) }))
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: PORT, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' }))
    const page = await context.newPage()
    await fakePages(page)
    await page.goto(ORIGIN)
    await page.waitForSelector('.screen-active[data-path="/pages/home/home"]')
    await page.evaluate("window.__openScreen('/pages/report/saleStor-profit')")
    await page.waitForFunction(`document.querySelectorAll('.screen-active .grid-row').length === ${PAGE_ROWS}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const firsts: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('.grid-search').click()
      await page.waitForTimeout(400)
      firsts.push(await timed(page, 'search', PAGE_ROWS))
      await page.waitForTimeout(400)
    }
    for (let loaded = PAGE_ROWS; loaded < PAGE_ROWS * LOADED_PAGES; loaded += PAGE_ROWS) await timed(page, 'end', loaded + PAGE_ROWS)
    const appends: number[] = []
    for (let i = 0; i < RUNS; i++) appends.push(await timed(page, 'end', PAGE_ROWS * (LOADED_PAGES + i + 1)))
    const first = median(firsts.slice(1))
    const append = median(appends)
    const ratio = append / first
    console.log(`profit grid, CPU ${CPU_SLOWDOWN}× slower, pages answered at once, median of ${RUNS}:`)
    console.log(`  first page after "查询": ${first.toFixed(1)} ms; a page appended at ${PAGE_ROWS * LOADED_PAGES} rows: ${append.toFixed(1)} ms`)
    console.log(`  ratio ${ratio.toFixed(2)} (at most ${RATIO_LIMIT}${ratio > RATIO_LIMIT ? ': OVER' : ''})`)
    await context.close()
    if (ratio > RATIO_LIMIT) process.exitCode = 1
  } finally {
    await browser.close()
    server.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}

await main()
