/**
 * Stock queries over the shared demo stock. `stock/condition` offers the values of one field
 * (`properties`) among the packages that meet every other choice of the filter; the field's own
 * list is never applied, so a list offers every value that fits the rest.
 */
import { readFileSync } from 'node:fs'
import { defineRoutes, type DemoRequest } from '../core'
import { ok, refuse, type Reply } from '../reply'
import { STOCK_LIST_FIELDS, stockMatcher, stockRows, type ClassIds, type StockListField } from '../stock'

interface ClassNode {
  assistId: string
  children?: ClassNode[]
}

// The goods classes are those `assist/list` answers for "goods".
const goodsClasses = (JSON.parse(readFileSync(new URL('../fixtures/home-company.json', import.meta.url), 'utf8')) as { goodsClasses: ClassNode[] }).goodsClasses

/** A class id with the ids of every class under it; an unknown id matches only itself. */
export const classIds: ClassIds = (id) => {
  const out = new Set<string>([id])
  const walk = (nodes: ClassNode[], inside: boolean) => {
    for (const node of nodes) {
      const here = inside || String(node.assistId) === id
      if (here) out.add(String(node.assistId))
      walk(node.children ?? [], here)
    }
  }
  walk(goodsClasses, false)
  return out
}

function condition(req: DemoRequest): Reply {
  const field = String(req.fields.properties ?? '') as StockListField
  if (!STOCK_LIST_FIELDS.includes(field)) return refuse('请选择查询字段')
  const matches = stockMatcher(req.fields, classIds, field)
  const values: (string | number)[] = []
  for (const row of stockRows) {
    const value = row[field]
    if (value === '' || value === null || value === undefined || values.includes(value) || !matches(row)) continue
    values.push(value)
  }
  // Sizes come smallest first; names in the order the stock holds them.
  if (values.every((v) => typeof v === 'number')) values.sort((a, b) => Number(a) - Number(b))
  return ok({ rows: values.map((value) => ({ [field]: value })) })
}

export default defineRoutes((api) => {
  api.any('stock/condition', condition)
})
