/*
 * Follows goods through two lists reached from the stock tab: the flow of packages already in
 * stock, and receipts still on the way. Both tests enter through fromStockTab, narrow a list by
 * scan or by filter, then open linked screens. What one screen passes to the next is checked
 * through the query of the top screen as well as through the visible rows. The first test also
 * asks the server for the opened bill, to tie it to the scanned package.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'

// A package that came in on a purchase receipt and was delivered and returned since.
const BARCODE = '600020260003'

/** Signed in, from the stock tab's card. */
async function fromStockTab(page: Page, token: string, card: string) {
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets come with the home start-up.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await page.locator('.tab-item', { hasText: '库存' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock')
  await screen(page).locator('.stock-card', { hasText: card }).click()
}

test('a scanned package’s flow: its lines, the flow of that package, and a bill opened by its number', async ({ page, request }) => {
  await fromStockTab(page, await signInByApi(request), '库存流水')
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-transfer')
  const flow = screen(page)
  await expect(flow.locator('.title-text')).toHaveText('库存流水')
  // The unfiltered list opens with 40 rows; the scan below has to replace them with the lines of
  // one package.
  await expect(flow.locator('.chooser-row')).toHaveCount(40)
  await expect(flow.locator('thead th')).toContainText(['日期', '业务类型', '单号', '包号', '品名'])
  await expect(flow.locator('.stock-sum').first()).toContainText(/共 [\d,.万]+ 件/)
  await shot(page, 'stock-transfer')

  // The handheld scanner in keyboard mode: a fast burst of digits ended by Enter.
  await page.keyboard.type(BARCODE, { delay: 5 })
  await page.keyboard.press('Enter')
  // The end-of-list text shows that the list has settled with no page left. The wait matters
  // because allTextContents reads what is there at that moment and does not retry.
  await expect(flow.locator('.list-footer')).toHaveText('-- 到底了 --')
  const packages = await flow.locator('.chooser-row td[data-col="packageNo"]').allTextContents()
  expect(new Set(packages.map((p) => p.trim()))).toEqual(new Set(['D0003']))
  const types = await flow.locator('.chooser-row td[data-col="billTypeName"]').allTextContents()
  // arrayContaining ignores order and allows further lines, so the package may gain more movements
  // as long as its receipt, delivery and return are all listed.
  expect(types.map((t) => t.trim())).toEqual(expect.arrayContaining(['采购入库', '销售出库', '销售退货']))
  await shot(page, 'stock-transfer-scanned')

  await flow.locator('.flow-goods').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-move')
  // The flow of one package is opened by its stock id and not by the scanned barcode. The same id,
  // 1003, is looked for in the bill's entries at the end.
  expect((await topScreen(page))?.query).toEqual({ stockId: '1003' })
  const move = screen(page)
  await expect(move.locator('.title-text')).toHaveText('商品流转记录')
  // Both screens show the same package, so the row count must equal the number of lines the scan
  // left.
  await expect(move.locator('.chooser-row')).toHaveCount(packages.length)
  await shot(page, 'stock-move')

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-transfer')
  // Picks the purchase receipt among the lines, since the bill screen expected next is the one for
  // purchase receipts.
  await flow.locator('.chooser-row', { hasText: '采购入库' }).locator('.flow-bill').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/pur/purStor')
  const bill = await topScreen(page)
  // Checks the parameter's name alone, because the bill's id is not known to the test; its value
  // then serves to fetch the bill.
  expect(Object.keys(bill?.query ?? {})).toEqual(['billId'])
  // Reads the bill straight from the server with a token from a separate sign-in, independently of
  // what the page displays.
  const detail = (await (await request.get(`/api/purStor/detail?billId=${bill?.query.billId}`, { headers: { token: await signInByApi(request) } })).json()) as { data: { entries: { stockId: number }[] } }
  // The id is text in the screen's query, '1003', but a number in the server's entries, hence 1003
  // without quotes.
  expect(detail.data.entries.map((e) => e.stockId)).toContain(1003)
})

test('goods on the way: receipts by arrival, filtered by goods, and the packages of one receipt', async ({ page, request }) => {
  await fromStockTab(page, await signInByApi(request), '在途库存')
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-onWay')
  const onWay = screen(page)
  await expect(onWay.locator('.title-text')).toHaveText('在途库存')
  await expect(onWay.locator('.chooser-row').first()).toBeVisible()
  await expect(onWay.locator('.stock-sum')).toHaveCount(3)
  await shot(page, 'stock-onWay')

  await onWay.locator('.stock-fab-search').click()
  await onWay.locator('.value-list[data-field="goodsNameList"] .value-list-head').click()
  // Anchored so that longer goods names containing 方木 are not picked as well.
  await onWay.locator('.value-chip', { hasText: /^方木$/ }).click()
  await shot(page, 'stock-onWay-filter', 400)
  await onWay.locator('.filter-form-search').click()
  await expect(onWay.locator('.list-footer')).toHaveText('-- 到底了 --')
  const goods = await onWay.locator('.chooser-row td[data-col="goodsName"]').allTextContents()
  expect(new Set(goods.map((g) => g.trim()))).toEqual(new Set(['方木']))

  await onWay.locator('.on-way-link').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/purOnWay-detail')
  const items = screen(page)
  await expect(items.locator('.title-text')).toHaveText('在途提单明细')
  await expect(items.locator('.chooser-row').first()).toBeVisible()
  await shot(page, 'purOnWay-detail')
  await items.locator('.stock-fab-search').click()
  await items.locator('.value-list[data-field="levelList"] .value-list-head').click()
  // The chips may appear a moment after the list is opened, so the first one is awaited before it
  // is tapped.
  await expect(items.locator('.value-list-open .value-chip').first()).toBeVisible()
  await items.locator('.value-list-open .value-chip').first().click()
  await shot(page, 'purOnWay-detail-filter', 400)
  // The grade is whichever chip comes first, not a fixed value. Its text is kept while the drawer
  // is open and later compared with the rows, the query and the picture screen.
  const level = (await items.locator('.value-list-open .value-chip').first().textContent())?.trim()
  await items.locator('.filter-form-search').click()
  await expect(items.locator('.chooser-row').first()).toBeVisible()
  const levels = await items.locator('.chooser-row td[data-col="level"]').allTextContents()
  expect(new Set(levels.map((l) => l.trim()))).toEqual(new Set([level]))

  // The stock picture of the whole query: the same receipt, the same grade.
  await items.locator('.stock-fab-picture').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stock/stock-img')
  const search = JSON.parse((await topScreen(page))?.query.search ?? '{}') as Record<string, unknown>
  // The query is JSON text in a single parameter, and levelList inside it is JSON text again: for
  // a grade A it would be the string ["A"], not an array.
  expect(search).toMatchObject({ rows: 40, levelList: JSON.stringify([level]) })
  // String() lets the receipt id be a number or text; a missing id would become "undefined" and
  // fail the digits-only pattern.
  expect(String(search.billId)).toMatch(/^\d+$/)
  await expect(screen(page).getByText(String(level)).first()).toBeVisible()
  await shot(page, 'purOnWay-picture', 400)
})
