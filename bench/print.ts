/**
 * Print pacing: the time to send one package label (two labels' worth of commands) to an
 * in-memory printer with real timers, against a floor measured in the same run: as many bare
 * 10 ms pauses in a row as the label needs between its writes. The transport should add little
 * to the pauses it must make; a ratio above 1.2 fails the run.
 *   npx tsx bench/print.ts   (BENCH_RUNS)
 */
import { performance } from 'node:perf_hooks'
import { labelPrint } from '../src/common/print'
import { connectedMemoryPrinter } from './builtApp'
import { fixedText } from '../src/common/decimal'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIMIT = 1.2

const { ui, bt } = connectedMemoryPrinter({ PRINT_TITLE_TXT: '优质板材', userInfo: { realName: '王建国' } })

// A full line of five segments: its label runs over two labels.
const entry = {
  height: '25',
  width: '95/105/115/125/135',
  length: '3.9',
  pices: '8/9/10/11/12',
  bundle: '1/1/2',
  goodsName: '辐射松 AB 级',
  qty: 2.105,
  unitName: 'm³',
  category: '新西兰',
  level: 'AB',
  packageNo: 'NZ-2612-0031',
  remark: '含水率12%，请勿淋雨',
  barcode: '261226003100',
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function sendOnce(): Promise<{ ms: number; writes: number }> {
  bt.clear()
  // Leave the previous run's last write well behind, so its pause does not count here.
  await pause(30)
  const start = performance.now()
  await new Promise<void>((resolve) => labelPrint(entry, resolve))
  return { ms: performance.now() - start, writes: bt.writes.length }
}

async function floorOf(pauses: number): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < pauses; i++) await pause(10)
  return performance.now() - start
}

await sendOnce() // warms up the encoder table and the code paths
const sends: number[] = []
const floors: number[] = []
let writes = 0
for (let run = 0; run < RUNS; run++) {
  const sent = await sendOnce()
  writes = sent.writes
  sends.push(sent.ms)
  floors.push(await floorOf(sent.writes - 1))
}
const send = median(sends)
const floor = median(floors)
const ratio = send / floor
console.log(`label: ${fixedText(bt.received().length, 0)} bytes in ${writes} writes of at most 20 bytes`)
console.log(`send ${fixedText(send, 1)} ms, floor (${writes - 1} pauses of 10 ms) ${fixedText(floor, 1)} ms, ratio ${fixedText(ratio, 3)} (limit ${LIMIT}), median of ${RUNS}`)
if (ui.toasts.length) console.log(`  toasts: ${ui.toasts.join(' | ')}`)
if (ratio > LIMIT || ui.toasts.length) process.exit(1)
