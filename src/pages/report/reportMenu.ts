/**
 * The report tab's menu: three groups, each behind its group right, each entry behind its own.
 * The balance-sheet entry belongs to the finance group only for users who also hold the
 * production reports' right.
 */
import { THEME } from '@/app/theme'
import type { GlyphName } from '@/pages/home/glyphs'

export interface ReportEntry {
  text: string
  url: string
  right: string
  glyph: GlyphName
  color: string
  show: boolean
}

export interface ReportGroup {
  name: string
  right: string
  show: boolean
  entries: ReportEntry[]
}

export const SALE_REPORT = 'SALE-REPORT'
export const FACTORY_REPORT = 'FACTORY-REPORT'
export const FINA_REPORT = 'FINA-REPORT'
export const BALANCE_SHEET_RIGHT = 'FINA-REPORT-STATEMENT'

// The home grid's tile colours.
const [blue, green, orange, purple, red, teal] = [THEME.primary, '#2cbf84', '#ff9b3d', '#8b6cf6', '#f5634a', '#21b3c6']

type EntrySeed = [text: string, url: string, right: string, glyph: GlyphName, color: string]

const entry = ([text, url, right, glyph, color]: EntrySeed): ReportEntry => ({ text, url, right, glyph, color, show: false })

const BALANCE_SHEET: EntrySeed = ['资产负债表', '/pages/report/fina-statement', BALANCE_SHEET_RIGHT, 'order', red]

const GROUPS: [name: string, right: string, entries: EntrySeed[]][] = [
  [
    '销售报表',
    SALE_REPORT,
    [
      ['日期统计', '/pages/report/sale-date', SALE_REPORT, 'approveDelay', blue],
      ['品名统计', '/pages/report/sale-goods', SALE_REPORT, 'stock', orange],
      ['客户统计', '/pages/report/sale-customer', SALE_REPORT, 'customers', green],
      ['销售员统计', '/pages/report/sale-sales', SALE_REPORT, 'person', purple],
      ['销售利润', '/pages/report/saleStor-profit', 'SALE-REPORT-SALESTOR-PROFIT', 'wallet', red],
    ],
  ],
  [
    '加工报表',
    FACTORY_REPORT,
    [
      ['产能统计', '/pages/report/factory-capacity-stat', FACTORY_REPORT, 'cog', blue],
      ['产能分析', '/pages/report/factory-capacity-analysis', FACTORY_REPORT, 'stock', teal],
      ['出材率分析', '/pages/report/factory-outturn', FACTORY_REPORT, 'recheck', orange],
    ],
  ],
  [
    '财务报表',
    FINA_REPORT,
    [
      // The bank deposits' right is spelled so on the server.
      ['银行存款', '/pages/report/fina-deposit', 'SEETING-BASIC-ACCOUNT', 'wallet', blue],
      ['资金流水', '/pages/report/fina-cashflow', 'FINA-REPORT-BANKLOG', 'swap', teal],
      ['收支统计', '/pages/report/fina-incomeCosts', 'FINA-REPORT-BANKLOG', 'stock', orange],
      ['科目余额', '/pages/report/fina-subject', 'FINA-REPORT-SUBJECT-SUM', 'order', purple],
      ['客户余额', '/pages/crm/cusBalance', 'CUSTOMER-LIST', 'customer', green],
      ['供应商余额', '/pages/report/fina-supplier', 'VENDOR-LIST', 'customers', blue],
      ['应收账龄分析', '/pages/report/fina-ageList', 'FINA-HELP-AGE-LIST', 'approveDelay', red],
    ],
  ],
]

/** A new menu: every group shown, every entry hidden until the rights are applied. */
export function reportMenu(): ReportGroup[] {
  return GROUPS.map(([name, right, entries]) => ({ name, right, show: true, entries: entries.map(entry) }))
}

/**
 * Applies the rights to the menu in place, as on every show of the tab: first the balance-sheet
 * rule, then what each group and entry shows. A group without its right is hidden and its
 * entries keep their flags.
 */
export function applyRights(menu: ReportGroup[], holds: (code: string) => boolean): void {
  const finance = menu.find((group) => group.right === FINA_REPORT)
  if (finance && holds(FINA_REPORT)) {
    const at = finance.entries.findIndex((e) => e.right === BALANCE_SHEET_RIGHT)
    if (holds(FACTORY_REPORT)) {
      if (at < 0) finance.entries.push(entry(BALANCE_SHEET))
    } else if (at >= 0) {
      finance.entries.splice(at, 1)
    }
  }
  for (const group of menu) {
    group.show = holds(group.right)
    if (!group.show) continue
    for (const item of group.entries) item.show = holds(item.right)
  }
}

/** What the tab draws: the shown groups, each with its shown entries (possibly none). */
export function shownMenu(menu: readonly ReportGroup[]): { group: ReportGroup; entries: ReportEntry[] }[] {
  return menu.filter((group) => group.show).map((group) => ({ group, entries: group.entries.filter((e) => e.show) }))
}
