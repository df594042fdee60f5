/** `npm run bench`: runs every benchmark in this folder in turn and prints its figures. */
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => !only || f.startsWith(only))
  .sort()
let failed = 0
for (const file of benches) {
  console.log(`\n== ${file.replace(/\.ts$/, '')}`)
  const run = spawnSync('npx', ['tsx', join(dir, file)], { stdio: 'inherit' })
  if (run.status !== 0) failed += 1
}
process.exit(failed ? 1 : 0)
