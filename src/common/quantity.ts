/**
 * Quantities of goods lines from their unit's formula: per spec segment for formulas
 * over pieces, the log-volume rule for "LOG", nothing for units whose quantity is typed ("Q").
 * The unit and goods tables are the cached base data; a missing entry is reported once per
 * lookup and the table is read again from the server when the dialog closes.
 */
import { getStorage, getStorageJson, getStorageText, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import type Decimal from 'decimal.js'
import { calculation, formulaValue } from './formula'
import { decMul, fixedText, isNumeric, toDecimal } from './decimal'
import type { GoodsRow, ListReply, UnitRow } from './types'

/** One value per spec segment joined by "/". */
export type SpecValue = string | number | null | undefined

/** The fields of a goods line that quantities are computed from. */
export interface QtyLine {
  unitId?: string | number | null
  goodsName?: string | null
  height?: SpecValue
  width?: SpecValue
  length?: SpecValue
  pices?: SpecValue
  bundle?: SpecValue
  widthDetails?: string | null
  /** Centimetres, log lines only. */
  diameter?: string | number | null
  /** Number of packages. */
  subQty?: string | number | null
  /** Fixed quantity per package of goods managed per piece. */
  perQty?: string | number | null
  qty?: string | number | null
}

export interface SpecSegment {
  height: string
  width: string
  length: string
  pices: string
  bundle: string
  widthDetails?: string
}

/** The cached management mode and price types of one goods name. */
export interface GoodsEntry {
  single: number | string
  purPriceType: string | number
  salePriceType: string | number
}

/** The system unit whose packages the volume check looks at. */
const BOARD_UNIT = '板材立方米'
const SPEC_HINT = '\n厚度-mm 宽度-mm 长度-m'

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key)
const hasKey = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A cached table keyed by id or name; kept as JSON text, an object is read as well. */
function readTable<T>(key: string): Record<string, T> | undefined {
  const value = getStorageJson(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : undefined
}

/** Stores the rows of `unit/list` as the `unit` table keyed by `unitId`; a repeated id keeps the last row, a row without one is skipped. */
export function storeUnitRows(rows: UnitRow[]): void {
  const table: Record<string, UnitRow> = Object.create(null)
  for (const row of rows) if (hasKey(row?.unitId)) table[String(row.unitId)] = row
  setStorage('unit', JSON.stringify(table))
}

/** Stores the rows of `goods/list` as the `goods` table keyed by `goodsName` (as `storeUnitRows`), a missing price type as "". */
export function storeGoodsRows(rows: GoodsRow[]): void {
  const table: Record<string, GoodsEntry> = Object.create(null)
  for (const row of rows) {
    if (!hasKey(row?.goodsName)) continue
    table[row.goodsName] = { single: row.single, purPriceType: row.purPriceType ?? '', salePriceType: row.salePriceType ?? '' }
  }
  setStorage('goods', JSON.stringify(table))
}

function notice(content: string, title?: string): void {
  void showModal({ title, content, showCancel: false })
}

/** Reads a table again; an answer without rows (or a refusal) leaves the cached one as it was. */
async function reload<T>(path: string, store: (rows: T[]) => void): Promise<void> {
  // The request layer is loaded on first use, so these helpers also run outside the app (scripts, benchmarks).
  const { ajaxGet } = await import('./request')
  await ajaxGet<Partial<ListReply<T>> | null>(
    path,
    {},
    (data) => {
      if (Array.isArray(data?.rows)) store(data.rows)
    },
    null,
    false,
  )
}

/** The formula text of a unit, or false (after a dialog when the unit table lacks it). */
export function unitFormula(unitId: string | number | null | undefined): string | false {
  if (!hasKey(unitId)) return false
  const units = readTable<UnitRow>('unit')
  if (!units) {
    notice('计算公式加载中，请稍后')
    return false
  }
  const key = String(unitId)
  if (hasOwn(units, key)) return String(units[key]?.formula ?? '').trim()
  void showModal({ content: `未找到对应的计算公式 - ${key}`, confirmText: '更新公式' }).then(() => reload('unit/list', storeUnitRows))
  return false
}

/** The decimals of a computed package quantity. */
function stockPoint(): number {
  const stored = getStorage('stockPoint')
  return isNumeric(stored) ? Number(stored) : 4
}

function splitParts(value: SpecValue): string[] {
  return value === undefined || value === null ? [''] : String(value).split('/')
}

/** The i-th part, or the first part when it is missing or empty. */
function partAt(parts: string[], i: number): string {
  const part = parts[i]
  return part !== undefined && part.trim() !== '' ? part : (parts[0] ?? '')
}

const LETTERS = { H: 'height', W: 'width', L: 'length', P: 'pices' } as const
type Letter = keyof typeof LETTERS

/** The quantity of one package, or false when the formula cannot be evaluated for the line. */
function packageQty(formula: string, line: QtyLine): number | false {
  if (!formula.includes('P')) {
    // The whole values: a line of several segments ("100/120") is no number here, never a division.
    const result = calculation(formula, { H: line.height ?? '', W: line.width ?? '', L: line.length ?? '' })
    return result === '' ? false : result
  }
  const used = (Object.keys(LETTERS) as Letter[]).filter((letter) => formula.includes(letter))
  const parts = new Map(used.map((letter) => [letter, splitParts(line[LETTERS[letter]])]))
  const count = parts.get('P')?.length ?? 1
  for (const letter of ['H', 'W', 'L'] as const) {
    const own = parts.get(letter)
    if (own && own.length > 1 && own.length !== count) return false
  }
  // The segments add up exactly; the sum becomes a number once.
  let sum: Decimal | null = null
  for (let i = 0; i < count; i++) {
    const variables: Record<Letter, string> = { H: '', W: '', L: '', P: '' }
    for (const [letter, own] of parts) variables[letter] = partAt(own, i)
    const value = formulaValue(formula, variables)
    if (!value) return false
    sum = sum ? sum.plus(value) : value
  }
  const total = sum ? sum.toNumber() : 0
  return Number.isFinite(total) ? total : false
}

/** The package quantity rounded to `stockPoint` decimals times the packages; false when there is none. */
function formulaQty(formula: string, line: QtyLine): number | '' | false {
  const perPackage = packageQty(formula, line)
  if (perPackage === false) return false
  return decMul(fixedText(perPackage, stockPoint()), line.subQty)
}

const SHORT_LOG = '0.8*L*(D+0.5*L)*(D+0.5*L)/10000'
const SMALL_LOG = '0.7854*L*(D+0.45*L+0.2)*(D+0.45*L+0.2)/10000'
const LARGE_FACTOR = '(D+0.5*L+0.005*L*L+0.000125*L*(14-L)*(14-L)*(D-10))'
const LARGE_LOG = `0.7854*L*${LARGE_FACTOR}*${LARGE_FACTOR}/10000`
const LOG_10_2 = '(8.32*(D+5.2)*(D+5.2)+7.854*(D+5.5+0.02*(D-10))*(D+5.5+0.02*(D-10)))/20000'

/** The log-volume rows by diameter D (cm) and length L (m); the first match applies. */
const LOG_ROWS: { when: (d: number, l: number) => boolean; formula: string }[] = [
  { when: (d, l) => d >= 8 && d <= 120 && l >= 0.5 && l <= 1.9, formula: SHORT_LOG },
  { when: (d, l) => d >= 4 && d <= 13 && l >= 2 && l <= 10, formula: SMALL_LOG },
  { when: (d, l) => d >= 14 && d <= 120 && l >= 2 && l <= 10, formula: LARGE_LOG },
  { when: (d, l) => d >= 14 && d <= 120 && l > 10.2, formula: SHORT_LOG },
  { when: (_d, l) => l === 10.2, formula: LOG_10_2 },
]

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/

function leadingNumber(value: SpecValue): string | null {
  const match = LEADING_NUMBER.exec(value === undefined || value === null ? '' : String(value))
  return match ? match[1] : null
}

/** Packages times the volume of one log, rounded to 3 decimals (4 below 8 cm); "" without D or L. */
function logQty(line: QtyLine): number | '' {
  const D = leadingNumber(line.diameter)
  const L = leadingNumber(line.length)
  if (D === null || L === null) return ''
  const d = Number(D)
  const l = Number(L)
  const formula = LOG_ROWS.find((row) => row.when(d, l))?.formula ?? SHORT_LOG
  const volume = calculation(formula, { D, L })
  if (volume === '') return ''
  return decMul(line.subQty, fixedText(volume, d >= 8 ? 3 : 4))
}

/**
 * Sets the line's `qty` from its unit's formula and returns the same line. A line whose unit
 * has no formula, or whose quantity is typed ("Q"), is left alone; a quantity that cannot be
 * computed (or comes out as 0) is the empty text.
 */
export function calcQty<T extends QtyLine>(line: T): T & Pick<QtyLine, 'qty'> {
  const formula = unitFormula(line.unitId)
  if (!formula) return line
  const target: QtyLine = line
  if (formula === 'LOG') target.qty = logQty(line)
  else if (formula.includes('Q')) return line
  else {
    const qty = formulaQty(formula, line)
    target.qty = qty === false || qty === 0 ? '' : qty
  }
  return line
}

function managementMode(single: unknown): 0 | 1 | null {
  if (single === 1 || single === '1') return 1
  if (single === 0 || single === '0') return 0
  return null
}

/**
 * The quantity for the line editor, without changing the line: a number or "" from the
 * goods' management mode, false when none can be computed (the editor keeps the typed one),
 * or undefined after the dialog on goods managed per piece without a quantity per package.
 */
export function calcQty2(line: QtyLine): number | '' | false | undefined {
  const goodsName = line.goodsName
  if (!goodsName) return false
  const goods = readTable<GoodsEntry>('goods')
  if (!goods) {
    notice('商品管理方式加载中，请稍后')
    return false
  }
  if (!hasOwn(goods, goodsName)) {
    void showModal({ content: `未找到对应的管理方式 - ${goodsName}`, confirmText: '更新数据' }).then(() => reload('goods/list', storeGoodsRows))
    return false
  }
  const mode = managementMode(goods[goodsName]?.single)
  const formula = unitFormula(line.unitId)
  if (!formula) return false
  if (mode === 1) {
    if (formula === 'Q') return false
    const perQty = line.perQty
    if (hasKey(perQty)) return decMul(line.subQty, perQty)
    notice('货物异常，无法计算方数，请联系管理员核查')
    return undefined
  }
  if (mode === 0) {
    if (formula === 'LOG' || formula.includes('Q')) return false
    return formulaQty(formula, line)
  }
  return undefined
}

/**
 * The volume check before a board package is saved (only with the setting `QTY_CHECK` "1"):
 * false, after a dialog, for more than 10 m³ or for 0 m³ and below (an empty `qty` is 0).
 */
export function checkQty(line: QtyLine): boolean {
  if (getStorageText('QTY_CHECK') !== '1') return true
  const units = readTable<UnitRow>('unit')
  const key = line.unitId === undefined || line.unitId === null ? '' : String(line.unitId)
  const unit = units && hasOwn(units, key) ? units[key] : undefined
  if (!unit || Number(unit.isSystem) !== 1 || unit.name !== BOARD_UNIT) return true
  const qty = toDecimal(line.qty)
  if (qty?.gt(10)) {
    notice(`单包方数大于10m³，请检查规格，${SPEC_HINT}`, '方数异常')
    return false
  }
  if (!qty || qty.lte(0)) {
    notice(`单包方数小于0m³，请检查规格，${SPEC_HINT}`, '方数异常')
    return false
  }
  return true
}

/**
 * The spec segments of a line, as many as its longest "/" list; a segment without a
 * value of its own takes the first segment's. With keepFirst the first segment also carries
 * the line's `widthDetails`.
 */
export function splitSpecs(line: QtyLine, keepFirst = false): SpecSegment[] {
  const fields = ['height', 'width', 'length', 'pices', 'bundle'] as const
  const parts = fields.map((field) => splitParts(line[field]))
  const count = Math.max(...parts.map((own) => own.length))
  return Array.from({ length: count }, (_, i) => {
    const [height, width, length, pices, bundle] = parts.map((own) => partAt(own, i))
    const segment: SpecSegment = { height, width, length, pices, bundle }
    if (keepFirst && i === 0) segment.widthDetails = line.widthDetails ?? ''
    return segment
  })
}
