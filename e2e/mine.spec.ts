/*
 * Exercises user management and the switch between company accounts, both reached from the "我的"
 * tab. The small helpers wrap one gesture each and wait for its visible result, so a following
 * step does not act on a dialog or sheet that is still closing. The first test carries one new
 * user through creation, disabling and enabling, and finds it again by a stamp in its user name.
 * The second compares the stored token before and after the switch.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, signInByApi, startSignedIn as seedAndStart } from './helpers'

/**
 * Adds a wait for the home screen to the shared start, so the tab bar is not tapped before the app
 * has settled there.
 */
async function startSignedIn(page: Page, token: string) {
  await seedAndStart(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
}

async function meTab(page: Page) {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/mine/mine')
}

const dialog = (page: Page) => page.locator('.ui-modal')

/**
 * Checks the title before confirming, so a different dialog cannot be accepted by mistake, then
 * waits until the dialog is gone.
 */
async function confirmDialog(page: Page, title: string) {
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText(title)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
}

async function pickSheet(page: Page, item: string) {
  await page.locator('.van-action-sheet__item', { hasText: item }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

/**
 * Compared with a list of texts, this checks the number and order of the buttons too, so an extra
 * button fails the test.
 */
const buttons = (page: Page) => screen(page).locator('.user-edit-buttons .van-button')

test('an administrator adds a user with rights, then disables and enables them', async ({ page, request }) => {
  // The last eight digits of the millisecond clock keep user name and mobile distinct between
  // runs. A clock of 1760000123456 gives "00123456", hence the user name "sun00123456" and the
  // eleven-digit mobile 13900123456. The digits come round again after about 28 hours.
  const stamp = String(Date.now()).slice(-8)
  const mobile = `139${stamp}`
  await startSignedIn(page, await signInByApi(request))
  await meTab(page)
  await expect(screen(page)).toContainText('王建国')
  await screen(page).locator('.van-cell', { hasText: '权限管理' }).click()
  await screen(page).locator('.van-cell', { hasText: '用户管理' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/mine/userManage')
  await expect(screen(page).locator('.user-card').first()).toContainText('王建国')

  await screen(page).locator('.title-button[data-role=add]').click()
  await expect(screen(page).locator('.title-text')).toHaveText('新增用户')
  await screen(page).locator('.field-realName input').fill('孙测试')
  // The form derives a user name from the real name. Waiting for it before typing the stamped one
  // keeps the late result from overwriting that entry.
  await expect(screen(page).locator('.field-userName input')).toHaveValue('sunceshi')
  await screen(page).locator('.field-userName input').fill(`sun${stamp}`)
  await screen(page).locator('.field-mobile input').fill(mobile)
  await screen(page).locator('.field-department input').fill('销售部')
  await screen(page).locator('.row-dataRights').click()
  await pickSheet(page, '销售一组')
  await screen(page).locator('.row-storRights').click()
  await pickSheet(page, '主仓库')
  await screen(page).locator('.row-menus').click()
  // A locator is looked up anew at each use, so this one also serves when the picker is opened
  // again on the edit form.
  const picker = screen(page).locator('.tree-picker')
  await picker.locator('.tree-label', { hasText: '销售管理' }).click()
  await picker.locator('.tree-label', { hasText: '库存管理' }).click()
  await picker.locator('.tree-ok').click()
  await expect(picker).toBeHidden()
  await screen(page).locator('.button-save').click()
  await expect(dialog(page)).toContainText(`密码已发送至：${mobile}；请注意查收短信！`)
  await confirmDialog(page, '新增成功')

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/mine/userManage')
  // The card is found by the stamped name, because the real name is the same in every run.
  const card = screen(page).locator('.user-card', { hasText: `sun${stamp}` })
  await expect(card).toContainText('状态：已启用')
  await card.locator('.user-name').click()
  await expect(screen(page).locator('.title-text')).toHaveText('修改用户')
  await expect(screen(page).locator('.field-realName input')).toHaveValue('孙测试')
  await expect(screen(page).locator('.row-dataRights .van-cell__value')).toHaveText('销售一组')
  await screen(page).locator('.row-menus').click()
  // Opening the picker again shows that both menu rights were saved and are read back as chosen.
  // It is then cancelled, so the form stays unchanged.
  await expect(picker.locator('.tree-chosen .tree-text')).toHaveText(['销售管理', '库存管理'])
  await picker.locator('.tree-cancel').click()
  await expect(picker).toBeHidden()

  await screen(page).locator('.button-disable').click()
  await confirmDialog(page, '禁用')
  await expect(buttons(page)).toHaveText(['启用'])
  // A disabled user is read-only: the fields are locked, the role row is gone and enabling is the
  // one button left.
  await expect(screen(page).locator('.field-realName input')).toBeDisabled()
  await expect(screen(page).locator('.row-role')).toHaveCount(0)

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/mine/userManage')
  // Waiting for a card known to be in the list comes first. A count of zero on the next line would
  // also hold while the list is still empty.
  await expect(screen(page).locator('.user-card', { hasText: '王建国' })).toBeVisible()
  await expect(screen(page).locator('.user-card', { hasText: `sun${stamp}` })).toHaveCount(0)
  await screen(page).locator('.user-toggle').click()
  await expect(screen(page).locator('.user-toggle')).toContainText('显示已禁用')
  const disabled = screen(page).locator('.user-card', { hasText: `sun${stamp}` })
  await expect(disabled).toContainText('状态：已禁用')
  await disabled.locator('.user-name').click()
  await screen(page).locator('.button-enable').click()
  await confirmDialog(page, '启用')
  // Enabling brings back both buttons and the role row, which undoes the state checked after
  // disabling.
  await expect(buttons(page)).toHaveText(['禁用', '修改'])
  await expect(screen(page).locator('.row-role .van-cell__value')).toHaveText('普通用户')
})

test('a user switches company account and lands on home with the new account', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await expect(screen(page)).toContainText('演示木业贸易有限公司')
  await meTab(page)
  await screen(page).locator('.van-cell', { hasText: '我的账套' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/mine/switchLogin')
  await expect(screen(page).locator('.switch-current')).toHaveText('演示木业贸易有限公司')
  // Read before the switch, as the later check needs the old token for comparison.
  const before = await page.evaluate(() => localStorage.getItem('token'))
  await screen(page).locator('.switch-other', { hasText: '演示木材加工厂' }).click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await expect(screen(page)).toContainText('演示木材加工厂')
  // This reads the storage once without retrying, so it has to follow the wait for the new company
  // name on the home screen.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe(before)
  await meTab(page)
  await expect(screen(page).locator('.mine-company')).toHaveText('演示木材加工厂')
  await screen(page).locator('.van-cell', { hasText: '账套信息' }).click()
  await expect(screen(page).locator('.van-cell', { hasText: '系统版本' })).toContainText('V3.8.2')
})
