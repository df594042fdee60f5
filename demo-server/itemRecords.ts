/** The package-line record lists (issues, moves, receipts): 50 a page by default, filtered and summed over the whole query. */
import Decimal from 'decimal.js'
import type { DemoRequest } from './core'
import { chosenList, text } from './filters'
import { page, type Reply } from './reply'

export type ItemRecordRow = Record<string, unknown> & { createTime?: unknown }

const num = (value: unknown) => new Decimal(Number(value) || 0)

/** A list route over the records `records()` gives: keyword in barcode or remark, days of `createTime`, goods and operators chosen. */
export const recordList = (records: readonly ItemRecordRow[] | (() => readonly ItemRecordRow[])) => (req: DemoRequest): Reply => {
  const words = text(req.fields.keyWords).trim()
  const start = text(req.fields.startDate)
  const end = text(req.fields.endDate)
  const goods = chosenList(req.fields.goodsNameList) ?? []
  const users = chosenList(req.fields.userIdList) ?? []
  const all = typeof records === 'function' ? records() : records
  const rows = all.filter(
    (r) =>
      (!words || [r.barcode, r.remark].some((v) => text(v).includes(words))) &&
      (!start || text(r.createTime).slice(0, 10) >= start) &&
      (!end || text(r.createTime).slice(0, 10) <= end) &&
      (!goods.length || goods.includes(text(r.goodsName))) &&
      (!users.length || users.includes(text(r.userId))),
  )
  const sum = (key: 'subQty' | 'qty') => rows.reduce((t, r) => t.plus(num(r[key])), new Decimal(0)).toNumber()
  return page([...rows], { rows: 50, ...req.fields }, { subQty: sum('subQty'), qty: sum('qty') })
}
