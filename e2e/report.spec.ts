/*
 * Checks the sales reports as two accounts see them. The default account walks from customer
 * statistics to goods statistics, and the goods class chosen on the first is expected to be in
 * force on the second. The salesman's account must find a shorter tab. openReportTab takes both
 * there; without an account argument it leaves the choice to signInByApi.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

async function openReportTab(page: Page, account?: { dbName: string; userName: string }) {
  await startSignedIn(page, await signInByApi(page.request, account))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await page.locator('.tab-item', { hasText: '报表' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/report/report')
}

const tile = (page: Page, text: string) => screen(page).locator('.report-tile', { hasText: text })

test('the administrator reads the customers of the month and then the goods of a class', async ({ page }) => {
  await openReportTab(page)
  // Given an array, toHaveText requires exactly these headings in this order, so an extra or
  // absent group fails.
  await expect(screen(page).locator('.report-heading')).toHaveText(['销售报表', '加工报表', '财务报表'])
  await shot(page, 'report-tab')

  await tile(page, '客户统计').click()
  const customers = screen(page)
  await expect(customers).toHaveAttribute('data-path', '/pages/report/sale-customer')
  await expect(customers.locator('[data-chart=saleMoney] canvas')).toBeVisible()
  await expect(customers.locator('[data-chart=saleQty] canvas')).toBeVisible()
  const names = customers.locator('.sum-row td:first-child')
  await expect(names.first()).not.toHaveText('')
  // The demo has fourteen customers with sales in the last 31 days, two with long names.
  await expect(names).toHaveCount(14)
  // A long name is shown cut with three dots, so the row is looked up by its shortened form.
  await expect(customers.locator('.sum-row', { hasText: '佛山市顺德区雅居...' })).toHaveCount(1)
  await expect(customers.locator('.sum-total td').first()).toHaveText('合计')
  await shot(page, 'sale-customer', 1200)
  // The scrolling element is an ancestor of the report. The browser clamps 10000 to the end, which
  // brings the table into the next screenshot.
  await customers.locator('.sales-report').evaluate((el) => el.closest('.screen-body')?.scrollTo(0, 10000))
  await shot(page, 'sale-customer-table')

  await customers.locator('.class-filter').click()
  await expect(customers.locator('.tree-title')).toHaveText('商品类别')
  // hasText matches part of a text, so several tree rows may contain this class name; the first is
  // taken.
  await customers.locator('.tree-row', { hasText: '原木' }).first().locator('.tree-label').click()
  await shot(page, 'sale-class', 400)
  await customers.locator('.tree-ok').click()
  await expect(customers.locator('.class-name')).toHaveText('原木')
  await page.goBack()

  await tile(page, '品名统计').click()
  const goods = screen(page)
  await expect(goods).toHaveAttribute('data-path', '/pages/report/sale-goods')
  // Nothing was chosen on this screen: the class comes from the customer report left a moment ago,
  // and it narrows the goods to one name.
  await expect(goods.locator('.class-name')).toHaveText('原木')
  await expect(goods.locator('.sum-row td:first-child')).toHaveText(['樟子松原木'])
  await goods.locator('.date-switch').click()
  await expect(goods.locator('.date-preset-on')).toHaveText('本周')
  await shot(page, 'sale-goods', 1200)
})

test('a salesman sees only the sales reports', async ({ page }) => {
  await openReportTab(page, { dbName: 'demo_trade', userName: 'lixl' })
  await expect(screen(page).locator('.report-heading')).toHaveText(['销售报表'])
  // The full list of tiles is compared, so a processing or finance tile showing up for this
  // account would fail the test.
  await expect(screen(page).locator('.report-text')).toHaveText(['日期统计', '品名统计', '客户统计', '销售员统计', '销售利润'])
})
