/*
 * Checks the home screen on a phone-like page and on a handheld terminal, where another grid takes
 * the place of the dashboard. Each test signs in through the demo server and starts the app with
 * the token already stored. From there they follow the ways out of home: the sales summary, the
 * embedded desktop page, the messages, the version bar and the live stock.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn as seedAndStart } from './helpers'

/**
 * Given to the browser in the handheld group below; the other tests keep the configured user
 * agent.
 */
const HANDHELD_UA = 'Mozilla/5.0 (Linux; Android 10; C5000L Build/QP1A.190711.020) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** Signs in at the demo server directly and starts the app with that token. */
async function startSignedIn(page: Page, account = { dbName: 'demo_trade', userName: 'wangjg' }) {
  const token = await signInByApi(page.request, account)
  await seedAndStart(page, token)
  return token
}

test('after sign-in the dashboard shows the sales figures, the chart and the grid', async ({ page }) => {
  await startSignedIn(page)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  await expect(home.locator('[data-figure=today]')).toHaveText(/^[\d,]+(\.\d+)?$/)
  // The pattern above would accept a plain 0, so this line rules it out: 1,234.5 passes both, 0
  // only the first.
  await expect(home.locator('[data-figure=today]')).not.toHaveText(/^(0|--)?$/)
  await expect(home.locator('.salesBar canvas')).toBeVisible()
  await expect(home.locator('.home-company')).toHaveText('演示木业贸易有限公司')
  await expect(home.locator('.grid-card .card-title')).toHaveText(['采购管理', '销售管理', '客户管理', '库存管理', '加工管理'])
  await expect(home.locator('.home-bell-badge')).toHaveText(/^\d+$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Checks that the start-up stored these four keys, not what they hold. It is read once, after
  // the figures have loaded.
  const stored = await page.evaluate(() => ['func', 'stockPoint', 'tableConf', 'IS_OPEN_CRM'].map((k) => localStorage.getItem(k) !== null))
  expect(stored).toEqual([true, true, true, true])
  await shot(page, 'home', 1200)
  // The scrolling element is the screen's body, not the window. The browser stops at the end of
  // the content, so 10000 just means the bottom.
  await home.locator('.home').evaluate((el) => el.closest('.screen-body')?.scrollTo(0, 10000))
  await shot(page, 'home-bottom')

  await home.locator('.cate-button').click()
  await expect(page.locator('.tree-title')).toHaveText('商品类别')
  await page.locator('.tree-row', { hasText: '原木' }).first().locator('.tree-label').click()
  await shot(page, 'home-category')
  await page.locator('.tree-ok').click()
  await expect(home.locator('.cate-name')).toHaveText('原木')

  // Counted from 0, so this is the second tile, the sales of this month.
  await home.locator('.sales-tile').nth(1).click()
  await expect(screen(page).locator('.title-text')).toHaveText('本月销售')
  await expect(screen(page).locator('.sum-units')).toBeVisible()
  await shot(page, 'sale-sum')
  await page.goBack()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await screen(page).locator('.pc-block').click()
  await expect(screen(page).locator('iframe')).toBeVisible()
  // The page inside the frame has to know the user, which shows that the sign-in carries over to
  // it.
  await expect(page.frameLocator('.screen-active iframe').locator('body')).toContainText('已登录：王建国')
  await shot(page, 'pc')
})

test('a message opens its bill in place of the list', async ({ page }) => {
  await startSignedIn(page)
  await screen(page).locator('.home-bell').click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/home/notification')
  await expect(list.locator('.message').first()).toContainText('采购入库')
  await shot(page, 'notification')
  await list.locator('.message').first().click()
  await expect(page.locator('.notice-link')).toHaveText('-> 查看单据')
  await shot(page, 'notification-popup', 400)
  await page.locator('.notice').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/pur/purStor')
  await page.goBack()
  // One step back from the bill lands on home, which proves that the bill replaced the message
  // list in the stack instead of being put on top of it.
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
})

test('an update offered for a later day shows the new-version bar', async ({ page }) => {
  const tomorrow = new Date(Date.now() + 86400000)
  // Built from local date parts, with months counted from 0: 9 March 2026 gives 2026-03-09.
  const lastUpdate = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
  // Registered before the app starts, so that a version request made during start-up already gets
  // this answer.
  await page.route('**/update/api/sys/app/version', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { type: 'package', versionNum: 416, versionDesc: '新版本修复了若干问题', lastUpdate } } }),
  )
  await startSignedIn(page)
  const bar = screen(page).locator('.version-bar')
  await expect(bar).toContainText('新版本 V416 已就绪')
  await expect(screen(page).locator('[data-figure=today]')).not.toHaveText(/^(0|--)?$/)
  await shot(page, 'home-version')
  await bar.locator('.version-install').click()
  await expect(page.getByText('新版本修复了若干问题')).toBeVisible()
})

test.describe('on a handheld terminal', () => {
  test.use({ userAgent: HANDHELD_UA })

  test('the tab bar is hidden and the fourteen entries show', async ({ page }) => {
    // Uses the factory's account, whose company name is checked below.
    await startSignedIn(page, { dbName: 'demo_factory', userName: 'wangjg' })
    const home = screen(page)
    // The full array must match, so a missing, extra or moved entry fails the test.
    await expect(home.locator('.pda-grid .grid-text')).toHaveText([
      '采购入库', '销售出库', '改包', '移库', '其它入库', '其它出库', '扫码盘点', '实时库存',
      '生产领料', '成品入库', '半成品入库', '生产退料', '加工单', '成品复检',
    ])
    await expect(home.locator('.pda-company')).toHaveText('演示木材加工厂')
    // An absent element passes at once, so this comes after the grid has appeared and the screen
    // is known to be drawn.
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await expect(home.locator('.salesBar')).toHaveCount(0)
    await shot(page, 'home-handheld')
    await home.locator('.grid-tile', { hasText: '实时库存' }).click()
    await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-detail')
  })
})
