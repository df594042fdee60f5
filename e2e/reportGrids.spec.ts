/*
 * Follows the links that lead out of the report grids: from a profit row to its delivery, from a
 * parent subject to its child's cash flow, and from the balance sheet to the stock goods. A last
 * test opens two more reports in turn. Each test begins with openTile, which signs in, taps a tile
 * on the report tab, waits for the expected path and hands back the current screen to search in.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

async function openTile(page: Page, text: string, path: string) {
  await startSignedIn(page, await signInByApi(page.request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await page.locator('.tab-item', { hasText: '报表' }).click()
  await screen(page).locator('.report-tile', { hasText: text }).click()
  // Waiting for the path here means callers receive the report's screen and not the tab they came
  // from.
  await expect(screen(page)).toHaveAttribute('data-path', path)
  return screen(page)
}

test('the owner reads the profit of a salesman and opens a delivery by its number', async ({ page }) => {
  const grid = await openTile(page, '销售利润', '/pages/report/saleStor-profit')
  await expect(grid.locator('.grid-row').first()).toBeVisible()
  await shot(page, 'saleStor-profit')
  // The filter drawer is searched from the page rather than from the grid.
  await grid.locator('.grid-search').click()
  await page.locator('.line-label', { hasText: '销售员：' }).click()
  await page.locator('.line-item', { hasText: '李秀兰' }).click()
  await shot(page, 'saleStor-profit-drawer', 400)
  await page.locator('.filter-form-search').click()
  const salesmen = grid.locator('.grid-row td[data-field="salesName"]')
  // Waits for the filtered rows, since the next line reads the column once without retrying.
  await expect(salesmen.first()).toHaveText('李秀兰')
  // A set keeps one copy of each name, so any number of rows passes as long as the chosen salesman
  // is the sole name among them.
  expect(new Set(await salesmen.allTextContents())).toEqual(new Set(['李秀兰']))
  await grid.locator('.grid-link', { hasText: 'XSCK20240612' }).click()
  // The delivery opens some time after the tap, so the top screen is polled. The id is text in the
  // query, and toMatchObject tolerates further fields.
  await expect.poll(() => topScreen(page)).toMatchObject({ path: '/pages/sale/saleStor', query: { billId: '3101' } })
})

test('the owner goes from a parent subject to its child and that child\'s cash flow', async ({ page }) => {
  const subjects = await openTile(page, '科目余额', '/pages/report/fina-subject')
  await expect(subjects.locator('.subject-parent', { hasText: '销售费用' })).toBeVisible()
  await shot(page, 'fina-subject')
  await subjects.locator('.subject-parent', { hasText: '销售费用' }).click()
  const children = screen(page)
  await expect(children.locator('.subject-name', { hasText: '运输费' })).toBeVisible()
  await expect(page.locator('.screen-title, .title-text').filter({ hasText: '销售费用' }).first()).toBeVisible()
  // On a child row the tap goes to the figures, and it is this that opens the cash flow.
  await children.locator('.subject-row', { hasText: '运输费' }).locator('.subject-figures').click()
  const flow = screen(page)
  await expect(flow).toHaveAttribute('data-path', '/pages/report/fina-cashflow')
  await expect(flow.locator('.grid-row').first()).toBeVisible()
  // Rows name the subject as parent and child joined by a hyphen, and no row of another subject
  // may be listed.
  expect(new Set(await flow.locator('.grid-row td[data-field="subjectName"]').allTextContents())).toEqual(new Set(['销售费用-运输费']))
  await shot(page, 'fina-cashflow')
})

test('the owner opens the stock goods from the balance sheet', async ({ page }) => {
  const sheet = await openTile(page, '资产负债表', '/pages/report/fina-statement')
  await expect(sheet.locator('.ledger-link')).toBeVisible()
  await shot(page, 'fina-statement')
  await sheet.locator('.ledger-link').click()
  const stock = screen(page)
  await expect(stock).toHaveAttribute('data-path', '/pages/report/stock-goods')
  await expect(stock.locator('.ledger-row')).toHaveCount(5)
  await expect(stock.locator('.ledger-row', { hasText: '防腐木' })).toContainText('近期销售价格')
  await shot(page, 'stock-goods')
})

test('the bank deposits and the receivable ageing read from the tab', async ({ page }) => {
  const deposit = await openTile(page, '银行存款', '/pages/report/fina-deposit')
  await expect(deposit.locator('.ledger-row').first()).toBeVisible()
  await shot(page, 'fina-deposit')
  // Going back returns to the report tab, so the second report opens without another sign-in.
  await page.goBack()
  await screen(page).locator('.report-tile', { hasText: '应收账龄分析' }).click()
  const ages = screen(page)
  // The path is not checked for this report; its ten column headings are what the test waits for.
  await expect(ages.locator('thead th')).toHaveCount(10)
  await expect(ages.locator('.grid-row').first()).toBeVisible()
  await shot(page, 'fina-ageList')
})
