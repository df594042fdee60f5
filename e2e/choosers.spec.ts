/*
 * Follows one mixed package from the stock chooser to the raw-material issue of a work order. The
 * chooser is opened directly with the query a work order would give it, narrowed to one warehouse,
 * and confirmed with one row picked. What it hands on is then read from the query of the next
 * screen, not from the page.
 */
import { expect, test } from '@playwright/test'
import { openScreen, screen, signInByApi, startSignedIn, topScreen } from './helpers'

test('a work order takes a mixed package from the stock chooser, filtered by warehouse, on to its raw-material issue', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets come with the home start-up.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  // `from` and `billId` must come out unchanged in the query of the issue screen, where they are
  // checked again.
  await openScreen(page, '/pages/common/optstockDetail', { from: 'workOrder', lockStatus: '0', billId: 'W2026-01' })
  const chooser = screen(page)
  await expect(chooser.locator('.title-text')).toHaveText('选择库存')
  await expect(chooser.locator('.chooser-row').first()).toBeVisible()
  // With an array, `toContainText` looks for these headers in this order and lets other columns
  // stand between them.
  await expect(chooser.locator('thead th')).toContainText(['包号', '品名'])

  await chooser.locator('.chooser-fab-search').click()
  await chooser.locator('.value-list[data-field="storNameList"] .value-list-head').click()
  await chooser.locator('.value-chip', { hasText: '二号仓库' }).click()
  await chooser.locator('.filter-form-search').click()
  const rows = chooser.locator('.chooser-row')
  await expect(rows.first()).toBeVisible()
  // `allTextContents` does not wait, so the end-of-list footer has to show first; otherwise the
  // names could come from a list still loading.
  await expect(chooser.locator('.list-footer')).toHaveText('-- 到底了 --')
  const warehouses = await chooser.locator('.chooser-row td[data-col="storName"]').allTextContents()
  expect(new Set(warehouses.map((w) => w.trim()))).toEqual(new Set(['二号仓库']))

  await rows.filter({ hasText: 'B0017' }).first().click()
  // The mixed package counts as one here, though it is handed on as three entries below.
  await expect(chooser.locator('.chooser-sum').first()).toHaveText('选中：1 件')
  await chooser.locator('.chooser-fab-confirm').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/factory/workOrder-raw')
  const top = await topScreen(page)
  expect(top?.query.from).toBe('workOrder')
  expect(top?.query.billId).toBe('W2026-01')
  // The entries travel as JSON text. The fallback to an empty list makes a missing query fail on
  // the length check instead of in the parser.
  const entries = JSON.parse(top?.query.entries ?? '[]') as { packageNo: string; mixNo: string; qty: number; leftQty: number; image: string }[]
  expect(entries).toHaveLength(3)
  expect(new Set(entries.map((e) => e.mixNo))).toEqual(new Set(['M0017']))
  for (const entry of entries) expect([entry.packageNo, entry.qty, entry.image]).toEqual(['B0017', entry.leftQty, ''])
})
