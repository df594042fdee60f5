/*
 * Drives the real-time stock list end to end: from home through the stock tab to the list, then on
 * to one package. Both tests begin with realTimeStock, which hands back the list screen. The first
 * narrows the list in the filter drawer, opens a package and compares the label sent to the
 * simulated printer with the row it came from. The second reaches the same package screen by a
 * typed barcode. Navigation is confirmed by the screen's data-path before its content is used.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

/**
 * Returns the list screen only once a first row shows, so callers can read rows and headers at
 * once.
 */
async function realTimeStock(page: Page, token: string) {
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // tableConf reaches local storage some time after home opens; leaving home earlier could open
  // the list before its column settings exist.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await page.locator('.tab-item', { hasText: '库存' }).click()
  const tab = screen(page)
  await expect(tab).toHaveAttribute('data-path', '/pages/stock/stock')
  await expect(tab.locator('.stock-card-title')).toHaveText(['实时库存', '自定义汇总', '库存层级汇总', '生成规格码单', '在途库存', '库存流水'])
  await shot(page, 'stock-tab')
  await tab.locator('.stock-card', { hasText: '实时库存' }).click()
  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-path', '/pages/stock/stock-detail')
  await expect(detail.locator('.stock-row').first()).toBeVisible()
  return detail
}

test('real-time stock filtered in the drawer, a package opened and its label printed to the simulated printer', async ({ page, request }) => {
  const detail = await realTimeStock(page, await signInByApi(request))
  await expect(detail.locator('thead th')).toContainText(['条码号', '包号', '品名', '品牌', '等级', '仓库', '厚度'])
  await expect(detail.locator('.stock-sum').first()).toContainText(/共 [\d,.万]+ 件/)
  await shot(page, 'stock-detail')

  await detail.locator('.stock-fab-search').click()
  await detail.locator('.value-list[data-field="goodsName"] .value-list-head').click()
  await detail.locator('.value-chip', { hasText: /^樟子松板材$/ }).click()
  await detail.locator('.value-list[data-field="height"] .value-list-head').click()
  // A plain string would match any chip containing it, such as 130 or 300; the anchors admit 30
  // alone.
  await detail.locator('.value-chip', { hasText: /^30$/ }).click()
  await shot(page, 'stock-detail-filter', 400)
  await detail.locator('.filter-form-search').click()
  await expect(detail.locator('.stock-row').first()).toBeVisible()
  const goods = await detail.locator('.stock-row td[data-col="goodsName"]').allTextContents()
  const heights = await detail.locator('.stock-row td[data-col="height"]').allTextContents()
  // The set folds repeated names into one, so equality proves that no row holds other goods. An
  // empty list gives an empty set and fails too.
  expect(new Set(goods.map((g) => g.trim()))).toEqual(new Set(['樟子松板材']))
  expect(new Set(heights.map((h) => h.trim()))).toEqual(new Set(['30']))
  await shot(page, 'stock-detail-filtered')

  // Read before leaving the list, because the printed label is checked against it at the end.
  const barcode = (await detail.locator('.stock-row td[data-col="barcode"]').first().textContent())?.trim() ?? ''
  await detail.locator('.stock-goods').first().click()
  const one = screen(page)
  await expect(one).toHaveAttribute('data-path', '/pages/stock/stock-query')
  await expect(one.locator('.stock-query-line[data-field="goodsName"]')).toContainText('樟子松板材')
  await shot(page, 'stock-query', 300)

  await page.locator('.screen-active .title-button[data-role="printer"]').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/bluetooth')
  await screen(page).locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  const dialog = page.locator('.ui-modal')
  // Connecting may outlast the default five-second wait, hence the longer limit.
  await expect(dialog).toContainText('连接成功', { timeout: 10_000 })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-query')
  // Empties the simulated printer first, so the PRINT 1 awaited below comes from this tap.
  await page.evaluate(() => window.__printer?.clear())
  await screen(page).locator('.stock-query-print').click()
  await expect.poll(() => page.evaluate(() => window.__printer?.text() ?? ''), { timeout: 10_000 }).toContain('PRINT 1')
  const label = await page.evaluate(() => window.__printer?.text() ?? '')
  // With its quotes the barcode must be a whole quoted value; part of a longer number would not
  // match.
  expect(label).toContain(`"${barcode}"`)
  expect(label).toContain('樟子松板材')
})

test('a handheld scan in keyboard mode on real-time stock opens the scanned package', async ({ page, request }) => {
  await realTimeStock(page, await signInByApi(request))
  // No field is focused beforehand: the keys go to the page itself, as a scanner acting as a
  // keyboard sends them.
  await page.keyboard.type('700000005006', { delay: 5 })
  await page.keyboard.press('Enter')
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-query')
  expect((await topScreen(page))?.query).toEqual({ barcode: '700000005006' })
  await expect(screen(page).locator('.stock-query-line[data-field="packageNo"]')).toContainText('G0006')
  await expect(screen(page).locator('.stock-query-image')).toBeVisible()
  await shot(page, 'stock-query-picture', 300)
})
