/*
 * Opens the four sale lists from the home grid and checks their cards, totals and paging. The
 * delivery list is followed down to one bill and back; the other three are opened in a loop that
 * checks the totals line. The second test scrolls the returns to their end to bring in more cards.
 */
import { expect, test } from '@playwright/test'
import { openTile, screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

test('the delivery records open from the home grid, a card opens its delivery, and the lists of orders, returns and resales answer', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await openTile(page, '销售出库', '/pages/sale/saleStor-list')
  const list = screen(page)
  await expect(list.locator('.sale-card').first().locator('.sale-card-line', { hasText: '数量：' })).toHaveText(/^数量：\d/)
  await expect(list.locator('.sale-totals')).toHaveText(/^共 \d+ 车\u2003数量：.+\u2003金额：/)
  await shot(page, 'saleStor-list')
  // The number is read before the tap, because the opened bill must show this same one.
  const billNo = (await list.locator('.sale-card-no').first().textContent())?.trim() ?? ''
  await list.locator('.sale-card').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  expect((await topScreen(page))?.query.billId).toBeTruthy()
  await expect(screen(page).locator('.bill-number')).toHaveText(billNo)
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor-list')
  // The second step back leaves the list for the home grid, where the next tile is tapped.
  await page.goBack()
  for (const [tile, path] of [
    ['销售订单', '/pages/sale/saleOrder-list'],
    ['销售退货', '/pages/sale/saleReturn-list'],
    ['销售调货', '/pages/sale/saleResell-list'],
  ]) {
    await openTile(page, tile, path)
    await expect(screen(page).locator('.sale-totals')).toHaveText(/^共 \d+ 车/)
    // The screenshot is named after the last part of the path, such as saleOrder-list.
    await shot(page, path.split('/').pop() ?? tile)
    await page.goBack()
  }
})

test('the return records load their next page at the bottom', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await openTile(page, '销售退货', '/pages/sale/saleReturn-list')
  const cards = screen(page).locator('.sale-card')
  await expect(cards).toHaveCount(50)
  // A text like "共 120 车" gives 120. If it does not match, the result is NaN, which fails the next
  // comparison.
  const records = Number(/^共 (\d+) 车/.exec((await screen(page).locator('.sale-totals').textContent()) ?? '')?.[1])
  expect(records).toBeGreaterThan(50)
  await screen(page).locator('.screen-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  // Two pages of fifty make 100, so the demo data needs at least a hundred returns.
  await expect(cards).toHaveCount(100)
})
