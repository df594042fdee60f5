/*
 * Checks that stock summaries agree with what lies beneath them. One test drills down the three
 * summary levels and compares the tapped row with the totals of the real-time list. The other
 * saves a grouping as a template, compares its preview with the opened template, and deletes it so
 * that the list ends as it began.
 */
import { expect, test } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

test('stock level summaries drilled from level 1 to real-time stock add up to the row tapped', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // The drill-down must start with no stock_lockStatus0 value stored in the browser.
  expect(await page.evaluate(() => localStorage.getItem('stock_lockStatus0'))).toBeNull()
  await page.locator('.tab-item', { hasText: '库存' }).click()
  await screen(page).locator('.stock-card', { hasText: '库存层级汇总' }).click()

  // Overwritten at each level, so after the loop it holds the figures of the level 3 row, the last
  // one tapped.
  let sums: string[] = []
  for (const level of ['1', '2', '3']) {
    // Looked up anew in each round, because the tap that ends a round opens another screen.
    const here = screen(page)
    await expect(here.locator('.title-text')).toHaveText(`库存层级-${level}`)
    await expect(here.locator('.sum-row').first()).toBeVisible()
    await shot(page, `stock-level-${level}`)
    const row = here.locator('.sum-row').first()
    const cells = (await row.locator('td').allTextContents()).map((t) => t.trim())
    // Takes the three cells before the last one: from [..., 12, 3.4, 3.0, x] it gives 12, 3.4 and
    // 3.0. Counting from the end works however many grouping columns come first.
    sums = cells.slice(-4, -1)
    await row.locator('.sum-action').click()
  }
  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-path', '/pages/stock/stock-detail')
  await expect(detail.locator('.stock-row').first()).toBeVisible()
  await expect(detail.locator('.stock-sum')).toHaveText([`共 ${sums[0]} 件`, `数量：${sums[1]}`, `可用：${sums[2]}`])
})

test('a grouping saved as a stock summary template is listed, summed and deleted again', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await page.locator('.tab-item', { hasText: '库存' }).click()
  await screen(page).locator('.stock-card', { hasText: '自定义汇总' }).click()
  const list = screen(page)
  await expect(list.locator('.stock-sum-card').first()).toBeVisible()
  // Kept to check the list after saving and after deleting, whatever templates exist already.
  const before = await list.locator('.stock-sum-name').allTextContents()
  await shot(page, 'stock-sum')

  await list.locator('.title-button[data-role=add]').click()
  const system = screen(page)
  await expect(system.locator('.sum-row').first()).toBeVisible()
  await system.locator('.title-button[data-role=columns]').click()
  await system.locator('.stock-system-name').fill('按品名等级')
  // Each tap switches a column off; 品名 and 等级 stay as the grouping.
  for (const name of ['品牌', '仓库', '厚度', '宽度', '长度', '片数']) await system.locator('.column-toggle', { hasText: name }).click()
  await shot(page, 'stock-system-drawer')
  await system.locator('.stock-system-save').click()
  await expect(system.locator('thead th')).toHaveText(['', '品名', '等级', '件数', '方数', '可用方数'])
  // The preview's totals, which the saved template must show again when opened.
  const grouped = await system.locator('.stock-sum').allTextContents()
  await shot(page, 'stock-system')
  await screen(page).locator('.title-back').click()

  await expect(list.locator('.stock-sum-name')).toHaveText([...before, '按品名等级'])
  await expect(list.locator('.stock-sum-sub').last()).toHaveText('汇总项：品名,等级')
  await list.locator('.stock-sum-card').last().click()
  const custom = screen(page)
  await expect(custom.locator('.title-text')).toHaveText('按品名等级')
  await expect(custom.locator('thead th')).toHaveText(['', '品名', '等级', '件数', '方数', '可用方数'])
  await expect(custom.locator('.stock-sum')).toHaveText(grouped)
  await shot(page, 'stock-custom')
  await screen(page).locator('.title-back').click()

  // A right click asks for deletion, while a plain click opens the template as above.
  await list.locator('.stock-sum-card').last().click({ button: 'right' })
  await page.locator('.van-dialog', { hasText: '确认删除' }).locator('.van-dialog__confirm').click()
  await expect(list.locator('.stock-sum-name')).toHaveText(before)
})
