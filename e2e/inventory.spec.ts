/*
 * Drives one stock count from the home grid to a newly counted package. The barcode comes from the
 * stock API first, then the app is started with the same token, so both see the same company data.
 * After the bill is opened, the code goes in as key presses ended by Enter. The step from two
 * package lines to three, with the scanned barcode on the last one, is the proof.
 */
import { expect, test } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

test('a stock count opened from the home grid counts a package read by a handheld scanner in keyboard mode', async ({ page, request }) => {
  const token = await signInByApi(request)
  // A package in stock that the count has not seen yet; counting leaves the stock as it is.
  const stock = await request.post('/api/stock/list', { headers: { token }, form: { page: 1, rows: 40 } })
  const rows = ((await stock.json()) as { data: { rows: { barcode: string; mixNo: string }[] } }).data.rows
  // Rows that carry a mixNo are passed over and the last of the remaining rows is taken. With no
  // match the value falls back to an empty string, so the check below stops the test before
  // anything is typed.
  const barcode = rows.filter((r) => !r.mixNo && r.barcode).at(-1)?.barcode ?? ''
  expect(barcode).not.toBe('')

  await startSignedIn(page, token)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  await home.locator('.grid-tile', { hasText: '扫码盘点' }).first().click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/inventory-list')
  await expect(list.locator('.count-bill')).toHaveCount(2)
  await shot(page, 'inventory-list')
  await list.locator('.count-bill', { hasText: 'PD20261201003' }).click()

  const count = screen(page)
  await expect(count).toHaveAttribute('data-path', '/pages/stor/inventory')
  await expect(count.locator('.count-stores')).toHaveText('主仓库,二号仓库')
  await expect(count.locator('.package-line')).toHaveCount(2)
  await expect(count.locator('.package-line-badge')).toHaveText(['盘点入库'])
  await shot(page, 'inventory')
  // The keys go to the page itself, 5 ms apart, because no input field is focused here.
  await page.keyboard.type(barcode, { delay: 5 })
  await page.keyboard.press('Enter')
  await expect(count.locator('.package-line')).toHaveCount(3)
  await expect(count.locator('.package-line-barcode').last()).toHaveText(barcode)
  await expect(count.locator('.count-total')).toHaveText('3 件')
  await shot(page, 'inventory-counted')
})
