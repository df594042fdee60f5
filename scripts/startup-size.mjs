// Reports what start-up loads before home shows its figures: the entry script, the chunks it
// imports statically, their CSS, and the home screen's chunk with its static imports. Apart, the
// chart chunk, which home loads only after the figures have their answer. Everything else loads
// on demand.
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
const keyOf = (test) => Object.keys(manifest).find(test)

/** The files of the chunks reached from `roots` by static imports, leaving out those in `known`. */
function filesFrom(roots, known = new Set()) {
  const seen = new Set()
  const walk = (key) => {
    if (!key || seen.has(key) || known.has(key)) return
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) walk(dep)
  }
  roots.forEach(walk)
  const files = new Set()
  for (const key of seen) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  return { keys: seen, files }
}

function report(title, files) {
  let raw = 0
  let gz = 0
  const rows = []
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file))
    const z = gzipSync(bytes).length
    raw += bytes.length
    gz += z
    rows.push(`  ${file.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} kB  gzip ${(z / 1024).toFixed(1).padStart(7)} kB`)
  }
  console.log(title)
  console.log(rows.sort().join('\n'))
  console.log(`  total ${(raw / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`)
}

const total = readdirSync(join(outDir, 'assets')).length
const homeKey = keyOf((k) => k.endsWith('pages/home/home.vue'))
const start = filesFrom([keyOf((k) => manifest[k].isEntry), homeKey])
report(`home before its figures loads ${start.files.size} of ${total} asset files (shell${homeKey ? ' + home screen' : ''}):`, start.files)
const chartKey = keyOf((k) => k.endsWith('pages/home/components/SalesChart.vue'))
if (chartKey) report('the chart, loaded after the figures:', filesFrom([chartKey], start.keys).files)
