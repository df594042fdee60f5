/*
 * Issues stock outside a sales order in two ways: by a bill of two packages chosen from stock, and
 * by a single handheld scan on the item records. Both go through `toItemRecords`, which leaves the
 * item records open and loaded. The bill is followed from saving to checking and then looked up in
 * the bill list by its number. The scan is followed by its barcode, from the API through the
 * package screen to the top record.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

async function toItemRecords(page: Page, token: string) {
  await startSignedIn(page, token)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets have to be in local storage before the first list is opened.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await home.locator('.grid-tile', { hasText: '其它出库' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/otherOut-list')
  // A visible record shows that the list has loaded, so the callers can tap or scan at once.
  await expect(screen(page).locator('.item-record').first()).toBeVisible()
}

test('an other issue bill of two packages is saved, checked and listed as checked', async ({ page, request }) => {
  await toItemRecords(page, await signInByApi(request))
  await screen(page).locator('.stor-tab', { hasText: '单据记录' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/otherOut-list2')
  await expect(screen(page).locator('.bill-record').first()).toBeVisible()
  await shot(page, 'otherOut-list2')
  await screen(page).locator('.title-button').first().click()

  const bill = screen(page)
  await expect(bill).toHaveAttribute('data-path', '/pages/stor/otherOut')
  await bill.locator('.bill-add').click()
  const chooser = screen(page)
  await expect(chooser).toHaveAttribute('data-path', '/pages/common/optstockDetail')
  // Matches rows that hold some text, so the wait below ends when real content is there and not on
  // empty rows.
  const plain = chooser.locator('.chooser-row').filter({ hasNotText: /^$/ })
  await expect(plain.first()).toBeVisible()
  const rows = chooser.locator('.chooser-row')
  // The second and third rows are taken by position. The sum line must then report two selected
  // packages before the choice is confirmed.
  await rows.nth(1).click()
  await rows.nth(2).click()
  await expect(chooser.locator('.chooser-sum').first()).toHaveText('选中：2 件')
  await chooser.locator('.chooser-fab-confirm').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/otherOut')
  // The bill stayed open under the chooser, and both packages must have arrived before saving.
  await expect(bill.locator('.table-list-row')).toHaveCount(2)
  await bill.locator('.bill-op', { hasText: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Read after the success message, since the number is needed for the search in the list. The
  // pattern rejects an empty value.
  const billNo = (await bill.locator('.stock-bill-no').textContent())?.trim() ?? ''
  expect(billNo).toMatch(/^QTCK\d+/)
  await bill.locator('.bill-op', { hasText: '审核' }).click()
  // A checked bill offers nothing but the reverse action, so this one button confirms the new
  // state.
  await expect(bill.locator('.bill-op')).toHaveText(['反审核'])
  await shot(page, 'otherOut-checked')

  await page.goBack()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/otherOut-list2')
  // Found by number and not by position, so other bills in the list do not matter.
  await expect(list.locator('.bill-record', { hasText: billNo }).locator('.bill-record-badge')).toHaveText('已审核')
})

test('a handheld scan on the item records issues the package, which is listed on return', async ({ page, request }) => {
  const token = await signInByApi(request)
  // A free package of the demo stock, found by the stock choice the records open.
  const stock = await request.post('/api/stock/list', { headers: { token }, form: { page: 1, rows: 40, lockStatus: '0' } })
  const rows = ((await stock.json()) as { data: { rows: { barcode: string; mixNo: string; leftQty: number }[] } }).data.rows
  // A usable package is not part of a mixed one, has a quantity left and carries a barcode. If
  // none of the 40 rows fits, the next line fails before the app is started.
  const free = rows.find((r) => !r.mixNo && r.leftQty > 0 && r.barcode)
  expect(free).toBeTruthy()
  const barcode = free?.barcode ?? ''

  await toItemRecords(page, token)
  await page.keyboard.type(barcode, { delay: 5 })
  await page.keyboard.press('Enter')
  const pkg = screen(page)
  await expect(pkg).toHaveAttribute('data-path', '/pages/stor/specsStor')
  // The scan must open the package screen with exactly this type and barcode, because the whole
  // query is compared and an additional key would fail.
  expect((await topScreen(page))?.query).toEqual({ type: 'otherOut', barcode })
  await expect(pkg.locator('.package-save')).toBeVisible()
  await shot(page, 'specsStor-issue')
  await pkg.locator('.package-save').click()

  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/otherOut-list')
  // The issued package is expected as the newest record, at the top of the list.
  await expect(list.locator('.item-record').first().locator('.item-record-barcode')).toHaveText(`条码号：${barcode}`)
  await shot(page, 'otherOut-list')
})
