/**
 * Past sales bills that fill the record lists over several pages: checked deliveries, returns and
 * resales of the last 45 days (so each list has bills older than its 30-day window). They hold
 * no stock packages: their goods left or came back long ago. Made the same on every run.
 */
import Decimal from 'decimal.js'
import type { Bill } from './billFamily'
import { serverTime } from './billLines'

const CUSTOMERS: [number, string, string, string][] = [
  [101, '宏达家具厂', '1002', '李秀兰'],
  [103, '恒盛包装', '1001', '王建国'],
  [111, '美居橱柜', '1003', '赵总'],
  [104, '华美装饰工程', '1001', '王建国'],
]
const SUPPLIERS: [number, string][] = [
  [201, '满洲里森盛木业'],
  [202, '绥芬河北林贸易'],
]
const GOODS: [goodsName: string, storName: string, height: string, width: string, length: string, pices: string, qty: string, price: string][] = [
  ['樟子松板材', '一号仓库', '30', '100', '4', '60', '0.72', '2480'],
  ['防腐木', '二号仓库', '28', '120', '3', '50', '0.504', '3150'],
  ['松木板材', '一号仓库', '18', '100', '3', '120', '0.648', '2650'],
]
const PLATES = ['浙A12345', '粤E·D3821', '苏B66K21', '']

/** How many bills of each kind: over three pages of 50 within the lists' first 30 days. */
export const HISTORY_BILLS = 160
/** The oldest bill is this many days old. */
const SPAN_DAYS = 45

const money = (value: Decimal) => value.toFixed(2)

function lines(n: number, priceField: 'amount' | 'resale', prefix: string): Record<string, unknown>[] {
  const count = 1 + (n % 3)
  return Array.from({ length: count }, (_, i) => {
    const [goodsName, storName, height, width, length, pices, qty, price] = GOODS[(n + i) % GOODS.length]
    const line: Record<string, unknown> = { itemId: `${prefix}${n}-${i + 1}`, goodsName, category: '森盛', level: 'A级', storName, height, width, length, pices, subQty: 1, qty, unitName: '板材立方米' }
    if (priceField === 'amount') return { ...line, price, priceType: '数量', amount: money(new Decimal(qty).times(price)) }
    const salesPrice = new Decimal(price).plus(120)
    return { ...line, srcQty: qty, purPrice: money(new Decimal(price)), salesPrice: money(salesPrice), purAmount: money(new Decimal(qty).times(price)), salesAmount: money(new Decimal(qty).times(salesPrice)) }
  })
}

function header(n: number, prefix: string, billId: string) {
  const daysAgo = 1 + Math.floor((n * SPAN_DAYS) / HISTORY_BILLS)
  const [customerId, customerName, salesId, salesName] = CUSTOMERS[n % CUSTOMERS.length]
  const billDate = serverTime(daysAgo).slice(0, 10)
  return { billId, billNo: `${prefix}${billDate.replace(/-/g, '')}${String(900 + n).padStart(4, '0')}`, billDate, checked: n % 5 === 0 ? 0 : 1, customerId, customerName, salesId, salesName, carNo: PLATES[n % PLATES.length], remark: '' }
}

/** Past deliveries; their receipts run from nothing to the whole amount. */
export function historyDeliveries(): Bill[] {
  return Array.from({ length: HISTORY_BILLS }, (_, n) => {
    const entries = lines(n, 'amount', 'HC')
    const total = entries.reduce((sum, l) => sum.plus(String(l.amount)), new Decimal(0))
    const rpAmount = [0, total.div(2).toDecimalPlaces(2).toNumber(), total.toNumber()][n % 3]
    return { ...header(n, 'XSCK', `H-XSCK-${n}`), submitStatus: n % 5 === 0 ? 0 : 1, postFee: 0, discount: 0, rpAmount, entries }
  })
}

export function historyReturns(): Bill[] {
  return Array.from({ length: HISTORY_BILLS }, (_, n) => ({ ...header(n, 'XSTH', `H-XSTH-${n}`), discount: '', srcId: '', srcNo: '', entries: lines(n, 'amount', 'HT') }))
}

export function historyResales(): Bill[] {
  return Array.from({ length: HISTORY_BILLS }, (_, n) => {
    const [vendorId, vendorName] = SUPPLIERS[n % SUPPLIERS.length]
    const bill = { ...header(n, 'XSDH', `H-XSDH-${n}`), vendorId, vendorName, tax: '', entries: lines(n, 'resale', 'HD') }
    const day = bill.billDate.replace(/-/g, '')
    return bill.checked === 1 ? { ...bill, purBillNo: `CGRK${day}${900 + n}`, salesBillNo: `XSCK${day}${900 + n}` } : { ...bill, purBillNo: '', salesBillNo: '' }
  })
}
