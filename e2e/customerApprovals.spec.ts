/*
 * Takes customer applications through their approval flow as two users of the trading company: a
 * new customer, an edit and a delay of release. `signInAs` can be called again within a test to
 * change user on the same page. The helpers that open a tile need the home grid on screen, so
 * `backHome` comes between one flow and the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

const TRADE = 'demo_trade'

/** Starts the app signed in as one of the trading company's users, at home. */
async function signInAs(page: Page, userName: string) {
  const token = await signInByApi(page.request, { dbName: TRADE, userName })
  // The mark is left by `startSignedIn`. Before the first navigation the blank page refuses access
  // to its storage, and the catch turns that into "not seeded".
  if (await page.evaluate(() => sessionStorage.getItem('seeded')).catch(() => null)) {
    // Another user was signed in: start again with this one's token only.
    await page.evaluate((t) => {
      // Only `localStorage` is emptied. The mark in `sessionStorage` has to stay, because the init
      // script of the first sign-in runs again on each load and would otherwise put the former
      // user's token back.
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await page.goto('/')
  } else await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
}

/**
 * `name` matches any tile whose text contains it; `nth` chooses among several, counted from 0.
 */
async function tile(page: Page, name: string, path: string, nth = 0) {
  await screen(page).locator('.grid-tile', { hasText: name }).nth(nth).click()
  await expect(screen(page)).toHaveAttribute('data-path', path)
}

/** Back to the home grid, however deep the stack. */
async function backHome(page: Page) {
  while ((await screen(page).getAttribute('data-path')) !== '/pages/home/home') {
    await page.goBack()
    // Gives the screen change time to happen. Reading the old path too early would cause one more
    // step back, past the home screen.
    await page.waitForTimeout(300)
  }
}

const field = (page: Page, name: string) => screen(page).locator(`[name=${name}]`)

/**
 * Starts from the home grid. The card is matched with its label in front, so the name is not found
 * in some other field of a card.
 */
async function openCustomer(page: Page, name: string) {
  await tile(page, '客户列表', '/pages/crm/customer-list')
  const box = screen(page).locator('.search-input')
  await box.fill(name)
  await box.press('Enter')
  await screen(page).locator('.customer-card', { hasText: `客户：${name}` }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/customer')
}

test('a salesman applies for a new customer and submits it; the approver passes it and the customer is listed', async ({ page }) => {
  // The last digits of the clock keep names of repeated runs apart: at 1700000012345 ms the name
  // ends in 2345.
  const name = `禅城新木业${Date.now() % 10000}`
  await signInAs(page, 'lixl')
  await tile(page, '新增客户', '/pages/crm/customer-add')
  // The salesman is filled in from the signed-in user, and the finished customer is checked for
  // the same name at the end.
  await expect(field(page, 'userName')).toHaveValue('李秀兰')
  await field(page, 'customerName').fill(name)
  await field(page, 'mobile').fill('13900002222')
  await screen(page).locator('.form-category').click()
  await page.locator('.tree-picker .tree-label', { hasText: '个体木工' }).click()
  await shot(page, 'customer-add-tree', 400)
  await page.locator('.tree-picker .tree-ok').click()
  await shot(page, 'customer-add')
  await screen(page).locator('.save-button').click()
  await expect(page.locator('.van-dialog')).toContainText('保存成功后，请提交审核，审批通过该客户方可生效')
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/approve-add')
  await expect(field(page, 'customerName')).toHaveValue(name)
  // The arrays of button texts must match in full and in order, so they pin the state of the
  // application: a draft can be deleted, edited or submitted, and a submitted one can only be
  // withdrawn by its applicant.
  await expect(screen(page).locator('.apply-button')).toHaveText(['删除', '修改', '提交'])
  await screen(page).locator('.apply-button', { hasText: '提交' }).click()
  await expect(screen(page).locator('.apply-button')).toHaveText(['撤销申请'])
  await expect(screen(page).locator('.flow-log-step')).toHaveText(['李秀兰 发起申请'])
  await shot(page, 'approve-add-submitted')

  // Second sign-in on the same page, so this takes the branch that swaps the token and reloads.
  await signInAs(page, 'wangjg')
  await tile(page, '客户审批', '/pages/crm/approve-list')
  await expect(screen(page).locator('.approve-tab-on')).toHaveText('待处理')
  await expect(screen(page).locator('.title-text')).toHaveText('客户新增审批记录')
  await shot(page, 'approve-list')
  await screen(page).locator('.approve-card', { hasText: `客户：${name}` }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/approve-add')
  await expect(screen(page).locator('.approver-button')).toHaveText(['撤销', '驳回', '通过'])
  await screen(page).locator('.approver-button', { hasText: '通过' }).click()
  await expect(screen(page).locator('.flow-log-step')).toHaveText(['李秀兰 发起申请', '王建国 通过审批'])
  await expect(screen(page).locator('.approver-button')).toHaveText(['撤销审批'])
  await shot(page, 'approve-add-passed')
  await backHome(page)
  await openCustomer(page, name)
  // The customer belongs to the salesman who applied, not to the approver who is signed in now.
  await expect(screen(page).locator('.customer-field', { hasText: '销售员' })).toContainText('李秀兰')
})

// Runs as the approver throughout, so the applications it makes show up with that user's rights.
test('from a customer record an edit ends on its application, and a delay starts from the red release row', async ({ page }) => {
  await signInAs(page, 'wangjg')
  await openCustomer(page, '华东木业')
  await screen(page).locator('.customer-link', { hasText: '成交分析' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/deal')
  await expect(screen(page).locator('.deal-card').first()).toContainText('品名：')
  await shot(page, 'deal')
  await page.goBack()
  await screen(page).locator('.title-button').click()
  await page.locator('.van-action-sheet__item', { hasText: '修改客户' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/customer-edit')
  await expect(field(page, 'customerName')).toHaveValue('华东木业')
  await field(page, 'mobile').fill('13916600000')
  await field(page, 'applyReason').fill('客户换了电话')
  await shot(page, 'customer-edit')
  await screen(page).locator('.save-button', { hasText: '提交' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/approve-edit')
  // Exactly one asked change is expected: the phone number. The reason typed beside it is not
  // listed as a change.
  await expect(screen(page).locator('.edit-asked')).toHaveText(['联系电话13916600000*'])
  await shot(page, 'approve-edit')
  await backHome(page)

  await tile(page, '超期预警', '/pages/crm/limitWarn-list')
  await expect(screen(page).locator('.warn-rule b')).toHaveText('7')
  await shot(page, 'limitWarn-list')
  await screen(page).locator('.warn-card', { hasText: '宏达家具厂' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/customer')
  // Both classes must sit on the same element, so the click works only while the release row is
  // marked as a warning.
  await screen(page).locator('.customer-release.customer-field-warn').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/customer-delay')
  await expect(field(page, 'limitDay')).toHaveValue('')
  await field(page, 'limitDay').fill('30')
  await field(page, 'applyReason').fill('下月有订单')
  await shot(page, 'customer-delay')
  await screen(page).locator('.save-button').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/crm/approve-delay')
  await expect(screen(page).locator('.delay-days')).toContainText('30')
  // The approver's buttons are there right after saving, with no separate submit step as in the
  // salesman's application.
  await expect(screen(page).locator('.approver-button')).toHaveText(['撤销', '驳回', '通过'])
  await shot(page, 'approve-delay')
})
