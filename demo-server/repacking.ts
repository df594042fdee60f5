/**
 * Re-packing over the shared demo stock: the `assem` bill family (a check takes the packages
 * before out of stock and puts the packages after in, a re-check undoes it) and the quick
 * re-packings of the split and join screens, each recorded as a checked re-packing bill. The
 * seeds are the re-packings the stock flow names by `billId`.
 */
import Decimal from 'decimal.js'
import type { DemoApi, DemoRequest } from './core'
import { billFamily, type Bill } from './billFamily'
import { newBarcode, serverTime, type Line } from './billLines'
import { userById } from './data/accounts'
import { chosenList, text } from './filters'
import { ok, refuse, type Reply } from './reply'
import { stockRows, type StockRow } from './stock'
import { flowLines, type FlowLine } from './stockFlow'
import { lockedByOthers, missingPackages, newStockId, receivePackages, returnPackages, takeOutPackages } from './stockHolds'

const num = (value: unknown) => new Decimal(Number(value) || 0)
const sum = (lines: readonly Line[], field: string) => lines.reduce((t, l) => t.plus(num(l[field])), new Decimal(0)).toNumber()
const linesOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as unknown[]).filter((l): l is Line => typeof l === 'object' && l !== null) : [])
const userOf = (req: DemoRequest) => {
  const user = req.session ? userById(req.session.userId) : undefined
  return { userId: user?.userId ?? '', userName: user?.realName ?? '' }
}

/** A line as a stock package: the bill's line keeps the key the package got. */
function asPackage(line: Line): StockRow {
  if (line.stockId === undefined || line.stockId === '') line.stockId = newStockId()
  if (!text(line.barcode)) line.barcode = newBarcode()
  const qty = Number(line.qty) || 0
  return { ...(line as unknown as StockRow), stockId: Number(line.stockId), subQty: 1, qty, lockQty: 0, leftSubQty: 1, leftQty: qty, mixNo: text(line.mixNo), inDate: serverTime().slice(0, 10) }
}

/** The packages before leave stock under the bill's key; the packages after come in. */
function swapIn(bill: Bill): void {
  const before = linesOf(bill.entriesOut)
  const after = linesOf(bill.entriesIn)
  takeOutPackages(bill.billId, before.map((l) => l.stockId))
  receivePackages(after.map(asPackage))
}

/** The packages after leave stock again and the packages before come back. */
function swapBack(bill: Bill): void {
  takeOutPackages(`${bill.billId}:after`, linesOf(bill.entriesIn).map((l) => l.stockId))
  const back = new Set(returnPackages(bill.billId).map((r) => r.stockId))
  receivePackages(linesOf(bill.entriesOut).filter((l) => !back.has(Number(l.stockId))).map((l) => asPackage({ ...l })))
}

/** A bill with what its list row shows: goods of the first package before, the two totals. */
function withTotals(bill: Bill): Bill {
  const before = linesOf(bill.entriesOut)
  const first = before[0] ?? linesOf(bill.entriesIn)[0] ?? {}
  return { ...bill, goodsName: text(first.goodsName), category: text(first.category), totalOutQty: sum(before, 'qty'), totalInQty: sum(linesOf(bill.entriesIn), 'qty'), description: text(bill.description) }
}

/** A refusal when a package is no longer in stock or another bill holds it. */
const gone = (lines: readonly Line[]): Reply | null => {
  const ids = lines.map((l) => l.stockId)
  const missing = missingPackages(ids)
  if (missing.length) return refuse(`库存不存在或已出库：${missing.join('、')}`)
  const [held] = lockedByOthers(ids, [])
  return held ? refuse(`包号${stockRows.find((r) => r.stockId === held.stockId)?.packageNo ?? held.stockId}已被${held.lock.srcNo}锁定`) : null
}

/**
 * The checked re-packings the stock flow shows: the first package re-packed in place (out and in
 * under one bill) and the first package made of an older one (only in).
 */
function seeds(): Bill[] {
  const first = (lines: FlowLine[]) => lines.reduce<FlowLine | undefined>((a, l) => (!a || l.flowId < a.flowId ? l : a), undefined)
  const outs = new Set(flowLines.filter((l) => l.billType === 'ASSEM_OUT').map((l) => `${l.billId}|${l.stockId}`))
  const ins = flowLines.filter((l) => l.billType === 'ASSEM_IN')
  const inPlace = first(ins.filter((l) => outs.has(`${l.billId}|${l.stockId}`)))
  const madeNew = first(ins.filter((l) => !outs.has(`${l.billId}|${l.stockId}`)))
  const made = (flow: FlowLine | undefined, before: (row: StockRow) => Line, description: string): Bill[] => {
    const row = flow && stockRows.find((r) => r.stockId === flow.stockId)
    if (!flow || !row) return []
    const { billId, billNo, billDate } = flow
    return [{
      billId, billNo, billDate, checked: 1, remark: '', description, userId: '1001', userName: '王建国', checkName: '王建国',
      modifyTime: `${billDate} 10:00:00`, entries: [], entriesOut: [before(row)], entriesIn: [{ ...row }],
    }]
  }
  return [
    ...made(inPlace, (row) => ({ ...row, remark: '旧包', bundle: '' }), '整理捆包'),
    ...made(madeNew, (row) => ({ ...row, stockId: 9000 + row.stockId, barcode: `${row.barcode}0`, packageNo: `${row.packageNo}-旧` }), ''),
  ]
}

export function repackingRoutes(api: DemoApi, bills: Bill[]) {
  const family = billFamily(api, {
    family: 'assem',
    prefix: 'GB',
    bills,
    seed: seeds(),
    pageSize: 50,
    paths: { uncheck: 'reCheckBatch', delete: 'deleteBatch' },
    jsonCheck: true,
    replyFields: { add: ['entriesIn'], edit: ['entriesIn'], check: ['entriesIn'] },
    rules: {
      save: (next) => (linesOf(next.entriesOut).length ? null : refuse('改包前明细不能为空')),
      check: (next) => {
        if (!linesOf(next.entriesOut).length || !linesOf(next.entriesIn).length) return refuse('明细不能为空')
        return gone(linesOf(next.entriesOut))
      },
      saved: (bill, req) => {
        if (!bill.userId) Object.assign(bill, userOf(req))
        bill.modifyTime = serverTime()
      },
      // The packages after must still be in stock to be taken back out.
      uncheck: (bill) => {
        const sold = missingPackages(linesOf(bill.entriesIn).map((l) => l.stockId))
        return sold.length ? refuse('改包后的包已出库，不能反审核') : null
      },
      checked: (bill, req) => {
        swapIn(bill)
        Object.assign(bill, { checkName: userOf(req).userName, modifyTime: serverTime() })
      },
      unchecked: (bill) => {
        swapBack(bill)
        Object.assign(bill, { checkName: '', modifyTime: serverTime() })
      },
    },
    listFilter: (bill, fields) => {
      const checked = text(fields.checked)
      const goods = chosenList(fields.goodsNameList)
      return (checked === '' || String(bill.checked) === checked) && (!goods || linesOf(bill.entriesOut).some((l) => goods.includes(text(l.goodsName))))
    },
    listRow: withTotals,
  })

  /** Records a quick re-packing as a checked bill and swaps its packages in stock. */
  const record = (req: DemoRequest, before: Line[], after: Line[], description: string, remark = ''): Bill => {
    const bill = family.addBill({ ...userOf(req), remark, description, entriesOut: before, entriesIn: after })
    Object.assign(bill, { checked: 1, checkName: userOf(req).userName, modifyTime: serverTime() })
    swapIn(bill)
    return bill
  }
  const sentOut = (req: DemoRequest) => linesOf(req.fields.entriesOut)

  // One package into two: the pieces must add up, and the two come back with their new barcodes.
  api.post('assem/unpack', (req) => {
    const [source] = sentOut(req)
    const made = linesOf(req.fields.entriesIn)
    if (!source || made.length !== 2) return refuse('拆包数据有误')
    const row = stockRows.find((r) => String(r.stockId) === text(source.stockId))
    if (!row) return refuse(`条码${text(source.barcode)}不存在或已出库`)
    const held = gone([source])
    if (held) return held
    if (row.mixNo) return refuse('混包数据，请使用改包')
    if (!num(made[0].pices).plus(num(made[1].pices)).equals(num(row.pices))) return refuse('拆包前后片数不一致，请使用改包功能')
    const after = made.map((line) => ({ ...line, stockId: '', barcode: '', packageNo: text(line.packageNo) || row.packageNo }))
    const bill = record(req, [{ ...row }], after, `拆包：${row.barcode}`)
    return ok({ billId: bill.billId, billNo: bill.billNo, entriesIn: bill.entriesIn })
  })

  /** The packages to join: at least two, each in stock, none twice. */
  const joinable = (lines: Line[]): Reply | null => {
    if (lines.length < 2) return refuse('请添加多个商品进行合包')
    if (new Set(lines.map((l) => text(l.stockId))).size !== lines.length) return refuse('合包商品重复')
    return gone(lines)
  }

  // Several packages into one: one size keeps its pieces summed, several sizes become segments.
  api.post('assem/merge', (req) => {
    const lines = sentOut(req)
    const refusal = joinable(lines)
    if (refusal) return refusal
    const rows = lines.map((l) => stockRows.find((r) => String(r.stockId) === text(l.stockId)) as StockRow)
    const sizes = new Set(rows.map((r) => `${r.height}|${r.width}|${r.length}`))
    const joined = (field: 'height' | 'width' | 'length' | 'pices') => rows.map((r) => text(r[field])).join('/')
    const first = rows[0]
    const single = sizes.size === 1
    const after: Line = {
      ...first, stockId: '', barcode: '', mixNo: '', bundle: '', packageNo: text(req.fields.packageNo) || first.packageNo,
      height: single ? first.height : joined('height'), width: single ? first.width : joined('width'), length: single ? first.length : joined('length'),
      pices: single ? sum(rows as unknown as Line[], 'pices') : joined('pices'), qty: sum(rows as unknown as Line[], 'qty'),
      remark: text(req.fields.itemRemark), image: text(req.fields.itemImage),
    }
    const bill = record(req, rows.map((r) => ({ ...r })), [after], '合包', text(req.fields.itemRemark))
    return ok(linesOf(bill.entriesIn)[0])
  })

  // Several packages grouped as one mixed package: each stays a row, all under one code and `mixNo`.
  api.post('assem/mixMerge', (req) => {
    const lines = sentOut(req)
    const refusal = joinable(lines)
    if (refusal) return refusal
    const mixNo = text(req.fields.mixNo)
    if (!mixNo) return refuse('混包号不能为空')
    const rows = lines.map((l) => stockRows.find((r) => String(r.stockId) === text(l.stockId)) as StockRow)
    const barcode = newBarcode()
    const packageNo = text(req.fields.packageNo) || rows[0].packageNo
    const after = rows.map((r): Line => ({ ...r, stockId: '', barcode, packageNo, mixNo, remark: text(req.fields.itemRemark) || r.remark, image: text(req.fields.itemImage) || r.image }))
    record(req, rows.map((r) => ({ ...r })), after, `混包：${mixNo}`, text(req.fields.itemRemark))
    return ok()
  })

  return family
}
