/**
 * The customer balance list with 1,000 customers loaded (20 pages of 50): the time from
 * reaching the bottom to the next page drawn, against the time from a search to page 1 drawn,
 * and the time a unit switch takes to redraw every amount, in one Chromium run with the CPU
 * slowed 4×. The pages are answered at once by the browser itself, so only the app's own work is
 * timed. Appending must not grow with what is already shown (ratio at most 2), and switching the
 * unit must ask the server nothing.
 *   npx tsx bench/balanceList.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const ROWS = 50
const LOADED_PAGES = 20
const RATIO_LIMIT = 2
const CPU_SLOWDOWN = 4

const row = (n: number) => ({ customerId: 10000 + n, customerName: `客户${n}`, balance: 12345.67 + n })

/** Every page of `customer/list` answered by the browser at once; the number of list requests is counted. */
async function fakePages(page: Page): Promise<() => number> {
  let asked = 0
  await page.route('**/api/customer/list?**', async (route) => {
    const query = new URL(route.request().url()).searchParams
    if (!query.get('page')) return route.fulfill({ json: { code: 200, msg: '', data: { rows: [], records: 0, total: 0, userData: {} } } })
    asked += 1
    const at = Number(query.get('page'))
    const rows = Array.from({ length: ROWS }, (_, i) => row((at - 1) * ROWS + i))
    await route.fulfill({ json: { code: 200, msg: '', data: { rows, records: 99999, total: 9999, userData: { balance: 123456789.12 } } } })
  })
  return () => asked
}

// Sent as text: the bundler's helpers do not exist in the page.
const settled = `async (done) => {
  for (let i = 0; i < 20 && !done(); i++) await Promise.resolve()
  while (!done()) await new Promise((resolve) => requestAnimationFrame(resolve))
  void document.body.offsetHeight
}`

/** Runs the action in the page and gives the ms until it is drawn. */
function timed(page: Page, act: 'search' | 'bottom' | 'unit', rows: number): Promise<number> {
  return page.evaluate(`(async () => {
    const root = document.querySelector('.screen.screen-active')
    const count = () => root.querySelectorAll('.balance-row').length
    const label = root.querySelector('.title-button').textContent
    // A search empties the list first: page 1 counts once the old rows have gone.
    let emptied = ${JSON.stringify(act)} !== 'search'
    const watch = new MutationObserver(() => (emptied = emptied || count() === 0))
    watch.observe(root, { childList: true, subtree: true })
    const start = performance.now()
    if (${JSON.stringify(act)} === 'search') root.querySelector('.search-row').requestSubmit()
    else if (${JSON.stringify(act)} === 'unit') root.querySelector('.title-button').click()
    else {
      // Out of the bottom zone first, as a user scrolling down again.
      const body = root.querySelector('.screen-body')
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    }
    const drawn = ${JSON.stringify(act)} === 'unit' ? () => root.querySelector('.title-button').textContent !== label : () => emptied && count() === ${rows}
    await (${settled})(drawn)
    watch.disconnect()
    return performance.now() - start
  })()`) as Promise<number>
}

async function main() {
  const bench = await startBuiltApp(PORT, 'balance')
  try {
    const page = await bench.phonePage(CPU_SLOWDOWN)
    const asked = await fakePages(page)
    await page.evaluate("window.__openScreen('/pages/crm/cusBalance')")
    await page.waitForFunction(`document.querySelectorAll('.screen-active .balance-row').length === ${ROWS}`)

    const firsts: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      await page.waitForTimeout(300)
      firsts.push(await timed(page, 'search', ROWS))
    }
    for (let loaded = ROWS; loaded < ROWS * LOADED_PAGES; loaded += ROWS) {
      await page.waitForTimeout(50)
      await timed(page, 'bottom', loaded + ROWS)
    }
    const switches: number[] = []
    const before = asked()
    for (let i = 0; i < RUNS * 2; i++) switches.push(await timed(page, 'unit', ROWS * LOADED_PAGES))
    const switchAsked = asked() - before
    const appends: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.waitForTimeout(50)
      appends.push(await timed(page, 'bottom', ROWS * (LOADED_PAGES + i + 1)))
    }
    const first = median(firsts.slice(1))
    const append = median(appends)
    const ratio = append / first
    console.log(`customer balances, CPU ${CPU_SLOWDOWN}× slower, pages answered at once, median of ${RUNS}:`)
    console.log(`  page 1 after a search: ${first.toFixed(1)} ms; a page appended at ${ROWS * LOADED_PAGES} rows: ${append.toFixed(1)} ms`)
    console.log(`  ratio ${ratio.toFixed(2)} (at most ${RATIO_LIMIT}${ratio > RATIO_LIMIT ? ': OVER' : ''})`)
    console.log(`  unit switch at ${ROWS * LOADED_PAGES} rows: ${median(switches).toFixed(1)} ms, list requests sent: ${switchAsked}${switchAsked ? ' (must be none)' : ''}`)
    if (ratio > RATIO_LIMIT || switchAsked) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
