/**
 * Real-time stock's table as it grows: in Chromium, the time from a page of 50 packages arriving
 * to the table laid out with it, when it is the first page and when 2,000 packages are already
 * loaded. The table is built and mounted alone (the screen around it adds nothing per row). The
 * ratio later page ÷ first page says how much a long list slows each new page; it is to stay at
 * or below 2.
 *   npx tsx bench/stockTable.ts   (BENCH_RUNS, CHROMIUM_PATH)
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PAGE_ROWS = 50
const LOADED = 2000
const RATIO_LIMIT = 2
/**
 * Resolved from this module's own location, so the alias to it holds whatever directory the run
 * starts in.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url))

/**
 * Goes to the bundler as text and runs in the browser. Rows differ by number: every ninth has the
 * height '30/40' as text and every seventh a leftQty of 0. `append` numbers on from the rows held,
 * so 50 added to 2,000 become 2001 to 2050. It builds them before its clock starts; the figure
 * covers replacing the list, Vue's update awaited through `nextTick`, and the layout that reading
 * `offsetHeight` forces.
 */
const MAIN = `
import { createApp, h, nextTick, ref } from 'vue'
import StockTable from '@/pages/stock/components/StockTable.vue'

const COLUMNS = ['barcode', 'packageNo', 'goodsName', 'category', 'level', 'storName', 'height', 'width', 'length', 'pices', 'subQty', 'qty', 'leftQty', 'stockDay']
  .map((colCode) => ({ colCode, nickName: colCode, show: '1' }))
const row = (n) => ({ stockId: n, barcode: String(700000000000 + n), packageNo: 'G' + n, goodsName: '樟子松板材', category: '森盛', level: 'B级', storName: '新港中转库',
  height: n % 9 ? 30 : '30/40', width: 100, length: 4, pices: 40 + (n % 160), subQty: 1, qty: 0.48, leftQty: n % 7 ? 0.48 : 0, stockDay: n % 400, state: false })
const list = ref([])
document.body.style.margin = '0'
const host = document.createElement('div')
host.style.cssText = 'height:700px;display:flex;flex-direction:column'
document.body.appendChild(host)
createApp({ render: () => h(StockTable, { columns: COLUMNS, rows: list.value, loadstate: 0, crm: true }) }).mount(host)

window.__bench = {
  async reset() { list.value = []; await nextTick() },
  async fill(count) { list.value = Array.from({ length: count }, (_, i) => row(i + 1)); await nextTick(); document.body.offsetHeight },
  async append(count) {
    const from = list.value.length
    const got = Array.from({ length: count }, (_, i) => ({ ...row(from + i + 1) }))
    const started = performance.now()
    list.value = [...list.value, ...got]
    await nextTick()
    document.body.offsetHeight
    return performance.now() - started
  },
}
`

async function buildPage(): Promise<string> {
  // Under the project's `node_modules`, so that `vue`, imported by the generated script, resolves
  // to the project's own package.
  const cache = join(process.cwd(), 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const dir = mkdtempSync(join(cache, 'bench-stock-table-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), MAIN)
  // With `configFile: false` the project's Vite settings are not read, so the Vue plugin, the `@`
  // alias and the `__E2E__` constant have to be given here. Everything goes into one script,
  // because the finished page has no server to load further chunks from.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': SRC } },
    define: { __E2E__: 'false' },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, modulePreload: false, rollupOptions: { output: { inlineDynamicImports: true } } },
  })
  // Built file names carry a hash, so the files are picked by extension.
  const assets = join(dir, 'dist', 'assets')
  const files = readdirSync(assets)
  const script = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(assets, f), 'utf8')).join('\n')
  const style = files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(assets, f), 'utf8')).join('\n')
  rmSync(dir, { recursive: true, force: true })
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=390"><style>${style}</style></head><body><script type="module">${script}</script></body></html>`
}

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give the fourth smallest; an
 * even count gives the upper of the middle two, the third of four.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const html = await buildPage()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.setContent(html)
  // `__bench` is set after the table is mounted, so its presence means the list can be driven.
  await page.waitForFunction(() => '__bench' in window)
  type Bench = { reset(): Promise<void>; fill(n: number): Promise<void>; append(n: number): Promise<number> }
  const first: number[] = []
  const later: number[] = []
  // One run more than counted: the first warms the engine up.
  for (let run = 0; run <= RUNS; run++) {
    const [a, b] = await page.evaluate(
      async ([rows, loaded]) => {
        const bench = (window as unknown as { __bench: Bench }).__bench
        // From the second round on, the table still holds 2,050 rows from the round before.
        await bench.reset()
        const atFirst = await bench.append(rows)
        // Replaces the first page instead of adding to it, so the next append meets exactly 2,000
        // rows. Its own drawing is finished before that clock starts.
        await bench.fill(loaded)
        const atLoaded = await bench.append(rows)
        return [atFirst, atLoaded]
      },
      [PAGE_ROWS, LOADED] as const,
    )
    if (run === 0) continue
    first.push(a)
    later.push(b)
  }
  await browser.close()
  // Medians of 10 ms and 18 ms give 1.80, within the limit. The unrounded ratio is compared, so
  // 2.004 prints as 2.00 and still counts as over.
  const ratio = median(later) / median(first)
  console.log(`first page of ${PAGE_ROWS}: ${median(first).toFixed(2)} ms (median of ${RUNS})`)
  console.log(`a page of ${PAGE_ROWS} at ${LOADED} loaded: ${median(later).toFixed(2)} ms`)
  console.log(`ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}) ${ratio <= RATIO_LIMIT ? 'ok' : 'OVER'}`)
  // `bench/run.ts` counts a non-zero exit status as a failed benchmark.
  if (ratio > RATIO_LIMIT) process.exitCode = 1
}

void main()
