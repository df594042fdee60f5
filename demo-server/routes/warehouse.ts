/**
 * Warehouse bills that take typed lines: other receipts (lines sent as a JSON array; a line
 * without a bill opens a new receipt of its own), re-packing bills (the packages after in
 * `entriesIn`, see ../repacking.ts) and stock counts.
 */
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { billFamily, type Bill } from '../billFamily'
import { addLineTo, editLineIn, idsOf, newLine, refusalOfLine, removeLinesFrom, retotal, serverTime, type Line } from '../billLines'
import { assemBills, inventoryBills, otherInBills } from '../bills'
import { operatorOf } from '../data/accounts'
import { text } from '../filters'
import { recordList } from '../itemRecords'
import { ok, page, refuse, type Reply } from '../reply'
import { repackingRoutes } from '../repacking'
import { stockRows, type StockRow } from '../stock'
import { flowBill, flowLines } from '../stockFlow'

const num = (value: unknown): number => Number(value) || 0
let receivedSerial = 0

/** Puts a received line into stock as a package of its own, after every other package. */
function enterStock(line: Line, bill: Bill): void {
  if (line.stockId !== undefined && stockRows.some((r) => r.stockId === line.stockId)) return
  receivedSerial += 1
  const stockId = 900000 + receivedSerial
  const row: StockRow = {
    stockId, barcode: text(line.barcode), packageNo: text(line.packageNo), goodsId: num(line.goodsId), goodsName: text(line.goodsName),
    goodsType: text(line.goodsType), goodsTypeName: text(line.goodsTypeName), category: text(line.category), level: text(line.level),
    storName: text(line.storName), height: text(line.height), width: text(line.width), length: text(line.length), pices: text(line.pices),
    bundle: text(line.bundle), subQty: num(line.subQty), qty: num(line.qty), lockQty: 0, leftSubQty: num(line.subQty), leftQty: num(line.qty),
    mixNo: '', unitId: num(line.unitId), unitName: text(line.unitName), supplierName: text(bill.customerName), batchNo: '', contractNo: '',
    inDate: text(bill.billDate), remark: text(line.remark), image: '',
  }
  stockRows.push(row)
  line.stockId = stockId
}

/** Takes a received line's package out of stock again. */
function leaveStock(line: Line): void {
  const at = stockRows.findIndex((r) => r.stockId === line.stockId)
  if (at >= 0) stockRows.splice(at, 1)
  delete line.stockId
}

/** The checked receipt the stock flow names for the seventh package, which it brought in. */
function seedReceipt(): Bill {
  const { billId, billNo, billDate } = flowBill('OTHER_IN', 6)
  const flowed = flowLines.find((l) => l.billType === 'OTHER_IN' && l.billId === billId)
  const row = stockRows.find((r) => r.stockId === flowed?.stockId) ?? stockRows[6]
  const at = `${billDate} 09:30:00`
  const line = { ...row, itemId: `L${billId}1`, userId: '1001', userName: '王建国', createTime: at, transDate: at, billId, billNo }
  const bill: Bill = {
    billId, billNo, billDate, checked: 1, customerId: 201, customerName: '满洲里森盛木业', remark: '退回样品', userId: '1001', userName: '王建国',
    checkName: '王建国', modifyTime: at, entries: [line],
  }
  retotal(bill)
  return bill
}

export default defineRoutes((api) => {
  // A receipt's header is saved alone (its lines, saved one at a time, stay); its check enters the lines into stock and answers them.
  const otherIn = billFamily(api, {
    family: 'otherIn',
    prefix: 'QTRK',
    bills: otherInBills,
    seed: [seedReceipt()],
    paths: { edit: 'app/edit', uncheck: 'reCheck', delete: 'deleteBatch' },
    keepLines: true,
    jsonCheck: true,
    replyFields: { check: ['entries'] },
    rules: {
      check: (next) => (next.entries.length ? null : refuse('入库明细不能为空')),
      checked: (bill, req) => {
        for (const line of bill.entries) enterStock(line, bill)
        Object.assign(bill, { checkName: operatorOf(req).userName, modifyTime: serverTime() })
      },
      unchecked: (bill) => {
        for (const line of bill.entries) leaveStock(line)
        Object.assign(bill, { checkName: '', modifyTime: serverTime() })
      },
      saved: (bill, req) => {
        if (!bill.userId) Object.assign(bill, operatorOf(req))
        bill.modifyTime = serverTime()
      },
      deleted: (bill) => bill.entries.forEach(leaveStock),
    },
  })
  /** Removes the lines of the ids from their receipts, and from stock where a record or a check had put them. */
  const removeReceived = (ids: string[]): Reply => {
    const lines = otherIn.bills.flatMap((bill) => bill.entries).filter((line) => ids.includes(text(line.itemId)))
    const reply = removeLinesFrom(otherIn, ids)
    if (reply.code === 200) lines.forEach(leaveStock)
    return reply
  }
  const assem = repackingRoutes(api, assemBills)
  const inventory = billFamily(api, {
    family: 'inventory',
    prefix: 'PD',
    bills: inventoryBills,
    pageSize: 200,
    listFilter: (bill, fields) => text(fields.checked) === '' || String(bill.checked) === text(fields.checked),
  })

  /** Each sent line joins its receipt, or a new receipt when it names none; the answer holds the saved lines in `rows`. */
  api.post('otherIn/batchOtherItemIn', (req: DemoRequest): Reply => {
    const sent = Array.isArray(req.json) ? (req.json as Line[]) : []
    if (!sent.length) return refuse('请录入明细')
    const refusal = sent.map(refusalOfLine).find(Boolean)
    if (refusal) return refusal
    const named = sent.filter((fields) => fields.billId).map((fields) => otherIn.editable(otherIn.find(fields.billId)))
    const closed = named.find(Boolean)
    if (closed) return closed
    const rows: Line[] = []
    for (const fields of sent) {
      const bill = fields.billId ? (otherIn.find(fields.billId) as Bill) : otherIn.addBill({ remark: '', ...operatorOf(req) })
      const line = newLine({ ...fields, ...operatorOf(req) }, bill)
      bill.entries.push(line)
      retotal(bill)
      // A record without a bill is in stock once saved; a bill's lines enter with its check.
      if (!fields.billId) enterStock(line, bill)
      rows.push(line)
    }
    return ok({ rows })
  })
  api.post('otherIn/batchDeleteItem', (req) => removeReceived(idsOf(req.fields.itemIds)))
  api.post('otherIn/del/item', (req) => removeReceived(idsOf(req.fields.itemId)))
  api.get('otherIn/otherItemInList', recordList(() => otherIn.bills.flatMap((bill) => bill.entries)))

  api.post('assem/add/afterItem', (req) => addLineTo(assem, req.fields, 'entriesIn'))
  api.post('assem/edit/afterItem', (req) => editLineIn(assem, req.fields, 'entriesIn'))

  // A count's lines, 100 a page, one counter's alone when `userId` is given; `subQty` sums the packages counted.
  api.get('inventory/itemList', ({ fields }) => {
    const bill = inventory.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    const userId = text(fields.userId)
    const rows = bill.entries.filter((line) => !userId || text(line.userId) === userId)
    const subQty = rows.reduce((sum, line) => sum.plus(Number(line.subQty) || 0), new Decimal(0)).toNumber()
    return page(rows, { rows: 100, ...fields }, { subQty })
  })
  // A scanned package joins the count with every row of its mix, once: an unknown or counted code is refused.
  api.post('inventory/app/addItem', (req) => {
    const bill = inventory.find(req.fields.billId)
    const refusal = inventory.editable(bill)
    if (refusal || !bill) return refusal as Reply
    const code = text(req.fields.barcode).trim()
    const row = stockRows.find((r) => r.barcode === code || r.packageNo === code)
    if (!row) return refuse(`条码${code}不存在或已出库`)
    if (bill.entries.some((line) => text(line.barcode) === row.barcode)) return refuse(`条码${code}已盘点`)
    const members = row.mixNo ? stockRows.filter((r) => r.mixNo === row.mixNo) : [row]
    for (const member of members) bill.entries.push({ ...newLine({ ...member, ...operatorOf(req) }, bill), barcode: member.barcode })
    retotal(bill)
    return ok()
  })
  api.post('inventory/app/deleteItem', (req) => removeLinesFrom(inventory, idsOf(req.fields.itemId)))
  // A package found without a stock record: a counting gain of the one who entered it.
  api.post('inventory/app/addInItem', (req) => addLineTo(inventory, { ...req.fields, billType: 'PD_IN', ...operatorOf(req) }))
})
