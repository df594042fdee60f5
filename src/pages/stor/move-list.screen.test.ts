/*
 * Opens the list of stock moves with one record from a fake server and checks its texts, its
 * totals and the screens it leads to. openList takes the user's rights, so the same steps can run
 * with and without them. Title buttons are fired through the hooks of the top screen, which is why
 * a test returns to the list before it presses the next one.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * storName repeats the target store on purpose for the check below: a screen that printed it would
 * add a plain "仓库：" line next to the two move lines.
 */
const record = { itemId: 'MI1', barcode: 'B1', goodsName: '松木', qty: 1.5, storName: '二号库', storOutName: '一号库', storInName: '二号库', userName: '王五', createTime: '2026-12-20 08:00:00' }

async function openList(func: string[] = []): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(func) } })
  app.http.on('storMove/itemList', envelope({ rows: [record], records: 1, total: 1, userData: { subQty: 1, qty: 1.5 } }))
  await go(app, 'open', '/pages/stor/move-list')
  return app
}
/**
 * Calls the hooks of whichever screen is on top, so the list must be in front when this runs.
 */
const titleButton = async (app: MountedApp, index: number) => {
  topScreen()?.hooks.titleButton.forEach((fn) => fn(index))
  await app.ready()
}

describe('the move records', () => {
  it('shows both warehouses of a move and the totals, and keeps the tapped record for the package screen', async () => {
    const app = await openList()
    expect(app.http.last('storMove/itemList')?.data).toMatchObject({ page: 1, rows: 50 })
    const lines = texts(app.screen(), '.item-record-line')
    expect(lines).toEqual(expect.arrayContaining(['移出仓库：一号库', '移入仓库：二号库']))
    expect(lines.some((l) => l.startsWith('仓库：'))).toBe(false)
    // The gap between the two figures is an em space, written as an escape because it looks like a
    // normal blank.
    expect(app.el('.stor-totals').textContent?.trim()).toBe('共 1 件\u2003数量：1.5')
    tap(app, '.item-record')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { disabled: 'true', type: 'move' }])
    // The record travels through storage as JSON text, not in the query, which carries just the
    // two flags.
    expect(JSON.parse(getStorage<string>('move-detail') ?? '')).toMatchObject({ itemId: 'MI1' })
  })

  it('leads add and scan to a direct move behind the right; a handheld scan needs none', async () => {
    const refused = await openList()
    await titleButton(refused, 0)
    expect([refused.ui.lastToast(), refused.topPath()]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', '/pages/stor/move-list'])
    // Same user without rights, yet the scan opens the package screen: the right is tested at the
    // title buttons and not on this path.
    emit('scanCodePDA', { code: 'B9' })
    await refused.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { type: 'move', barcode: 'B9' }])

    // Mounts a second app with the right; from here on the assertions concern that one.
    const app = await openList(['STOR-MOVE-EDIT'])
    await titleButton(app, 0)
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/selectStock', { from: 'move', lockStatus: '0' }])
    // Without going back, the next title button would be looked up on the stock choice instead of
    // the list.
    await go(app, 'back')
    await titleButton(app, 1)
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/scanCode', { type: 'move' }])
  })
})
