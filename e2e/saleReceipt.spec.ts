/*
 * Prints a delivery slip for one of two warehouses and reads back the bytes the simulated printer
 * received. The printer is connected on the way, from the print popup, which must still be open on
 * return. readEscPos turns the bytes into lines with their texts and raster image, and the checks
 * run on those lines once the footer has arrived.
 */
import { expect, test } from '@playwright/test'
import { readEscPos } from '../src/testing/escPosReader'
import { openListedSaleBill, openTile, screen, shot, signInByApi, startSignedIn } from './helpers'

test('a delivery in two warehouses prints one warehouse’s slip, with the seal, on the printer connected from the popup', async ({ page }) => {
  await startSignedIn(page, await signInByApi(page.request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The address of the seal image is stored some time after sign-in. It is awaited before printing
  // because the slip must contain the seal.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('PRINT_LABEL') ?? '""'))).toMatch(/\/demo\/seal\.png$/)
  await openTile(page, '销售出库', '/pages/sale/saleStor-list')
  await openListedSaleBill(page, 'XSCK20240613', '/pages/sale/saleStor')
  const bill = screen(page)
  await expect(bill.locator('.bill-number')).toHaveText('XSCK20240613')
  await expect(bill.locator('.money-receipt')).toBeVisible()
  await expect(bill.locator('.money-account')).toContainText('工商银行基本户')
  await expect(bill.locator('.money-fee')).toBeVisible()
  await shot(page, 'saleStor-money')

  await bill.locator('.sale-print').click()
  const popup = page.locator('.receipt-print')
  await expect(popup).toContainText('请选择仓库打印出库单')
  await shot(page, 'saleStor-print-popup', 400)
  await popup.locator('.receipt-print-connect').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/bluetooth')
  await screen(page).locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  await expect(page.locator('.ui-modal')).toContainText('连接成功', { timeout: 10_000 })
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')

  await expect(popup).toBeVisible()
  await popup.locator('.receipt-print-warehouse', { hasText: '港口外库' }).click()
  await popup.locator('.receipt-print-chosen').click()
  await expect(popup).toBeHidden()

  // The slip ends with its footer and the last feeds.
  const received = () => page.evaluate(() => window.__printer?.received() ?? [])
  // Reading may throw while bytes are still coming in. Returning null then makes the poll try
  // again instead of ending the test.
  const footer = async () => {
    try {
      // Two lines follow the footer, so it is third from the end.
      return readEscPos(await received()).lines.at(-3)?.text
    } catch {
      return null // still being written
    }
  }
  await expect.poll(footer, { timeout: 60_000 }).toBe('栎舟提供技术支持')
  // Read afresh now that the slip is complete.
  const slip = readEscPos(await received()).lines
  expect(slip[3].texts[0].text).toBe('仓库：港口外库')
  // Keeps lines that begin with digits and a dot, so a size line such as 25*200*2 is left out. The
  // number is a text of its own at the start of the line.
  const numbered = slip.filter((l) => /^\d+\./.test(l.text)).map((l) => l.texts[0].text)
  expect(numbered).toEqual(['1.', '2.'])
  const texts = slip.map((l) => l.text)
  expect(texts).toContain('1.松木板材30*200*2 80片2.412')
  expect(texts).toContain('25*200*2 70片')
  expect(texts).toContain('20*200*2 51片')
  expect(texts.some((t) => t.startsWith('6000'))).toBe(true) // the barcode in place of the missing package number
  expect(texts).toContain('松木板材：1件 2.412板材立方米') // the other warehouse's boards not counted
  const seal = slip.find((l) => l.raster)?.raster
  // A raster row holds eight dots in a byte, so 28 bytes make the seal 224 dots wide, by 110 high.
  expect([seal?.bytesPerRow, seal?.height]).toEqual([28, 110])
  // A raster of zero bytes alone would have the right size but print nothing.
  expect(seal?.data.some((b) => b !== 0)).toBe(true)
})
