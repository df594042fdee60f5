import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

/** The visible screen. */
export function screen(page: Page) {
  return page.locator('.screen.screen-active')
}

/** Opens a screen through the test build's navigation hook. */
export async function openScreen(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.evaluate(([p, q]) => window.__openScreen?.(p as string, q as Record<string, unknown>), [path, query] as const)
}

/** The top screen's path and decoded query, read through the test build's hook. */
export function topScreen(page: Page) {
  return page.evaluate(() => window.__topScreen?.() ?? null)
}

/** Signs the demo administrator in through the demo server and gives back the token. */
export async function signInByApi(request: import('@playwright/test').APIRequestContext, account = { dbName: 'demo_trade', userName: 'wangjg' }) {
  const res = await request.post('/api/sys/login', {
    form: { ...account, password: process.env.DEMO_PASSWORD ?? 'demo1234' },
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  if (body.code !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(body)}`)
  return body.data.token
}

/** Starts the app signed in: the token is stored once, as the app keeps it (JSON text). */
export async function startSignedIn(page: Page, token: string) {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
  await page.goto('/')
}

/** With E2E_SHOTS set to a folder, each screen is also saved there as a picture to look at. */
const SHOTS = process.env.E2E_SHOTS ?? ''
if (SHOTS) mkdirSync(SHOTS, { recursive: true })

export async function shot(page: Page, name: string, settleMs = 0) {
  if (!SHOTS) return
  // Charts grow in and popups fade in; the picture waits for them.
  if (settleMs) await page.waitForTimeout(settleMs)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Opens a tile of the home grid and waits for the screen it leads to. */
export async function openTile(page: Page, tile: string, path: string) {
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await screen(page).locator('.grid-tile', { hasText: tile }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', path)
}

/** On a sales record list, looks the bill number up by keyword and opens its card. */
export async function openListedSaleBill(page: Page, billNo: string, path: string) {
  const list = screen(page)
  await list.locator('.search-input').fill(billNo)
  await list.locator('.search-input').press('Enter')
  await list.locator('.sale-card', { hasText: billNo }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', path)
}
