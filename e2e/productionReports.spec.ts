/*
 * Reads two charts with their tables from the report tab: capacity by day and by month, and income
 * against expense for one account. openReportTab signs in and lands on the tab, and tile and
 * tableRows look inside the current screen whenever they are used. The second test compares table
 * texts before and after a choice, so the order in which it reads them matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, signInByApi, startSignedIn } from './helpers'

async function openReportTab(page: Page) {
  await startSignedIn(page, await signInByApi(page.request))
  await page.locator('.tab-item', { hasText: '报表' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/report/report')
}

const tile = (page: Page, text: string) => screen(page).locator('.report-tile', { hasText: text })
const tableRows = (page: Page) => screen(page).locator('.report-table tbody tr')

test('the capacity statistics list a month range chosen with "月"', async ({ page }) => {
  await openReportTab(page)
  await tile(page, '产能统计').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/report/factory-capacity-stat')
  await expect(screen(page).locator('[data-chart=saleQty] canvas')).toBeVisible()
  // The report opens by day, so the first cell is a full date such as 2024-06-12 before the mode
  // changes.
  await expect(tableRows(page).first().locator('td').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

  await screen(page).locator('.capacity-mode', { hasText: '月' }).click()
  await page.locator('.range-ok:visible').click()
  // The picker starts from the twelve months up to this one.
  await expect(tableRows(page)).toHaveCount(13)
  // allTextContents does not retry, so it comes after the wait for thirteen rows: twelve months
  // and the total.
  const months = await tableRows(page).locator('td:first-child').allTextContents()
  expect(months.slice(0, 12).every((m) => /^\d{4}-\d{2}$/.test(m))).toBe(true)
  expect(months[12]).toBe('合计')
  await expect(screen(page).locator('.capacity-mode-active')).toHaveText('月')
})

test('the income-expense chart keeps the account chosen for the next visit', async ({ page }) => {
  await openReportTab(page)
  await tile(page, '收支统计').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/report/fina-incomeCosts')
  await expect(tableRows(page)).toHaveCount(8)
  // The total row over all accounts is kept now, to prove later that the filter changed the
  // figures.
  const allAccounts = (await tableRows(page).last().textContent()) ?? ''

  await screen(page).locator('.account-filter').click()
  await expect(screen(page).locator('.tree-title')).toHaveText('银行账户')
  await screen(page).locator('.tree-label', { hasText: '工商银行基本户' }).click()
  await screen(page).locator('.tree-ok').click()
  await expect(screen(page).locator('.account-name')).toHaveText('工商银行基本户')
  // One account's totals are not all accounts' totals.
  await expect(tableRows(page).last()).not.toHaveText(allAccounts)
  // Read only once the total has changed, otherwise the old figures could be captured.
  const figures = await tableRows(page).allTextContents()

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/report/report')
  await tile(page, '收支统计').click()
  await expect(screen(page).locator('.account-name')).toHaveText('工商银行基本户')
  // An array makes this check the number of rows and their texts in order, so the reopened report
  // must show the same account's figures, not just its name.
  await expect(tableRows(page)).toHaveText(figures)
})
