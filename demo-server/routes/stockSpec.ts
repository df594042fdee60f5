/**
 * The size sheet of the demo stock: `stock/linkCondition` offers, for each of goods
 * name, brand, grade and warehouse, the values among the packages that meet the other three
 * choices; `stock/levelSpecList` gives per grade the thickness-by-width sizes in stock.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, type Reply } from '../reply'
import { stockMatcher, stockRows, type StockRow } from '../stock'
import { classIds } from './stock'

const KEYS = ['goodsName', 'category', 'level', 'storName'] as const

/** Only the four lists and the lock choice narrow a sheet. */
function sheetFilter(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries([...KEYS.map((k) => [`${k}List`, fields[`${k}List`]]), ['lockStatus', fields.lockStatus]])
}

function linkCondition(req: DemoRequest): Reply {
  const filter = sheetFilter(req.fields)
  const rows: { keyName: string; valueName: string }[] = []
  for (const key of KEYS) {
    const matches = stockMatcher(filter, classIds, key)
    const seen = new Set<string>()
    for (const row of stockRows) {
      const value = text(row[key])
      if (!value || seen.has(value) || !matches(row)) continue
      seen.add(value)
      rows.push({ keyName: key, valueName: value })
    }
  }
  return ok({ rows })
}

const bySize = (a: StockRow, b: StockRow) => Number(a.height) - Number(b.height) || Number(a.width) - Number(b.width)

function levelSpecList(req: DemoRequest): Reply {
  const matches = stockMatcher(sheetFilter(req.fields), classIds)
  const grades = new Map<string, StockRow[]>()
  for (const row of stockRows.filter(matches)) grades.set(row.level, [...(grades.get(row.level) ?? []), row])
  const rows = [...grades].map(([level, packages]) => {
    const sizes = new Map<string, { height: string; width: string }>()
    for (const row of [...packages].sort(bySize)) sizes.set(`${row.height}x${row.width}`, { height: text(row.height), width: text(row.width) })
    return { level, specList: [...sizes.values()] }
  })
  return ok({ rows })
}

export default defineRoutes((api) => {
  api.get('stock/linkCondition', linkCondition)
  api.post('stock/levelSpecList', levelSpecList)
})
