/**
 * A 500-line other issue bill: a tap on a row and "反选" on the bill against one full render of
 * its lines (the lines table mounted with the 500 lines), in one Chromium run with the CPU
 * slowed 4×. Each figure runs from the action to the DOM updated and laid out; a tap and "反选"
 * are each to cost at most a fifth of the full render.
 *   npx tsx bench/otherOutBill.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8798)
const LINES = 500
const LIMIT = 0.2
const CPU_SLOWDOWN = 4

const line = (i: number) => ({
  stockId: 900000 + i, packageNo: `BN${i}`, barcode: `BC${i}`, goodsName: '樟子松板材', category: '森盛', level: 'A级', storName: '主仓库',
  height: '18', width: '100', length: '4', pices: '50', subQty: 1, qty: 0.36, unitName: '立方米', state: false,
})

// The page scripts go as text: the bundler's helpers for named functions do not exist in the page.
// Vue draws in a microtask: waiting on microtasks first keeps timer delays out of the figures.
const settled = `async (done) => {
  for (let i = 0; i < 20 && !done(); i++) await Promise.resolve()
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0))
  void document.body.offsetHeight
}`

/** Opens the bill and waits for its 500 rows. */
async function openBill(page: Page, billId: string): Promise<void> {
  await page.evaluate(`window.__openScreen('/pages/stor/otherOut', { billId: ${JSON.stringify(billId)} })`)
  await page.waitForFunction(`document.querySelectorAll('.screen.screen-active .table-list-row').length === ${LINES}`)
}

/** The lines table mounted with the bill's lines, until laid out. */
function fullRender(page: Page, billId: string): Promise<number> {
  return page.evaluate(`(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const reply = await (await fetch('/api/otherOut/detail?billId=${billId}', { headers: { token } })).json()
    const conf = JSON.parse(localStorage.getItem('tableConf') ?? '{}')
    const raw = conf.STOR_OTHEROUT?.keyValue
    const columns = typeof raw === 'string' ? JSON.parse(raw) : raw
    const start = performance.now()
    const remove = window.__mountTableList(columns, reply.data.entries)
    await (${settled})(() => document.querySelectorAll('.bench-table-list .table-list-row').length === ${LINES})
    const ms = performance.now() - start
    remove()
    return ms
  })()`) as Promise<number>
}

/** Taps the element on the bill and times it until `selected` lines show selected, laid out. */
function timedTap(page: Page, selector: string, selected: number): Promise<number> {
  return page.evaluate(`(async () => {
    const root = document.querySelector('.screen.screen-active')
    const start = performance.now()
    root.querySelector(${JSON.stringify(selector)}).click()
    await (${settled})(() => root.querySelectorAll('.table-list-on').length === ${selected})
    return performance.now() - start
  })()`) as Promise<number>
}

async function main() {
  const bench = await startBuiltApp(PORT, 'otherout')
  try {
    const added = await bench.app.fetch(
      new Request(`${bench.origin}/api/otherOut/add`, {
        method: 'POST',
        headers: { token: bench.token, 'content-type': 'application/json' },
        body: JSON.stringify({ billDate: '', billId: '', customerId: '', customerName: '', remark: '', entries: Array.from({ length: LINES }, (_, i) => line(i)) }),
      }),
    )
    const billId = String(((await added.json()) as { data: { billId: string } }).data.billId)
    const page = await bench.phonePage(CPU_SLOWDOWN)

    const renders: number[] = []
    const taps: number[] = []
    const inverts: number[] = []
    // The first round loads the chunks; each round opens the bill afresh, its lines unselected.
    for (let run = 0; run <= RUNS; run++) {
      const render = await fullRender(page, billId)
      await openBill(page, billId)
      const tap = await timedTap(page, '.table-list-row:nth-child(250)', 1)
      const invert = await timedTap(page, '.bill-invert', LINES - 1)
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => document.querySelector('.screen.screen-active')?.getAttribute('data-path') !== '/pages/stor/otherOut')
      if (run === 0) continue
      renders.push(render)
      taps.push(tap)
      inverts.push(invert)
    }
    const render = median(renders)
    const tap = median(taps)
    const invert = median(inverts)
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`${LINES}-line other issue bill, CPU ${CPU_SLOWDOWN}×, median of ${RUNS}:`)
    console.log(`  full render (lines table mounted)  ${fmt(render)}`)
    console.log(`  row tap                            ${fmt(tap)}  (${(tap / render).toFixed(3)} of a render)`)
    console.log(`  反选                                ${fmt(invert)}  (${(invert / render).toFixed(3)} of a render)`)
    const within = tap <= render * LIMIT && invert <= render * LIMIT
    console.log(within ? `  each within ${LIMIT} of a render: ok` : `  OVER ${LIMIT} of a render`)
    if (!within) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
