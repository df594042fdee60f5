/**
 * The firm's units with their formulas (`unit/list`) and its goods with their management mode
 * and price types (`goods/list`). Both lists are read whole, without page fields.
 */
import { readFileSync } from 'node:fs'
import { defineRoutes } from '../core'
import { ok } from '../reply'

const fixture = <T>(name: string): T[] => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T[]

const units = fixture<Record<string, unknown>>('units')
const goods = fixture<Record<string, unknown>>('goods')

const whole = (rows: unknown[]) => ok({ rows, records: rows.length, total: 1, userData: {} })

export default defineRoutes((api) => {
  api.get('unit/list', () => whole(units))
  api.get('goods/list', () => whole(goods))
})
