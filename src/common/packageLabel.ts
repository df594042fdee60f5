/**
 * The package label of one goods line: its items in order, and their layout on 70 × 100 mm
 * labels, starting a further label when the items do not fit.
 */
import dayjs from 'dayjs'
import { getStorage, getStorageJson, getStorageText } from '@/platform/storage'
import { toDecimal } from './decimal'
import { labelCommandBuilder, type LabelCommandBuilder } from './labelCommandBuilder'
import { userLanguage, type LabelCaptionSet } from './labelCaptions'
import { splitSpecs, type SpecSegment, type SpecValue } from './quantity'

/** The fields of a goods line that its label prints. */
export interface LabelEntry {
  rechecked?: number | string | null
  height?: SpecValue
  width?: SpecValue
  length?: SpecValue
  pices?: SpecValue
  bundle?: SpecValue
  goodsName?: string | null
  qty?: string | number | null
  unitName?: string | null
  widthDetails?: string | null
  category?: string | null
  level?: string | null
  packageNo?: string | number | null
  machineName?: string | null
  billType?: string | null
  customerIdB?: string | number | null
  customerNameB?: string | null
  carNo?: string | null
  remark?: string | null
  barcode?: string | number | null
  billNo?: string | null
}

export type LabelItemKey =
  | 'tit'
  | 'spec'
  | 'bundle'
  | 'goods'
  | 'qty'
  | 'widthDetails'
  | 'category'
  | 'level'
  | 'packageNo'
  | 'machineName'
  | 'customerName'
  | 'carNo'
  | 'remark'
  | 'user'
  | 'barcode'
  | 'date'

export interface LabelItem {
  key: LabelItemKey
  val: string
}

/** A row of the label translations of sizes (`labelTrans`). */
export interface SpecTransRow {
  type?: string
  height?: string | number
  width?: string | number
  yheight?: string | number
  ywidth?: string | number
  length?: string | number
  ylength?: string | number
}

const COLON = '：'
/** The firm whose labels carry the bill number after the date. */
const BILL_NO_FIRM = '澄川板材商行'
const FONT = 'TSS24.BF2'

/** Neither absent, nor the empty text, nor the number 0. */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Equal as texts, or as numbers where one side is a number and the other a text reading as it. */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return toDecimal(b)?.eq(a) ?? false
  if (typeof a === 'string' && typeof b === 'number') return sameValue(b, a)
  return a === b
}

function translations(): SpecTransRow[] {
  const value = getStorageJson('labelTrans')
  return Array.isArray(value) ? value.filter((row): row is SpecTransRow => !!row && typeof row === 'object') : []
}

/** Applies every translation row in turn; true when any replaced a size. */
function translate(segment: SpecSegment, rows: SpecTransRow[]): boolean {
  let changed = false
  for (const row of rows) {
    if (row.type === 'spec' && sameValue(row.height, segment.height) && sameValue(row.width, segment.width)) {
      segment.height = text(row.yheight)
      segment.width = text(row.ywidth)
      changed = true
    } else if (row.type === 'length' && sameValue(row.length, segment.length)) {
      segment.length = text(row.ylength)
      changed = true
    }
  }
  return changed
}

function specText(segment: SpecSegment): string {
  return `${segment.height}*${segment.width}*${segment.length}`.replace(/\*{2,}/g, '*').replace(/^\*/, '')
}

const UNIT_TEXTS: Record<string, string> = { 'm³': 'm3', 'm²': 'm2' }

/** The items of the line's label, in print order. */
export function labelItems(entry: LabelEntry, now: Date = new Date()): LabelItem[] {
  const C = userLanguage()
  const temporary = entry.rechecked === 0
  const hideSpec = getStorage('isHideSpec') === true
  const items: LabelItem[] = []
  const add = (key: LabelItemKey, val: string) => items.push({ key, val })
  const line = (key: LabelItemKey, caption: string, value: unknown) => add(key, caption + COLON + text(value))

  const title = getStorageText('PRINT_TITLE_TXT')
  add('tit', temporary ? '临时标签' : title.trim() ? title : '')

  let translated = false
  if ([entry.height, entry.width, entry.length, entry.pices].some(present)) {
    const rows = translations()
    for (const segment of splitSpecs(entry)) {
      if (translate(segment, rows)) translated = true
      const pieces = temporary ? '' : `${segment.pices}pcs`
      add('spec', hideSpec ? pieces : specText(segment) + (temporary ? '' : ', ') + pieces)
    }
  }
  if (present(entry.bundle) && !temporary) line('bundle', C.bundle, entry.bundle)
  if (present(entry.goodsName)) line('goods', C.goodsName, entry.goodsName)
  if (present(entry.qty) && !translated && !hideSpec && !temporary) {
    const unit = text(entry.unitName)
    line('qty', C.qty, `${text(entry.qty)} ${UNIT_TEXTS[unit] ?? unit}`)
  }
  if (present(entry.widthDetails) && !temporary) line('widthDetails', C.widthDetails, entry.widthDetails)
  if (present(entry.category)) line('category', C.category, entry.category)
  if (present(entry.level)) line('level', C.level, entry.level)
  if (present(entry.packageNo)) line('packageNo', C.packageNo, entry.packageNo)
  if (present(entry.machineName)) line('machineName', C.machineName, entry.machineName)
  if (entry.billType === 'PRO_IN' && present(entry.customerIdB) && getStorage('isHideCus') === 'show') line('customerName', C.customerName, entry.customerNameB)
  if (present(entry.carNo)) line('carNo', C.carNo, entry.carNo)
  if (present(entry.remark)) line('remark', C.remark, entry.remark)
  line('user', C.operator, getStorage<{ realName?: unknown }>('userInfo')?.realName)
  if (present(entry.barcode)) add('barcode', text(entry.barcode))
  const date = dayjs(now).format('YYMMDDHHmm')
  add('date', getStorageText('companyName') === BILL_NO_FIRM ? `${date} ${text(entry.billNo)}` : date)
  return items
}

/** The x of a title of n characters, centred on the label; 0 when it is too long to centre. */
export function titleX(title: string): number {
  const n = Array.from(title).length
  return n > 11 ? 0 : Math.floor((500 - 45 * n) / 2)
}

/** Draws the item at y and gives the y of the next one. */
function draw(b: LabelCommandBuilder, item: LabelItem, y: number): number {
  switch (item.key) {
    case 'tit':
      b.setText(titleX(item.val), y, FONT, 2, 2, item.val)
      return y + 70
    case 'spec':
    case 'bundle':
      b.setText(90, y, FONT, 2, 2, item.val)
      return y + 60
    case 'barcode':
      b.setBarcode(90, y, '128M', 100, 1, 0, 2, 2, item.val)
      return y + 140
    default:
      b.setText(90, y, FONT, 1, 1, item.val)
      return y + 40
  }
}

function startLabel(b: LabelCommandBuilder): void {
  b.setSize(70, 100).setGap(3, 0).setCls().setReference(0, 0)
}

function finishLabel(b: LabelCommandBuilder, C: LabelCaptionSet): number[] {
  b.setText(140, 730, FONT, 1, 1, C.copy).setPagePrint(1)
  return b.getData()
}

/** No room left for the item at y: it starts the next label. */
function overflows(item: LabelItem, y: number): boolean {
  return y >= 701 || (item.key === 'spec' && y >= 681) || (item.key === 'barcode' && y >= 601)
}

/**
 * The label's pages as byte lists, each built when it is asked for, so a page is built only after
 * the one before it has been sent. Each list holds only its own page.
 */
export function* labelPages(items: LabelItem[], C: LabelCaptionSet = userLanguage()): Generator<number[]> {
  const b = labelCommandBuilder()
  let y = 60
  startLabel(b)
  for (const item of items) {
    if (y !== 60 && overflows(item, y)) {
      yield finishLabel(b, C)
      y = 30
      startLabel(b)
    }
    y = draw(b, item, y)
  }
  yield finishLabel(b, C)
}
