/*
 * Takes one delivery from new to checked and then looks for its packages in the next delivery's
 * stock chooser; a second test opens a checked delivery and saves its picture. Both begin with
 * `signedIn`, which holds them until the home start-up has stored what the bill screens need. The
 * row of buttons serves as the sign of the bill's state: save for a new one, modify and submit
 * once saved, withdraw and check once submitted, uncheck and return once checked.
 */
import { expect, test, type Page } from '@playwright/test'
import { openListedSaleBill, openTile, screen, shot, signInByApi, startSignedIn } from './helpers'

const LIST = '/pages/sale/saleStor-list'
const toast = (page: Page) => page.locator('.ui-toast')
/**
 * Compared with arrays below, which fixes the number of buttons and their order as well as their
 * texts.
 */
const buttons = (page: Page) => screen(page).locator('.sale-buttons button')

async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext) {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets and the submit setting come with the home start-up.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf') && localStorage.getItem('SALESTOR_SUBMIT') !== null)
}

test('a new delivery takes a customer and two packages, is saved, submitted and checked, and the packages leave the stock', async ({ page, request }) => {
  await signedIn(page, request)
  await openTile(page, '销售出库', LIST)
  await screen(page).locator('.title-button').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  await expect(buttons(page)).toHaveText(['保存'])

  await screen(page).locator('.bill-customer').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  await screen(page).locator('.opt-row, .opt-button', { hasText: '华美装饰工程' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  await expect(screen(page).locator('.bill-customer')).toContainText('华美装饰工程')

  await screen(page).locator('.sale-add').click()
  await screen(page).locator('.sale-way-stock').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optstockDetail')
  const chooser = screen(page)
  // Each click adds a row to the choice; the confirm button then brings both packages to the bill
  // at once.
  for (const packageNo of ['D0019', 'B0021']) await chooser.locator('.chooser-row', { hasText: packageNo }).first().click()
  await chooser.locator('.chooser-fab-confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  const bill = screen(page)
  await expect(bill.locator('.table-list-row')).toHaveCount(2)
  // The total rests on the demo quantities of D0019 and B0021, so another choice of packages needs
  // another figure here.
  await expect(bill.locator('.sale-quantity')).toHaveText('合计：7.347板材立方米')

  await bill.locator('.car-input-text').fill('浙A12345')
  await bill.locator('.sale-save').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(buttons(page)).toHaveText(['修改', '提交'])
  await expect(bill.locator('.bill-number')).toHaveText(/^XSCK/)
  // The number is read only after the save, since it is needed later to recognise the bill in the
  // list.
  const billNo = (await bill.locator('.bill-number').textContent())?.trim() ?? ''
  await shot(page, 'saleStor-saved')

  await bill.locator('.sale-submit').click()
  await expect(toast(page)).toHaveText('提交成功！')
  await expect(buttons(page)).toHaveText(['撤销提交', '审核'])
  await bill.locator('.sale-check').click()
  await expect(page.locator('.ui-modal')).toContainText('确定审核该单据！')
  // The check goes through only after this confirmation, so the success toast is not awaited
  // before it.
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('审核成功！')
  await expect(buttons(page)).toHaveText(['反审核', '销售退货'])
  await expect(bill.locator('.sale-add')).toHaveCount(0)

  // The next delivery's stock chooser no longer offers them.
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', LIST)
  // The bill just made is expected on the very first card, so this also checks the list's order.
  await expect(screen(page).locator('.sale-card').first()).toContainText(billNo)
  await screen(page).locator('.title-button').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  await screen(page).locator('.sale-add').click()
  await screen(page).locator('.sale-way-stock').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optstockDetail')
  // A count of zero is met at once by a chooser still loading, so a visible row has to come before
  // the two checks for absence.
  await expect(screen(page).locator('.chooser-row').first()).toBeVisible()
  await expect(screen(page).locator('.chooser-row', { hasText: 'D0019' })).toHaveCount(0)
  await expect(screen(page).locator('.chooser-row', { hasText: 'B0021' })).toHaveCount(0)
})

test('the demo message\u2019s delivery opens read-only and its bill picture is saved', async ({ page, request }) => {
  await signedIn(page, request)
  await openTile(page, '销售出库', LIST)
  await openListedSaleBill(page, 'XSCK20240612', '/pages/sale/saleStor')
  const bill = screen(page)
  await expect(bill.locator('.bill-number')).toHaveText('XSCK20240612')
  // The same pair of buttons that ended the first test: this bill is already checked, which is why
  // its lines offer only a view button.
  await expect(buttons(page)).toHaveText(['反审核', '销售退货'])
  await expect(bill.locator('.table-list-row')).toHaveCount(3)
  await expect(bill.locator('.sale-line-buttons button')).toHaveText(['查看'])
  await expect(bill.locator('.sale-links button')).toHaveText(['生成凭证', '出库单打印'])
  await shot(page, 'saleStor-checked')

  await bill.locator('.sale-proof').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/proof')
  await expect(screen(page).locator('.proof-area')).toContainText('XSCK20240612')
  // Listening starts before the click and is awaited after it; a download that began sooner would
  // be missed.
  const saved = page.waitForEvent('download')
  await screen(page).locator('.proof-share').click()
  expect((await saved).suggestedFilename()).toMatch(/^IMG_\d+\.(png|jpg)$/)
})
