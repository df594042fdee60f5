import { expect, test } from '@playwright/test'
import { signInByApi, startSignedIn } from './helpers'

test('an expired token is refreshed without the user noticing and the request still succeeds', async ({ page, request }) => {
  const token = await signInByApi(request)
  const expired = await request.post('/api/demo/expireToken', { headers: { token } })
  expect(expired.ok()).toBeTruthy()

  const seen: { path: string; status: number }[] = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.pathname.startsWith('/api/')) seen.push({ path: url.pathname.slice(5), status: res.status() })
  })
  await startSignedIn(page, token)

  await expect.poll(() => seen.filter((s) => s.path === 'sys/list/userInfo').length).toBeGreaterThanOrEqual(2)
  await expect(page.locator('.screen.screen-active')).toHaveAttribute('data-path', '/pages/home/home')
  expect(seen.filter((s) => s.path === 'sys/freshToken')).toHaveLength(1)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(stored).not.toBe(token)
  expect(stored).not.toBe('')
  // The user's data arrived with the new token: the home screen carries the company's name.
  await expect(page.locator('.screen.screen-active')).toContainText('演示木业贸易有限公司')
})
