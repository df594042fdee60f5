/*
 * Tests moving packages between warehouses in two ways: directly from the move records, and
 * through an open move bill found in the stock flow. Both start from `home` and use
 * `pickWarehouse` for the shared option screen. The direct move is confirmed by asking the API
 * where the package stands afterwards. The bill is checked and then unchecked, so it ends open
 * again with the same buttons it started with.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

/** The package the stock flow shows on the open move bill; the road leaves it where it stood. */
const OPEN_MOVE_BARCODE = '600020260006'

async function home(page: Page, token: string) {
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets come with the home start-up.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
}

/**
 * Expects the option screen to be open already. `back` is the path of the screen that asked for
 * the warehouse, and waiting for it ensures the choice has returned before the caller goes on.
 */
async function pickWarehouse(page: Page, back: string, name: string) {
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  await screen(page).locator('.opt-button', { hasText: name }).click()
  await expect(screen(page)).toHaveAttribute('data-path', back)
}

test('a package chosen from the move records is moved to the warehouse picked and listed there', async ({ page, request }) => {
  const token = await signInByApi(request)
  await home(page, token)
  await screen(page).locator('.grid-tile', { hasText: '移库' }).first().click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/move-list')
  await list.locator('.title-button').first().click()

  // A package of the port yard, far below the rows that the other roads look at.
  const chooser = screen(page)
  await expect(chooser).toHaveAttribute('data-path', '/pages/stor/selectStock')
  await chooser.locator('.chooser-fab-search').click()
  await chooser.locator('.value-list[data-field="storNameList"] .value-list-head').click()
  await chooser.locator('.value-chip', { hasText: '新港中转库' }).click()
  await chooser.locator('.filter-form-search').click()
  const row = chooser.locator('.chooser-row').nth(1)
  // This wait holds until the filter has taken effect. Without it, the package number below could
  // be read from a row of the unfiltered list.
  await expect(row.locator('td[data-col="storName"]')).toHaveText('新港中转库')
  // Kept before the chooser closes, because the final API check needs it to prove that the moved
  // package is the one tapped.
  const packageNo = (await row.locator('td[data-col="packageNo"]').textContent())?.trim() ?? ''
  await row.click()
  await chooser.locator('.chooser-fab-confirm').click()

  const pkg = screen(page)
  await expect(pkg).toHaveAttribute('data-path', '/pages/stor/specsStor')
  await pkg.locator('.package-row[data-field="storInName"]').click()
  await pickWarehouse(page, '/pages/stor/specsStor', '港口外库')
  await expect(pkg.locator('.package-row[data-field="storInName"] .package-value')).toContainText('港口外库')
  await shot(page, 'move-direct')
  await pkg.locator('.package-save').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/move-list')
  // `list` was made before the chooser opened, but a locator is resolved at each use, so it works
  // again after the return. The new record is expected on top.
  const record = list.locator('.item-record').first()
  await expect(record.locator('.item-record-in')).toHaveText('移入仓库：港口外库')
  await expect(record.locator('.item-record-out')).toHaveText('移出仓库：新港中转库')
  // The record names the package chosen, which now stands in the new warehouse.
  const barcode = ((await record.locator('.item-record-barcode').textContent()) ?? '').replace('条码号：', '').trim()
  // The scan query is asked directly, so the result does not rest on what the record list
  // displays.
  const found = (await (await request.get(`/api/stock/scanQuery?barcode=${barcode}`, { headers: { token } })).json()) as { data: { rows: { packageNo: string; storName: string }[] } }
  // Comparing the whole array also demands exactly one row: a second package under the barcode or
  // an old warehouse name would fail.
  expect(found.data.rows.map((r) => [r.packageNo, r.storName])).toEqual([[packageNo, '港口外库']])
  await shot(page, 'move-list')
})

test('the open move bill named on a stock flow row gets its target and is checked, then re-checked', async ({ page, request }) => {
  await home(page, await signInByApi(request))
  await page.locator('.tab-item', { hasText: '库存' }).click()
  await screen(page).locator('.stock-card', { hasText: '库存流水' }).click()
  const flow = screen(page)
  await expect(flow).toHaveAttribute('data-path', '/pages/stock/stock-transfer')
  await expect(flow.locator('.chooser-row').first()).toBeVisible()
  // Typing the barcode as a scanner would narrows the flow to this package.
  await page.keyboard.type(OPEN_MOVE_BARCODE, { delay: 5 })
  await page.keyboard.press('Enter')
  // The end-of-list footer shows that the narrowed list has finished loading. Only then is the
  // "移库出库" row looked for, whose bill number leads to the move bill.
  await expect(flow.locator('.list-footer')).toHaveText('-- 到底了 --')
  await flow.locator('.chooser-row', { hasText: '移库出库' }).locator('.flow-bill').click()

  const bill = screen(page)
  await expect(bill).toHaveAttribute('data-path', '/pages/stor/move')
  await expect(bill.locator('.table-list-row')).toHaveCount(1)
  await expect(bill.locator('.bill-op')).toHaveText(['修改', '审核'])
  // Tried on purpose before a target is set: the bill must refuse the check with a message.
  await bill.locator('.bill-op', { hasText: '审核' }).click()
  await expect(page.getByText('移入仓库不能为空')).toBeVisible()
  // The row is selected first, then the move button opens the panel in which the target warehouse
  // is set for it.
  await bill.locator('.table-list-row').click()
  await bill.locator('.bill-move').click()
  await page.locator('.move-target-store').click()
  await pickWarehouse(page, '/pages/stor/move', '主仓库')
  await expect(page.locator('.move-target-store')).toContainText('主仓库')
  await shot(page, 'move-target')
  await page.locator('.move-target-sure').click()
  // The target must have reached the row before the check is tried again, or the same refusal
  // would come back.
  await expect(bill.locator('.table-list-row td[data-col="storInName"]')).toHaveText('主仓库')
  await bill.locator('.bill-op', { hasText: '审核' }).click()
  await expect(page.getByText('审核成功！')).toBeVisible()
  await expect(bill.locator('.bill-op')).toHaveText(['反审核'])
  await shot(page, 'move-checked')
  // Reversing the check returns the bill to its editable state.
  await bill.locator('.bill-op', { hasText: '反审核' }).click()
  await expect(page.getByText('反审核成功！')).toBeVisible()
  await expect(bill.locator('.bill-op')).toHaveText(['修改', '审核'])
})
