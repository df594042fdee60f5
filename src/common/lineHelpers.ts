/**
 * Functions over the goods lines of a bill: column totals (a mixed package counted once), the
 * amount of a line by its price type, one price set on the selected lines, and the jump from a
 * statement line to its bill list. This module is the one owner of the pieces, length and
 * bundle sums of a line; the line editor and the entry screen read them from here.
 */
import { screenUrl } from '@/platform/navigator'
import { decAdd, decMul, decSum, fixedText, isNumeric } from './decimal'
import { tips } from './messages'
import { splitSpecs, type SpecValue } from './quantity'
import { urlRight } from './rights'
import type { Column, Entry } from './types'

/** The price types in the order the editor offers them. */
export const PRICE_TYPES = ['数量', '片数', '长度', '件数', '捆数'] as const

export interface LineSums {
  pices: number
  subQty: number
  kun: number
  qty: number
  leftQty: number
  amount: number
  purAmount: number
  salesAmount: number
}

const SUMMED = ['pices', 'subQty', 'kun', 'qty', 'leftQty', 'amount', 'purAmount', 'salesAmount'] as const

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const textOf = (value: SpecValue): string => (value === undefined || value === null ? '' : String(value))

/** The sum of the "/" parts of `pices`; a part that is no number ("-") adds 0. */
export function picesSum(pices: SpecValue): number {
  return textOf(pices)
    .split('/')
    .reduce((sum, part) => decAdd(sum, part), 0)
}

/**
 * Σ length × pieces over the segments. A field holding one value applies it to every segment;
 * two lists of different lengths cannot be paired and give false.
 */
export function lengthSum(line: { length?: SpecValue; pices?: SpecValue }): number | false {
  const lengths = textOf(line.length).split('/').length
  const pieces = textOf(line.pices).split('/').length
  if (lengths > 1 && pieces > 1 && lengths !== pieces) return false
  return splitSpecs({ length: line.length, pices: line.pices }).reduce((sum, s) => decAdd(sum, decMul(s.length, s.pices)), 0)
}

/** The bundles of a `bundle` text: per "/" segment the count after "*" (10*5+3 has 5); "0" has none. */
export function bundleSum(bundle: SpecValue): number {
  return textOf(bundle)
    .split('/')
    .reduce((sum, segment) => decAdd(sum, segment.split(/[*+]/)[1]), 0)
}

/** The unrounded amount of a line by its price type; false when a "长度" line's lists do not pair. */
function amountOf(line: Entry): number | '' | false {
  switch (line.priceType) {
    case '片数':
      return decMul(decMul(line.subQty, picesSum(line.pices)), line.price)
    case '长度': {
      const length = lengthSum(line)
      return length === false ? false : decMul(decMul(line.subQty, length), line.price)
    }
    case '件数':
      return decMul(line.subQty, line.price)
    case '捆数':
      return decMul(decMul(bundleSum(line.bundle), line.subQty), line.price)
    default:
      return decMul(line.qty, line.price)
  }
}

/** The amount text of a product: two decimals, "0" for no number or 0. */
export function amountText(product: number | ''): string {
  return fixedText(product === '' ? 0 : product, 2)
}

/**
 * Sets the line's `amount` by its price type and returns the line; false, leaving it unchanged,
 * for a "长度" line whose length and pieces lists cannot be paired.
 */
export function _singleAmount<T extends Entry>(line: T): T | false {
  const product = amountOf(line)
  if (product === false) return false
  line.amount = amountText(product)
  return line
}

/**
 * Sets one price and price type on every selected line and computes their amounts. An empty
 * price or price type keeps each line's own; a price that is no number becomes 0.
 */
export function _batchAmount(lines: Entry[], price: string, priceType: string): void {
  const newPrice: string | number = price === '' ? '' : isNumeric(price) ? fixedText(price, 2) : 0
  for (const line of lines) {
    if (line.state !== true) continue
    if (newPrice !== '') line.price = newPrice
    if (priceType !== '') line.priceType = priceType
    _singleAmount(line)
  }
}

/**
 * Adds up the lines into the `total` of each summed column and hands the sums to `done`.
 * Lines sharing a `mixNo` are one package, whatever their own `subQty`.
 */
export function _total(lines: readonly Entry[], columns: Column[], done?: (sums: LineSums) => void): void {
  const adding = { pices: decSum(), subQty: decSum(), kun: decSum(), qty: decSum(), leftQty: decSum(), amount: decSum(), purAmount: decSum(), salesAmount: decSum() }
  const mixed = new Set<string>()
  for (const line of lines) {
    if (present(line.pices)) adding.pices.add(picesSum(line.pices))
    if (present(line.purAmount)) adding.purAmount.add(line.purAmount)
    if (present(line.salesAmount)) adding.salesAmount.add(line.salesAmount)
    if (present(line.mixNo)) mixed.add(String(line.mixNo))
    else adding.subQty.add(line.subQty)
    if (present(line.kun)) adding.kun.add(line.kun)
    adding.qty.add(line.qty)
    adding.leftQty.add(line.leftQty)
    adding.amount.add(line.amount)
  }
  adding.subQty.add(mixed.size)
  const sums: LineSums = {
    pices: adding.pices.value(),
    subQty: adding.subQty.value(),
    kun: adding.kun.value(),
    qty: adding.qty.value(),
    leftQty: adding.leftQty.value(),
    amount: adding.amount.value(),
    purAmount: adding.purAmount.value(),
    salesAmount: adding.salesAmount.value(),
  }
  for (const column of columns) {
    const code = column.colCode as (typeof SUMMED)[number]
    if (SUMMED.includes(code)) column.total = sums[code]
  }
  done?.(sums)
}

const BILL_LISTS: Record<string, { path: string; right: string }> = {
  采购: { path: '/pages/pur/purStor-list', right: 'PUR-BILL-PURSTOR' },
  销售: { path: '/pages/sale/saleStor-list', right: 'SALE-BILL-SALESTOR' },
  销售退货: { path: '/pages/sale/saleReturn-list', right: 'SALE-BILL-RETURN' },
}

const NOT_ON_PHONE = ['采购退货', '收款', '付款', '其它应收', '其它应付', '核销']

/** Opens the bill list of a statement line's kind, narrowed to its bill number. */
export function _jumpBillList(kind: string, billNo: string): void {
  const target = Object.prototype.hasOwnProperty.call(BILL_LISTS, kind) ? BILL_LISTS[kind] : undefined
  if (target) urlRight(screenUrl(target.path, { from: 'fina', billNo }), target.right)
  else if (NOT_ON_PHONE.includes(kind)) tips('手机端暂不支持查看')
  else tips(`不支持跳转的类型：${kind}`)
}

/** A segment's bundles as three numbers: pieces per bundle (支), bundles (捆) and loose pieces (散支). */
export interface BundleParts {
  zhi: number
  kun: number
  sanzhi: number
}

const wholeOrZero = (value: unknown): number => (isNumeric(value) ? Number(String(value).trim()) : 0)

/** Reads one segment's bundle text (10*3+2, *3, 0 or empty); a missing or unreadable number is 0. */
export function bundleParts(bundle: SpecValue): BundleParts {
  const [zhi, kun, sanzhi] = textOf(bundle).split(/[*+]/)
  return { zhi: wholeOrZero(zhi), kun: wholeOrZero(kun), sanzhi: wholeOrZero(sanzhi) }
}

/**
 * One segment's bundle text: with bundles, pieces per bundle (nothing for 0), "*", the bundles
 * and, when there are loose pieces, "+" and those; empty without bundles.
 */
export function bundleText(parts: { zhi?: unknown; kun?: unknown; sanzhi?: unknown }): string {
  const kun = wholeOrZero(parts.kun)
  if (kun === 0) return ''
  const zhi = wholeOrZero(parts.zhi)
  const sanzhi = wholeOrZero(parts.sanzhi)
  return `${zhi === 0 ? '' : zhi}*${kun}${sanzhi === 0 ? '' : `+${sanzhi}`}`
}

/** The pieces of a segment with bundles: 支 × 捆 + 散支; without 支 or 捆 only the loose pieces. */
export function bundlePieces(parts: { zhi?: unknown; kun?: unknown; sanzhi?: unknown }): number {
  return decAdd(decMul(parts.zhi, parts.kun), parts.sanzhi)
}

/** The table columns of a whole `bundle` text: pieces per bundle, bundles and loose pieces, each segment's joined by "/". */
export interface BundleColumns {
  zhi: string
  kun: string
  sanzhi: string
}

/**
 * Splits a line's `bundle` (segments "支*捆+散支" joined by "/") into its three columns. `zhi`
 * and `kun` write a missing or zero value as nothing; `sanzhi` writes a missing one as 0 and is
 * empty when no segment has loose pieces: 20*5+3/25*4 gives 20/25, 5/4 and 3/0.
 */
export function bundleColumns(bundle: SpecValue): BundleColumns {
  const segments = textOf(bundle).split('/').map(bundleParts)
  const shown = (value: number) => (value ? String(value) : '')
  return {
    zhi: segments.map((parts) => shown(parts.zhi)).join('/'),
    kun: segments.map((parts) => shown(parts.kun)).join('/'),
    sanzhi: segments.some((parts) => parts.sanzhi !== 0) ? segments.map((parts) => parts.sanzhi).join('/') : '',
  }
}
