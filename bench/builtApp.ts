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
import { stockRows } from '../demo-server/stock'
import { FakeUi } from '../src/testing/fakeUi'
import { MemoryBluetooth, writable } from '../src/platform/bluetoothMemory'
import { setBluetoothDriver } from '../src/platform/bluetooth'
import { memoryStorageDriver, setStorage, setStorageDriver } from '../src/platform/storage'
import { setUiDriver } from '../src/platform/ui'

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

export interface BillOpening {
  /** What is opened, as the figures name it ("delivery"). */
  label: string
  port: number
  lines: number
  /** The family's save and read paths, e.g. "salesStor/add" and "salesStor/detail". */
  addPath: string
  detailPath: string
  screenPath: string
  tableCode: string
  /** The header the bill is saved with, beside its lines. */
  header: Record<string, unknown>
  /** A page expression on `screen`, true once the screen shows more than its rows (totals, buttons). */
  shown: string
  runs: number
  limit: number
  cpuSlowdown: number
}

/**
 * Opening a saved bill of many lines (read, lines, totals, table) against a bare lines table of
 * the same lines, in one Chromium run with the CPU slowed; prints both medians and their ratio,
 * and fails above the limit.
 */
export async function benchBillOpening(o: BillOpening): Promise<void> {
  const bench = await startBuiltApp(o.port, o.screenPath.split('/').pop() ?? 'bill')
  const { app, token } = bench
  // Packages of the demo stock under keys of their own, so that every line stands on one bill.
  const entries = Array.from({ length: o.lines }, (_, i) => ({ ...stockRows[i % stockRows.length], stockId: 900000 + i, price: '100', priceType: '数量', amount: '100.00' }))
  const added = await app.fetch(
    new Request(`${bench.origin}/api/${o.addPath}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ ...o.header, entries }) }),
  )
  const billId = ((await added.json()) as { data: { billId: string } }).data.billId

  try {
    // Bills are opened from their list, not from the home tab and its charts.
    const page = await bench.phonePage(o.cpuSlowdown, '/pages/general/general')

    // The page scripts go as text: the bundler's helpers for named functions do not exist in the page.
    const openBill = () =>
      page.evaluate(`new Promise((resolve) => {
        const start = performance.now()
        window.__openScreen(${JSON.stringify(o.screenPath)}, { billId: ${JSON.stringify(billId)} })
        const poll = () => {
          const screen = document.querySelector('.screen.screen-active')
          const rows = screen ? screen.querySelectorAll('.table-list-row').length : 0
          if (rows === ${o.lines} && (${o.shown})) resolve(performance.now() - start)
          else requestAnimationFrame(poll)
        }
        poll()
      })`) as Promise<number>
    const bareTable = () =>
      page.evaluate(`(async () => {
        const start = performance.now()
        const token = JSON.parse(localStorage.getItem('token') ?? '""')
        const reply = await (await fetch('/api/${o.detailPath}?billId=${billId}', { headers: { token } })).json()
        const conf = JSON.parse(localStorage.getItem('tableConf') ?? '{}')
        const raw = conf[${JSON.stringify(o.tableCode)}]?.keyValue
        const columns = typeof raw === 'string' ? JSON.parse(raw) : raw
        const remove = window.__mountTableList(columns, reply.data.entries)
        return await new Promise((resolve) => {
          const poll = () => {
            if (document.querySelectorAll('.bench-table-list .table-list-row').length === ${o.lines}) {
              const ms = performance.now() - start
              remove()
              resolve(ms)
            } else requestAnimationFrame(poll)
          }
          poll()
        })
      })()`) as Promise<number>

    const opened: number[] = []
    const table: number[] = []
    for (let run = 0; run <= o.runs; run++) {
      const d = await openBill()
      await page.evaluate(() => history.back())
      await page.waitForFunction((path) => document.querySelector('.screen.screen-active')?.getAttribute('data-path') !== path, o.screenPath)
      const t = await bareTable()
      // The first round loads the chunks.
      if (run > 0) {
        opened.push(d)
        table.push(t)
      }
    }
    const ratio = median(opened) / median(table)
    console.log(`${o.label} of ${o.lines} lines opened: median ${median(opened).toFixed(0)} ms (${opened.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`bare lines table of ${o.lines} lines: median ${median(table).toFixed(0)} ms (${table.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`ratio ${ratio.toFixed(2)} (at most ${o.limit}): ${ratio <= o.limit ? 'ok' : 'TOO SLOW'}`)
    if (ratio > o.limit) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

/**
 * The print benchmarks' set-up: a label printer already connected through the in-memory Bluetooth
 * driver, the recording UI driver, and the storage keys printing reads (the printer's ids and `keys`).
 */
export function connectedMemoryPrinter(keys: Record<string, unknown>) {
  const ui = new FakeUi()
  const bt = new MemoryBluetooth()
  setStorageDriver(memoryStorageDriver())
  setUiDriver(ui)
  setBluetoothDriver(bt)
  bt.devices = [{ deviceId: 'P1', name: '标签机', services: [{ uuid: 'svc', characteristics: [writable('chr')] }] }]
  bt.adapterOpen = true
  bt.connected.add('P1')
  for (const [key, value] of Object.entries({ deviceId: 'P1', serviceId: 'svc', characteristicId: 'chr', ...keys })) setStorage(key, value)
  return { ui, bt }
}
