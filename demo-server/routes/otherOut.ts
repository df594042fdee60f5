/**
 * Other issues over the shared demo stock: the bill family seeded from fixtures/other-issues.json
 * and the bills the stock flow names (a check issues the bill's packages
 * and keeps the body it was sent, a re-check puts them back), the item records of direct issues,
 * the move bills (a check moves the lines to their target warehouse and records each move, a
 * re-check moves them back), the move records, and the package lookup by a scanned code. An issued package
 * leaves free stock and comes back when its record is deleted or its bill re-checked.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import type { Bill } from '../billFamily'
import { serverTime } from '../billLines'
import { operatorOf } from '../data/accounts'
import { text } from '../filters'
import { recordList } from '../itemRecords'
import { ok, refuse, type Reply } from '../reply'
import { billFamily } from '../billFamily'
import { seededFamily, withTotals } from '../seedBills'
import { stockRows, type StockRow } from '../stock'
import { flowBill, flowLines } from '../stockFlow'
import { lockedByOthers, missingPackages, returnPackages, takeOutPackages } from '../stockHolds'

type Item = Record<string, unknown> & { itemId: string; stockId: number; subQty: number; qty: number; createTime: string }

const num = (value: unknown) => new Decimal(Number(value) || 0)
const userOf = operatorOf
const dayAgo = (days: number) => serverTime(days).slice(0, 10)
const rowOf = (stockId: unknown) => stockRows.find((r) => String(r.stockId) === text(stockId))

const idsOf = (lines: readonly Record<string, unknown>[]) => lines.map((line) => line.stockId)

/** A refusal when a line's package is gone or another bill holds it. */
function shortOf(lines: readonly Record<string, unknown>[], own = ''): Reply | null {
  const gone = missingPackages(idsOf(lines))
  if (gone.length) return refuse(`库存不足，无法出库：${gone.join('、')}`)
  const held = lockedByOthers(idsOf(lines), own ? [own] : [])
  if (held.length) return refuse(`包号${rowOf(held[0].stockId)?.packageNo ?? held[0].stockId}已被${held[0].lock.srcNo}锁定`)
  return null
}

let itemSerial = 0
const stockOf = (id: number) => stockRows.find((r) => r.stockId === id) as StockRow

/** Seeds: a checked bill (its package issued) and a saved one, numbered as the stock flow numbers them. */
function seedBills(): Bill[] {
  const checkedLine = { ...stockOf(1004) }
  takeOutPackages('7500', [1004])
  const savedLine = { ...stockOf(1014), subQty: 1, qty: stockOf(1014).leftQty }
  return [
    { billId: '7503', billNo: `QTCK${dayAgo(3).replace(/-/g, '')}004`, billDate: dayAgo(3), checked: 0, customerId: '', customerName: '', remark: '样品', userId: '1001', userName: '王建国', checkName: '', modifyTime: serverTime(3), entries: [savedLine], totalSubQty: 1, totalQty: savedLine.qty },
    { billId: '7500', billNo: `QTCK${dayAgo(12).replace(/-/g, '')}001`, billDate: dayAgo(12), checked: 1, customerId: '', customerName: '', remark: '', userId: '1001', userName: '王建国', checkName: '王建国', modifyTime: serverTime(11), entries: [checkedLine], totalSubQty: 1, totalQty: checkedLine.qty },
  ]
}

/**
 * Seeds, numbered and dated as the stock flow's move rows name them: the checked move of the
 * second package, and an open move of the sixth, not yet given its target.
 */
function seedMoves(): Bill[] {
  const bill = (index: number) => {
    const { billId, billNo, billDate } = flowBill('MOVE_OUT', index, 2)
    const flowed = flowLines.find((l) => l.billType === 'MOVE_OUT' && l.billId === billId)
    const row = stockRows.find((r) => r.stockId === flowed?.stockId) ?? stockRows[index]
    return { row, head: { billId, billNo, billDate, remark: '', userId: '1001', userName: '王建国', modifyTime: `${billDate} 10:00:00` } }
  }
  const moved = bill(1)
  const open = bill(5)
  return [
    { ...moved.head, checked: 1, checkName: '王建国', entries: [{ ...moved.row, storOutName: '主仓库', storInName: moved.row.storName }] },
    { ...open.head, checked: 0, checkName: '', entries: [{ ...open.row, storOutName: open.row.storName, storInName: '' }] },
  ]
}

function seedItems(): Item[] {
  const item = (row: StockRow, days: number, userName: string, userId: string, remark = ''): Item => {
    const itemId = `OI${++itemSerial}`
    takeOutPackages(itemId, [row.stockId])
    return { ...row, itemId, userName, userId, createTime: serverTime(days), remark }
  }
  return [item(stockOf(1024), 2, '王建国', '1001', '损耗'), item(stockOf(1034), 6, '李秀兰', '1002')]
}

export default defineRoutes((api) => {
  const totals = (bill: Bill) => {
    bill.totalSubQty = bill.entries.reduce((t, l) => t.plus(num(l.subQty)), new Decimal(0)).toNumber()
    bill.totalQty = bill.entries.reduce((t, l) => t.plus(num(l.qty)), new Decimal(0)).toNumber()
  }
  const sum = (rows: Bill[], key: string) => rows.reduce((t, b) => t.plus(num(b[key])), new Decimal(0)).toNumber()
  seededFamily(api, 'otherOut', 'QTCK', 'other-issues.json', {
    seed: seedBills(),
    pageSize: 50,
    paths: { uncheck: 'reCheck', delete: 'deleteBatch' },
    jsonCheck: true,
    replyFields: { add: ['modifyTime'], edit: ['modifyTime'], check: ['checkName', 'modifyTime'], uncheck: ['modifyTime'] },
    rules: {
      // A check saves the body it was sent, and issues its packages when they are free.
      check: (next: Bill) => (next.entries.length ? shortOf(next.entries, next.billId) : refuse('商品明细不能为空')),
      checked: (bill: Bill, req: DemoRequest) => {
        takeOutPackages(bill.billId, idsOf(bill.entries))
        totals(Object.assign(bill, { checkName: userOf(req).userName, modifyTime: serverTime() }))
      },
      unchecked: (bill: Bill) => {
        returnPackages(bill.billId)
        Object.assign(bill, { checkName: '', modifyTime: serverTime() })
      },
      saved: (bill: Bill, req: DemoRequest) => {
        if (!bill.userId) Object.assign(bill, userOf(req), { checkName: '' })
        totals(Object.assign(bill, { modifyTime: serverTime() }))
      },
    },
    listFilter: (bill: Bill, fields: Record<string, unknown>) => {
      const checked = text(fields.checked)
      return checked === '' || String(bill.checked) === checked
    },
    listSums: (rows: Bill[]) => ({ totalSubQty: sum(rows, 'totalSubQty'), totalQty: sum(rows, 'totalQty') }),
  })
  const items: Item[] = seedItems()
  const moves: Item[] = []
  api.get('otherOut/otherItemOutList', recordList(items))
  api.get('storMove/itemList', recordList(moves))

  // A checked move bill records one move per line, under the bill's id, and undoes them on re-check.
  const moveBills = billFamily(api, {
    family: 'storMove',
    prefix: 'YK',
    seed: seedMoves(),
    pageSize: 50,
    paths: { uncheck: 'reCheck', delete: 'deleteBatch' },
    jsonCheck: true,
    replyFields: { add: ['modifyTime'], edit: ['modifyTime'], check: ['checkName', 'modifyTime'], uncheck: ['modifyTime'] },
    rules: {
      check: (next: Bill) => {
        if (!next.entries.length) return refuse('商品明细不能为空')
        const gone = missingPackages(idsOf(next.entries))
        if (gone.length) return refuse(`库存不存在：${gone.join('、')}`)
        return next.entries.some((line) => !text(line.storInName)) ? refuse('移入仓库不能为空') : null
      },
      checked: (bill: Bill, req: DemoRequest) => {
        const user = userOf(req)
        for (const line of bill.entries) {
          const row = rowOf(line.stockId) as StockRow
          const storOutName = row.storName
          row.storName = text(line.storInName)
          moves.unshift({ ...row, itemId: `MI${++itemSerial}`, billId: bill.billId, storOutName, storInName: row.storName, remark: text(line.remark), ...user, createTime: serverTime() })
        }
        Object.assign(bill, { checkName: user.userName, modifyTime: serverTime() })
      },
      unchecked: (bill: Bill) => {
        for (const move of moves.filter((m) => m.billId === bill.billId)) {
          const row = rowOf(move.stockId)
          if (row) row.storName = text(move.storOutName)
          moves.splice(moves.indexOf(move), 1)
        }
        Object.assign(bill, { checkName: '', modifyTime: serverTime() })
      },
      saved: (bill: Bill, req: DemoRequest) => {
        if (!bill.userId) Object.assign(bill, userOf(req), { checkName: '' })
        bill.modifyTime = serverTime()
      },
    },
  })
  api.get('storMove/detail', ({ fields }) => {
    const bill = moveBills.find(fields.billId)
    return bill ? ok(withTotals(bill)) : refuse('单据不存在')
  })

  const sentList = (req: DemoRequest) => (Array.isArray(req.json) ? (req.json as Record<string, unknown>[]).filter((i) => i && typeof i === 'object') : [])

  api.post('otherOut/batchOtherItemOut', (req) => {
    const sent = sentList(req)
    if (!sent.length) return refuse('请选择出库商品')
    const short = shortOf(sent)
    if (short) return short
    const user = userOf(req)
    // The package leaves stock whole; the record keeps the quantity issued.
    const made = sent.map((line): Item => {
      const row = rowOf(line.stockId) as StockRow
      const itemId = `OI${++itemSerial}`
      takeOutPackages(itemId, [row.stockId])
      return { ...row, itemId, subQty: Number(line.subQty), qty: Number(line.qty), remark: text(line.remark), ...user, createTime: serverTime() }
    })
    items.unshift(...made)
    return ok({ rows: made })
  })
  api.post('otherOut/batchDeleteItem', (req) => {
    const ids = text(req.fields.itemIds).split(',').filter(Boolean)
    const gone = items.filter((i) => ids.includes(i.itemId))
    if (!gone.length) return refuse('记录不存在')
    for (const item of gone) {
      returnPackages(item.itemId)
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
