/**
 * Splitting one package into two: what each field sets when it is left, the checks before the
 * split is posted, and the two new packages as posted. Package one is typed; package two takes
 * the rest of the pieces and of the quantity.
 */
import type Decimal from 'decimal.js'
import { decAdd, decSub, isNumeric, toDecimal } from '@/common/decimal'
import { bundlePieces, bundleText } from '@/common/lineHelpers'
import { calcQty, unitFormula, type QtyLine } from '@/common/quantity'
import type { StockRow } from '@/pages/common/types'

/** One new package as its block shows it; every field is what was typed or computed. */
export interface SplitPack {
  pices: string
  zhi: string
  kun: string
  sanzhi: string
  qty: string
  remark: string
  image: string
}

export const emptyPack = (): SplitPack => ({ pices: '', zhi: '', kun: '', sanzhi: '', qty: '', remark: '', image: '' })

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const WHOLE = /^[1-9]\d*$/

/** The source package's sizes as shown: diameter, height, width and length, each present one but the length followed by "×". */
export function specText(source: StockRow): string {
  const parts = (['diameter', 'height', 'width'] as const).map((f) => text(source[f])).filter(Boolean)
  return [...parts.map((p) => `${p}×`), text(source.length)].join('')
}

/**
 * The quantity of one package of the source's goods and sizes with these pieces into `pack`;
 * the toast when it cannot be had. A unit typed by hand or without formula keeps the quantity.
 */
function piecesQty(source: StockRow, pices: string, pack: SplitPack): string | null {
  if (!isNumeric(pices) || Number(pices) === 0) return '片数有误，请输入片数'
  const formula = unitFormula(source.unitId as QtyLine['unitId'])
  if (!formula || (formula !== 'LOG' && formula.includes('Q'))) return null
  const line: QtyLine = { unitId: source.unitId as QtyLine['unitId'], goodsName: text(source.goodsName), diameter: text(source.diameter), height: text(source.height), width: text(source.width), length: text(source.length), pices, subQty: 1, qty: '' }
  const qty = calcQty(line).qty
  if (qty === '' || qty === undefined || qty === null) return '数量计算有误'
  pack.qty = String(qty)
  return null
}

/**
 * Package one's pieces were left (typed, or computed from its bundles): its quantity, then package
 * two with the rest. The rest must be a whole number of at least 1, else package two stays as it
 * was; without pieces per bundle package two has no bundles and every rest piece loose.
 */
export function leaveOnePieces(source: StockRow, one: SplitPack, two: SplitPack): string | null {
  const pices = one.pices.trim()
  const toast = piecesQty(source, pices, one)
  if (toast === '片数有误，请输入片数') return toast
  const rest = isNumeric(source.pices) && isNumeric(pices) ? String(decSub(source.pices, pices)) : ''
  if (!WHOLE.test(rest)) return '片数格式有误，请使用改包'
  const zhi = one.zhi.trim()
  const perBundle = isNumeric(zhi) && Number(zhi) > 0 ? zhi : ''
  two.pices = rest
  two.zhi = one.zhi
  const pieces = toDecimal(rest) as Decimal
  two.kun = perBundle ? pieces.divToInt(perBundle).toString() : '0'
  two.sanzhi = perBundle ? pieces.mod(perBundle).toString() : rest
  return piecesQty(source, rest, two) ?? toast
}

/** Package one's 支, 捆 or 散支 was left: its pieces from its bundles, then as when its pieces are left. */
export function leaveOneBundle(source: StockRow, one: SplitPack, two: SplitPack): string | null {
  one.pices = String(bundlePieces(one))
  return leaveOnePieces(source, one, two)
}

/** Package one's typed quantity was left: package two has the rest of the source's quantity. */
export function leaveOneQty(source: StockRow, one: SplitPack, two: SplitPack): void {
  two.qty = String(decSub(source.qty, one.qty))
}

/** Package two's 支, 捆 or 散支 was left: its pieces from its bundles and its quantity for them. */
export function leaveTwoBundle(source: StockRow, two: SplitPack): string | null {
  two.pices = String(bundlePieces(two))
  return piecesQty(source, two.pices, two)
}

/** The checks before a split is posted, in order; null when it may be posted. */
export function splitRefusal(source: StockRow, one: SplitPack, two: SplitPack): string | null {
  if (!one.qty.trim()) return '数量计算有误'
  if (!one.pices.trim()) return '第一包总片数为空'
  if (!two.pices.trim()) return '第二包总片数为空'
  if (!isNumeric(source.pices) || decAdd(one.pices, two.pices) !== Number(source.pices)) return '拆包前后片数不一致，请使用改包功能'
  return null
}

/** A new package as posted: the source's row with its own pieces, quantity, bundle, remark and picture, without the source's keys. */
export function newPackage(source: StockRow, pack: SplitPack): Record<string, unknown> {
  const row: Record<string, unknown> = {
    ...source,
    pices: pack.pices,
    qty: pack.qty,
    srcQty: pack.qty,
    bundle: bundleText(pack),
    remark: pack.remark,
    image: pack.image,
  }
  delete row.barcode
  delete row.packageNo
  delete row.stockId
  delete row.state
  return row
}

/** The split's body: the source package out, the two new packages in. */
export function splitBody(source: StockRow, one: SplitPack, two: SplitPack): string {
  return JSON.stringify({ entriesOut: [source], entriesIn: [newPackage(source, one), newPackage(source, two)] })
}
