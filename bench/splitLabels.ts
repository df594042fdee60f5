/**
 * The two labels of a split package, printed as the split screen prints them: the second once
 * the first one's last bytes are written. Figures: the pause between the first label's last
 * write and the second's first write, against the 10 ms pause between any two writes, and the
 * whole send against its floor of bare pauses. A gap above three pauses, or a whole send above
 * 1.2 times its floor, fails the run.
 *   npx tsx bench/splitLabels.ts   (BENCH_RUNS)
 */
import { performance } from 'node:perf_hooks'
import { labelPrint } from '../src/common/print'
import { fixedText } from '../src/common/decimal'
import { connectedMemoryPrinter, median } from './builtApp'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAUSE_MS = 10
const GAP_LIMIT = 3 * PAUSE_MS
const LIMIT = 1.2

const { ui, bt } = connectedMemoryPrinter({ userInfo: { realName: '王建国' } })

// The demo's 100-piece package split into 60 and 40 pieces.
const half = (barcode: string, pices: string, qty: number, bundle: string) => ({
  goodsName: '松木板材', category: '森盛', level: 'A级', height: '30', width: '100', length: '4', pices, bundle, qty, unitName: '板材立方米', packageNo: 'CB8001', barcode,
})
const labels = [half('700020260001', '60', 0.72, '10*6'), half('700020260002', '40', 0.48, '10*4')]

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function splitOnce(): Promise<{ ms: number; gap: number; writes: number }> {
  bt.clear()
  await pause(30)
  const start = performance.now()
  let firstWrites = 0
  await new Promise<void>((resolve) =>
    labelPrint(labels[0], () => {
      firstWrites = bt.writes.length
      labelPrint(labels[1], resolve)
    }),
  )
  const gap = bt.writes[firstWrites].at - bt.writes[firstWrites - 1].at
  return { ms: performance.now() - start, gap, writes: bt.writes.length }
}

async function floorOf(pauses: number): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < pauses; i++) await pause(PAUSE_MS)
  return performance.now() - start
}

await splitOnce() // warms up the encoder table and the code paths
const sends: number[] = []
const gaps: number[] = []
const floors: number[] = []
let writes = 0
for (let run = 0; run < RUNS; run++) {
  const sent = await splitOnce()
  writes = sent.writes
  sends.push(sent.ms)
  gaps.push(sent.gap)
  floors.push(await floorOf(sent.writes - 1))
}
const send = median(sends)
const gap = median(gaps)
const floor = median(floors)
console.log(`two split labels: ${writes} writes of at most 20 bytes, median of ${RUNS}`)
console.log(`  gap between the labels ${fixedText(gap, 1)} ms (limit ${GAP_LIMIT} ms; one write pause is ${PAUSE_MS} ms)`)
console.log(`  whole send ${fixedText(send, 1)} ms, floor ${fixedText(floor, 1)} ms, ratio ${fixedText(send / floor, 3)} (limit ${LIMIT})`)
if (ui.toasts.length) console.log(`  toasts: ${ui.toasts.join(' | ')}`)
if (gap > GAP_LIMIT || send / floor > LIMIT || ui.toasts.length) process.exit(1)
