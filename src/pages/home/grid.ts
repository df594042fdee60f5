/**
 * The home function grid: six groups, each behind its group right, each entry behind its own.
 * A handheld terminal keeps fourteen warehouse and production entries and hides the tab bar.
 */
import { THEME } from '@/app/theme'
import type { GlyphName } from './glyphs'

export { HANDHELD_MODELS, isHandheld } from './figures'

/** The counter a tile carries as its badge. */
export type BadgeKey = 'crmAdd' | 'crmEdit' | 'crmDelay' | 'limitWarn'

export interface GridEntry {
  text: string
  right: string
  url: string
  glyph: GlyphName
  /** Tile colour on a phone and on a handheld terminal. */
  color: string
  handheldColor: string
  /** Kept on a handheld terminal. */
  handheld: boolean
  /** Shown only while the CRM switch is on. */
  crmOnly?: boolean
  badge?: BadgeKey
}

export interface GridGroup {
  name: string
  right: string
  /** The group that only a handheld terminal shows. */
  handheldOnly?: boolean
  entries: GridEntry[]
}

const blue = THEME.primary
const green = '#2cbf84'
const orange = '#ff9b3d'
const purple = '#8b6cf6'
const red = '#f5634a'
const teal = '#21b3c6'

type EntrySpec = [text: string, right: string, url: string, glyph: GlyphName, color: string, handheld: boolean, extra?: Partial<GridEntry>]

function entries(handheldColor: string, specs: EntrySpec[]): GridEntry[] {
  return specs.map(([text, right, url, glyph, color, handheld, extra]) => ({ text, right, url, glyph, color, handheldColor, handheld, ...extra }))
}

export const GRID: readonly GridGroup[] = [
  {
    name: '采购管理',
    right: 'PUR-BILL',
    entries: entries('#4b7bec', [['采购入库', 'PUR-BILL-PURSTOR', '/pages/pur/purStor-list', 'stockIn', blue, true]]),
  },
  {
    name: '销售管理',
    right: 'SALE-BILL',
    entries: entries('#20bf6b', [
      ['销售订单', 'SALE-BILL-ORDER', '/pages/sale/saleOrder-list', 'order', orange, false],
      ['销售出库', 'SALE-BILL-SALESTOR', '/pages/sale/saleStor-list', 'stockOut', green, true],
      ['销售调货', 'SALE-BILL-RESELL', '/pages/sale/saleResell-list', 'swap', purple, false],
      ['销售退货', 'SALE-BILL-RETURN', '/pages/sale/saleReturn-list', 'return', red, false],
    ]),
  },
  {
    name: '客户管理',
    right: 'CUSTOMER-LIST',
    entries: entries('#fa8231', [
      ['客户列表', 'CUSTOMER-LIST', '/pages/crm/customer-list', 'customer', blue, false],
      ['新增客户', 'CUSTOMER-ADD', '/pages/crm/customer-add', 'customerAdd', green, false],
      ['公共客户', 'CUSTOMER-LIST', '/pages/crm/customer-list2', 'customers', teal, false, { crmOnly: true }],
      ['客户余额', 'CUSTOMER-LIST', '/pages/crm/cusBalance', 'wallet', orange, false],
      ['超期预警', 'CUSTOMER-LIST', '/pages/crm/limitWarn-list', 'alarm', red, false, { crmOnly: true, badge: 'limitWarn' }],
      ['客户审批', 'CRM-APPROVE-ADD', '/pages/crm/approve-list?type=add', 'approveAdd', purple, false, { badge: 'crmAdd' }],
      ['客户审批', 'CRM-APPROVE-EDIT', '/pages/crm/approve-list?type=edit', 'approveEdit', blue, false, { badge: 'crmEdit' }],
      ['客户审批', 'CRM-APPROVE-DELAY', '/pages/crm/approve-list?type=delay', 'approveDelay', teal, false, { badge: 'crmDelay' }],
    ]),
  },
  {
    name: '库存管理',
    right: 'STOR-BILL',
    entries: entries('#0fb9b1', [
      ['改包', 'STOR-BILL-ASSEMBLE', '/pages/stor/assemble-list', 'repack', orange, true],
      ['移库', 'STOR-BILL-MOVE', '/pages/stor/move-list', 'move', blue, true],
      ['其它入库', 'STOR-BILL-OTHERIN', '/pages/stor/otherIn-list', 'stockIn', green, true],
      ['其它出库', 'STOR-BILL-OTHEROUT', '/pages/stor/otherOut-list', 'stockOut', purple, true],
      ['扫码盘点', 'STOR-INVENTORY', '/pages/stor/inventory-list', 'scan', teal, true],
    ]),
  },
  {
    name: '库存',
    right: 'STOR-REPORT-STOCK',
    handheldOnly: true,
    entries: entries('#a55eea', [['实时库存', 'STOR-REPORT-STOCK', '/pages/stock/stock-detail', 'stock', blue, true]]),
  },
  {
    name: '加工管理',
    right: 'FACTORY-BILL',
    entries: entries('#eb3b5a', [
      ['生产领料', 'FACTORY-WORKING-EDIT', '/pages/factory/pick-list', 'pick', orange, true],
      ['成品入库', 'FACTORY-WORKING-EDIT', '/pages/factory/finishIn-list', 'finished', green, true],
      ['半成品入库', 'FACTORY-WORKING-EDIT', '/pages/factory/semiIn-list', 'semiFinished', teal, true],
      ['生产退料', 'FACTORY-WORKING-EDIT', '/pages/factory/back-list', 'return', red, true],
      ['加工订单', 'FACTORY-BILL-ORDER', '/pages/factory/order-list', 'cog', purple, false],
      ['加工单', 'FACTORY-BILL-WORKING', '/pages/factory/workOrder-list', 'workOrder', blue, true],
      ['成品复检', 'FACTORY-WORKING-CHECK-AGAIN', '/pages/factory/finishInCheck-list', 'recheck', green, true],
    ]),
  },
]

export interface GridOptions {
  /** The signed-in user's right codes. */
  rights: readonly string[]
  /** The stored CRM switch is on. */
  crmOn: boolean
  handheld: boolean
}

/**
 * The groups shown, in table order, each with its shown entries: a group needs its group right,
 * an entry its own right; CRM-only entries need the switch; a handheld terminal keeps only its
 * entries, a phone leaves out the handheld-only group. A shown group may have no entry left.
 */
export function visibleGroups(options: GridOptions, grid: readonly GridGroup[] = GRID): GridGroup[] {
  const held = new Set(options.rights)
  const shown: GridGroup[] = []
  for (const group of grid) {
    if (!held.has(group.right)) continue
    if (group.handheldOnly && !options.handheld) continue
    const kept = group.entries.filter(
      (entry) => held.has(entry.right) && (!entry.crmOnly || options.crmOn) && (!options.handheld || entry.handheld),
    )
    shown.push({ ...group, entries: kept })
  }
  return shown
}

/** The text of a badge: nothing at 0, the count, "99+" above 99 when capped. */
export function badgeText(count: unknown, capped: boolean): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return capped && n > 99 ? '99+' : String(n)
}
