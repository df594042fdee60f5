/*
 * Drives a sales return through the browser: from the home tile to the list, to a new return, to
 * the line entry screen and back, ending at the card in the list. Each move is followed by a wait
 * on the screen's `data-path`, because the next click would otherwise land on the screen being
 * left. The bill number read from the return is what finds its card at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn, topScreen } from './helpers'
import { choose, ENTRY } from './specsEntry'

const RETURN = '/pages/sale/saleReturn'

/**
 * Works for a row that opens the shared option picker; `back` is the screen that must be on top
 * again before the caller goes on.
 */
async function pick(page: Page, row: string, option: string, back: string) {
  await screen(page).locator(row).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  await screen(page).locator('.opt-row, .opt-button', { hasText: option }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', back)
}

test('a return opened from its list is saved by its first add, gets a line typed on the entry screen and is listed', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  // Home start-up stores `tableConf` on its own time, so the tile is not opened before it is
  // there.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await screen(page).locator('.grid-tile', { hasText: '销售退货' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleReturn-list')
  await expect(screen(page).locator('.sale-card').first()).toBeVisible()
  await screen(page).locator('.title-button').first().click()
  await expect(screen(page)).toHaveAttribute('data-path', RETURN)
  await expect(screen(page).locator('.return-save')).toHaveText('保存')
  await shot(page, 'sale-return-new')
  await pick(page, '.bill-customer', '恒盛包装', RETURN)

  await screen(page).locator('.lines-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', ENTRY)
  const query = (await topScreen(page))?.query as Record<string, string>
  expect(query.type).toBe('SALE_SALERETURN')
  expect(query.billId).not.toBe('')
  expect(query.from).toBeUndefined()

  await choose(page, 'goodsName', '樟子松板材')
  await choose(page, 'storName', '主仓库')
  await screen(page).locator('.field-packageNo textarea').fill('TH0001')
  await screen(page).locator('.specs-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/specsInput-item')
  for (const [id, value] of Object.entries({ ipt1: '30', ipt2: '100', ipt3: '4', ipt4: '20' })) await screen(page).locator(`#${id}`).fill(value)
  // The save click comes after an explicit blur, so the last size field is left before the segment
  // is taken.
  await screen(page).locator('#ipt4').blur()
  await screen(page).locator('.specs-item-save').click()
  await expect(screen(page)).toHaveAttribute('data-path', ENTRY)
  await screen(page).locator('.specs-save').click()

  // Back on the return, its lines are read again.
  await expect(screen(page)).toHaveAttribute('data-path', RETURN)
  const bill = screen(page)
  await expect(bill.locator('.table-list-row')).toHaveCount(1)
  await expect(bill.locator('.table-list-row')).toContainText('TH0001')
  await expect(bill.locator('.return-modify')).toHaveText('修改')
  // A missing number becomes an empty string, which fails the pattern below instead of throwing on
  // `trim`.
  const billNo = (await bill.locator('.bill-number').textContent())?.trim() ?? ''
  expect(billNo).toMatch(/^XSTH/)
  await shot(page, 'sale-return-line')

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/saleReturn-list')
  const card = screen(page).locator('.sale-card', { hasText: billNo })
  await expect(card).toContainText('客户：恒盛包装')
  await expect(card).toContainText('品名：樟子松板材')
  // The array form wants exactly one badge on the card, not just one that matches.
  await expect(card.locator('.sale-card-badge')).toHaveText(['待审核'])
})
