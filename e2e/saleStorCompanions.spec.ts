/*
 * Extends a delivery that is already saved, in four ways: an outside warehouse order, an exchange
 * of locked packages, sales costs and a typed package code. `savedDelivery` makes the bill over
 * the API and opens it in the browser, and each test passes its own stock id so that no two
 * deliveries start from the same package. Three of the tests then save through `modify` and read
 * the outcome from the toast or the next screen. The last two also read the bill back from the
 * server, because the screen alone does not show what was stored.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openListedSaleBill, openTile, screen, shot, signInByApi, startSignedIn } from './helpers'

const toast = (page: Page) => page.locator('.ui-toast')

/** A saved delivery of one free yard package, made through the demo server, opened on the phone from the delivery list. */
async function savedDelivery(page: Page, request: APIRequestContext, stockId: number): Promise<string> {
  // One token serves the direct calls and the browser session, so the bill is opened by the same
  // user who made it.
  const token = await signInByApi(request)
  // The stock row is fetched rather than written out here, as the whole of it is spread into the
  // bill's single entry, with price and price type laid over it. An id with no stock would leave
  // `row` undefined and spread to nothing.
  const row = ((await (await request.get(`/api/stock/list?stockId=${stockId}&page=1&rows=1`, { headers: { token } })).json()) as { data: { rows: Record<string, unknown>[] } }).data.rows[0]
  const saved = (await (
    await request.post('/api/salesStor/add', {
      headers: { token, 'content-type': 'application/json' },
      data: JSON.stringify({ customerName: '宏达家具厂', customerId: 101, salesId: '1001', salesName: '王建国', carNo: '浙A12345', entries: [{ ...row, price: '100', priceType: '数量' }] }),
    })
  ).json()) as { data: { billId: string; billNo: string } }
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await openTile(page, '销售出库', '/pages/sale/saleStor-list')
  await openListedSaleBill(page, saved.data.billNo, '/pages/sale/saleStor')
  // Waiting for the one line means the detail has loaded; the tests count their own lines on top
  // of it.
  await expect(screen(page).locator('.table-list-row')).toHaveCount(1)
  return saved.data.billId
}

/**
 * Does not wait for a result, because callers expect different ones: an error toast, the exchange
 * screen or the success toast.
 */
async function modify(page: Page) {
  await screen(page).locator('.sale-modify').click()
}

test('an outside warehouse order is taken into a saved delivery: its date and plate replace the bill\u2019s, and its unknown package blocks the save until removed', async ({ page, request }) => {
  await savedDelivery(page, request, 5002)
  const bill = screen(page)
  await bill.locator('.sale-add').click()
  await page.locator('.sale-way-wms', { hasText: '海港物流仓储' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/selectWms')
  await expect(screen(page).locator('.title-text')).toHaveText('海港物流仓储')
  await expect(screen(page).locator('.wms-card')).toHaveCount(50)
  await shot(page, 'selectWms')
  const order = screen(page).locator('.wms-card', { hasText: 'WMS-SO-007' })
  // The text is read before the click leaves this list. Cutting off the label leaves the bare
  // date, which must equal the bill's first value exactly.
  const outDate = ((await order.locator('.wms-line').first().textContent()) ?? '').replace('出库日期：', '')
  await order.click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/selectWms-detail')
  await expect(screen(page).locator('.wms-package')).toHaveCount(3)
  await shot(page, 'selectWms-detail')
  await screen(page).locator('.wms-take').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  // One line from `savedDelivery` plus the order's three packages makes four.
  await expect(bill.locator('.table-list-row')).toHaveCount(4)
  await expect(bill.locator('.bill-value').first()).toHaveText(outDate)
  // The bill was made with plate 浙A12345, so this value can only have come from the order.
  await expect(bill.locator('.car-input-text')).toHaveValue('吉A5T226')
  await modify(page)
  await expect(toast(page)).toHaveText('第4行商品未匹配到库存')
  await bill.locator('.table-list-row').nth(3).click()
  await bill.locator('.sale-remove').click()
  await expect(bill.locator('.table-list-row')).toHaveCount(3)
  await modify(page)
  await expect(toast(page)).toHaveText('修改成功！')
})

test('a delivery meeting packages another bill locked exchanges the one with a free twin, drops the other, and saves', async ({ page, request }) => {
  await savedDelivery(page, request, 5003)
  const bill = screen(page)
  await bill.locator('.sale-package-numbers').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/packageAdd')
  // The line break separates two package numbers, which bring the bill from one line to three.
  await screen(page).locator('.package-add-box').fill('E0123\nE0125')
  await screen(page).locator('.package-add-button').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  await expect(bill.locator('.table-list-row')).toHaveCount(3)

  await modify(page)
  // The save does not go through here: it leads to the exchange screen, with one card for each
  // locked package and none for the bill's own first line.
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/changeStock')
  const cards = screen(page).locator('.exchange-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('锁定单号：XSCK20240611')
  await shot(page, 'changeStock')
  // E0125 has no free twin, so the toast is all that happens and its card stays for the count
  // further down.
  await cards.filter({ hasText: 'E0125' }).click()
  await expect(toast(page)).toHaveText('暂无可换库存')
  await cards.filter({ hasText: 'E0123' }).click()
  const candidate = page.locator('.exchange-candidate', { hasText: 'E0124' })
  await expect(candidate).toBeVisible()
  await shot(page, 'changeStock-candidates', 400)
  await candidate.locator('.exchange-take').click()
  // Taking E0124 settles the E0123 card; the one left is E0125, which has to be removed on the
  // bill itself.
  await expect(cards).toHaveCount(1)
  await screen(page).locator('.exchange-tips').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/changeStockTips')
  await expect(screen(page)).toContainText('只有品名、品牌、等级、厚度、宽度、长度和仓库都相同的货物才能互换')
  await screen(page).locator('.title-back').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/changeStock')
  // The first back closed the tips and this one closes the exchange, so the bill comes up again
  // without a new save having been tried.
  await screen(page).locator('.title-back').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  // Lines from the package numbers arrive chosen: E0123 is let go, E0125 removed.
  await bill.locator('.table-list-row', { hasText: 'E0123' }).click()
  await bill.locator('.sale-remove').click()
  // Three lines less E0125 leaves two. Had the E0123 line stayed chosen, the removal would have
  // taken it as well.
  await expect(bill.locator('.table-list-row')).toHaveCount(2)
  await expect(bill.locator('.table-list-row', { hasText: 'E0125' })).toHaveCount(0)
  await modify(page)
  await expect(toast(page)).toHaveText('修改成功！')
})

test('sales costs are entered for a saved delivery and kept with it', async ({ page, request }) => {
  const billId = await savedDelivery(page, request, 5004)
  const bill = screen(page)
  await bill.locator('.money-fee-heading').click()
  await bill.locator('.money-sales-cost').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/salesCost')
  const costs = screen(page)
  await costs.locator('.cost-supplier').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  // Whichever supplier comes first is taken, so later checks ask only that some name is there, not
  // which one.
  await screen(page).locator('.opt-row, .opt-button').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/salesCost')
  await expect(costs.locator('.cost-supplier .cost-value')).not.toHaveText('请选择供应商')
  await costs.locator('.cost-amount input').fill('0.1')
  await shot(page, 'salesCost')
  await costs.locator('.cost-confirm').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  // The amount shows on the bill before anything is saved; only the read from the server after
  // `modify` tells that it was kept.
  await expect(bill.locator('.money-sales-cost .money-value')).toHaveText('0.1')
  await modify(page)
  await expect(toast(page)).toHaveText('修改成功！')
  // The token is stored as JSON, hence the parse. It is taken from the page because the app may
  // have swapped the one it started with for a fresh one.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const saved = (await (await request.get(`/api/salesStor/detail?billId=${billId}`, { headers: { token } })).json()) as { data: { feeBillList: { amount: string; customerName: string }[] } }
  // `toEqual` on a one-element array also rules out a second cost, and the amount must come back
  // as the string that was typed.
  expect(saved.data.feeBillList).toEqual([expect.objectContaining({ amount: '0.1', customerName: expect.any(String) })])
})

test('a typed package code joins a saved delivery with its photo and remark, and the demo bill holds it', async ({ page, request }) => {
  const billId = await savedDelivery(page, request, 5005)
  const bill = screen(page)
  await bill.locator('.sale-scan').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/scanCode')
  await screen(page).locator('.scan-manual').click()
  // This code belongs to package G0006 with stock id 5006, the two values checked further on.
  await screen(page).locator('.code-box').fill('700000005006')
  await screen(page).locator('.code-box').press('Enter')
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/specsSaleStor')
  const pack = screen(page)
  await expect(pack.locator('.package-row[data-field="packageNo"]')).toContainText('G0006')

  // The photo is drawn in the page, so no picture file is needed. The data URL is cut at its comma
  // because `Buffer.from` wants only the base64 part.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2500
    canvas.height = 1600
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#d9a066'
    g.fillRect(0, 0, 2500, 1600)
    g.fillStyle = '#7a5230'
    for (let y = 80; y < 1600; y += 150) g.fillRect(0, y, 2500, 24)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  // Waiting for the chooser begins before the click that opens it, or the event could pass
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await pack.locator('.package-shoot').click()
  await (await chooser).setFiles({ name: 'IMG_2.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') })
  await expect(toast(page)).toHaveText('图片上传成功')
  // `naturalWidth` is 0 until the picture has loaded, hence the poll. 1250 is half of the 2500
  // drawn, so the picture shown is a reduced one.
  await expect.poll(() => pack.locator('.package-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1250)
  await pack.locator('.package-row[data-field="remark"] textarea').fill('车厢尾部')
  await shot(page, 'specsSaleStor')
  await pack.locator('.package-save').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleStor')
  await expect(bill.locator('.table-list-row')).toHaveCount(2)
  // No `modify` follows in this test: as the notice says, a scanned package is stored on the bill
  // straight away.
  await expect(page.locator('.sale-notice')).toContainText('扫码添加的货物会直接保存至当前单据')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const held = (await (await request.get(`/api/salesStor/detail?billId=${billId}`, { headers: { token } })).json()) as { data: { entries: { stockId: number; remark: string; image: string }[] } }
  // The new package is expected as the last entry, and its image must be a numbered file on the
  // server rather than a picture held in the page.
  expect(held.data.entries.at(-1)).toMatchObject({ stockId: 5006, remark: '车厢尾部', image: expect.stringMatching(/\/files\/\d+$/) })
})
