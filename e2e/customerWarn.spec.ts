/*
 * Follows an overdue warning from the home badge through the list and the customer record to the
 * deal analysis. The number on the badge is read first and serves as the expected number of cards
 * in the list.
 */
import { expect, test } from '@playwright/test'
import { openTile, screen, shot, signInByApi, startSignedIn } from './helpers'

test('the overdue warnings lead to a customer record and its deal analysis', async ({ page }) => {
  await startSignedIn(page, await signInByApi(page.request))
  const tile = screen(page).locator('.grid-tile', { hasText: '超期预警' })
  // Waits for a count above zero, such as 7 or 12, because the plain read on the next line would
  // take whatever the badge holds at that moment.
  await expect(tile.locator('.grid-badge')).toHaveText(/^[1-9]\d*$/)
  const count = Number(await tile.locator('.grid-badge').textContent())
  await openTile(page, '超期预警', '/pages/crm/limitWarn-list')

  const list = screen(page)
  await expect(list.locator('.limit-warn-card')).toHaveCount(count)
  // The first card is already due for release, while the one opened below still has seven days
  // left.
  await expect(list.locator('.limit-warn-release').first()).toHaveText('已到释放日期')
  await shot(page, 'limit-warn-list')
  const card = list.locator('.limit-warn-card', { hasText: '客户：宏达家具厂' })
  await expect(card.locator('.limit-warn-release')).toHaveText('7天后释放为公共客户')
  await card.click()

  const record = screen(page)
  await expect(record).toHaveAttribute('data-path', '/pages/crm/customer')
  await expect(record.locator('.customer-field', { hasText: '客户名称' })).toContainText('宏达家具厂')
  await record.locator('.customer-link', { hasText: '成交分析' }).click()

  const deal = screen(page)
  await expect(deal).toHaveAttribute('data-path', '/pages/crm/deal')
  await expect(deal.locator('.deal-card').first()).toBeVisible()
  // One matching goods line is enough here; other lines may stand beside it.
  await expect(deal.locator('.deal-goods')).toContainText(['品名：松木板材'])
  await shot(page, 'deal')
  await deal.locator('.deal-start').click()
  await shot(page, 'deal-calendar', 500)
})
