/**
 * Micro-benchmark of the number helpers: `calcQty` over a line of 50 spec segments
 * and `fixedText` over 100,000 values. Run with `npx tsx bench/numbers.ts`.
 */
import { performance } from 'node:perf_hooks'
import { fixedText } from '../src/common/decimal'
import { calcQty, storeUnitRows } from '../src/common/quantity'
import { setStorage } from '../src/platform/storage'

/**
 * Runs the callback up to 500 times untimed first, so warm-up weighs less on the figure, then
 * restarts at index 0; 2000 calls in 100 ms would print as 50 µs per call.
 */
function measure(label: string, calls: number, run: (i: number) => void): void {
  for (let i = 0; i < Math.min(calls, 500); i++) run(i)
  const start = performance.now()
  for (let i = 0; i < calls; i++) run(i)
  const ms = performance.now() - start
  console.log(`${label}: ${calls} calls in ${fixedText(ms, 1)} ms, ${fixedText((ms * 1000) / calls, 2)} µs per call`)
}

// The measured line below refers to this row by its unitId 1.
storeUnitRows([{ unitId: 1, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' }])
setStorage('stockPoint', 4)

const SEGMENTS = 50
/**
 * Widths run from 100 to 345 and pieces cycle through 10 to 16, with equal segment counts.
 */
const widths = Array.from({ length: SEGMENTS }, (_, i) => 100 + i * 5).join('/')
const pieces = Array.from({ length: SEGMENTS }, (_, i) => 10 + (i % 7)).join('/')
let qty: unknown
measure(`calcQty, ${SEGMENTS} segments`, 2000, () => {
  qty = calcQty({ unitId: 1, height: 18, width: widths, length: 3.9, pices: pieces, subQty: 3 }).qty
})
console.log(`  qty of the line: ${String(qty)}`)
console.log('  (calcQty of a 50-segment line is to stay under 200 µs)')

const VALUES = 100_000
/**
 * Rises from -678.95 at index 0 to about 14964.51, so both signs are covered.
 */
const values = Array.from({ length: VALUES }, (_, i) => (i - VALUES / 2) * 0.013579 + i / 7)
let text = ''
measure('fixedText', VALUES, (i) => {
  // Decimals cycle through 0 to 4; the last index, 99999, asks for 4.
  text = fixedText(values[i], i % 5)
})
console.log(`  last text: ${text}`)
