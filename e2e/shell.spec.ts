/*
 * Exercises the frame around the screens: the tab bar, the browser's back, a tab that fails to
 * load and a return from the background. Every test starts signed in on home and changes one
 * condition from there.
 */
import { expect, test } from '@playwright/test'
import { screen, signInByApi, startSignedIn } from './helpers'

test('starts on home, switches tabs, and goes back from a screen with the browser back', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  const tabs = page.locator('.tab-item')
  await expect(tabs).toHaveText(['首页', '库存', '报表', '我的'])
  await expect(page.locator('.tab-selected')).toHaveText('首页')
  // Home comes last because it is selected at the start; this way each tab is switched to from
  // another one.
  for (const name of ['库存', '报表', '我的', '首页']) {
    await tabs.filter({ hasText: name }).click()
    await expect(page.locator('.tab-selected')).toHaveText(name)
  }
  await tabs.filter({ hasText: '库存' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await page.evaluate(() => window.__openScreen?.('/pages/stock/stock-detail'))
  await expect(screen(page).locator('.title-text')).toHaveText('实时库存')
  // The address does not name the opened screen, yet the browser's back must still close it.
  expect(page.url()).not.toContain('stock-detail')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a tab whose code cannot be fetched offers a retry that works once the network is back', async ({ page, request, context }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(page.locator('.tab-selected')).toHaveText('首页')
  // The network goes before the stock tab is first opened, while its code has still to be fetched.
  await context.setOffline(true)
  await page.locator('.tab-item').filter({ hasText: '库存' }).click()
  await expect(page.locator('.ui-toast')).toHaveText('请求失败，请检查网络！')
  const retry = screen(page).locator('.screen-retry-button')
  await expect(retry).toHaveText('重新加载')
  await context.setOffline(false)
  await retry.click()
  await expect(retry).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await expect(screen(page).locator('.screen-body')).not.toBeEmpty()
})

test('the page hidden and shown again runs the home start-up chain again', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(page.locator('.grid-card').first()).toBeVisible()
  let userReads = 0
  // Counting starts once home's cards are visible, so the read of the first start-up is left out
  // and the one expected below belongs to the return.
  page.on('request', (req) => {
    if (req.url().includes('/api/sys/list/userInfo')) userReads += 1
  })
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The browser's own `visibilityState` is read-only, so a property on the document hides it.
      // Without `configurable`, the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await setVisibility('visible')
  await expect.poll(() => userReads).toBe(1)
})
