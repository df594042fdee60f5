/**
 * The re-packing bill's pure parts: the line check and save body over its two line sets, the
 * copy of a package before that starts a package after, the entry screen's answer taken into
 * the packages after, and the two totals of the bill records.
 */
import { decAdd } from '@/common/decimal'
import type { Entry } from '@/common/types'
import { lineFailure, type BillParam, type LineCheck, type StockBillOp } from './stockBill'

/**
 * The body of a save or check: a check needs both sets ("明细不能为空"); every save and check
 * needs packages before ("改包前明细不能为空") and none of them twice. The packages after are not
 * checked, so a save may carry none.
 */
export function assembleBody(op: StockBillOp, param: BillParam, before: readonly Entry[], after: readonly Entry[]): LineCheck {
  if (op === 'check' && (!before.length || !after.length)) return { ok: false, toast: '明细不能为空' }
  if (!before.length) return { ok: false, toast: '改包前明细不能为空' }
  const failure = lineFailure(before)
  if (failure !== null) return { ok: false, toast: failure }
  return { ok: true, body: JSON.stringify({ billId: param.billId, billDate: param.billDate, entriesIn: after, entriesOut: before, remark: param.remark }) }
}

/** The fields of an old package that a new package must not take over. */
const NOT_COPIED = ['mixNo', 'barcode', 'billDate', 'billId', 'billNo', 'customerId', 'customerName', 'stockDate', 'stockDay', 'stockId'] as const

export type CopyResult = { ok: true; line: Entry } | { ok: false; toast: string }

/**
 * The package before that starts a new package after: the one line when there is one, else the
 * first selected; a copy without the old package's keys, bill and age, not selected.
 */
export function _copyDetail(before: readonly Entry[]): CopyResult {
  const copies = JSON.parse(JSON.stringify(before)) as Entry[]
  const chosen = copies.length > 1 ? copies.filter((line) => line.state === true) : copies
  if (!chosen.length) return { ok: false, toast: '请选择要复制的改包前明细' }
  const line = chosen[0]
  for (const field of NOT_COPIED) line[field] = ''
  line.state = false
  return { ok: true, line }
}

/** The packages after with the entry screen's saved line: in place of the line of its barcode, else appended. */
export function withSavedLine(after: readonly Entry[], saved: Entry): Entry[] {
  const code = saved.barcode
  const at = code === undefined || code === null || code === '' ? -1 : after.findIndex((line) => String(line.barcode ?? '') === String(code))
  if (at < 0) return [...after, { ...saved, state: false }]
  return after.map((line, index) => (index === at ? { ...saved, state: line.state === true } : line))
}

/** One bill of the re-packing records. */
export interface AssembleRecord {
  billId: string | number
  billNo: string
  billDate: string
  userName?: string
  goodsName?: string
  category?: string
  checked?: number | string
  description?: string
  remark?: string
  totalInQty?: string | number
  totalOutQty?: string | number
}

/** The totals line of the records over the rows the list holds: before ("改前") and after ("改后"). */
export function assembleTotals(rows: readonly AssembleRecord[]): { before: number; after: number } {
  let before = 0
  let after = 0
  for (const row of rows) {
    before = decAdd(before, row.totalOutQty)
    after = decAdd(after, row.totalInQty)
  }
  return { before, after }
}
