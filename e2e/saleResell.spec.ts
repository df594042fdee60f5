/*
 * Takes one resale from an empty bill to a checked entry in its list. A first save is refused for
 * want of a supplier; then the parties are picked, a line is typed on its own screen, and the bill
 * is saved and checked. pick serves both the bill and the line screen, which is why it is told the
 * path to come back to. The bill number read after saving finds the card in the list at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

const RESELL = '/pages/sale/saleResell'
const ITEM = '/pages/sale/saleResell-item'
const toast = (page: Page) => page.locator('.ui-toast')

async function pick(page: Page, row: string, option: string, back: string) {
  // Tapping the row opens the shared option screen; the last step waits until the choice has led
  // back to the calling screen.
  await screen(page).locator(row).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  await screen(page).locator('.opt-row, .opt-button', { hasText: option }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', back)
}

test('a resale opened from its list gets a supplier, a customer and a typed line, is saved and checked, and is listed checked', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // Waits for the column sets in local storage before a bill is opened.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await screen(page).locator('.grid-tile', { hasText: '销售调货' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleResell-list')
  await expect(screen(page).locator('.sale-card').first()).toBeVisible()
  await screen(page).locator('.title-button').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', RESELL)
  await expect(screen(page).locator('.resell-buttons button')).toHaveText(['保存'])
  await shot(page, 'saleResell-new')

  // Saving the empty bill on purpose: the message names the supplier first, though the customer is
  // not chosen either.
  await screen(page).locator('.resell-save').click()
  await expect(toast(page)).toHaveText('请选择供应商')
  await pick(page, '.bill-vendor', '满洲里森盛木业', RESELL)
  await pick(page, '.bill-customer', '宏达家具厂', RESELL)
  // The salesperson was not picked; the name is there once the customer is chosen.
  await expect(screen(page).locator('.bill-sales')).toContainText('李秀兰')

  await screen(page).locator('.lines-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', ITEM)
  await pick(page, '.resell-item-goodsName', '樟子松板材', ITEM)
  await pick(page, '.resell-item-storName', '主仓库', ITEM)
  const item = screen(page)
  // Leaving each field lets its blur handling run. 30 × 100 × 4 / 1,000,000 is 0.012 for a piece,
  // times 60 pieces and 1 package gives 0.72. At the sales price of 2480 that makes 1785.6; the
  // purchase amount is not checked.
  for (const [field, value] of [['height', '30'], ['width', '100'], ['length', '4'], ['pices', '60'], ['subQty', '1'], ['purPrice', '2300'], ['salesPrice', '2480']]) {
    await item.locator(`.resell-item-${field} input`).fill(value)
    await item.locator(`.resell-item-${field} input`).blur()
  }
  await expect(item.locator('.resell-item-qty input')).toHaveValue('0.72')
  // The amount is plain text here, not an input, so its text is compared instead of its value.
  await expect(item.locator('.resell-item-salesAmount .resell-item-value')).toHaveText('1785.6')
  await shot(page, 'saleResell-item')
  await item.locator('.resell-item-sure').click()
  await expect(screen(page)).toHaveAttribute('data-path', RESELL)

  const bill = screen(page)
  await expect(bill.locator('.table-list-row')).toHaveCount(1)
  await bill.locator('.resell-save').click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(bill.locator('.resell-buttons button')).toHaveText(['修改', '审核'])
  // Taken after the buttons have changed to those of a saved bill, so the number is expected to be
  // there.
  const billNo = (await bill.locator('.bill-number').textContent())?.trim() ?? ''
  expect(billNo).toMatch(/^XSDH/)
  await shot(page, 'saleResell-saved')

  await bill.locator('.resell-check').click()
  await expect(page.locator('.ui-modal')).toContainText('确定审核该单据！')
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('审核成功！')
  // Checking the resale gives it both a purchase number and a sales number, recognised by their
  // prefixes.
  await expect(bill.locator('.resell-pur-no')).toContainText(/采购单号CGRK\d+/)
  await expect(bill.locator('.resell-sales-no')).toContainText(/销售单号XSCK\d+/)
  // A checked resale offers no further action: the button bar itself is gone, where a sales order
  // would still offer uncheck and delivery.
  await expect(bill.locator('.resell-buttons')).toHaveCount(0)
  await shot(page, 'saleResell-checked', 400)

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleResell-list')
  // The list may hold many resales, so the card is found by the number of this one.
  const card = screen(page).locator('.sale-card', { hasText: billNo })
  await expect(card.locator('.sale-card-badge')).toHaveText(['已审核'])
  // The list writes the amount with a thousands separator, so 1785.6 from the line appears as
  // 1,785.6.
  await expect(card).toContainText('销售金额：1,785.6')
})
