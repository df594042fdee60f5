import { expect, test } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

test('stock level summaries drilled from level 1 to real-time stock add up to the row tapped', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  expect(await page.evaluate(() => localStorage.getItem('stock_lockStatus0'))).toBeNull()
  await page.locator('.tab-item', { hasText: '库存' }).click()
  await screen(page).locator('.stock-card', { hasText: '库存层级汇总' }).click()

  let sums: string[] = []
  for (const level of ['1', '2', '3']) {
    const here = screen(page)
    await expect(here.locator('.title-text')).toHaveText(`库存层级-${level}`)
    await expect(here.locator('.sum-row').first()).toBeVisible()
    await shot(page, `stock-level-${level}`)
    const row = here.locator('.sum-row').first()
    const cells = (await row.locator('td').allTextContents()).map((t) => t.trim())
    sums = cells.slice(-4, -1)
    await row.locator('.sum-action').click()
  }
  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-path', '/pages/stock/stock-detail')
  await expect(detail.locator('.stock-row').first()).toBeVisible()
  await expect(detail.locator('.stock-sum')).toHaveText([`共 ${sums[0]} 件`, `数量：${sums[1]}`, `可用：${sums[2]}`])
})
