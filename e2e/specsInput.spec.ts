/*
 * Types a purchase receipt line of two segments, then follows it to the stored bill and to the
 * printed label. The printer is connected first, from the entry screen, because saving the line is
 * also what prints it.
 */
import { expect, test } from '@playwright/test'
import { openScreen, screen, shot, signInByApi, startSignedIn } from './helpers'
import { choose, ENTRY, typeSegment } from './specsEntry'

test('a purchase receipt line of two segments is typed, saved on the receipt and printed as its label', async ({ page, request }) => {
  const token = await signInByApi(request)
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await expect(screen(page)).toContainText('采购入库')
  await openScreen(page, ENTRY, { type: 'PUR_PURSTOR', billId: '5102', from: 'purStor' })
  await expect(screen(page).locator('.title-text')).toHaveText('新增-规格录入')
  await expect(page.locator('.ui-toast')).toContainText('未连接到打印机')

  await screen(page).locator('.title-button').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/bluetooth')
  await screen(page).locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  await expect(page.locator('.ui-modal')).toContainText('连接成功', { timeout: 10_000 })
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', ENTRY)

  await choose(page, 'goodsName', '樟子松板材')
  await choose(page, 'storName', '主仓库')
  await screen(page).locator('.field-packageNo textarea').fill('C0202')
  // `ipt7` is filled last, even though empty, since `typeSegment` leaves that field before saving.
  await typeSegment(page, { ipt1: '30', ipt2: '100', ipt3: '4', ipt5: '10', ipt6: '1', ipt7: '' })
  await typeSegment(page, { ipt1: '30', ipt2: '120', ipt3: '4', ipt5: '10', ipt6: '2', ipt7: '' })
  await expect(screen(page).locator('.specs-segment')).toHaveCount(2)
  // Thickness and width count in millimetres and length in metres: 0.03 × 0.1 × 4 × 10 is 0.12,
  // and 0.03 × 0.12 × 4 × 20 is 0.288, together 0.408.
  await expect(screen(page).locator('#specs-qty')).toHaveValue('0.408')
  await shot(page, 'specsInput-typed')

  await screen(page).locator('.specs-save').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  const detail = await request.get('/api/purStor/detail?billId=5102', { headers: { token } })
  const bill = (await detail.json()) as { data: { entries: Record<string, unknown>[] } }
  const saved = bill.data.entries.find((e) => e.packageNo === 'C0202')
  // Values that differ between segments are joined by a slash, and equal ones such as height 30
  // stand once. Pieces are sticks times bundles: 10*1 and 10*2 give 10/20.
  expect(saved).toMatchObject({ goodsName: '樟子松板材', storName: '主仓库', height: '30', width: '100/120', length: '4', pices: '10/20', bundle: '10*1/10*2', qty: '0.408' })
  const barcode = String(saved?.barcode)
  // Printing goes on after the screen has closed, so the printer's text is polled until the stored
  // barcode appears.
  await expect.poll(() => page.evaluate(() => window.__printer?.text() ?? ''), { timeout: 15_000 }).toContain(barcode)
  const label = await page.evaluate(() => window.__printer?.text() ?? '')
  expect(label).toContain('樟子松板材')
  expect(label).toContain('C0202')
})
