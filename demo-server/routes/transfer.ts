/**
 * The stock flow: `transfer/list` pages the flow lines that meet the filter with their sums,
 * `transfer/condition` offers one field's values among the lines that meet every other choice
 * (bill types as codes with their names), `transfer/stock/list` the flow of one package, oldest
 * first.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { FLOW_LIST_FIELDS, flowLines, flowMatcher, flowSums, type FlowListField } from '../stockFlow'
import { classIds } from './stock'

function list(req: DemoRequest): Reply {
  const lines = flowLines.filter(flowMatcher(req.fields, classIds))
  return page(lines, { rows: 40, ...req.fields }, flowSums(lines))
}

function condition(req: DemoRequest): Reply {
  const asked = text(req.fields.properties)
  const field = (asked === 'billTypeName' ? 'billType' : asked) as FlowListField
  if (!FLOW_LIST_FIELDS.includes(field)) return refuse('请选择查询字段')
  const matches = flowMatcher(req.fields, classIds, field)
  const seen = new Set<string>()
  const rows: Record<string, unknown>[] = []
  for (const line of flowLines) {
    const value = line[field]
    if (value === '' || seen.has(String(value)) || !matches(line)) continue
    seen.add(String(value))
    rows.push(field === 'billType' ? { billType: line.billType, billTypeName: line.billTypeName } : { [field]: value })
  }
  if (rows.every((r) => typeof r[field] === 'number')) rows.sort((a, b) => Number(a[field]) - Number(b[field]))
  return ok({ rows })
}

function packageFlow(req: DemoRequest): Reply {
  const lines = flowLines.filter((line) => String(line.stockId) === text(req.fields.stockId)).reverse()
  return page(lines, { rows: 40, ...req.fields }, flowSums(lines))
}

export default defineRoutes((api) => {
  api.post('transfer/list', list)
  api.post('transfer/condition', condition)
  api.post('transfer/stock/list', packageFlow)
})
