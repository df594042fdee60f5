/**
 * The stock bill pattern shared by other issues, other receipts, moves and re-packing: the
 * rights of a kind, its buttons by bill state, what each operation sends, toasts and takes from
 * the reply, and the line check that runs before every save and check.
 */
import type { Column, Entry } from '@/common/types'

export type StockBillState = 'new' | 'saved' | 'checked'

/** The header of a stock bill as the screens keep it. */
export interface BillParam {
  billDate: string
  billId: string
  billNo: string
  customerId: string | number
  customerName: string
  remark: string
  userId: string | number
  userName: string
  checkName: string
  modifyTime: string
  [field: string]: unknown
}

export type StockBillOp = 'add' | 'edit' | 'check' | 'reCheck' | 'del'

export interface StockBillOpSpec {
  /** The endpoint after the kind's family, e.g. "add" gives "otherOut/add". */
  path: string
  /**
   * The body: the header with the lines as JSON text after the line check ("save"), the form
   * {billId}, or the header alone, as JSON text ("header") or as form fields ("headerForm"),
   * for a kind whose lines the server keeps.
   */
  body: 'save' | 'billId' | 'header' | 'headerForm'
  right: 'edit' | 'check' | 'recheck'
  toast: string
  /** Header fields taken from the reply. */
  takes: readonly (keyof BillParam & string)[]
  /** `checked` after success; absent for a deletion. */
  checked?: 0 | 1
  /** The lines are replaced by the reply's `entries`, none selected. */
  takesLines?: boolean
}

export interface StockBillButton {
  text: string
  op: StockBillOp
}

/** A per-line check of a kind; it answers the toast of a failing line or null. */
export type LineHook = (line: Entry, index: number, lines: readonly Entry[]) => string | null

export interface StockBillKind {
  /** STOR-<KIND>-… rights. */
  kind: string
  /** The endpoint family, e.g. "otherOut". */
  family: string
  keyCode: string
  buttons: Record<StockBillState, readonly StockBillButton[]>
  ops: Record<StockBillOp, StockBillOpSpec>
  /** Header fields sent in the save body besides `entries`. */
  bodyFields: readonly (keyof BillParam & string)[]
  lineHook?: LineHook
  /** The toast of a check without lines, "商品明细不能为空" when not given. */
  noLines?: string
  /** A re-check leaves the checker shown until the bill is read again. */
  keepsChecker?: boolean
}

export const rightOf = (kind: StockBillKind, right: StockBillOpSpec['right']): string =>
  `STOR-${kind.kind}-${right.toUpperCase()}`

export const OTHEROUT: StockBillKind = {
  kind: 'OTHEROUT',
  family: 'otherOut',
  keyCode: 'STOR_OTHEROUT',
  buttons: {
    new: [{ text: '保存', op: 'add' }],
    saved: [
      { text: '保存', op: 'edit' },
      { text: '审核', op: 'check' },
    ],
    checked: [{ text: '反审核', op: 'reCheck' }],
  },
  ops: {
    add: { path: 'add', body: 'save', right: 'edit', toast: '保存成功', takes: ['billId', 'billNo', 'modifyTime'], checked: 0 },
    edit: { path: 'edit', body: 'save', right: 'edit', toast: '修改成功！', takes: ['modifyTime'], checked: 0 },
    check: { path: 'check', body: 'save', right: 'check', toast: '审核成功！', takes: ['checkName', 'modifyTime'], checked: 1 },
    reCheck: { path: 'reCheck', body: 'billId', right: 'recheck', toast: '反审核成功！', takes: ['modifyTime'], checked: 0 },
    del: { path: 'deleteBatch', body: 'billId', right: 'edit', toast: '删除成功！', takes: [] },
  },
  bodyFields: ['billDate', 'billId', 'customerId', 'customerName', 'remark'],
}

export function billState(param: Pick<BillParam, 'billId'>, checked: number): StockBillState {
  if (!param.billId) return 'new'
  return checked === 1 ? 'checked' : 'saved'
}

export type LineCheck = { ok: true; body: string } | { ok: false; toast: string }

const hasPackage = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number'

/** The toast of the last failing line (a repeated package, or the hook's own), or null. */
export function lineFailure(lines: readonly Entry[], hook?: LineHook): string | null {
  const firstAt = new Map<string, number>()
  let failure: string | null = null
  lines.forEach((line, index) => {
    const id = line.stockId
    if (hasPackage(id)) {
      const seen = firstAt.get(String(id))
      if (seen === undefined) firstAt.set(String(id), index)
      else failure = `第${seen + 1}行与第${index + 1}行商品重复`
    }
    const own = hook?.(line, index, lines)
    if (own) failure = own
  })
  return failure
}

/**
 * The line check: a package standing on an earlier line fails as "第{a}行与第{b}行商品重复" (a the
 * first earlier line, b this one), then the kind's own hook; every line is walked and the last
 * failure is the one reported. Without failures an empty bill fails; otherwise the save body.
 */
export function _getParam(kind: StockBillKind, param: BillParam, lines: readonly Entry[]): LineCheck {
  const failure = lineFailure(lines, kind.lineHook)
  if (failure !== null) return { ok: false, toast: failure }
  if (!lines.length) return { ok: false, toast: kind.noLines ?? '商品明细不能为空' }
  return { ok: true, body: JSON.stringify({ ...headerOf(kind, param), entries: lines }) }
}

/** The header fields of the kind's save body, each empty when unset. */
export function headerOf(kind: StockBillKind, param: BillParam): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of kind.bodyFields) body[field] = param[field] ?? ''
  return body
}

/** The line editor's two captions from the column set, "件数" and "数量" where it has none. */
export function itemtitOf(columns: readonly Column[]): { subQty: string; qty: string } {
  const name = (code: string, fallback: string) => columns.find((c) => c.colCode === code)?.nickName || fallback
  return { subQty: name('subQty', '件数'), qty: name('qty', '数量') }
}

/** A new bill's header: dated today, the signed-in user as operator. */
export function newBillParam(today: string, user: { userId?: unknown; realName?: unknown } | null | undefined): BillParam {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '')
  return {
    billDate: today,
    billId: '',
    billNo: '',
    customerId: '',
    customerName: '',
    remark: '',
    userId: text(user?.userId),
    userName: String(text(user?.realName)),
    checkName: '',
    modifyTime: '',
  }
}

/** The header of a bill as `detail` answers it; fields it lacks read as empty. */
export function billParamOf(data: Record<string, unknown>, base: BillParam): BillParam {
  const param: BillParam = { ...base }
  for (const field of Object.keys(base)) {
    const value = data[field]
    param[field] = typeof value === 'string' || typeof value === 'number' ? value : ''
  }
  return param
}

/** A move line needs a target warehouse; a line that repeats an earlier package reports that instead. */
const needsTarget: LineHook = (line, index, lines) => {
  const id = line.stockId
  if (hasPackage(id) && lines.slice(0, index).some((l) => hasPackage(l.stockId) && String(l.stockId) === String(id))) return null
  return line.storInName ? null : '移入仓库不能为空'
}

export const MOVE: StockBillKind = {
  kind: 'MOVE',
  family: 'storMove',
  keyCode: 'STOR_MOVE',
  buttons: {
    new: [{ text: '保存', op: 'add' }],
    saved: [
      { text: '修改', op: 'edit' },
      { text: '审核', op: 'check' },
    ],
    checked: [{ text: '反审核', op: 'reCheck' }],
  },
  ops: { ...OTHEROUT.ops, del: { ...OTHEROUT.ops.del, toast: '删除成功' } },
  bodyFields: ['billDate', 'billId', 'remark'],
  lineHook: needsTarget,
}

/**
 * The other receipt: its lines are saved one at a time by the line entry screen, so a save
 * sends the header alone and needs no lines; the check sends the lines shown and takes the
 * server's back.
 */
export const OTHERIN: StockBillKind = {
  kind: 'OTHERIN',
  family: 'otherIn',
  keyCode: 'STOR_OTHERIN',
  buttons: MOVE.buttons,
  ops: {
    add: { path: 'add', body: 'header', right: 'edit', toast: '保存成功', takes: ['billId', 'billNo'], checked: 0 },
    edit: { path: 'app/edit', body: 'headerForm', right: 'edit', toast: '修改成功', takes: ['billId', 'billNo'], checked: 0 },
    check: { path: 'check', body: 'save', right: 'check', toast: '审核成功', takes: [], checked: 1, takesLines: true },
    reCheck: { path: 'reCheck', body: 'billId', right: 'recheck', toast: '反审核成功', takes: [], checked: 0 },
    del: { path: 'deleteBatch', body: 'billId', right: 'edit', toast: '删除成功！', takes: [] },
  },
  bodyFields: ['billId', 'billDate', 'userId', 'userName', 'remark', 'customerId', 'customerName'],
  noLines: '入库明细不能为空',
  keepsChecker: true,
}

/** Re-packing: the packages after are the table's lines; the screen sends both sets itself. */
export const ASSEMBLE: StockBillKind = {
  kind: 'ASSEMBLE',
  family: 'assem',
  keyCode: 'STOR_ASSEMBLE_IN',
  buttons: MOVE.buttons,
  ops: {
    add: { path: 'add', body: 'save', right: 'edit', toast: '保存成功', takes: ['billId', 'billNo'], checked: 0 },
    edit: { path: 'edit', body: 'save', right: 'edit', toast: '保存成功', takes: ['billId', 'billNo'], checked: 0 },
    check: { path: 'check', body: 'save', right: 'check', toast: '审核成功', takes: [], checked: 1 },
    reCheck: { path: 'reCheckBatch', body: 'billId', right: 'recheck', toast: '反审核成功', takes: [], checked: 0 },
    del: { path: 'deleteBatch', body: 'billId', right: 'edit', toast: '删除成功', takes: [] },
  },
  bodyFields: ['billDate', 'billId', 'remark'],
  keepsChecker: true,
}
