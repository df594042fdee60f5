/**
 * A sales record list of 1,000+ bills (the resale list, filled with generated bills): the time
 * from a search to its first page of 50 cards laid out, against the time from coming to the
 * bottom to page 20 appended and laid out under the 950 cards already shown, in one Chromium run
 * with the CPU slowed 4×. Both include the demo server's answer, at no latency. The ratio
 * page 20 ÷ page 1 says how much a long list slows each new page; it is to stay at or below 2.
 *   npx tsx bench/saleList.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const BILLS = 1050
const PAGE_ROWS = 50
const MEASURED_PAGE = 20
const RATIO_LIMIT = 2
const CPU_SLOWDOWN = 4
const LIST = '/pages/sale/saleResell-list'

const resale = (i: number) => ({
  billId: '', vendorId: 201, vendorName: '满洲里森盛木业', customerId: 101 + (i % 14), customerName: `宏达家具厂${i % 14}`, salesId: '1002', salesName: '李秀兰',
  tax: '', carNo: `浙A${String(10000 + i)}`, remark: '',
  entries: [{ goodsName: '樟子松板材', storName: '港口外库', height: '30', width: '100', length: '4', pices: '60', subQty: 1, qty: '0.72', purPrice: '2300.00', salesPrice: '2480.00', purAmount: '1656', salesAmount: '1785.6' }],
})

// The page scripts go as text: the bundler's helpers for named functions do not exist in the page.
// Vue draws in a microtask: waiting on microtasks first keeps timer delays out of the figures.
const settled = `async (done) => {
  for (let i = 0; i < 20 && !done(); i++) await Promise.resolve()
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0))
  void document.body.offsetHeight
}`

/** A search with the keyword empty: the list empties and shows page 1; the time until its cards are laid out. */
function searchPage1(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const root = document.querySelector('.screen.screen-active')
    // The cards shown before go first: done is a full page of new ones.
    for (const card of root.querySelectorAll('.sale-card')) card.dataset.shown = '1'
    const start = performance.now()
    root.querySelector('.search-row').requestSubmit()
    await (${settled})(() => root.querySelectorAll('.sale-card').length === ${PAGE_ROWS} && !root.querySelector('.sale-card[data-shown]'))
    return performance.now() - start
  })()`) as Promise<number>
}

/** Comes to the bottom of the list (the scroll handled at once) and waits for `cards` cards laid out. */
function nextPage(page: Page, cards: number): Promise<number> {
  return page.evaluate(`(async () => {
    const root = document.querySelector('.screen.screen-active')
    const body = root.querySelector('.screen-body')
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    const start = performance.now()
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
    await (${settled})(() => root.querySelectorAll('.sale-card').length === ${cards})
    return performance.now() - start
  })()`) as Promise<number>
}

async function main() {
  const bench = await startBuiltApp(PORT, 'salelist')
  try {
    for (let i = 0; i < BILLS; i++) {
      await bench.app.fetch(
        new Request(`${bench.origin}/api/transOrder/add`, { method: 'POST', headers: { token: bench.token, 'content-type': 'application/json' }, body: JSON.stringify(resale(i)) }),
      )
    }
    const page = await bench.phonePage(CPU_SLOWDOWN)
    await page.evaluate((path) => window.__openScreen?.(path), LIST)
    await page.waitForFunction((rows) => document.querySelectorAll('.screen.screen-active .sale-card').length === rows, PAGE_ROWS)
    const records = await page.evaluate(() => document.querySelector('.screen.screen-active .sale-totals')?.textContent ?? '')

    const firsts: number[] = []
    const laters: number[] = []
    // One run more than counted: the first warms the engine up.
    for (let run = 0; run <= RUNS; run++) {
      const first = await searchPage1(page)
      for (let at = 2; at < MEASURED_PAGE; at++) await nextPage(page, at * PAGE_ROWS)
      const later = await nextPage(page, MEASURED_PAGE * PAGE_ROWS)
      if (run === 0) continue
      firsts.push(first)
      laters.push(later)
    }
    const first = median(firsts)
    const later = median(laters)
    const ratio = later / first
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`resale list (${records.trim()}), CPU ${CPU_SLOWDOWN}×, median of ${RUNS}:`)
    console.log(`  page 1 shown after a search                 ${fmt(first)}`)
    console.log(`  page ${MEASURED_PAGE} appended under ${(MEASURED_PAGE - 1) * PAGE_ROWS} cards         ${fmt(later)}`)
    console.log(`  ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}) ${ratio <= RATIO_LIMIT ? 'ok' : 'OVER'}`)
    if (ratio > RATIO_LIMIT) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
