import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

async function openFromHome(page: Page, tile: string, path: string) {
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  await home.locator('.grid-tile', { hasText: tile }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', path)
}

test('the delivery records open from the home grid, a card opens its delivery, and the lists of orders, returns and resales answer', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await openFromHome(page, '销售出库', '/pages/sale/saleStor-list')
  const list = screen(page)
  await expect(list.locator('.sale-card').first().locator('.sale-card-line', { hasText: '数量：' })).toHaveText(/^数量：\d/)
  await expect(list.locator('.sale-totals')).toHaveText(/^共 \d+ 车\u2003数量：.+\u2003金额：/)
  await shot(page, 'saleStor-list')
  const billNo = (await list.locator('.sale-card-no').first().textContent())?.trim() ?? ''
  await list.locator('.sale-card').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  expect((await topScreen(page))?.query.billId).toBeTruthy()
  await expect(screen(page).locator('.bill-number')).toHaveText(billNo)
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor-list')
  await page.goBack()
  for (const [tile, path] of [
    ['销售订单', '/pages/sale/saleOrder-list'],
    ['销售退货', '/pages/sale/saleReturn-list'],
    ['销售调货', '/pages/sale/saleResell-list'],
  ]) {
    await openFromHome(page, tile, path)
    await expect(screen(page).locator('.sale-totals')).toHaveText(/^共 \d+ 车/)
    await shot(page, path.split('/').pop() ?? tile)
    await page.goBack()
  }
})
