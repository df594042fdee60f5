/*
 * Checks what the app does when its token stops being good, using demo endpoints called beside the
 * page. The first test expires the token before the page opens, so start-up itself meets it; the
 * second invalidates it while the page is open, just before signing out.
 */
import { expect, test } from '@playwright/test'
import { signInByApi, startSignedIn } from './helpers'

test('an expired token is refreshed without the user noticing and the request still succeeds', async ({ page, request }) => {
  const token = await signInByApi(request)
  const expired = await request.post('/api/demo/expireToken', { headers: { token } })
  expect(expired.ok()).toBeTruthy()

  const seen: { path: string; status: number }[] = []
  page.on('response', (res) => {
    // `slice(5)` drops the leading `/api/`, so `/api/sys/freshToken` is kept as `sys/freshToken`.
    const url = new URL(res.url())
    if (url.pathname.startsWith('/api/')) seen.push({ path: url.pathname.slice(5), status: res.status() })
  })
  await startSignedIn(page, token)

  // Two reads are expected: the one made with the expired token and its repeat after the refresh.
  await expect.poll(() => seen.filter((s) => s.path === 'sys/list/userInfo').length).toBeGreaterThanOrEqual(2)
  await expect(page.locator('.screen.screen-active')).toHaveAttribute('data-path', '/pages/home/home')
  // However many start-up requests meet the expired token, they must share a single refresh.
  expect(seen.filter((s) => s.path === 'sys/freshToken')).toHaveLength(1)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(stored).not.toBe(token)
  expect(stored).not.toBe('')
  // The user's data arrived with the new token: the home screen carries the company's name.
  await expect(page.locator('.screen.screen-active')).toContainText('演示木业贸易有限公司')
})

test('signing out after the account was signed in elsewhere lands on sign-in without the forced sign-out dialog', async ({ page, request }) => {
  const token = await signInByApi(request)
  await startSignedIn(page, token)
  const active = page.locator('.screen.screen-active')
  await expect(active).toHaveAttribute('data-path', '/pages/home/home')
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(active).toHaveAttribute('data-path', '/pages/mine/mine')
  await expect(active).toContainText('王建国')

  expect((await request.post('/api/demo/kick', { headers: { token } })).ok()).toBeTruthy()
  await active.locator('.mine-sign-out').click()
  const dialog = page.locator('.ui-modal')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(active).toHaveAttribute('data-path', '/pages/login/login')
  // Whatever the server answers to the signed-out token, nothing is shown over the sign-in screen.
  await page.waitForTimeout(1000)
  await expect(dialog).toBeHidden()
  const refresh = (await (await request.get('/api/sys/freshToken', { headers: { token } })).json()) as { code: number }
  // Confirms that the server really refuses this token, so the quiet screen is the app's own
  // doing.
  expect(refresh.code).toBe(303)
})
