import { expect, type Page } from '@playwright/test'
import { screen } from './helpers'

/** Steps on the line entry screen shared by the roads that type a goods line. */
export const ENTRY = '/pages/common/specsInput'

/** Picks a value of a field through the option picker. */
export async function choose(page: Page, field: string, option: string) {
  await screen(page).locator(`.field-${field}`).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/optItem')
  await screen(page).locator('.opt-button', { hasText: option }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', ENTRY)
}

/** Adds one size segment through the segment screen; `last` is the field left last (the loose sticks, where the line type has them). */
export async function typeSegment(page: Page, values: Record<string, string>, last = 'ipt7') {
  await screen(page).locator('.specs-add').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/specsInput-item')
  for (const [id, value] of Object.entries(values)) await screen(page).locator(`#${id}`).fill(value)
  await screen(page).locator(`#${last}`).blur()
  await screen(page).locator('.specs-item-save').click()
  await expect(screen(page)).toHaveAttribute('data-path', ENTRY)
}
