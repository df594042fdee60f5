/** What each message is called, which right its bill needs and which screen shows the bill. */
import type { MessageRow } from './types'

export interface MsgBillType {
  name: string
  right: string
  screen: string
}

/** `msgBillTypes`: by the key of a message's `billType` (the text before its last "_"). */
export const msgBillTypes: Readonly<Record<string, MsgBillType>> = {
  PUR: { name: '采购合同', right: '', screen: '' },
  PUR_STOR: { name: '采购入库', right: 'PUR-BILL-PURSTOR', screen: '/pages/pur/purStor' },
  SALES: { name: '销售订单', right: 'SALE-BILL-ORDER', screen: '/pages/sale/saleOrder' },
  SALES_STOR: { name: '销售出库', right: 'SALE-BILL-SALESTOR', screen: '/pages/sale/saleStor' },
  SKD: { name: '收款单', right: '', screen: '' },
  FKD: { name: '付款单', right: '', screen: '' },
  QTSR: { name: '其它收入', right: '', screen: '' },
  QTZC: { name: '其它支出', right: '', screen: '' },
  PUR_COST: { name: '成本核算', right: '', screen: '' },
  CRM_ADD: { name: '新增审批', right: 'CRM-APPROVE-ADD', screen: '/pages/crm/approve-add' },
  CRM_EDIT: { name: '修改审批', right: 'CRM-APPROVE-EDIT', screen: '/pages/crm/approve-edit' },
  CRM_DELAY: { name: '延期审批', right: 'CRM-APPROVE-DELAY', screen: '/pages/crm/approve-delay' },
}

const NONE: MsgBillType = { name: '', right: '', screen: '' }

/** The key of a bill type: the text before its last "_"; none without "_". */
export function msgKey(billType: unknown): string {
  const value = typeof billType === 'string' ? billType : ''
  const at = value.lastIndexOf('_')
  return at < 0 ? '' : value.slice(0, at)
}

export function billTypeOf(billType: unknown): MsgBillType {
  const key = msgKey(billType)
  return Object.prototype.hasOwnProperty.call(msgBillTypes, key) ? msgBillTypes[key] : NONE
}

const DAY_MS = 86400000

/**
 * The date shown in the list: the time (hours:minutes) for today, "昨天" for the day before,
 * "{M}月{D}日" for another day of this year, "{YYYY}年{M}月{D}日" for an earlier year, nothing for
 * a later year. The day is the date part taken as local midnight.
 */
export function msgDisplayDate(msgDate: unknown, now: Date = new Date()): string {
  const value = typeof msgDate === 'string' ? msgDate.trim() : ''
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\S+))?/.exec(value)
  if (!match) return ''
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const midnight = new Date(year, month - 1, day)
  const days = Math.ceil((midnight.getTime() - now.getTime()) / DAY_MS)
  if (days === 0) return (match[4] ?? '').slice(0, 5)
  if (days === -1) return '昨天'
  if (year === now.getFullYear()) return `${month}月${day}日`
  if (year < now.getFullYear()) return `${year}年${month}月${day}日`
  return ''
}

/** A message row as the list shows it. */
export interface ShownMessage extends MessageRow {
  shownDate: string
  key: string
  bill: MsgBillType
}

export function showMessage(row: MessageRow, now: Date = new Date()): ShownMessage {
  return { ...row, shownDate: msgDisplayDate(row.msgDate, now), key: msgKey(row.billType), bill: billTypeOf(row.billType) }
}
