import { expect, test } from '@playwright/test'
import { screen, signInByApi, startSignedIn } from './helpers'

test('starts on home, switches tabs, and goes back from a screen with the browser back', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  const tabs = page.locator('.tab-item')
  await expect(tabs).toHaveText(['首页', '库存', '报表', '我的'])
  await expect(page.locator('.tab-selected')).toHaveText('首页')
  for (const name of ['库存', '报表', '我的', '首页']) {
    await tabs.filter({ hasText: name }).click()
    await expect(page.locator('.tab-selected')).toHaveText(name)
  }
  await tabs.filter({ hasText: '库存' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await page.evaluate(() => window.__openScreen?.('/pages/stock/stock-detail'))
  await expect(screen(page).locator('.title-text')).toHaveText('实时库存')
  expect(page.url()).not.toContain('stock-detail')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await expect(page.locator('.tab-bar')).toBeVisible()
})
