/*
 * Checks the report menu's rules without mounting a screen. A fresh menu gets a set of rights
 * through `applyRights`, which changes it in place, and the tests look at it either as drawn,
 * through `shownMenu`, or at the raw entries, hidden ones included. Applying several sets to one
 * menu imitates repeated shows of the tab.
 */
import { describe, expect, it } from 'vitest'
import { applyRights, reportMenu, shownMenu, type ReportGroup } from './reportMenu'

const holding = (...codes: string[]) => (code: string) => codes.includes(code)
const drawn = (menu: ReportGroup[]) => shownMenu(menu).map(({ group, entries }) => [group.name, entries.map((e) => e.text)])
/**
 * Reads the third group by position, so it depends on finance staying last in the menu. Hidden
 * entries are included, which tells a removed entry from one that is not shown.
 */
const financeTexts = (menu: ReportGroup[]) => menu[2].entries.map((e) => e.text)

const SALES = ['日期统计', '品名统计', '客户统计', '销售员统计']
const FACTORY = ['产能统计', '产能分析', '出材率分析']

describe('the report menu', () => {
  // Entry rights have no effect without their group's right, while a group right alone still draws
  // the group, with an empty list if no entry right is held.
  it.each<[string, string[], (string | string[])[][]]>([
    [
      'everything',
      ['SALE-REPORT', 'SALE-REPORT-SALESTOR-PROFIT', 'FACTORY-REPORT', 'FINA-REPORT', 'SEETING-BASIC-ACCOUNT', 'FINA-REPORT-BANKLOG', 'FINA-REPORT-SUBJECT-SUM', 'CUSTOMER-LIST', 'VENDOR-LIST', 'FINA-HELP-AGE-LIST', 'FINA-REPORT-STATEMENT'],
      [
        ['销售报表', [...SALES, '销售利润']],
        ['加工报表', FACTORY],
        ['财务报表', ['银行存款', '资金流水', '收支统计', '科目余额', '客户余额', '供应商余额', '应收账龄分析', '资产负债表']],
      ],
    ],
    ['a salesman', ['SALE-REPORT', 'SALE-REPORT-SALESTOR-PROFIT', 'CUSTOMER-LIST'], [['销售报表', [...SALES, '销售利润']]]],
    ['the profit right without the sales group', ['SALE-REPORT-SALESTOR-PROFIT', 'CUSTOMER-LIST'], []],
    ['a group right and no entry right', ['FINA-REPORT'], [['财务报表', []]]],
    ['the balance sheet without the production right', ['FINA-REPORT', 'FINA-REPORT-STATEMENT', 'FINA-REPORT-BANKLOG'], [['财务报表', ['资金流水', '收支统计']]]],
    ['the production right without the balance-sheet right', ['FINA-REPORT', 'FACTORY-REPORT', 'SEETING-BASIC-ACCOUNT'], [['加工报表', FACTORY], ['财务报表', ['银行存款']]]],
  ])('shows %s its groups and tiles', (_who, rights, groups) => {
    const menu = reportMenu()
    applyRights(menu, holding(...rights))
    expect(drawn(menu)).toEqual(groups)
  })

  it('adds the balance sheet once, hides it without its right, and takes it away with the production right', () => {
    const menu = reportMenu()
    const both = holding('FINA-REPORT', 'FACTORY-REPORT')
    applyRights(menu, both)
    // The second call finds the entry already in the list and must not push another.
    applyRights(menu, both)
    expect(financeTexts(menu).filter((t) => t === '资产负债表')).toHaveLength(1)
    // Neither right in `both` is the entry's own, so it is in the list with `show` false.
    expect(menu[2].entries.at(-1)).toMatchObject({ text: '资产负债表', url: '/pages/report/fina-statement', show: false })

    applyRights(menu, holding('FINA-REPORT', 'FINA-REPORT-STATEMENT'))
    expect(financeTexts(menu)).not.toContain('资产负债表')

    // Without the finance right the finance group's list is left alone.
    applyRights(menu, both)
    applyRights(menu, holding('FACTORY-REPORT'))
    expect(financeTexts(menu)).toContain('资产负债表')
  })

  it('keeps the entries of a group hidden by its right as they were, none of them drawn', () => {
    const menu = reportMenu()
    applyRights(menu, holding('SALE-REPORT'))
    applyRights(menu, holding('FINA-REPORT'))
    // The first four entries share the group's own right. The fifth needs a separate one that was
    // never held, so it is left out of the check.
    expect(menu[0].entries.slice(0, 4).every((e) => e.show)).toBe(true)
    expect(drawn(menu)).toEqual([['财务报表', []]])
  })
})
