/**
 * Opening a saved delivery of 500 lines (read, lines, totals, table) against a bare lines table
 * of the same 500 lines, in one Chromium run with the CPU slowed 4×; the ratio of the medians
 * should stay at or below 1.5.
 *   npx tsx bench/saleStor.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import { stockRows } from '../demo-server/stock'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 8797)
const LINES = 500
const LIMIT = 1.5
const CPU_SLOWDOWN = 4
const ORIGIN = `http://127.0.0.1:${PORT}`

async function main() {
  const bench = await startBuiltApp(PORT, 'salestor')
  const { app, token } = bench
  // Packages of the demo stock under keys of their own, so that 500 lines stand on one bill.
  const entries = Array.from({ length: LINES }, (_, i) => ({ ...stockRows[i % stockRows.length], stockId: 900000 + i, price: '100', priceType: '数量', amount: '100.00' }))
  const added = await app.fetch(
    new Request(`${ORIGIN}/api/salesStor/add`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ customerName: '宏达家具厂', salesName: '王建国', carNo: '浙A12345', entries }),
    }),
  )
  const billId = ((await added.json()) as { data: { billId: string } }).data.billId

  try {
    // Deliveries are opened from their list, not from the home tab and its charts.
    const page = await bench.phonePage(CPU_SLOWDOWN, '/pages/general/general')

    // The page scripts go as text: the bundler's helpers for named functions do not exist in the page.
    const openDelivery = () =>
      page.evaluate(`new Promise((resolve) => {
        const start = performance.now()
        window.__openScreen('/pages/sale/saleStor', { billId: ${JSON.stringify(billId)} })
        const poll = () => {
          const screen = document.querySelector('.screen.screen-active')
          const rows = screen ? screen.querySelectorAll('.table-list-row').length : 0
          const totals = screen?.querySelector('.sale-quantity')?.textContent ?? ''
          if (rows === ${LINES} && totals.length > 3) resolve(performance.now() - start)
          else requestAnimationFrame(poll)
        }
        poll()
      })`) as Promise<number>
    const bareTable = () =>
      page.evaluate(`(async () => {
        const start = performance.now()
        const token = JSON.parse(localStorage.getItem('token') ?? '""')
        const reply = await (await fetch('/api/salesStor/detail?billId=${billId}', { headers: { token } })).json()
        const conf = JSON.parse(localStorage.getItem('tableConf') ?? '{}')
        const raw = conf.SALE_SALESTOR?.keyValue
        const columns = typeof raw === 'string' ? JSON.parse(raw) : raw
        const remove = window.__mountTableList(columns, reply.data.entries)
        return await new Promise((resolve) => {
          const poll = () => {
            if (document.querySelectorAll('.bench-table-list .table-list-row').length === ${LINES}) {
              const ms = performance.now() - start
              remove()
              resolve(ms)
            } else requestAnimationFrame(poll)
          }
          poll()
        })
      })()`) as Promise<number>

    const delivery: number[] = []
    const table: number[] = []
    for (let run = 0; run <= RUNS; run++) {
      const d = await openDelivery()
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => document.querySelector('.screen.screen-active')?.getAttribute('data-path') !== '/pages/sale/saleStor')
      const t = await bareTable()
      // The first round loads the chunks.
      if (run > 0) {
        delivery.push(d)
        table.push(t)
      }
    }
    const ratio = median(delivery) / median(table)
    console.log(`delivery of ${LINES} lines opened: median ${median(delivery).toFixed(0)} ms (${delivery.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`bare lines table of ${LINES} lines: median ${median(table).toFixed(0)} ms (${table.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`ratio ${ratio.toFixed(2)} (at most ${LIMIT}): ${ratio <= LIMIT ? 'ok' : 'TOO SLOW'}`)
    if (ratio > LIMIT) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
