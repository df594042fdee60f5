/**
 * The stock queries of the choosers over the shared demo stock: `stock/list` (GET or POST) pages the packages
 * that meet a stock filter, `stock/querys` completes chosen rows with every member of their
 * mixed packages, and `stock/queryByPackageNos` looks packages up by their numbers.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { stockMatcher, stockRows, type StockRow } from '../stock'
import { classIds } from './stock'

const sum = (rows: StockRow[], field: 'subQty' | 'qty' | 'leftQty') => rows.reduce((total, row) => total.plus(row[field] || 0), new Decimal(0)).toNumber()

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * A row as the list answers it: with its day of entry and days in stock, and a picture kept by
 * the demo server at its full address, as the firm's server gives them.
 */
const asListed = (req: DemoRequest) => (row: StockRow): StockRow & { stockDate: string; stockDay: number } => {
  const [y, m, d] = row.inDate.split('-').map(Number)
  const now = new Date()
  const stockDay = Math.round((new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - new Date(y, m - 1, d).getTime()) / DAY_MS)
  const image = row.image.startsWith('/') ? `http://${req.headers.host ?? '127.0.0.1'}${row.image}` : row.image
  return { ...row, image, stockDate: row.inDate, stockDay }
}

/** The packages of a filter, one page of them, with the sums of the whole query; `stockId` asks for one package. */
function list(req: DemoRequest): Reply {
  const matches = stockMatcher(req.fields, classIds)
  const stockId = text(req.fields.stockId)
  const rows = stockRows.filter((row) => (!stockId || String(row.stockId) === stockId) && matches(row))
  const answer = page(rows, req.fields, { subQty: sum(rows, 'subQty'), qty: sum(rows, 'qty'), leftQty: sum(rows, 'leftQty') })
  const data = answer.data as { rows: StockRow[] }
  data.rows = data.rows.map(asListed(req))
  return answer
}

/** The grouping codes of `groups` (JSON text of an array of texts); anything else groups by nothing. */
function groupCodes(groups: unknown): string[] {
  try {
    const codes: unknown = JSON.parse(text(groups))
    return Array.isArray(codes) ? codes.map(String) : []
  } catch {
    return []
  }
}

/** The packages of a filter summed by the grouping codes, in the order each group first occurs, with the sums of the whole query. */
function groupTotal(req: DemoRequest): Reply {
  const matches = stockMatcher(req.fields, classIds)
  const codes = groupCodes(req.fields.groups)
  const rows = stockRows.filter(matches)
  const groups = new Map<string, StockRow[]>()
  for (const row of rows) {
    const key = JSON.stringify(codes.map((code) => text((row as unknown as Record<string, unknown>)[code])))
    const members = groups.get(key)
    if (members) members.push(row)
    else groups.set(key, [row])
  }
  const totals = [...groups.values()].map((members) => {
    const first = members[0] as unknown as Record<string, unknown>
    const values = Object.fromEntries(codes.map((code) => [code, first[code] ?? '']))
    return { ...values, subQty: sum(members, 'subQty'), qty: sum(members, 'qty'), leftQty: sum(members, 'leftQty') }
  })
  return page(totals, req.fields, { subQty: sum(rows, 'subQty'), qty: sum(rows, 'qty'), leftQty: sum(rows, 'leftQty') })
}

/** The chosen rows as the stock holds them, a mixed package standing with all its members at the place of its first chosen member. */
function querys(req: DemoRequest): Reply {
  const chosen = req.fields.stocks
  if (!Array.isArray(chosen)) return refuse('请选择库存')
  const out: StockRow[] = []
  const taken = new Set<number>()
  for (const item of chosen as Record<string, unknown>[]) {
    const row = stockRows.find((r) => String(r.stockId) === text(item?.stockId))
    if (!row) continue
    const members = row.mixNo ? stockRows.filter((r) => r.mixNo === row.mixNo) : [row]
    for (const member of members) {
      if (taken.has(member.stockId)) continue
      taken.add(member.stockId)
      out.push(member)
    }
  }
  return ok({ rows: out })
}

/** Per typed number how many stock rows carry it, and the row itself when exactly one does. */
function byPackageNos(req: DemoRequest): Reply {
  let numbers: unknown
  try {
    numbers = JSON.parse(text(req.fields.packageNo))
  } catch {
    numbers = null
  }
  if (!Array.isArray(numbers)) return refuse('请输入需要添加的包号')
  const answer: Record<string, Partial<StockRow> & { num: number }> = {}
  for (const number of numbers.map(text)) {
    const found = stockRows.filter((r) => r.packageNo === number)
    answer[number] = found.length === 1 ? { ...found[0], num: 1 } : { num: found.length }
  }
  return ok(answer)
}

export default defineRoutes((api) => {
  api.any('stock/list', list)
  api.post('stock/group/total', groupTotal)
  api.post('stock/querys', querys)
  api.get('stock/queryByPackageNos', byPackageNos)
})
