/*
 * Checks the cards of the stock tab against the user's rights and the badge on the size sheet
 * card. Both come from storage: func holds the rights as a JSON string, and isStockSpec records
 * that the card was tapped. The page reads them when it is shown, so a change in storage takes
 * effect after leaving and coming back.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { startAt, texts } from '@/pages/mine/testHelpers'
import type { MountedApp } from '@/testing/mountApp'

/**
 * Four rights govern six cards, because STOR-REPORT-STOCK alone opens three of them.
 */
const ALL = ['STOR-REPORT-STOCK', 'STOR-REPORT-STOCK-SUM', 'PUR-REPORT-ONWAY-DETAIL', 'STOR-REPORT-TRANSFER']
const open = (func: string[], storage: Record<string, unknown> = {}) => startAt('/pages/stock/stock', { storage: { func: JSON.stringify(func), ...storage } })
const grey = (app: MountedApp) => [...app.screen().querySelectorAll('.stock-card-off .stock-card-title')].map((e) => e.textContent)
const badges = (app: MountedApp) => [...app.screen().querySelectorAll('.stock-card')].filter((c) => c.querySelector('.stock-card-new')).map((c) => c.querySelector('.stock-card-title')?.textContent)
async function tapCard(app: MountedApp, title: string) {
  const card = [...app.screen().querySelectorAll<HTMLElement>('.stock-card')].find((c) => c.querySelector('.stock-card-title')?.textContent === title)
  // A misspelt title makes this line throw, so no test goes on without its tap.
  card!.click()
  await app.ready()
}

describe('stock tab', () => {
  it('shows the six cards, the four above the two, plain with every right and the badge on the sheet card only', async () => {
    const app = await open(ALL)
    expect(texts(app.screen(), '.stock-card-wide .stock-card-title')).toEqual(['实时库存', '自定义汇总', '库存层级汇总', '生成规格码单'])
    expect(texts(app.screen(), '.stock-card-half .stock-card-title')).toEqual(['在途库存', '库存流水'])
    expect([grey(app), badges(app)]).toEqual([[], ['生成规格码单']])
    await tapCard(app, '库存层级汇总')
    expect(app.topPath()).toBe('/pages/stock/stock-level')
  })

  it('greys the cards of a missing right, refuses their tap, still marks the sheet seen, and checks again at the next show', async () => {
    // The missing STOR-REPORT-STOCK greys three cards and the missing on-way right the fourth.
    const app = await open(['STOR-REPORT-STOCK-SUM', 'STOR-REPORT-TRANSFER'])
    expect(grey(app)).toEqual(['实时库存', '库存层级汇总', '生成规格码单', '在途库存'])
    expect(app.ui.toasts).toEqual([])
    await tapCard(app, '生成规格码单')
    expect([app.topPath(), app.ui.toasts, getStorage('isStockSpec')]).toEqual(['/pages/stock/stock', ['您没有该功能的使用权限哦，请联系管理员为您授权！'], true])
    // The flag is already stored, but the badge stays until the tab is shown again.
    expect(badges(app)).toEqual(['生成规格码单'])
    // Swaps the rights while the tab is open; the return from the other page must turn the grey
    // cards around.
    setStorage('func', JSON.stringify(['STOR-REPORT-STOCK']))
    await app.open('/pages/general/general')
    await app.back()
    expect([grey(app), badges(app)]).toEqual([['自定义汇总', '在途库存', '库存流水'], []])
    await tapCard(app, '实时库存')
    expect(app.topPath()).toBe('/pages/stock/stock-detail')
  })

  it('shows no badge once the sheet was seen', async () => {
    const app = await open(ALL, { isStockSpec: true })
    expect(badges(app)).toEqual([])
  })
})
