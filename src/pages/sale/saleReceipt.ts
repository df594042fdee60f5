/**
 * The delivery slip (出库单) a delivery prints on a receipt printer: header, one block per line,
 * per-goods totals, operator and time, the seal when there is one, and the footer.
 */
import type Decimal from 'decimal.js'
import { getTime } from '@/common/dates'
import { toDecimal } from '@/common/decimal'
import { splitSpecs, type SpecSegment } from '@/common/quantity'
import { receiptCommandBuilder } from '@/common/receiptCommandBuilder'
import type { Entry } from '@/common/types'

export interface ReceiptBill {
  carNo?: string | null
  customerName?: string | null
  billNo?: string | null
}

/** An RGBA picture: 4 bytes per pixel, row by row. */
export interface SealPixels {
  rgba: ArrayLike<number>
  width: number
  height: number
}

export interface ReceiptOptions {
  companyName: string
  /** The signed-in user's real name. */
  operator: string
  printCustomer: boolean
  /** Prints only the lines of this warehouse; empty prints all lines. */
  warehouse?: string
  seal?: SealPixels | null
}

const SEPARATOR = '…'.repeat(21)
const CAPTION_AT = 220
const VALUE_AT = 170
const RIGHT_AT = 400
const SECOND_AT = 288

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const orDash = (value: string): string => value || '-'

/** A spec segment as thickness*width*length and pieces. */
function segmentText(segment: SpecSegment): string {
  return `${orDash(segment.height)}*${orDash(segment.width)}*${orDash(segment.length)} ${orDash(segment.pices)}片`
}

/** Units as the printer font has them. */
function printedUnit(unit: string): string {
  return unit.replace(/m³/g, 'm3').replace(/[㎡]|m²/g, 'm2')
}

/** The distinct warehouses of the lines in order of first appearance, when there are two or more. */
export function warehouseList(lines: Entry[]): string[] {
  const names = [...new Set(lines.map((line) => text(line.storName)))]
  return names.length >= 2 ? names : []
}

interface GoodsTotal {
  subQty: Decimal
  qty: Decimal
  unit: string
}

function goodsTotals(lines: Entry[]): Map<string, GoodsTotal> {
  const zero = toDecimal(0) as Decimal
  const totals = new Map<string, GoodsTotal>()
  for (const line of lines) {
    const name = text(line.goodsName)
    const total = totals.get(name) ?? { subQty: zero, qty: zero, unit: printedUnit(text(line.unitName)) }
    total.subQty = total.subQty.plus(toDecimal(line.subQty) ?? zero)
    total.qty = total.qty.plus(toDecimal(line.qty) ?? zero)
    totals.set(name, total)
  }
  return totals
}

/** The slip's bytes for the lines (those of `options.warehouse` when one is given). */
export function buildSaleReceipt(bill: ReceiptBill, lines: Entry[], options: ReceiptOptions): number[] {
  const printed = options.warehouse ? lines.filter((line) => text(line.storName) === options.warehouse) : lines
  const b = receiptCommandBuilder()
  b.init().printAndFeed()
  b.setJustification(1).setCharacterSize(17).setText(options.companyName).setCharacterSize(0).setLineSpacing(160).printAndFeed()
  b.setJustification(0).setLeftMargin(32)
  b.setText(`车号：${text(bill.carNo)}`)
  if (options.printCustomer) b.setAbsolutePosition(SECOND_AT).setText(`客户：${text(bill.customerName)}`)
  b.setDefaultLineSpacing().printAndFeed()
  b.setText(`仓库：${options.warehouse || text(printed[0]?.storName)}`)
  b.setAbsolutePosition(SECOND_AT).setText(`单号：${text(bill.billNo)}`).setDefaultLineSpacing().printAndFeed()
  b.setBold(1).setText(SEPARATOR).printAndFeed()
  b.setText('品名').setAbsolutePosition(CAPTION_AT).setText('规格').setAbsolutePosition(RIGHT_AT).setText('数量').printAndFeed()
  b.setText('包号').setAbsolutePosition(CAPTION_AT).setText('品牌').setAbsolutePosition(RIGHT_AT).setText('等级').printAndFeed()
  b.setText(SEPARATOR).setBold(0).printAndFeed()

  printed.forEach((line, i) => {
    const [first, ...further] = splitSpecs(line)
    b.setBold(1).setText(`${i + 1}.`).setBold(0).setText(text(line.goodsName))
    b.setAbsolutePosition(VALUE_AT).setText(first ? segmentText(first) : '')
    b.setAbsolutePosition(RIGHT_AT).setText(text(line.qty)).setDefaultLineSpacing().printAndFeed()
    for (const segment of further) b.setAbsolutePosition(VALUE_AT).setText(segmentText(segment)).printAndFeed()
    b.setText(text(line.packageNo) || text(line.barcode))
    b.setAbsolutePosition(VALUE_AT).setText(text(line.category))
    b.setAbsolutePosition(RIGHT_AT).setText(text(line.level))
    if (i < printed.length - 1) b.setLineSpacing(120)
    b.printAndFeed()
  })

  b.setBold(1).setText(SEPARATOR).setDefaultLineSpacing().printAndFeed().setText('合计').printAndFeed()
  for (const [name, total] of goodsTotals(printed)) {
    b.setText(`${name}：${total.subQty.toFixed()}件 ${total.qty.toFixed()}${total.unit}`).printAndFeed()
  }
  b.setBold(0).setText(`操作人：${options.operator}`).printAndFeed()
  b.setText(`打印时间：${getTime()}`).printAndFeedLines(2)
  b.setLeftMargin(0).setJustification(1)
  if (options.seal) b.setRasterImage(options.seal.rgba, options.seal.width, options.seal.height).printAndFeedLines(1)
  b.setText('栎舟提供技术支持').printAndFeed().printAndFeed().printAndFeedLines(2)
  return b.getData()
}
