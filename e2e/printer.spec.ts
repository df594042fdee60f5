/*
 * Connects the simulated label printer from its own page and checks what is left behind: the page
 * returns to home and the three connection ids are in local storage.
 */
import { expect, test } from '@playwright/test'
import { openScreen, screen, signInByApi, startSignedIn } from './helpers'

test('the printer page connects the simulated printer and goes back with it stored', async ({ page }) => {
  await startSignedIn(page, await signInByApi(page.request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await openScreen(page, '/pages/common/bluetooth')
  const printerPage = screen(page)
  await expect(printerPage).toHaveAttribute('data-path', '/pages/common/bluetooth')
  await expect(page.locator('.screen-active .title-text')).toHaveText('连接蓝牙')
  await expect(printerPage).toContainText('可用设备')
  await printerPage.locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  const dialog = page.locator('.ui-modal')
  // Connecting gets its own limit of ten seconds.
  await expect(dialog).toContainText('连接成功', { timeout: 10_000 })
  await expect(dialog).toContainText('蓝牙已连接')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The ids are stored as JSON. A key that was not written comes out as null, so the comparison
  // shows which one is absent.
  const keys = await page.evaluate(() => ['deviceId', 'serviceId', 'characteristicId'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')))
  expect(keys).toEqual(['SIMULATED-PRINTER', '000018f0-0000-1000-8000-00805f9b34fb', '00002af1-0000-1000-8000-00805f9b34fb'])
  // Connecting alone sends no bytes. If the simulated printer were not on the window the result
  // would be undefined, which also fails.
  expect(await page.evaluate(() => window.__printer?.received())).toEqual([])
})
