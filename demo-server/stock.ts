/**
 * The demo firm's stock: one in-memory list of stock rows per run, seeded from
 * fixtures/stock.json, that every stock route reads and every bill that issues, receives, locks
 * or frees stock changes. A mixed package is several rows sharing one `mixNo` (and one barcode).
 * Also the reading of a stock filter as the stock queries receive it.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import { chosenList, text } from './filters'

export interface StockRow {
  stockId: number
  barcode: string
  packageNo: string
  goodsId: number
  goodsName: string
  /** The goods class (`assistId` of the goods class tree) and its name. */
  goodsType: string
  goodsTypeName: string
  category: string
  level: string
  storName: string
  height: number | string
  width: number | string
  length: number | string
  pices: number | string
  bundle: string
  subQty: number
  qty: number
  /** The quantity held by sales orders and deliveries; `leftQty` is what is still free. */
  lockQty: number
  leftSubQty: number
  leftQty: number
  mixNo: string
  unitId: number
  unitName: string
  /** The issuing company ("开证公司"). */
  supplierName: string
  batchNo: string
  contractNo: string
  /** The day the package came in, "YYYY-MM-DD". */
  inDate: string
  remark: string
  image: string
}

type SeedRow = Omit<StockRow, 'inDate'> & { inDays: number }

/** The day `offset` days from the server's today, "YYYY-MM-DD". */
function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const seed = JSON.parse(readFileSync(new URL('./fixtures/stock.json', import.meta.url), 'utf8')) as SeedRow[]

/** How many packages the yard at the port adds to the seeded stock, so that long lists can be tried. */
export const YARD_PACKAGES = 2400
export const YARD_STORE = '新港中转库'
export const YARD_FIRST_ID = 5001

/**
 * The yard's packages, made the same way every run from the seeded goods: boards and square
 * timber of common sizes, every seventh fully locked by a delivery, every eleventh half locked,
 * every fifth with a picture served at /files/stock/<stockId>.
 */
function yardRows(templates: readonly SeedRow[]): SeedRow[] {
  const goods = templates.filter((row, i) => !row.mixNo && templates.findIndex((t) => t.goodsId === row.goodsId) === i)
  const heights = [18, 22, 25, 30, 35, 40, 50]
  const widths = [100, 120, 150, 200]
  const lengths = [2, 3, 4, 6]
  const levels = ['A级', 'B级', 'C级']
  return Array.from({ length: YARD_PACKAGES }, (_, i) => {
    const template = goods[i % goods.length]
    const stockId = YARD_FIRST_ID + i
    const height = heights[i % heights.length]
    const width = widths[Math.floor(i / 7) % widths.length]
    const length = lengths[Math.floor(i / 28) % lengths.length]
    const pices = 40 + ((i * 37) % 160)
    const qty = new Decimal(height).times(width).times(length).times(pices).div(1_000_000).toDecimalPlaces(4).toNumber()
    const lockQty = i % 7 === 3 ? qty : i % 11 === 5 ? new Decimal(qty).div(2).toDecimalPlaces(4).toNumber() : 0
    return {
      ...template,
      stockId,
      barcode: `7000${String(stockId).padStart(8, '0')}`,
      packageNo: `G${String(i + 1).padStart(4, '0')}`,
      level: levels[i % levels.length],
      storName: YARD_STORE,
      height,
      width,
      length,
      pices,
      bundle: '',
      subQty: 1,
      qty,
      lockQty,
      leftSubQty: lockQty === qty ? 0 : 1,
      leftQty: new Decimal(qty).minus(lockQty).toNumber(),
      mixNo: '',
      batchNo: `TD${String(200 + (i % 30)).padStart(4, '0')}`,
      inDays: 3 + (i % 400),
      remark: i % 13 === 0 ? '靠北墙第二排' : '',
      image: i % 5 === 0 ? `/files/stock/${stockId}` : '',
    }
  })
}

/** Seeded packages keyed above the yard's follow it, so the rows stay in key order. */
const early = seed.filter((row) => row.stockId < YARD_FIRST_ID)
const late = seed.filter((row) => row.stockId >= YARD_FIRST_ID)

/** The stock of this run; routes change these rows in place. */
export const stockRows: StockRow[] = [...early, ...yardRows(early), ...late].map(({ inDays, ...row }) => ({ ...row, inDate: dayFromToday(-inDays) }))

/** The fields a stock filter chooses several values of, each sent as `<field>List`. */
export const STOCK_LIST_FIELDS = ['storName', 'goodsName', 'category', 'level', 'height', 'width', 'length', 'pices', 'supplierName'] as const
export type StockListField = (typeof STOCK_LIST_FIELDS)[number]

/** Whole months from the day a package came in to today. */
function ageInMonths(inDate: string, today = new Date()): number {
  const [y, m, d] = inDate.split('-').map(Number)
  let months = (today.getFullYear() - y) * 12 + (today.getMonth() + 1 - m)
  if (today.getDate() < d) months -= 1
  return months
}

/** The goods class ids of a class and of every class under it. */
export type ClassIds = (id: string) => Set<string>

/**
 * Whether a row meets a stock filter: every chosen list, the texts (package number, barcode,
 * bill of lading, contract and remark as parts of the row's), the goods class with its
 * sub-classes, the stock age in months and the lock choice ("" all, 0 some free quantity, -1
 * some locked). A list named in `except` is not applied.
 */
export function stockMatcher(fields: Record<string, unknown>, classIds: ClassIds, except = ''): (row: StockRow) => boolean {
  const lists = STOCK_LIST_FIELDS.filter((f) => f !== except)
    .map((f) => [f, chosenList(fields[`${f}List`])] as const)
    .filter((pair): pair is readonly [StockListField, string[]] => pair[1] !== null)
  const parts = (['packageNo', 'barcode', 'batchNo', 'contractNo', 'remark'] as const).map((f) => [f, text(fields[f]).trim()] as const).filter(([, v]) => v)
  const classes = text(fields.goodsType) ? classIds(text(fields.goodsType)) : null
  const min = text(fields.monthMin).trim() === '' ? null : Number(fields.monthMin)
  const max = text(fields.monthMax).trim() === '' ? null : Number(fields.monthMax)
  const lock = text(fields.lockStatus)
  return (row) => {
    if (lists.some(([f, values]) => !values.includes(text(row[f])))) return false
    if (parts.some(([f, part]) => !text(row[f]).includes(part))) return false
    if (classes && !classes.has(row.goodsType)) return false
    const age = ageInMonths(row.inDate)
    if (min !== null && !Number.isNaN(min) && age < min) return false
    if (max !== null && !Number.isNaN(max) && age > max) return false
    if (lock === '0' && !(row.leftQty > 0)) return false
    if (lock === '-1' && !(row.lockQty > 0)) return false
    return true
  }
}
