/**
 * A 500-line other issue bill: a tap on a row and "反选" against one full render of the bill
 * with its lines table, in Chromium with the CPU slowed 4×, on the built app (test build, for
 * its navigation hook) and the demo server. Each figure is the time from the action to the DOM
 * updated and laid out. A tap and "反选" are each to cost at most a fifth of the full render.
 *   npx tsx bench/otherOutBill.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { chromium, type Page } from '@playwright/test'
import { buildDemoServer } from '../demo-server/load'
import { demoSettings } from '../demo-server/core'
import { issueToken } from '../demo-server/session'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8797)
const ORIGIN = `http://127.0.0.1:${PORT}`
const LINES = 500
const LIMIT = 0.2

function buildApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bill-'))
  execSync(`npx vite build --mode e2e --outDir ${dir} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_BASE_URL: ORIGIN, VITE_UPDATE_URL: `${ORIGIN}/update` } })
  return dir
}

const line = (i: number) => ({
  stockId: 900000 + i, packageNo: `BN${i}`, barcode: `BC${i}`, goodsName: '樟子松板材', category: '森盛', level: 'A级', storName: '主仓库',
  height: '18', width: '100', length: '4', pices: '50', subQty: 1, qty: 0.36, unitName: '立方米', state: false,
})

/** Opens the bill and times it until its 500 rows are in the DOM and laid out. */
function fullRender(page: Page, billId: string): Promise<number> {
  return page.evaluate(
    async ([id, count]) => {
      const t0 = performance.now()
      window.__openScreen?.('/pages/stor/otherOut', { billId: id })
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 0))
        const shown = document.querySelectorAll('.screen.screen-active .table-list-row').length
        if (shown === count) break
      }
      void document.body.offsetHeight
      return performance.now() - t0
    },
    [billId, LINES] as const,
  )
}

/** Taps the element and times it until the DOM shows `selected` lines selected and is laid out. */
function timedTap(page: Page, selector: string, selected: number): Promise<number> {
  return page.evaluate(
    async ([sel, wanted]) => {
      const root = document.querySelector('.screen.screen-active') as HTMLElement
      const target = root.querySelector(sel) as HTMLElement
      const t0 = performance.now()
      target.click()
      while (root.querySelectorAll('.table-list-on').length !== wanted) await new Promise((resolve) => setTimeout(resolve, 0))
      void document.body.offsetHeight
      return performance.now() - t0
    },
    [selector, selected] as const,
  )
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const appDir = buildApp()
  demoSettings.latencyMs = 0
  const { app } = await buildDemoServer()
  app.use('/*', serveStatic({ root: relative(process.cwd(), appDir) }))
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: PORT, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
  const added = await fetch(`${ORIGIN}/api/otherOut/add`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ billDate: '', billId: '', customerId: '', customerName: '', remark: '', entries: Array.from({ length: LINES }, (_, i) => line(i)) }),
  })
  const billId = String(((await added.json()) as { data: { billId: string } }).data.billId)

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(ORIGIN)
    await page.waitForSelector('.screen-active[data-path="/pages/home/home"]')
    await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
    // A first open loads the screen's chunk; the runs below time the render itself.
    await fullRender(page, billId)
    await page.evaluate(() => history.back())
    await page.waitForSelector('.screen-active[data-path="/pages/home/home"]')

    const renders: number[] = []
    const taps: number[] = []
    const inverts: number[] = []
    for (let run = 0; run < RUNS; run++) {
      renders.push(await fullRender(page, billId))
      // Each run opens the bill afresh, its lines unselected: the tap selects one, "反选" the other 499.
      taps.push(await timedTap(page, '.table-list-row:nth-child(250)', 1))
      inverts.push(await timedTap(page, '.bill-invert', LINES - 1))
      await page.evaluate(() => history.back())
      await page.waitForSelector('.screen-active[data-path="/pages/home/home"]')
    }
    const render = median(renders)
    const tap = median(taps)
    const invert = median(inverts)
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`${LINES}-line bill, CPU 4×, median of ${RUNS}:`)
    console.log(`  full render (bill with its lines table)  ${fmt(render)}`)
    console.log(`  row tap                                  ${fmt(tap)}  (${(tap / render).toFixed(3)} of a render)`)
    console.log(`  反选                                      ${fmt(invert)}  (${(invert / render).toFixed(3)} of a render)`)
    const within = tap <= render * LIMIT && invert <= render * LIMIT
    console.log(within ? `  within the limit of ${LIMIT} of a render` : `  OVER the limit of ${LIMIT} of a render`)
    process.exitCode = within ? 0 : 1
  } finally {
    await browser.close()
    server.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}

await main()
