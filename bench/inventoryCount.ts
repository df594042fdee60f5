/**
 * A handheld count on the counting screen, from the scanner's Enter to the counted line shown,
 * against three sequential round trips to the demo server (the lookup, the count and page 1 of
 * the lines) timed from the same page, at the same latency, in one run. The count is to take at
 * most 1.3 × the three round trips.
 *   npx tsx bench/inventoryCount.ts   (BENCH_RUNS, BENCH_PORT, BENCH_LATENCY ms, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { demoSettings } from '../demo-server/core'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8814)
const LATENCY = Number(process.env.BENCH_LATENCY ?? 200)
const LIMIT = 1.3
const BILL = '780002'

/** The three requests a count makes, one after the other, timed in the page. */
function roundTrips(page: Page, barcode: string): Promise<number> {
  return page.evaluate(`(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const headers = { token }
    const start = performance.now()
    await (await fetch('/api/stock/scanQuery?barcode=${barcode}', { headers })).json()
    await (await fetch('/api/inventory/app/addItem', { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: 'barcode=${barcode}&billId=${BILL}' })).json()
    await (await fetch('/api/inventory/itemList?rows=100&page=1&billId=${BILL}&userId=', { headers })).json()
    return performance.now() - start
  })()`) as Promise<number>
}

/** A keyboard-mode handheld scan of the code, timed from its Enter until its line is on the screen. */
async function count(page: Page, barcode: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__bench = { enter: 0, shown: 0 }
    const enter = (e) => {
      if (e.key !== 'Enter') return
      window.__bench.enter = performance.now()
      removeEventListener('keydown', enter, { capture: true })
    }
    addEventListener('keydown', enter, { capture: true })
    const root = document.querySelector('.screen.screen-active')
    const seen = () => [...root.querySelectorAll('.package-line-barcode')].some((el) => el.textContent.trim() === ${JSON.stringify(barcode)})
    const watch = new MutationObserver(() => {
      if (!seen()) return
      window.__bench.shown = performance.now()
      watch.disconnect()
    })
    watch.observe(root, { childList: true, subtree: true, characterData: true })
  })()`)
  await page.keyboard.type(barcode, { delay: 5 })
  await page.keyboard.press('Enter')
  await page.waitForFunction('window.__bench.shown > 0', undefined, { timeout: 30000 })
  return (await page.evaluate('window.__bench.shown - window.__bench.enter')) as number
}

async function main() {
  const bench = await startBuiltApp(PORT, 'inventory')
  try {
    const stock = await bench.app.fetch(new Request(`${bench.origin}/api/stock/list`, { method: 'POST', headers: { token: bench.token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'page=1&rows=80' }))
    const rows = ((await stock.json()) as { data: { rows: { barcode: string; mixNo: string }[] } }).data.rows
    const codes = rows.filter((r) => !r.mixNo && r.barcode).map((r) => r.barcode).slice(-2 * (RUNS + 1))
    if (codes.length < 2 * (RUNS + 1)) throw new Error('not enough packages to count')
    const page = await bench.phonePage(1)
    demoSettings.latencyMs = LATENCY
    await page.evaluate(`window.__openScreen('/pages/stor/inventory', { billId: '${BILL}' })`)
    await page.waitForFunction(`document.querySelectorAll('.screen.screen-active .package-line').length > 0`)

    const trips: number[] = []
    const counts: number[] = []
    // The first round warms the connection and the page; the figures are the later rounds'.
    for (let run = 0; run <= RUNS; run++) {
      const trip = await roundTrips(page, codes[2 * run])
      const counted = await count(page, codes[2 * run + 1])
      if (run === 0) continue
      trips.push(trip)
      counts.push(counted)
    }
    const trip = median(trips)
    const counted = median(counts)
    console.log(`handheld count at ${LATENCY} ms latency, median of ${RUNS}:`)
    console.log(`  three sequential round trips   ${trip.toFixed(1)} ms`)
    console.log(`  scan to counted line shown     ${counted.toFixed(1)} ms  (${(counted / trip).toFixed(3)} of the round trips)`)
    const within = counted <= trip * LIMIT
    console.log(within ? `  within ${LIMIT} × the round trips: ok` : `  OVER ${LIMIT} × the round trips`)
    if (!within) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
