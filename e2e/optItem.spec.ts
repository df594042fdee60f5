/*
 * Tests the shared option picker with two kinds of list. Customers are searched by typing and the
 * result replaces the first 50 rows, while goods are narrowed among buttons that go beyond the
 * first 50. Each test opens the picker on top of home, so a tap on an option must lead back to
 * home.
 */
import { expect, test, type Page } from '@playwright/test'
import { openScreen, screen, signInByApi, startSignedIn } from './helpers'

/**
 * Home must be showing first, since it is the screen the picker returns to.
 */
async function openPicker(page: Page, type: string) {
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await openScreen(page, '/pages/common/optItem', { type, from: 'saleStor' })
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
}

test('the option picker finds a customer by typing and goes back on a tap', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await openPicker(page, 'customerName')
  await expect(screen(page).locator('.title-text')).toHaveText('选择客户')
  await expect(screen(page).locator('.opt-row')).toHaveCount(50)
  // Single key presses 80 ms apart imitate real typing, so the search has to settle on the full
  // text and not on its first character.
  await screen(page).locator('.search-input').pressSequentially('宏达', { delay: 80 })
  await expect(screen(page).locator('.opt-row')).toHaveText(['宏达家具厂'])
  await expect(screen(page).locator('.list-footer')).toHaveText('-- 到底了 --')
  await screen(page).locator('.opt-row').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
})

test('a list filtered on the phone shows rows past its first 50', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await openPicker(page, 'goodsName')
  await expect(screen(page).locator('.title-text')).toHaveText('选择品名')
  await screen(page).locator('.search-input').fill('铁杉')
  // The goods of that name come on the second page of the list.
  await expect(screen(page).locator('.opt-button:visible')).toHaveText(['铁杉板材', '铁杉方料', '铁杉指接板', '铁杉集成材', '铁杉烘干板'])
  await screen(page).locator('.search-input').fill('')
  // Clearing the search must bring back all 67 goods, not just a first page of 50. `:visible`
  // leaves hidden buttons out of the count.
  await expect(screen(page).locator('.opt-button:visible')).toHaveCount(67)
  await screen(page).locator('.opt-button', { hasText: '铁杉方料' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
})
