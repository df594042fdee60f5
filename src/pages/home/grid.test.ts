/*
 * Checks the grid's plain functions without mounting a screen: which groups and entries are left
 * by a user's rights, the CRM switch and the device, and how a counter is written on a tile. The
 * cases run against the real table, so a changed entry, order or right shows up here. They share
 * constants but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { GRID, badgeText, isHandheld, visibleGroups } from './grid'

/**
 * Group rights are needed beside the entry rights, since an entry is dropped with its group.
 * Repeated codes do no harm: visibleGroups turns them into a set.
 */
const ALL_RIGHTS = GRID.flatMap((g) => [g.right, ...g.entries.map((e) => e.right)])

const texts = (groups: ReturnType<typeof visibleGroups>) => groups.map((g) => [g.name, g.entries.map((e) => e.text)])

describe('the function grid', () => {
  it('shows a group only with its group right and an entry only with its own', () => {
    const groups = visibleGroups({ rights: ['SALE-BILL-SALESTOR', 'PUR-BILL', 'PUR-BILL-PURSTOR', 'STOR-BILL'], crmOn: true, handheld: false })
    // No sales entry without SALE-BILL; a shown group without entries keeps its heading.
    expect(texts(groups)).toEqual([
      ['采购管理', ['采购入库']],
      ['库存管理', []],
    ])
  })

  it('hides the CRM entries while the switch is off, and the stock group on a phone', () => {
    const on = visibleGroups({ rights: ALL_RIGHTS, crmOn: true, handheld: false })
    const off = visibleGroups({ rights: ALL_RIGHTS, crmOn: false, handheld: false })
    const customers = (groups: typeof on) => groups.find((g) => g.name === '客户管理')?.entries.map((e) => e.text)
    expect(customers(on)).toEqual(['客户列表', '新增客户', '公共客户', '客户余额', '超期预警', '客户审批', '客户审批', '客户审批'])
    expect(customers(off)).toEqual(['客户列表', '新增客户', '客户余额', '客户审批', '客户审批', '客户审批'])
    // 库存 is missing although its right is held, because that group is handheld-only.
    expect(on.map((g) => g.name)).toEqual(['采购管理', '销售管理', '客户管理', '库存管理', '加工管理'])
  })

  it('keeps the fourteen entries of a handheld terminal, in their order', () => {
    const groups = visibleGroups({ rights: ALL_RIGHTS, crmOn: true, handheld: true })
    // 客户管理 is still shown on a handheld terminal but keeps no entry, so flattening adds nothing
    // for it: 1 + 1 + 5 + 1 + 6 = 14.
    expect(groups.flatMap((g) => g.entries.map((e) => e.text))).toEqual([
      '采购入库', '销售出库', '改包', '移库', '其它入库', '其它出库', '扫码盘点', '实时库存',
      '生产领料', '成品入库', '半成品入库', '生产退料', '加工单', '成品复检',
    ])
  })

  it('opens the approval lists with their kind', () => {
    const approvals = visibleGroups({ rights: ALL_RIGHTS, crmOn: false, handheld: false })
      .flatMap((g) => g.entries)
      .filter((e) => e.text === '客户审批')
    expect(approvals.map((e) => [e.url, e.right, e.badge])).toEqual([
      ['/pages/crm/approve-list?type=add', 'CRM-APPROVE-ADD', 'crmAdd'],
      ['/pages/crm/approve-list?type=edit', 'CRM-APPROVE-EDIT', 'crmEdit'],
      ['/pages/crm/approve-list?type=delay', 'CRM-APPROVE-DELAY', 'crmDelay'],
    ])
  })

  it.each([
    ['C5000L', true],
    ['Android Handheld Terminal', true],
    ['Pixel 5', false],
    ['', false],
  ])('model %s is a handheld terminal: %s', (model, handheld) => {
    expect(isHandheld(model)).toBe(handheld)
  })

  it.each([
    [0, true, ''],
    [-1, true, ''],
    [undefined, true, ''],
    [99, true, '99'],
    [100, true, '99+'],
    [100, false, '100'],
    ['3', false, '3'],
  ])('badge of %s (capped %s) reads "%s"', (count, capped, text) => {
    // undefined becomes NaN and reads as nothing, while the string "3" is converted to a number
    // first.
    expect(badgeText(count, capped)).toBe(text)
  })
})
