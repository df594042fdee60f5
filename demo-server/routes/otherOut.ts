/**
 * Other issues over the shared demo stock: the bill family seeded from fixtures/other-issues.json
 * and the bills the stock flow names (a check issues the bill's packages
 * and keeps the body it was sent, a re-check puts them back), the item records of direct issues,
 * the move records of direct moves, and the package lookup by a scanned code. An issued package
 * leaves free stock and comes back when its record is deleted or its bill re-checked.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import type { Bill } from '../billFamily'
import { serverTime } from '../billLines'
import { userById } from '../data/accounts'
import { chosenList, text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import { seededFamily } from '../seedBills'
import { stockRows, type StockRow } from '../stock'

type Item = Record<string, unknown> & { itemId: string; stockId: number; subQty: number; qty: number; createTime: string }

const num = (value: unknown) => new Decimal(Number(value) || 0)
const userOf = (req: DemoRequest) => {
  const user = req.session ? userById(req.session.userId) : undefined
  return { userId: user?.userId ?? '', userName: user?.realName ?? '' }
}
const dayAgo = (days: number) => serverTime(days).slice(0, 10)
const rowOf = (stockId: unknown) => stockRows.find((r) => String(r.stockId) === text(stockId))

/** Takes the given packages and quantity of a stock row out of free stock; a row left empty goes. */
function takeOut(row: StockRow, subQty: unknown, qty: unknown): void {
  row.subQty = num(row.subQty).minus(num(subQty)).toNumber()
  row.qty = num(row.qty).minus(num(qty)).toNumber()
  row.leftSubQty = num(row.leftSubQty).minus(num(subQty)).toNumber()
  row.leftQty = num(row.leftQty).minus(num(qty)).toNumber()
  if (row.qty <= 0 && row.subQty <= 0) stockRows.splice(stockRows.indexOf(row), 1)
}

/** Puts an issued line back: onto its row when it is still in stock, else as the row it was. */
function putBack(line: Record<string, unknown>): void {
  const row = rowOf(line.stockId)
  if (row) {
    row.subQty = num(row.subQty).plus(num(line.subQty)).toNumber()
    row.qty = num(row.qty).plus(num(line.qty)).toNumber()
    row.leftSubQty = num(row.leftSubQty).plus(num(line.subQty)).toNumber()
    row.leftQty = num(row.leftQty).plus(num(line.qty)).toNumber()
    return
  }
  const snapshot = line.package as StockRow | undefined
  if (snapshot) stockRows.push({ ...snapshot, subQty: Number(line.subQty), qty: Number(line.qty), leftSubQty: Number(line.subQty), leftQty: Number(line.qty), lockQty: 0 })
}

/** A refusal when a line asks more than its package has free. */
function shortOf(lines: Record<string, unknown>[]): Reply | null {
  for (const line of lines) {
    const row = rowOf(line.stockId)
    if (!row) return refuse(`库存不存在：${text(line.packageNo ?? line.stockId)}`)
    if (num(line.qty).gt(num(row.leftQty)) || num(line.subQty).gt(num(row.leftSubQty))) return refuse(`包号${row.packageNo}可用库存不足`)
  }
  return null
}

const issueLine = (line: Record<string, unknown>) => {
  const row = rowOf(line.stockId) as StockRow
  const snapshot = { ...row }
  takeOut(row, line.subQty, line.qty)
  return snapshot
}

let itemSerial = 0
const stockOf = (id: number) => stockRows.find((r) => r.stockId === id) as StockRow

/** Seeds: a checked bill (its package issued) and a saved one, numbered as the stock flow numbers them. */
function seedBills(): Bill[] {
  const issued = { ...stockOf(1004), subQty: 1, qty: stockOf(1004).qty }
  const checkedLine = { ...issued, package: issueLine(issued) }
  const savedLine = { ...stockOf(1014), subQty: 1, qty: stockOf(1014).leftQty }
  return [
    { billId: '7503', billNo: `QTCK${dayAgo(3).replace(/-/g, '')}004`, billDate: dayAgo(3), checked: 0, customerId: '', customerName: '', remark: '样品', userId: '1001', userName: '王建国', checkName: '', modifyTime: serverTime(3), entries: [savedLine], totalSubQty: 1, totalQty: savedLine.qty },
    { billId: '7500', billNo: `QTCK${dayAgo(12).replace(/-/g, '')}001`, billDate: dayAgo(12), checked: 1, customerId: '', customerName: '', remark: '', userId: '1001', userName: '王建国', checkName: '王建国', modifyTime: serverTime(11), entries: [checkedLine], totalSubQty: 1, totalQty: checkedLine.qty },
  ]
}

function seedItems(): Item[] {
  const item = (row: StockRow, days: number, userName: string, userId: string, remark = ''): Item => {
    const snapshot = issueLine({ stockId: row.stockId, subQty: row.subQty, qty: row.qty })
    return { ...snapshot, package: snapshot, itemId: `OI${++itemSerial}`, stockId: row.stockId, userName, userId, createTime: serverTime(days), remark }
  }
  return [item(stockOf(1024), 2, '王建国', '1001', '损耗'), item(stockOf(1034), 6, '李秀兰', '1002')]
}

export default defineRoutes((api) => {
  const family = seededFamily(api, 'otherOut', 'QTCK', 'other-issues.json')
  family.bills.push(...seedBills())
  const items: Item[] = seedItems()
  const moves: Item[] = []

  const totals = (bill: Bill) => {
    bill.totalSubQty = bill.entries.reduce((t, l) => t.plus(num(l.subQty)), new Decimal(0)).toNumber()
    bill.totalQty = bill.entries.reduce((t, l) => t.plus(num(l.qty)), new Decimal(0)).toNumber()
  }
  const entriesOf = (req: DemoRequest) => (Array.isArray(req.fields.entries) ? (req.fields.entries as Record<string, unknown>[]) : [])
  const headerOf = (req: DemoRequest) => {
    const { customerId, customerName, remark, billDate } = req.fields
    return { customerId: text(customerId), customerName: text(customerName), remark: text(remark), billDate: text(billDate) || dayAgo(0) }
  }

  api.post('otherOut/add', (req) => {
    const bill = family.addBill({ ...headerOf(req), entries: entriesOf(req), ...userOf(req), checkName: '', modifyTime: serverTime() })
    totals(bill)
    return ok({ billId: bill.billId, billNo: bill.billNo, modifyTime: bill.modifyTime })
  })
  api.post('otherOut/edit', (req) => {
    const bill = family.find(req.fields.billId)
    const refusal = family.editable(bill)
    if (refusal || !bill) return refusal as Reply
    Object.assign(bill, headerOf(req), { entries: entriesOf(req), modifyTime: serverTime() })
    totals(bill)
    return ok({ modifyTime: bill.modifyTime })
  })
  // A check saves the body it was sent, then issues its packages.
  api.post('otherOut/check', (req) => {
    const bill = family.find(req.fields.billId)
    const refusal = family.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const lines = entriesOf(req)
    if (!lines.length) return refuse('商品明细不能为空')
    const short = shortOf(lines)
    if (short) return short
    Object.assign(bill, headerOf(req), { entries: lines.map((line) => ({ ...line, package: issueLine(line) })) })
    totals(bill)
    Object.assign(bill, { checked: 1, checkName: userOf(req).userName, modifyTime: serverTime() })
    return ok({ checkName: bill.checkName, modifyTime: bill.modifyTime })
  })
  api.post('otherOut/reCheck', (req) => {
    const bill = family.find(req.fields.billId)
    if (!bill) return refuse('单据不存在')
    if (bill.checked !== 1) return refuse('单据未审核')
    for (const line of bill.entries) putBack(line)
    bill.entries = bill.entries.map(({ package: _package, ...line }) => line)
    Object.assign(bill, { checked: 0, checkName: '', modifyTime: serverTime() })
    return ok({ modifyTime: bill.modifyTime })
  })
  api.post('otherOut/deleteBatch', (req) => {
    const bill = family.find(req.fields.billId)
    const refusal = family.editable(bill)
    if (refusal || !bill) return refusal as Reply
    family.bills.splice(family.bills.indexOf(bill), 1)
    return ok()
  })
  api.any('otherOut/list', (req) => {
    const words = text(req.fields.keyWords).trim()
    const start = text(req.fields.startDate)
    const end = text(req.fields.endDate)
    const checked = text(req.fields.checked)
    const rows = family.bills
      .filter((b) => (!words || [b.billNo, b.customerName, b.remark].some((v) => text(v).includes(words))) && (!start || b.billDate >= start) && (!end || b.billDate <= end) && (checked === '' || String(b.checked) === checked))
      .map(({ entries: _entries, ...bill }) => bill)
    const sum = (key: string) => rows.reduce((t, b) => t.plus(num(b[key])), new Decimal(0)).toNumber()
    return page(rows, { rows: 50, ...req.fields }, { totalSubQty: sum('totalSubQty'), totalQty: sum('totalQty') })
  })

  const recordList = (records: Item[]) => (req: DemoRequest) => {
    const words = text(req.fields.keyWords).trim()
    const start = text(req.fields.startDate)
    const end = text(req.fields.endDate)
    const goods = chosenList(req.fields.goodsNameList) ?? []
    const users = chosenList(req.fields.userIdList) ?? []
    const rows = records.filter(
      (r) =>
        (!words || [r.barcode, r.remark].some((v) => text(v).includes(words))) &&
        (!start || r.createTime.slice(0, 10) >= start) &&
        (!end || r.createTime.slice(0, 10) <= end) &&
        (!goods.length || goods.includes(text(r.goodsName))) &&
        (!users.length || users.includes(text(r.userId))),
    )
    const sum = (key: 'subQty' | 'qty') => rows.reduce((t, r) => t.plus(num(r[key])), new Decimal(0)).toNumber()
    return page(rows, { rows: 50, ...req.fields }, { subQty: sum('subQty'), qty: sum('qty') })
  }
  api.get('otherOut/otherItemOutList', recordList(items))
  api.get('storMove/itemList', recordList(moves))

  const sentList = (req: DemoRequest) => (Array.isArray(req.json) ? (req.json as Record<string, unknown>[]).filter((i) => i && typeof i === 'object') : [])

  api.post('otherOut/batchOtherItemOut', (req) => {
    const sent = sentList(req)
    if (!sent.length) return refuse('请选择出库商品')
    const short = shortOf(sent)
    if (short) return short
    const user = userOf(req)
    const made = sent.map((line): Item => {
      const snapshot = issueLine(line)
      return { ...snapshot, package: snapshot, itemId: `OI${++itemSerial}`, stockId: snapshot.stockId, subQty: Number(line.subQty), qty: Number(line.qty), remark: text(line.remark), ...user, createTime: serverTime() }
    })
    items.unshift(...made)
    return ok({ rows: made })
  })
  api.post('otherOut/batchDeleteItem', (req) => {
    const ids = text(req.fields.itemIds).split(',').filter(Boolean)
    const gone = items.filter((i) => ids.includes(i.itemId))
    if (!gone.length) return refuse('记录不存在')
    for (const item of gone) {
      putBack(item.package ? item : { ...item, package: { ...item } })
      items.splice(items.indexOf(item), 1)
    }
    return ok()
  })

  api.post('storMove/batchMoveItem', (req) => {
    const sent = sentList(req)
    if (!sent.length) return refuse('请选择移库商品')
    if (sent.some((line) => !text(line.storInName))) return refuse('请选择移入仓库')
    const user = userOf(req)
    for (const line of sent) if (!rowOf(line.stockId)) return refuse('库存不存在')
    const made = sent.map((line): Item => {
      const row = rowOf(line.stockId) as StockRow
      const storOutName = row.storName
      row.storName = text(line.storInName)
      return { ...row, itemId: `MI${++itemSerial}`, storOutName, storInName: row.storName, remark: text(line.remark), ...user, createTime: serverTime() }
    })
    moves.unshift(...made)
    return ok({ rows: made })
  })
  api.post('storMove/batchDeleteItem', (req) => {
    const ids = text(req.fields.itemIds).split(',').filter(Boolean)
    const gone = moves.filter((m) => ids.includes(m.itemId))
    if (!gone.length) return refuse('记录不存在')
    for (const move of gone) {
      const row = rowOf(move.stockId)
      if (row) row.storName = text(move.storOutName)
      moves.splice(moves.indexOf(move), 1)
    }
    return ok()
  })

  // The members of the package a code names: every row of a mixed package.
  api.get('stock/scanQuery', (req) => {
    const code = text(req.fields.barcode).trim()
    const row = stockRows.find((r) => r.barcode === code || r.packageNo === code)
    if (!row) return refuse(`条码${code}不存在或已出库`)
    const rows = row.mixNo ? stockRows.filter((r) => r.mixNo === row.mixNo) : [row]
    return ok({ rows })
  })
})
