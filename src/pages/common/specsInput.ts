/**
 * The pure parts of the line entry screen: the nine line types, the field list built
 * from a type's column set, the locks on opening, the segments gathered into the line's text
 * fields, the line as it is posted and as it is remembered for the next line of its type.
 */
import dayjs from 'dayjs'
import { decAdd, isNumeric } from '@/common/decimal'
import { _singleAmount, bundleParts, bundleText } from '@/common/lineHelpers'
import { splitSpecs } from '@/common/quantity'
import type { Column, Entry } from '@/common/types'
import { setStorage } from '@/platform/storage'

export type LineType =
  | 'PUR_PURSTOR'
  | 'PRO_IN'
  | 'PRO_IN_SEMI'
  | 'PRO_RETURN'
  | 'STOR_OTHERIN'
  | 'SALE_SALERETURN'
  | 'STOR_ASSEMBLE_IN'
  | 'STOR_INVENTORY'
  | 'SALE_PRESALE'

export type FieldListName = 'purStor' | 'finishStor'

export interface LineTypeSetup {
  fields: FieldListName
  right: string
  add: string
  /** Empty where the type has no such endpoint. */
  edit: string
  del: string
  /** A package label is printed on saving. */
  label: boolean
}

const production = (add: string): LineTypeSetup => ({
  fields: 'finishStor',
  right: 'FACTORY-WORKING-EDIT',
  add,
  edit: 'proWorking/app/editInItem',
  del: 'proWorking/batch/deleteItem',
  label: true,
})

const plain = (right: string, add: string, edit = '', del = '', label = true): LineTypeSetup => ({ fields: 'purStor', right, add, edit, del, label })

export const LINE_TYPES: Readonly<Record<LineType, LineTypeSetup>> = {
  PUR_PURSTOR: plain('PUR-PURSTOR-EDIT', 'purStor/app/addItem', 'purStor/app/editItem'),
  PRO_IN: production('proWorking/app/addIn'),
  PRO_IN_SEMI: production('proWorking/app/addInsemi'),
  PRO_RETURN: production('proWorking/app/addReturn'),
  STOR_OTHERIN: plain('STOR-OTHERIN-EDIT', 'otherIn/batchOtherItemIn', '', 'otherIn/batchDeleteItem'),
  SALE_SALERETURN: plain('SALE-RETURN-EDIT', 'salesReturn/add/item', 'salesReturn/edit/item'),
  STOR_ASSEMBLE_IN: plain('STOR-ASSEMBLE-EDIT', 'assem/add/afterItem', 'assem/edit/afterItem'),
  STOR_INVENTORY: plain('STOR-INVENTORY-EDIT', 'inventory/app/addInItem'),
  SALE_PRESALE: plain('SALE-ORDER-EDIT', 'salesOrder/addItem', 'salesOrder/editItem', '', false),
}

/** The storage key of the line the entry screen remembers for a type, the start of its next new line. */
export const lineCacheKey = (type: LineType): string => `specsInput${type}`

/** Remembers a line as the start of the next new line of its type on the entry screen. */
export function lineCache(type: LineType, line: object): void {
  setStorage(lineCacheKey(type), JSON.stringify(line))
}

export function isLineType(type: string): type is LineType {
  return Object.prototype.hasOwnProperty.call(LINE_TYPES, type)
}

/** The types whose lines belong to a work order, with a machine and the work-order card. */
export function isProduction(type: string): boolean {
  return type === 'PRO_IN' || type === 'PRO_IN_SEMI' || type === 'PRO_RETURN'
}

/** What the lock toast calls a production line. */
const PRODUCTION_NAMES: Record<string, string> = { PRO_IN: '成品', PRO_IN_SEMI: '半成品', PRO_RETURN: '退料' }

export interface BaseField {
  disabled: boolean
  show: number
  nickName: string
  colCode: string
}

const field = (nickName: string, colCode: string): BaseField => ({ disabled: false, show: 1, nickName, colCode })

const DEFAULT_FIELDS: Readonly<Record<FieldListName, readonly BaseField[]>> = {
  purStor: [field('品名', 'goodsName'), field('品牌', 'category'), field('等级', 'level'), field('仓库', 'storName'), field('包号', 'packageNo'), field('箱号', 'containerNumber'), field('备注', 'remark')],
  finishStor: [
    field('品名', 'goodsName'),
    field('品牌', 'category'),
    field('等级', 'level'),
    field('仓库', 'storName'),
    field('包号', 'packageNo'),
    field('备注', 'remark'),
    field('机台', 'machineName'),
    field('关联加工单', 'billNo'),
  ],
}

/** The fields every line has, whatever its type. */
export const MUST_INFOR: Readonly<Record<string, string>> = {
  height: '',
  width: '',
  length: '',
  pices: '',
  billNo: '',
  qty: '',
  widthDetails: '',
  bundle: '',
  unitName: '',
  unitId: '',
  image: '',
  subQty: '1',
}

/** Fields filled by a chooser; the others are typed. */
export const CHOOSER_FIELDS: readonly string[] = ['customerNameB', 'goodsName', 'category', 'level', 'storName', 'machineName', 'billNo']

export interface FieldList {
  baseCol: BaseField[]
  /** The segment screen offers the width-details box. */
  widthDetails: boolean
  /** The segment screen offers the bundle boxes. */
  bundle: boolean
}

/**
 * The fields of a line type: with a column set, the default fields it lists, in its order and
 * with its captions (the others dropped), and its width-details and bundle switches; without one
 * the default list and both switches off. A finished goods line has the customer second.
 */
export function _colSet(type: LineType, columns: readonly Column[]): FieldList {
  const defaults = DEFAULT_FIELDS[LINE_TYPES[type].fields]
  let baseCol = defaults.map((f) => ({ ...f }))
  let widthDetails = false
  let bundle = false
  if (columns.length) {
    baseCol = []
    for (const column of columns) {
      if (column.colCode === 'widthDetails') widthDetails = String(column.show) === '1'
      if (column.colCode === 'bundle') bundle = String(column.show) === '1'
      if (defaults.some((f) => f.colCode === column.colCode)) baseCol.push({ disabled: false, show: Number(column.show), nickName: String(column.nickName ?? ''), colCode: column.colCode })
    }
  }
  if (type === 'PRO_IN') baseCol.splice(1, 0, field('客户', 'customerNameB'))
  return { baseCol, widthDetails, bundle }
}

/** The empty line of a field list: every listed field and the fields every line has. */
export function emptyInfor(baseCol: readonly BaseField[]): Entry {
  const infor: Entry = {}
  for (const f of baseCol) infor[f.colCode] = ''
  return { ...infor, ...MUST_INFOR }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A new line from the remembered one: each field of the empty line takes the remembered value of its name. */
export function fromCache(baseCol: readonly BaseField[], cached: Record<string, unknown>): Entry {
  const infor = emptyInfor(baseCol)
  for (const key of Object.keys(infor)) infor[key] = text(cached[key])
  return infor
}

/** One size segment as the entry screen keeps it; the segment screen writes numbers. */
export interface Segment {
  height: string | number
  width: string | number
  length: string | number
  pices: string | number
  widthDetails?: string
  zhi?: string | number
  kun?: string | number
  sanzhi?: string | number
  bundle: string
}

/** The segments of a line, the first carrying the line's width details. */
export function lineSegments(line: Entry): Segment[] {
  return splitSpecs(line, true)
}

/** An empty value, or a 0 typed on the segment screen. */
const blank = (value: unknown): boolean => text(value).trim() === '' || (isNumeric(value) && Number(text(value).trim()) === 0)

/** A segment's bundles, pieces per bundle, bundles and loose pieces read again as numbers; "0" without bundles. */
function normalBundle(bundle: unknown): string {
  return bundleText(bundleParts(text(bundle))) || '0'
}

export interface GatheredSpecs {
  height: string
  width: string
  length: string
  pices: string
  bundle: string
  widthDetails: string
}

const SPEC_FIELDS = ['height', 'width', 'length', 'pices'] as const

/**
 * The segments written into the line's fields: one segment as its plain values (empty for an
 * empty value or 0), several (or none) as one value per segment joined by "/", "-" in place of
 * an empty value; `bundle` holds a part per segment, "0" for one without bundles.
 */
export function _gatherSpecs(segments: readonly Segment[]): GatheredSpecs {
  const widthDetails = text(segments[0]?.widthDetails)
  const empty = segments.length === 1 ? '' : '-'
  const joined = (pick: (s: Segment) => string) => segments.map(pick).join('/')
  const out = { widthDetails, bundle: joined((s) => normalBundle(s.bundle)) } as GatheredSpecs
  for (const f of SPEC_FIELDS) out[f] = joined((s) => (blank(s[f]) ? empty : text(s[f]).trim()))
  return out
}

/**
 * The sizes as they are saved: in a line of several segments a thickness, width or length
 * equal in every segment is kept once, and a bundle part with "*0" becomes "0"; then a `bundle`
 * with "*0" or of "0" parts only is emptied.
 */
export function savingSpecs<T extends Entry>(line: T, segmentCount: number): T {
  if (segmentCount > 1) {
    for (const f of ['height', 'width', 'length'] as const) {
      const parts = text(line[f]).split('/')
      if (parts.every((p) => p === parts[0])) line[f] = parts[0]
    }
    line.bundle = text(line.bundle)
      .split('/')
      .map((p) => (p.includes('*0') ? '0' : p))
      .join('/')
  }
  const bundle = text(line.bundle)
  if (bundle.includes('*0') || bundle.split('/').every((p) => p === '0' || p === '')) line.bundle = ''
  return line
}

/**
 * The amount of a line by its price type, written with two decimals; a line whose amount cannot
 * be computed (no price) gets 0.00, a "长度" line whose lists do not pair keeps its amount.
 */
export function _editPrice<T extends Entry>(line: T): T {
  if (_singleAmount(line) && line.amount === '0') line.amount = '0.00'
  return line
}

export interface SaveContext {
  type: LineType
  billId: string
  segmentCount: number
}

/**
 * The line as it is posted: the screen's bill, one package, `srcQty` = `qty`, no `createTime`,
 * no field without a value, the saving rule of the sizes and, for pre-sale and other
 * receipt lines with a price, the amount.
 */
export function entryToPost(infor: Entry, { type, billId, segmentCount }: SaveContext): Entry {
  const line: Entry = { ...infor, billId, subQty: 1, srcQty: infor.qty }
  delete line.createTime
  for (const key of Object.keys(line)) if (line[key] === null || line[key] === undefined) delete line[key]
  savingSpecs(line, segmentCount)
  if ((type === 'SALE_PRESALE' || type === 'STOR_OTHERIN') && line.price !== '') _editPrice(line)
  return line
}

const UNIT_SIGNS: Record<string, string> = { m3: 'm³', m2: '㎡' }

/**
 * The line remembered as the start of the next new line of its type: the listed fields and the
 * fields every line has, the first segment's sizes (the quantity only for a line of one
 * segment), without width details, photo, package number, remark or price type.
 */
export function _cacheInfor(infor: Entry, baseCol: readonly BaseField[], segments: readonly Segment[], type: LineType, billId: string): Record<string, string> {
  const cache: Record<string, string> = {}
  for (const key of Object.keys(emptyInfor(baseCol))) cache[key] = text(infor[key])
  if (segments.length > 1) cache.qty = ''
  const first = _gatherSpecs(segments.slice(0, 1))
  for (const f of [...SPEC_FIELDS, 'bundle'] as const) cache[f] = first[f]
  for (const f of ['widthDetails', 'image', 'packageNo', 'remark', 'priceType']) cache[f] = ''
  if (Object.prototype.hasOwnProperty.call(UNIT_SIGNS, cache.unitName)) cache.unitName = UNIT_SIGNS[cache.unitName]
  if (isProduction(type)) {
    cache.billId = billId
    cache.billNo = text(infor.billNo)
  }
  return cache
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Why a line opened for editing may only be viewed, or null: a re-checked finished line while
 * re-checks lock (`IS_RECHECKED` 1), and a production line entered a whole day or more ago. The
 * day rule wins when both apply, as its toast comes second.
 */
export function lockOf(type: string, item: Entry, isRechecked: unknown, now: Date = new Date()): string | null {
  let reason: string | null = null
  if (type === 'PRO_IN' && text(isRechecked) === '1' && text(item.rechecked) !== '0') reason = '成品已复检，不允许修改'
  if (isProduction(type) && text(item.transDate)) {
    const at = dayjs(text(item.transDate))
    if (at.isValid() && now.getTime() - at.valueOf() >= DAY_MS) reason = `非当天入库${PRODUCTION_NAMES[type]}，不允许修改`
  }
  return reason
}

/** The last three characters of a text; empty for an empty text. */
export function _endNo(value: unknown): string {
  return text(value).slice(-3)
}

/** A segment's bundles for its row: 10*3+2 shows "10支/捆 × 3捆 + 2支"; nothing without bundles. */
export function formatBundle(bundle: unknown): string {
  const { zhi, kun, sanzhi } = bundleParts(text(bundle))
  if (kun === 0) return ''
  return `${zhi || ''}支/捆 × ${kun}捆 ${sanzhi ? `+ ${sanzhi}支` : ''}`.trim()
}

/** A segment value as its row shows it: "-" for an empty value or a 0 typed on the segment screen. */
export function segmentValue(value: unknown): string {
  return blank(value) ? '-' : text(value).trim()
}

/** A segment's row: thickness × width × length. */
export function segmentSize(segment: Segment): string {
  return [segment.height, segment.width, segment.length].map(segmentValue).join(' × ')
}

/** The sum of the typed width details, or null when a piece is no number (an empty text gives null too). */
export function widthDetailsSum(details: string): number | null {
  const pieces = details.split(/[\n,，\s]+/).filter((p) => p !== '')
  if (!pieces.length || pieces.some((p) => !isNumeric(p))) return null
  return pieces.reduce<number>((sum, p) => decAdd(sum, p), 0)
}
