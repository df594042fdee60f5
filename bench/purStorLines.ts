/**
 * A 500-package purchase receipt's lines screen: opening it (the receipt read and its cards laid
 * out) against deleting one package (the confirmation, the deletion and the receipt read again),
 * in one Chromium run with the CPU slowed 4×. The deletion redraws the receipt it reads again and
 * is to cost no more than opening the screen.
 *   npx tsx bench/purStorLines.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import type { Page } from '@playwright/test'
import { median, startBuiltApp } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const LINES = 500
const CPU_SLOWDOWN = 4
const CARD = '.screen.screen-active .package-line'

const line = (i: number) => ({
  goodsName: '樟子松板材', category: '森盛', level: 'A级', storName: '主仓库', packageNo: `PK${i}`, height: '30', width: '100/120', length: '4', pices: '60/50', subQty: 1, qty: '1.44', unitName: '立方米', price: '1850',
})

/** Opens the lines screen and times it until every card is laid out. */
function timedOpen(page: Page, billId: string, count: number): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now()
    window.__openScreen('/pages/pur/purStor-detail', { billId: ${JSON.stringify(billId)} })
    while (document.querySelectorAll(${JSON.stringify(CARD)}).length !== ${count}) await new Promise((resolve) => setTimeout(resolve, 0))
    void document.body.offsetHeight
    return performance.now() - start
  })()`) as Promise<number>
}

/** Deletes the middle package through its sheet and the confirmation, timed from the confirmation until one card fewer is laid out. */
async function timedDelete(page: Page, count: number): Promise<number> {
  await page.locator(CARD).nth(Math.floor(count / 2)).click()
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
  await page.locator('.van-dialog__confirm').waitFor()
  return page.evaluate(`(async () => {
    const start = performance.now()
    document.querySelector('.van-dialog__confirm').click()
    while (document.querySelectorAll(${JSON.stringify(CARD)}).length !== ${count - 1}) await new Promise((resolve) => setTimeout(resolve, 0))
    void document.body.offsetHeight
    return performance.now() - start
  })()`) as Promise<number>
}

async function main() {
  const bench = await startBuiltApp(PORT, 'purstor')
  const post = async (path: string, body: string, type: string) =>
    (await (await bench.app.fetch(new Request(`${bench.origin}/api/${path}`, { method: 'POST', headers: { token: bench.token, 'content-type': type }, body }))).json()) as { data: Record<string, unknown> }
  try {
    const added = await post('purStor/app/add', JSON.stringify({ billId: '', billDate: '', customerId: '201', customerName: '满洲里森盛木业', currency: 'RMB', feeBillList: [] }), 'application/json')
    const billId = String(added.data.billId)
    for (let i = 0; i < LINES; i++) await post('purStor/app/addItem', new URLSearchParams({ ...line(i), billId, subQty: '1' }).toString(), 'application/x-www-form-urlencoded')
    const page = await bench.phonePage(CPU_SLOWDOWN)

    const opens: number[] = []
    const deletions: number[] = []
    // The first round loads the chunks; every round opens the receipt afresh and deletes one package.
    let count = LINES
    for (let run = 0; run <= RUNS; run++) {
      const open = await timedOpen(page, billId, count)
      const deletion = await timedDelete(page, count)
      count -= 1
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => document.querySelector('.screen.screen-active')?.getAttribute('data-path') !== '/pages/pur/purStor-detail')
      if (run === 0) continue
      opens.push(open)
      deletions.push(deletion)
    }
    const open = median(opens)
    const deletion = median(deletions)
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(`${LINES}-package purchase receipt lines, CPU ${CPU_SLOWDOWN}×, median of ${RUNS}:`)
    console.log(`  open (read and laid out)        ${fmt(open)}`)
    console.log(`  one package deleted, read again ${fmt(deletion)}  (${(deletion / open).toFixed(3)} of an open)`)
    const within = deletion <= open
    console.log(within ? '  deletion within an open: ok' : '  deletion OVER an open')
    if (!within) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

await main()
