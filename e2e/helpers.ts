import type { Page } from '@playwright/test'

/** The visible screen. */
export function screen(page: Page) {
  return page.locator('.screen.screen-active')
}

/** Opens a screen through the test build's navigation hook. */
export async function openScreen(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.evaluate(([p, q]) => window.__openScreen?.(p as string, q as Record<string, unknown>), [path, query] as const)
}
