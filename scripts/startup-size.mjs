// Reports what start-up loads: the entry script, the chunks it imports statically, their CSS,
// and the home screen's chunk. Everything else loads on demand.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const outDir = process.argv[2] ?? 'dist'
const manifestPath = join(outDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.log('startup size: no manifest (build with manifest enabled)')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const seen = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) walk(dep)
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entryKey)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/home/home.vue'))
if (homeKey) walk(homeKey)
const files = new Set()
for (const key of seen) {
  files.add(manifest[key].file)
  for (const css of manifest[key].css ?? []) files.add(css)
}
let raw = 0
let gz = 0
const rows = []
for (const file of files) {
  const bytes = readFileSync(join(outDir, file))
  raw += bytes.length
  const z = gzipSync(bytes).length
  gz += z
  rows.push(`  ${file.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} kB  gzip ${(z / 1024).toFixed(1).padStart(7)} kB`)
}
const total = readdirSync(join(outDir, 'assets')).length
console.log(`start-up loads ${files.size} of ${total} asset files (shell${homeKey ? ' + home screen' : ''}):`)
console.log(rows.sort().join('\n'))
console.log(`  total ${(raw / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`)
