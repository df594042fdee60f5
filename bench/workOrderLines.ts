/**
 * A work order with 500 finished-goods lines, read 50 a page on its lines screen: the first page
 * from the screen opened to its rows laid out, and each further page from the table's scroll
 * reaching its end to the rows appended and laid out, in one Chromium run with the CPU slowed 4×.
 * An appended page is to cost at most twice the first append, so a long list does not slow
 * down as it grows.
 *   npx tsx bench/workOrderLines.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const LINES = 500
const PAGE = 50
const GROWTH_LIMIT = 2
const CPU_SLOWDOWN = 4

const line = (i: number, billId: string) => ({
  billId, goodsName: '樟子松板材', category: '森盛', level: 'A级', storName: '主仓库', machineName: '1号带锯', machineId: 1,
  height: '22', width: '95/100', length: '4', pices: '100/20', subQty: 1, qty: '1.028', unitId: 1, packageNo: `F${i}`,
})

const rowsShown = `document.querySelectorAll('.screen.screen-active .work-detail-row').length`

/** Opens the lines screen and times it until the first page is laid out. */
function firstPage(page: Page, billId: string): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now()
    window.__openScreen('/pages/factory/workOrder-detail', { type: 'PRO_IN', id: ${JSON.stringify(billId)}, checked: 0 })
    while (${rowsShown} < ${PAGE}) await new Promise((resolve) => setTimeout(resolve, 0))
    void document.body.offsetHeight
    return performance.now() - start
  })()`) as Promise<number>
}

/** Scrolls the table to its end and times it until the next page is laid out. */
function nextPage(page: Page, expected: number): Promise<number> {
  return page.evaluate(`(async () => {
    const body = document.querySelector('.screen.screen-active .work-detail-body')
    // Up a little first, as a finger does: reaching the end counts when the table comes to it again.
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    const start = performance.now()
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
    while (${rowsShown} < ${expected}) await new Promise((resolve) => setTimeout(resolve, 0))
    void document.body.offsetHeight
    return performance.now() - start
  })()`) as Promise<number>
}

async function main() {
  const bench = await startBuiltApp(PORT, 'workorder')
  const post = async (path: string, fields: Record<string, unknown>) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const reply = await bench.app.fetch(new Request(`${bench.origin}/api/${path}`, { method: 'POST', headers: { token: bench.token, 'content-type': 'application/x-www-form-urlencoded' }, body }))
    return ((await reply.json()) as { data: Record<string, unknown> }).data
  }
  try {
    const billId = String((await post('proWorking/add', { billDate: '', workingName: '开料' })).billId)
    for (let i = 0; i < LINES; i++) await post('proWorking/app/addIn', line(i, billId))
    const page = await bench.phonePage(CPU_SLOWDOWN)

    const firsts: number[] = []
    const earlyAppends: number[] = []
    const lateAppends: number[] = []
    // The first round loads the chunks; each round opens the screen afresh.
    for (let run = 0; run <= RUNS; run++) {
      const first = await firstPage(page, billId)
      const appends: number[] = []
      for (let shown = PAGE * 2; shown <= LINES; shown += PAGE) appends.push(await nextPage(page, shown))
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => document.querySelector('.screen.screen-active')?.getAttribute('data-path') !== '/pages/factory/workOrder-detail')
      if (run === 0) continue
      firsts.push(first)
      earlyAppends.push(appends[0])
      lateAppends.push(appends[appends.length - 1])
    }
    const first = median(firsts)
    const early = median(earlyAppends)
    const late = median(lateAppends)
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`${LINES} finished-goods lines of a work order, ${PAGE} a page, CPU ${CPU_SLOWDOWN}×, median of ${RUNS}:`)
    console.log(`  first page shown          ${fmt(first)}`)
    console.log(`  second page appended      ${fmt(early)}`)
    console.log(`  last page appended        ${fmt(late)}  (${(late / early).toFixed(2)} of the second)`)
    const within = late <= early * GROWTH_LIMIT
    console.log(within ? `  within ${GROWTH_LIMIT}× of the second: ok` : `  OVER ${GROWTH_LIMIT}× of the second`)
    if (!within) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
