/*
 * Drives two screens that draw stock data as a picture and checks the file the browser receives.
 * Both tests reach their screen through the stock tab with fromStockTab, fill or mark what the
 * picture should show, then press save. savedPng stores the download in the test's output folder
 * and reads its size from the raw bytes, which is compared with the size of the drawn area on the
 * page.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Download, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

/** The downloaded picture: a PNG, with its width and height. */
async function savedPng(download: Download, name: string): Promise<{ width: number; height: number }> {
  const path = test.info().outputPath(name)
  await download.saveAs(path)
  const bytes = readFileSync(path)
  // The first eight bytes are the fixed PNG signature, so a download of another type fails here
  // before its size is read.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // In a PNG the header chunk comes first: after the signature and the chunk's length and type,
  // the width sits at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Signed in, on the stock tab, with one of its cards tapped. */
async function fromStockTab(page: Page, request: import('@playwright/test').APIRequestContext, card: string) {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await page.locator('.tab-bar .tab-item', { hasText: '库存' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await screen(page).locator('.stock-card', { hasText: card }).click()
}

test('ten rows marked on real-time stock become a stock code sheet downloaded as a PNG', async ({ page, request }) => {
  await fromStockTab(page, request, '实时库存')
  const stock = screen(page)
  await expect(stock).toHaveAttribute('data-path', '/pages/stock/stock-detail')
  const rows = stock.locator('.stock-row')
  await expect(rows.first()).toBeVisible()
  // nth counts from zero, so this taps rows 0 to 9. Each tap toggles a different row, and the
  // count of ten marked rows below confirms it.
  for (let i = 0; i < 10; i++) await rows.nth(i).click()
  await expect(stock.locator('.stock-row-on')).toHaveCount(10)
  // The floating menu stands open; its toggle closes it and opens it again.
  const fab = stock.locator('.fab')
  await expect(fab).toHaveClass(/fab-open/)
  await stock.locator('.fab-toggle').click()
  await expect(fab).not.toHaveClass(/fab-open/)
  await stock.locator('.fab-toggle').click()
  await expect(fab).toHaveClass(/fab-open/)
  await stock.locator('.stock-fab-picture').click()
  await expect(page.getByText('选择生成图片范围')).toBeVisible()
  // This choice limits the sheet to the marked rows, hence the ten picture rows expected next.
  await page.getByText('当前选中库存').click()

  const sheet = screen(page)
  await expect(sheet).toHaveAttribute('data-path', '/pages/stock/stock-img')
  await expect(sheet.locator('.img-row')).toHaveCount(10)
  await expect(sheet.locator('.img-pages')).toHaveText('共 1 页')
  await expect(sheet.locator('.img-number')).toHaveText(/^NO：\d{9}$/)
  await shot(page, 'stock-img', 600)
  // The wait starts before the click and is awaited after it; otherwise a quick download could
  // fire before anyone listens.
  const downloading = page.waitForEvent('download')
  await sheet.locator('.img-save').click()
  const png = await savedPng(await downloading, 'stock-img.png')
  const area = await sheet.locator('.picture-area').evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])
  // The file has two pixels for one layout pixel, so an area 375 wide must give a PNG 750 wide.
  expect([png.width, png.height]).toEqual([area[0] * 2, area[1] * 2])
  await expect(page.getByText('图片已保存至相册')).toBeVisible()
})

test('a size sheet of one goods name is drawn by grade and downloaded as a PNG', async ({ page, request }) => {
  await fromStockTab(page, request, '生成规格码单')
  const params = screen(page)
  await expect(params.locator('.title-text')).toHaveText('库存规格码单')
  await params.locator('.spec-list-goodsName .spec-tag', { hasText: '樟子松板材' }).click()
  await expect(params.locator('.spec-list-goodsName .spec-tag-on')).toHaveText('樟子松板材')
  await params.locator('.spec-title input').fill('樟子松板材现货规格')
  await params.locator('.spec-remark input').fill('欢迎来电咨询')
  await params.locator('.spec-stock-free').click()
  await params.locator('.spec-generate').click()

  const sheet = screen(page)
  await expect(sheet).toHaveAttribute('data-path', '/pages/stock/stock-specTable')
  await expect(sheet.locator('.sheet-title')).toHaveText('樟子松板材现货规格')
  // count() on the next line reads once without retrying, so this waits until the table is drawn.
  await expect(sheet.locator('.sheet-table tbody td.sheet-grade').first()).toBeVisible()
  expect(await sheet.locator('.sheet-row').first().locator('.sheet-cell').count()).toBe(6)
  await shot(page, 'spec-sheet')
  const downloading = page.waitForEvent('download')
  await sheet.locator('.sheet-save').click()
  const png = await savedPng(await downloading, 'spec-sheet.png')
  const areaWidth = await sheet.locator('.picture-area').evaluate((el) => (el as HTMLElement).offsetWidth)
  // Only the width is compared here, at the same factor of two.
  expect(png.width).toBe(areaWidth * 2)
  await expect(page.getByText('图片已保存至相册')).toBeVisible()
})
