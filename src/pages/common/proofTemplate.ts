/**
 * Filling a print template of the firm with one bill: the 【】 placeholders, and the lines table
 * marked class="table". Bill values enter the markup as escaped text; the result is markup that
 * the screen still passes through the sanitizer before it shows it.
 */
import { amountCapitals } from '@/common/capitals'
import { decAdd, decMul, isNumeric, shownText } from '@/common/common'

export type BillLine = Record<string, unknown>

export interface ProofBill {
  entries?: BillLine[]
  feeBillList?: { amount?: unknown }[]
  [field: string]: unknown
}

export interface PrintTemplate {
  tempName: string
  temp: string
  /** JSON text of the lines table's column captions. */
  tableCol: string
  isDefault: boolean
}

export const TABLE_MARKER = 'class="table"'

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** A value as a placeholder or cell shows it: absent, empty and 0 give "". */
function valueText(value: unknown): string {
  const text = shownText(value)
  if (text === '' || (isNumeric(text) && Number(text) === 0)) return ''
  return text
}

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/** A field of the bill or a line: its own fields only, never one it inherits. */
function field(record: object, key: string): unknown {
  return own(record, key) ? (record as Record<string, unknown>)[key] : undefined
}

/** The sum of the fees' amounts; "0" without fees. */
function feeTotal(bill: ProofBill): string {
  const fees = Array.isArray(bill.feeBillList) ? bill.feeBillList : []
  return String(fees.reduce<number>((sum, fee) => decAdd(sum, fee && typeof fee === 'object' ? field(fee, 'amount') : 0), 0))
}

/** The quantities per unit, in the order the units first occur: "2m³&ensp;3件". */
export function quantityPerUnit(lines: readonly BillLine[]): string {
  const sums = new Map<string, number>()
  for (const line of lines) {
    const unit = shownText(field(line, 'unitName'))
    sums.set(unit, decAdd(sums.get(unit) ?? 0, field(line, 'qty')))
  }
  return [...sums].map(([unit, sum]) => escapeHtml(`${sum}${unit}`)).join('&ensp;')
}

type Filler = (bill: ProofBill) => string

const fromField = (name: string): Filler => (bill) => escapeHtml(valueText(field(bill, name)))

const PLACEHOLDERS: Record<string, Filler> = {
  '【客户】': fromField('customerName'),
  '【供应商】': fromField('customerName'),
  '【开证公司】': fromField('supplierName'),
  '【日期】': fromField('billDate'),
  '【制单人】': fromField('userName'),
  '【审核人】': fromField('checkName'),
  '【单号】': fromField('billNo'),
  '【提单号】': fromField('batchNo'),
  '【销售员】': fromField('salesName'),
  '【销售员电话】': fromField('salesMobile'),
  '【提货日期】': fromField('deliverDate'),
  '【客户承担费用】': fromField('postFee'),
  '【折扣】': fromField('discount'),
  '【销售费用】': (bill) => escapeHtml(feeTotal(bill)),
  '【本次收款】': fromField('rpAmount'),
  '【本次欠款】': fromField('arrears'),
  '【上次欠款】': fromField('lastArrears'),
  '【当前欠款】': fromField('balance'),
  '【车牌号】': fromField('carNo'),
  '【车号】': fromField('carNo'),
  '【车次】': fromField('carNum'),
  '【税率】': fromField('tax'),
  '【合计金额】': fromField('totalAmount'),
  '【金额大写】': (bill) => escapeHtml(amountCapitals(field(bill, 'totalAmount'))),
  '【备注】': fromField('remark'),
  '【公司名称】': fromField('companyName'),
  '【客户电话】': fromField('mobile'),
  '【客户地址】': fromField('address'),
  '【合计数量】': (bill) => quantityPerUnit(linesOf(bill)),
}

const PLACEHOLDER_PATTERN = new RegExp(Object.keys(PLACEHOLDERS).join('|'), 'g')

function linesOf(bill: ProofBill): BillLine[] {
  return Array.isArray(bill.entries) ? bill.entries.filter((l): l is BillLine => typeof l === 'object' && l !== null) : []
}

/** Every placeholder replaced in one pass, so a bill value that holds a placeholder stays as it is. */
export function fillPlaceholders(temp: string, bill: ProofBill): string {
  const filled = new Map<string, string>()
  return temp.replace(PLACEHOLDER_PATTERN, (found) => {
    if (!filled.has(found)) filled.set(found, PLACEHOLDERS[found](bill))
    return filled.get(found) ?? ''
  })
}

const CAPTIONS = new Map<string, string>([
  ['包号', 'packageNo'],
  ['品名', 'goodsName'],
  ['品牌', 'category'],
  ['等级', 'level'],
  ['仓库', 'storName'],
  ['库位', 'location'],
  ['径级', 'diameter'],
  ['厚度', 'height'],
  ['宽度', 'width'],
  ['长度', 'length'],
  ['宽度详情', 'widthDetails'],
  ['规格', 'spec'],
  ['片数', 'pices'],
  ['提单号', 'batchNo'],
  ['捆数', 'bundle'],
  ['支', 'zhi'],
  ['捆', 'kun'],
  ['散支', 'sanzhi'],
  ['件数', 'subQty'],
  ['数量', 'qty'],
  ['单位', 'unitName'],
  ['单价', 'price'],
  ['金额', 'amount'],
  ['备注', 'remark'],
  ['条码号', 'barcode'],
  ['开证公司', 'supplierName'],
])

/** The line field a column caption shows; a caption outside the table names a field itself. */
export function captionField(caption: string): string {
  return CAPTIONS.get(caption) ?? caption
}

/** The column captions of a template; anything but a JSON list of texts gives none. */
export function tableColumns(tableCol: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(shownText(tableCol))
    return Array.isArray(parsed) ? parsed.map(shownText) : []
  } catch {
    return []
  }
}

/** A cell's value: lines of text, each escaped and joined by line breaks. */
type Cell = string[]

const parts = (value: unknown): string[] => shownText(value).split('/')

/** The number in a bundle part, or null when it holds none. */
const bundleNumber = (part: string | undefined): number | null => (part !== undefined && isNumeric(part) ? Number(part) : null)

/** What one line shows in the table, by field; the line itself is not changed. */
function displayLine(line: BillLine): { cells: Record<string, Cell>; kun: number } {
  const cells: Record<string, Cell> = {}
  const height = parts(field(line, 'height'))
  const width = parts(field(line, 'width'))
  const length = parts(field(line, 'length'))
  const pices = shownText(field(line, 'pices'))
  if (pices.includes('/')) {
    const pick = (list: string[], i: number) => list[i] ?? list[0]
    cells.spec = pices.split('/').map((_, i) => `${pick(height, i)}x${pick(width, i)}x${pick(length, i)}`)
    for (const name of ['height', 'width', 'length', 'pices']) cells[name] = parts(field(line, name))
  } else {
    cells.spec = [`${shownText(field(line, 'height'))}x${shownText(field(line, 'width'))}x${shownText(field(line, 'length'))}`]
  }
  let kun = 0
  const bundle = shownText(field(line, 'bundle'))
  if (bundle) {
    const segments = bundle.split('/').map((segment) => segment.split(/[*+]/))
    const shown = (n: number | null) => (n ? String(n) : '')
    cells.zhi = segments.map((s) => shown(bundleNumber(s[0])))
    cells.kun = segments.map((s) => shown(bundleNumber(s[1])))
    const sanzhi = segments.map((s) => bundleNumber(s[2]) ?? 0)
    cells.sanzhi = sanzhi.every((n) => n === 0) ? [''] : sanzhi.map(String)
    cells.bundle = bundle.split('/')
    kun = segments.reduce<number>((sum, s) => decAdd(sum, bundleNumber(s[1]) ?? 0), 0)
  }
  return { cells, kun }
}

function cellHtml(cell: Cell): string {
  return `<td>${cell.map(escapeHtml).join('<br>')}</td>`
}

function lineCell(line: BillLine, shown: Record<string, Cell>, name: string): Cell {
  if (own(shown, name)) return shown[name]
  return [valueText(field(line, name))]
}

/** The totals row's cell of one column. */
function totalCell(name: string, bill: ProofBill, lines: readonly BillLine[], kun: number): string {
  switch (name) {
    case 'pices':
      return valueText(lines.reduce<number>((sum, line) => decAdd(sum, decMul(field(line, 'tpices'), field(line, 'subQty'))), 0))
    case 'subQty':
      return valueText(field(bill, 'totalSubQty'))
    case 'kun':
      return valueText(kun)
    case 'qty':
      return valueText(field(bill, 'totalQty'))
    case 'amount':
      return valueText(field(bill, 'totalAmount')) || valueText(field(bill, 'amount'))
    default:
      return ''
  }
}

/**
 * The template's lines table filled with the bill's lines: the template's header row stays, its
 * sample rows go, then one numbered row per line and a bold totals row. Everything after a
 * second marker is dropped.
 */
export function fillTable(filled: string, captions: readonly string[], bill: ProofBill): string {
  const at = filled.indexOf(TABLE_MARKER)
  if (at < 0) return filled
  const fields = captions.map(captionField)
  let head = filled.slice(0, at + TABLE_MARKER.length)
  let rest = filled.slice(at + TABLE_MARKER.length)
  const second = rest.indexOf(TABLE_MARKER)
  if (second >= 0) rest = rest.slice(0, second)
  const end = rest.indexOf('</table>')
  const table = end < 0 ? rest : rest.slice(0, end)
  let tail = end < 0 ? '' : rest.slice(end)
  const rows = table.split('</tr>')
  if (rows.length === 1) {
    head += table
  } else {
    head += `${rows[0]}</tr>`
    tail = rows[rows.length - 1] + tail
  }
  const lines = linesOf(bill)
  let kun = 0
  const body = lines.map((line, index) => {
    const shown = displayLine(line)
    kun = decAdd(kun, shown.kun)
    return `<tr><td>${index + 1}</td>${fields.map((name) => cellHtml(lineCell(line, shown.cells, name))).join('')}</tr>`
  })
  const totals = fields.map((name) => totalCell(name, bill, lines, kun))
  if (totals.length && totals[0] === '') totals[0] = '合计'
  const totalsRow = `<tr style="font-weight: bold"><td></td>${totals.map((t) => cellHtml([t])).join('')}</tr>`
  return head + body.join('') + totalsRow + tail
}

/** The template filled with the bill: placeholders, then the lines table when it has one. */
export function fillTemplate(template: Pick<PrintTemplate, 'temp' | 'tableCol'>, bill: ProofBill): string {
  const filled = fillPlaceholders(shownText(template.temp), bill)
  return filled.includes(TABLE_MARKER) ? fillTable(filled, tableColumns(template.tableCol), bill) : filled
}
