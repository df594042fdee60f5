/*
 * Takes sales orders through their life: opened from a message, written from free stock, or
 * written as a pre-sale with a typed line, then checked and turned into a delivery. The buttons on
 * the bill show its state: only save on a new one, edit and check once saved, and, for the stock
 * order, uncheck and deliver once checked. The tests assert these buttons or the toast between
 * steps, so that the next step does not start on an unfinished one. signedIn must come first, then
 * newOrder, then pickCustomer.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

const toast = (page: Page) => page.locator('.ui-toast')
const buttons = (page: Page) => screen(page).locator('.order-buttons button')

async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext) {
  // Reaching home is not enough: the last step also waits for three local storage keys, so that no
  // test opens an order before those tables are stored.
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets and the goods and unit tables come with the home start-up.
  await page.waitForFunction(() => ['tableConf', 'goods', 'unit'].every((key) => !!localStorage.getItem(key)))
}

/** From the home grid's order records, the new-order choice. */
async function newOrder(page: Page, kind: '现货订单' | '预售单', path: string) {
  await screen(page).locator('.grid-tile', { hasText: '销售订单' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleOrder-list')
  // The new-order button is found by its role attribute; the kind tapped next decides which bill
  // screen opens, and so the path to pass in.
  await screen(page).locator('.title-button[data-role=add]').click()
  await screen(page).locator('.sale-order-kind', { hasText: kind }).click()
  await expect(screen(page)).toHaveAttribute('data-path', path)
  await expect(buttons(page)).toHaveText(['保存'])
}

async function pickCustomer(page: Page, name: string) {
  await screen(page).locator('.bill-customer').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  // The option screen may show its choices as rows or as buttons, so either is accepted and the
  // first match is tapped.
  await screen(page).locator('.opt-row, .opt-button', { hasText: name }).first().click()
  // The choice closes the option screen, and the name on the bill proves that it arrived there.
  await expect(screen(page).locator('.bill-customer')).toContainText(name)
}

async function confirmModal(page: Page, text: string) {
  // The question is compared before it is confirmed, so a different dialog is not accepted by
  // mistake.
  await expect(page.locator('.ui-modal')).toContainText(text)
  await page.locator('.ui-modal .van-dialog__confirm').click()
}

test('the demo message opens its sales order', async ({ page, request }) => {
  await signedIn(page, request)
  await screen(page).locator('.home-bell').click()
  await screen(page).locator('.message', { hasText: 'XSDD20240611' }).first().click()
  // The message opens a notice first, and it is the notice that leads to the order.
  await page.locator('.notice').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleOrder')
  await expect(screen(page).locator('.bill-number')).toHaveText('XSDD20240611')
  await expect(screen(page).locator('.table-list-row')).toHaveCount(7)
  await expect(buttons(page)).toHaveText(['修改', '审核'])
  await shot(page, 'saleOrder-2101')
})

test('an order from free stock is priced, saved, checked and turned into a delivery with its lines and number', async ({ page, request }) => {
  await signedIn(page, request)
  await newOrder(page, '现货订单', '/pages/sale/saleOrder')
  await pickCustomer(page, '华美装饰工程')

  await screen(page).locator('.lines-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optstockDetail')
  const chooser = screen(page)
  // Tapping marks one row for each package number; nothing goes to the order until the confirm
  // button.
  for (const packageNo of ['C0014', 'C0018']) await chooser.locator('.chooser-row', { hasText: packageNo }).first().click()
  await chooser.locator('.chooser-fab-confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleOrder')
  const order = screen(page)
  // Both new lines come back marked, and the batch price entered next is expected on the two of
  // them.
  await expect(order.locator('.table-list-on')).toHaveCount(2)

  await order.locator('.order-batch').click()
  await page.locator('.batch-price-input').fill('2000')
  await page.locator('.batch-price-type', { hasText: '数量' }).click()
  await page.locator('.batch-price-sure').click()
  // The array asks for exactly two price cells, each shown with two decimals although 2000 was
  // typed.
  await expect(order.locator('.table-list-row [data-col=price]')).toHaveText(['2000.00', '2000.00'])
  await order.locator('.order-save').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await expect(order.locator('.bill-number')).toHaveText(/^XSDD/)
  // Read after the number has appeared, as it is needed again to recognise the order on the
  // delivery.
  const orderNo = (await order.locator('.bill-number').textContent())?.trim() ?? ''
  await shot(page, 'saleOrder-saved')

  await order.locator('.order-check').click()
  await confirmModal(page, '确定审核该单据！')
  await expect(toast(page)).toHaveText('审核成功！')
  await expect(buttons(page)).toHaveText(['反审核', '销售出库'])
  // This column is looked for once the order is checked.
  await expect(order.locator('thead th', { hasText: '出库方数' })).toBeVisible()
  await shot(page, 'saleOrder-checked')

  await order.locator('.order-out').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  const delivery = screen(page)
  // The two order lines are carried over, unlike those of a pre-sale.
  await expect(delivery.locator('.table-list-row')).toHaveCount(2)
  await expect(delivery.locator('.bill-customer')).toContainText('华美装饰工程')
  // The fee section is tapped before the source order number is looked for.
  await delivery.locator('.money-fee-heading').click()
  await expect(delivery.locator('.money-src')).toContainText(orderNo)
  await delivery.locator('.car-input-text').fill('浙A54321')
  await delivery.locator('.sale-save').click()
  await expect(toast(page)).toHaveText('保存成功！')
  await shot(page, 'saleOrder-delivery')
})

test('a pre-sale takes a typed line, is checked and turned into a delivery with its header only', async ({ page, request }) => {
  await signedIn(page, request)
  await newOrder(page, '预售单', '/pages/sale/preSale')
  await pickCustomer(page, '金木门业')

  await screen(page).locator('.lines-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/preSale-detail')
  const form = screen(page)
  await form.locator('.pre-line-goodsName').click()
  await screen(page).locator('.opt-row, .opt-button', { hasText: '樟子松板材' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/preSale-detail')
  // The unit was not typed; it follows from the goods just chosen.
  await expect(form.locator('.pre-line-unitName input')).toHaveValue('板材立方米')
  // Each field is left after filling so that whatever runs on blur takes place. One piece is 30 ×
  // 100 × 4 / 1,000,000 = 0.012, so 120 pieces in 2 packages give 2.88, and at a price of 2600 the
  // amount is 7488.
  for (const [field, value] of [['height', '30'], ['width', '100'], ['length', '4'], ['pices', '120'], ['subQty', '2'], ['price', '2600']]) {
    await form.locator(`.pre-line-${field} input`).fill(value)
    await form.locator(`.pre-line-${field} input`).blur()
  }
  await expect(form.locator('.pre-line-qty input')).toHaveValue('2.88')
  await expect(form.locator('.pre-line-amount input')).toHaveValue('7488')
  await shot(page, 'preSale-line')
  await form.locator('.pre-line-sure').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/preSale')
  const preSale = screen(page)
  // The save button is not pressed in this test: confirming the line is enough for the pre-sale to
  // get its number and the buttons of a saved bill.
  await expect(preSale.locator('.bill-number')).toHaveText(/^YSDD/)
  await expect(preSale.locator('.table-list-row')).toHaveCount(1)
  await expect(buttons(page)).toHaveText(['修改', '审核'])
  await preSale.locator('.order-check').click()
  await confirmModal(page, '确定审核该单据！')
  await expect(toast(page)).toHaveText('审核成功！')
  await shot(page, 'preSale-checked')

  await preSale.locator('.order-out').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  const delivery = screen(page)
  // The customer is awaited first, because a count of zero lines would also pass on a delivery
  // that has not loaded yet.
  await expect(delivery.locator('.bill-customer')).toContainText('金木门业')
  await expect(delivery.locator('.table-list-row')).toHaveCount(0)
})
