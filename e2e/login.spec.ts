/*
 * Covers signing in by company and password, and by SMS code with a choice between two accounts.
 * Both roads begin with `signInScreen`, which guarantees the form is on top, and pass through
 * `expectSignedIn`, which tries the stored token against the API. What the app keeps in local
 * storage is checked last, once the sign-in has finished.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen } from './helpers'

const LOGIN = '/pages/login/login'

/** The app starts at home; a signed-out start lands on the sign-in screen, by the home chain or by hand. */
async function signInScreen(page: Page) {
  await page.goto('/')
  const login = page.locator(`.screen-active[data-path="${LOGIN}"]`)
  // The timeout is turned into `false` instead of an error, since not arriving within three
  // seconds is an accepted outcome that the next step handles.
  const shown = await login.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  )
  if (!shown) await page.evaluate((path) => window.__openScreen?.(path), LOGIN)
  await expect(screen(page)).toHaveAttribute('data-path', LOGIN)
  await expect(screen(page).locator('.login-submit')).toBeVisible()
}

async function expectSignedIn(page: Page) {
  await expect(page.locator('.tab-selected')).toHaveText('首页')
  // Stored values are JSON, so the token must be parsed to lose its quotes. A missing entry
  // becomes an empty string and fails the 32 hex digit pattern below.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  const answer = await page.request.get('/api/unit/list', { headers: { token } })
  expect((await answer.json()).code).toBe(200)
  return token
}

test('a newcomer signs in by company, account and password and lands on the home tab', async ({ page }) => {
  await signInScreen(page)
  const view = screen(page)
  await view.locator('.login-switch').click()
  await view.locator('.login-company').fill('演示木业贸易有限公司')
  await view.locator('.login-user').click()
  await view.locator('.login-user').fill('wangjg')
  await view.locator('.login-password').fill('demo1234')
  await view.locator('.login-check').click()
  await view.locator('.login-password').press('Enter')
  await expectSignedIn(page)
  const stored = await page.evaluate(() => ['login_companyName', 'login_userName', 'login_dbName', 'isService'].map((k) => localStorage.getItem(k)))
  // The strings keep their JSON quotes here because the raw entries are read, while the boolean is
  // stored bare.
  expect(stored).toEqual(['"演示木业贸易有限公司"', '"wangjg"', '"demo_trade"', 'true'])
})

test('a number with two accounts signs in by SMS code and chooses one', async ({ page }) => {
  await signInScreen(page)
  const view = screen(page)
  await view.locator('.login-mobile').fill('13800000001')
  await view.locator('.sms-code-button').click()
  // The countdown may already have ticked once when the text is read, so 60 and 59 both pass.
  await expect(view.locator('.sms-code-button')).toHaveText(/^(60|59)s重新发送$/)
  const sent = await page.request.get('/api/demo/lastSmsCode?mobile=13800000001')
  const code = ((await sent.json()) as { data: { code: string } }).data.code
  await view.locator('.login-code').fill(code)
  await view.locator('.login-check').click()
  await view.locator('.login-submit').click()
  await expect(view.locator('.login-accounts-title')).toHaveText('请选择账套')
  await expect(view.locator('.login-account')).toHaveText(['演示木业贸易有限公司', '演示木材加工厂'])
  await view.locator('.login-account', { hasText: '演示木材加工厂' }).click()
  await expectSignedIn(page)
  expect(await page.evaluate(() => localStorage.getItem('login_mobile'))).toBe('"13800000001"')
  // The SMS code must not end up in the address.
  expect(page.url()).not.toContain(code)
})
