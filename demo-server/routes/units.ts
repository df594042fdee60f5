/**
 * The firm's units with their formulas (`unit/list`) and its goods with their management mode
 * and price types (`goods/list`). The start-up reads both whole, without page fields; the option
 * picker pages the goods (`page`, `rows`) and may send `keyWords` and `enabled` (or `enable`), by GET or POST.
 */
import { readFileSync } from 'node:fs'
import { defineRoutes } from '../core'
import { text } from '../filters'
import { ok, page } from '../reply'

const fixture = <T>(name: string): T[] => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T[]

const units = fixture<Record<string, unknown>>('units')
const goods = fixture<Record<string, unknown>>('goods')

const whole = (rows: unknown[]) => ok({ rows, records: rows.length, total: 1, userData: {} })

export default defineRoutes((api) => {
  api.get('unit/list', () => whole(units))
  api.any('goods/list', (req) => {
    const f = req.fields
    const word = text(f.keyWords).trim()
    // Some screens ask for the enabled goods as `enable`.
    const enabled = text(f.enabled ?? f.enable)
    const rows = goods.filter((g) => (enabled === '' || text(g.enabled) === enabled) && (!word || text(g.goodsName).includes(word)))
    return text(f.page) || text(f.rows) ? page(rows, f) : whole(rows)
  })
})
