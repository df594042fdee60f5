/**
 * The demo purchase receipts: the checked receipts that brought the stock's purchased packages in
 * (their `billId`s are those of the stock flow's receipt lines), and receipts of goods on the way,
 * not checked yet (0 not submitted, 2 submitted), each with its packages, expected arrival, port,
 * bill of lading and contract. Also how their list and their packages are filtered, what the
 * phone may change on a receipt, and the purchase contracts receipts are entered against.
 */
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import type { Bill } from './billFamily'
import { chosenList, text } from './filters'
import { stockRows } from './stock'
import { flowBill, receiptType } from './stockFlow'

function dayFromToday(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const sumOf = (rows: readonly Record<string, unknown>[], field: string) => rows.reduce((total, row) => total.plus(Number(row[field]) || 0), new Decimal(0)).toNumber()

function totals(entries: Record<string, unknown>[], price: number) {
  const totalQty = sumOf(entries, 'qty')
  return { totalSubQty: sumOf(entries, 'subQty'), totalQty, totalAmount: new Decimal(totalQty).times(price).toDecimalPlaces(2).toNumber() }
}

/** The checked receipts behind the stock flow's purchase lines. */
function checkedReceipts(): Bill[] {
  const bills = new Map<string, Bill>()
  stockRows.forEach((row, index) => {
    if (receiptType(index) !== 'PUR_IN') return
    const { billId, billNo, billDate } = flowBill('PUR_IN', index)
    const bill = bills.get(billId) ?? {
      billId, billNo, billDate, checked: 1, arrivalDate: billDate, supplierName: row.supplierName, goodsName: row.goodsName, category: row.category,
      containers: 1, port: '太仓港', batchNo: row.batchNo, srcNo: row.contractNo, remark: '', entries: [], ...enteredElsewhere(text(row.supplierName), index),
    }
    bill.entries.push({ stockId: row.stockId, packageNo: row.packageNo, barcode: row.barcode, goodsName: row.goodsName, category: row.category, level: row.level,
      storName: row.storName, height: row.height, width: row.width, length: row.length, pices: row.pices, subQty: row.subQty, qty: row.qty, unitName: row.unitName })
    bills.set(billId, bill)
  })
  return [...bills.values()].map((bill) => ({ ...bill, ...totals(bill.entries, 1500) }))
}

const ON_WAY_GOODS = [
  { goodsName: '樟子松板材', category: '森盛', height: 30, width: 150, length: 4, price: 1850 },
  { goodsName: '松木板材', category: '北林', height: 25, width: 100, length: 3, price: 1620 },
  { goodsName: '樟子松原木', category: '进口', height: 0, width: 0, length: 6, price: 1280 },
  { goodsName: '方木', category: '进口', height: 50, width: 100, length: 4, price: 1480 },
  { goodsName: '辐射松板材', category: '自产', height: 38, width: 140, length: 4.8, price: 1390 },
]
const LEVELS = ['A级', 'AB级', 'B级', 'C级']
/** The unit the stock keeps the goods in. */
const unitOf = (goodsName: string) => stockRows.find((row) => row.goodsName === goodsName)?.unitName ?? '立方米'
const PORTS = ['太仓港', '张家港', '上海港', '满洲里口岸']
const SUPPLIERS = ['太仓港进口木材', '满洲里森盛木业', '绥芬河北林贸易']
const SUPPLIER_IDS: Record<string, number> = { 满洲里森盛木业: 201, 绥芬河北林贸易: 202, 太仓港进口木材: 203 }
const PLATES = ['苏E2K618', '黑E09L33', '黑C7A452', '沪D61Q90']

/** A receipt typed on the computer: its supplier as the receipt screen reads it, a plate, and no phone origin. */
function enteredElsewhere(supplier: string, n: number) {
  return { customerId: SUPPLIER_IDS[supplier] ?? '', customerName: supplier, carNo: PLATES[n % PLATES.length], origin: 0, currency: 'RMB', userName: '赵总' }
}
// Package counts: one receipt fills exactly one page of 40, one runs onto a second.
const SIZES = [12, 40, 45, 8, 20, 16, 30, 6, 24, 10, 18, 14]

/** Receipts whose goods have not arrived: states 0 and 2, and one submitted last week that is checked already. */
function onWayReceipts(): Bill[] {
  return SIZES.map((size, n) => {
    const goods = ON_WAY_GOODS[n % ON_WAY_GOODS.length]
    const entries = Array.from({ length: size }, (_, i) => {
      const pices = 60 + ((n * 7 + i * 13) % 90)
      const width = goods.width ? goods.width + (i % 3) * 25 : 0
      const height = goods.height
      const qty = height ? new Decimal(height).times(width).times(goods.length).times(pices).div(1_000_000).toDecimalPlaces(4).toNumber() : new Decimal(pices).div(100).toNumber()
      // One brand of a few receipts differs, so the packages' brand list has two values.
      const category = i % 5 === 4 && n % 3 === 0 ? '北林' : goods.category
      return {
        packageNo: `ZT${String(n + 1).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`, goodsName: goods.goodsName, category, level: LEVELS[(i + n) % LEVELS.length],
        storName: '港口外库', height, width, length: goods.length, pices, subQty: 1, qty, unitName: unitOf(goods.goodsName),
      }
    })
    const billId = String(8101 + n)
    return {
      billId, billNo: `CGRK${dayFromToday(-n).replace(/-/g, '')}${String(n + 1).padStart(3, '0')}`, billDate: dayFromToday(-n - 5),
      checked: n === 11 ? 1 : n % 3 === 1 ? 0 : 2, arrivalDate: dayFromToday(((n * 11) % 45) - 4), supplierName: SUPPLIERS[n % SUPPLIERS.length],
      goodsName: goods.goodsName, category: goods.category, containers: 1 + (size >> 3), port: PORTS[n % PORTS.length],
      batchNo: `TD26${String(501 + n)}`, srcNo: `HT2026-${String(101 + n)}`, remark: n % 4 === 0 ? '整柜' : '', entries, ...totals(entries, goods.price),
      ...enteredElsewhere(SUPPLIERS[n % SUPPLIERS.length], n),
    }
  })
}

/** The receipts of this run; the receipt screens' own seeds join these. */
export const purStorSeed: Bill[] = [...onWayReceipts(), ...checkedReceipts()]

/** A list written as "[A,B]", values unquoted; null (no filter) when empty. */
export function bracketList(value: unknown): string[] | null {
  const inner = text(value).trim().replace(/^\[/, '').replace(/\]$/, '')
  const values = inner.split(',').map((v) => v.trim()).filter(Boolean)
  return values.length ? values : null
}

/** A list filter as either list sends it: JSON text ('["A"]') or a bracket list ("[A,B]"). */
function listOf(value: unknown): string[] | null {
  return chosenList(value) ?? bracketList(value)
}

/**
 * The receipt lists' own filters: the goods-on-the-way states (`checkedList` "[0,2]"), expected
 * arrival dates and brands; the record list's one state (`checked`) and warehouses; the goods of both.
 */
export function purStorListFilter(bill: Bill, fields: Record<string, unknown>): boolean {
  const states = bracketList(fields.checkedList)
  const state = text(fields.checked)
  const start = text(fields.startArrivalDate)
  const end = text(fields.endArrivalDate)
  const goods = listOf(fields.goodsNameList)
  const brands = listOf(fields.categoryList)
  const stores = listOf(fields.storNameList)
  const arrival = text(bill.arrivalDate)
  return (
    (!states || states.includes(String(bill.checked))) &&
    (!state || state === String(bill.checked)) &&
    (!start || arrival >= start) &&
    (!end || arrival <= end) &&
    (!goods || bill.entries.some((e) => goods.includes(text(e.goodsName)))) &&
    (!brands || bill.entries.some((e) => brands.includes(text(e.category)))) &&
    (!stores || bill.entries.some((e) => stores.includes(text(e.storName))))
  )
}

export function purStorListSums(bills: Bill[]): Record<string, unknown> {
  return { totalSubQty: sumOf(bills, 'totalSubQty'), totalQty: sumOf(bills, 'totalQty'), totalAmount: sumOf(bills, 'totalAmount') }
}

/** The fields the packages of a receipt are filtered by, each sent as `<field>List` (JSON text). */
export const ITEM_LIST_FIELDS = ['goodsName', 'category', 'level', 'height', 'width', 'length', 'pices'] as const

export function itemMatcher(fields: Record<string, unknown>, except = ''): (entry: Record<string, unknown>) => boolean {
  const lists = ITEM_LIST_FIELDS.filter((f) => f !== except)
    .map((f) => [f, chosenList(fields[`${f}List`])] as const)
    .filter((pair): pair is readonly [(typeof ITEM_LIST_FIELDS)[number], string[]] => pair[1] !== null)
  return (entry) => lists.every(([f, values]) => values.includes(text(entry[f])))
}

export function itemSums(entries: Record<string, unknown>[]) {
  return { subQty: sumOf(entries, 'subQty'), qty: sumOf(entries, 'qty') }
}

/** The header fields a receipt screen posts; lines, state and origin never travel with them. */
export const HEADER_FIELDS = [
  'arrivalDate', 'batchNo', 'billDate', 'carNo', 'containers', 'currency', 'customerId', 'customerName',
  'deliverDate', 'feeBillList', 'port', 'produceArea', 'discount', 'remark', 'srcId', 'srcNo', 'extendMain1', 'extendMain2',
] as const

export function postedHeader(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(HEADER_FIELDS.filter((f) => f in fields).map((f) => [f, fields[f]]))
}

/** Only a receipt typed on the phone and not yet submitted changes on the phone. */
export function phoneRefusal(bill: Bill | undefined): string | null {
  if (!bill) return '单据不存在'
  if (bill.checked === 1) return '单据已审核'
  if (bill.checked === 2) return '单据已提交'
  if (Number(bill.origin) === 0) return '非APP端录入单据，请在电脑端操作单据'
  return null
}

/** The receipt's pieces over every segment of every line, beside the package and quantity totals. */
export function totalPices(bill: Bill): number {
  return bill.entries.reduce(
    (sum, e) => String(e.pices ?? '').split('/').reduce((own, p) => own.plus(Number(p) || 0), sum),
    new Decimal(0),
  ).toNumber()
}

interface SeedContract extends Record<string, unknown> {
  billId: string
  daysAgo: number
  /** Days from the contract's day to its delivery. */
  deliverDate: number
}

/** The purchase contracts receipts are entered against; one with `supplierId` is paid by letter of credit. */
export const purContracts: Record<string, unknown>[] = (
  JSON.parse(readFileSync(new URL('./fixtures/pur-contracts.json', import.meta.url), 'utf8')) as SeedContract[]
).map(({ daysAgo, deliverDate, ...fields }) => ({ ...fields, billDate: dayFromToday(-daysAgo), deliverDate: dayFromToday(deliverDate - daysAgo) }))
