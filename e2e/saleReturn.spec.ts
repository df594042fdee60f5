import { expect, test } from '@playwright/test'
import { openScreen, screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

test('a new return is saved by its first add and opens the entry screen', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(page.locator('.screen.screen-active')).toBeVisible()
  await openScreen(page, '/pages/sale/saleReturn')
  await expect(screen(page).locator('.return-save')).toHaveText('保存')
  await shot(page, 'sale-return-new')
  await screen(page).locator('.lines-add').click()
  await expect.poll(async () => (await topScreen(page))?.path).toBe('/pages/common/specsInput')
  const query = (await topScreen(page))?.query as Record<string, string>
  expect(query.type).toBe('SALE_SALERETURN')
  expect(query.billId).not.toBe('')
})
