/*
 * Opens the stock chooser on top of a list screen and follows a choice from the row tap to the
 * screen that receives it. The list reply is registered before opening, because the chooser asks
 * for its rows at once. Taps and the confirm button then drive it, and the tests read the
 * requests, the marked rows and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import { go, startAt } from '@/pages/mine/testHelpers'

const column = (colCode: string, nickName: string) => ({ colCode, nickName, show: '1' })
const tableConf = { REPORT_STOCK_SELECT: { keyCode: 'REPORT_STOCK_SELECT', keyValue: JSON.stringify([column('packageNo', '包号'), column('leftSubQty', '剩余件数'), column('leftQty', '剩余数量')]) } }
/**
 * Total and free amounts differ on purpose (4 against 1.5, 2 against 1), so an assertion shows
 * which of them was used.
 */
const stock = (stockId: number, fields: Record<string, unknown> = {}) => ({ stockId, packageNo: `P${stockId}`, subQty: 2, qty: 4, leftSubQty: 1, leftQty: 1.5, mixNo: '', ...fields })

/**
 * The list screen is opened first so that the chooser has a caller beneath it, which the page
 * stack checks rely on.
 */
async function openChoice(query: string, rows: unknown[]): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { tableConf } })
  app.http.on('stock/list', envelope({ rows, records: rows.length, total: 1 }))
  await go(app, 'open', '/pages/stor/otherOut-list2')
  await go(app, 'open', `/pages/stor/selectStock?${query}`)
  return app
}
const tapRow = async (app: MountedApp, index: number) => {
  ;(app.screen().querySelectorAll('.chooser-row')[index] as HTMLElement).click()
  await app.settle()
}
/**
 * The button is looked up in the whole document, not within the screen element.
 */
const confirm = async (app: MountedApp) => {
  ;(document.querySelector('.chooser-fab-confirm') as HTMLElement).click()
  await app.ready()
}

describe('the single stock choice', () => {
  it('asks 40 free rows without the mask, keeps one chosen row, and none after a second tap', async () => {
    const app = await openChoice('from=otherOut&lockStatus=0', [stock(1), stock(2, { leftQty: 0 })])
    // lockStatus passes from the query as the string '0', while from stays out of the request.
    expect(app.http.last('stock/list')?.data).toEqual({ page: 1, rows: 40, lockStatus: '0' })
    expect(app.ui.maskShows).toBe(0)
    // Only the row whose leftQty is 0 is marked as having nothing left.
    expect([...app.screen().querySelectorAll('.chooser-none-left')].map((td) => td.textContent)).toEqual(['0'])
    await tapRow(app, 0)
    // Tapping another row moves the choice instead of adding to it. The repeated tap further down
    // clears it, so confirming finds nothing chosen.
    await tapRow(app, 1)
    expect([...app.screen().querySelectorAll('.chooser-row')].map((r) => r.classList.contains('chooser-row-on'))).toEqual([false, true])
    await tapRow(app, 1)
    await confirm(app)
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['请选择库存', '/pages/stor/selectStock'])
  })

  it('hands over a whole mixed package with free quantities and gives way to the package screen', async () => {
    const app = await openChoice('from=move&lockStatus=0', [stock(1, { mixNo: 'M1' })])
    app.http.data('stock/querys', { rows: [stock(1, { mixNo: 'M1' }), stock(5, { mixNo: 'M1', leftQty: 2, leftSubQty: 1 })] })
    await tapRow(app, 0)
    await confirm(app)
    // The chosen row is sent with its free amounts, 1.5 and 1, not its totals of 4 and 2.
    expect(app.http.last('stock/querys')?.data).toMatchObject({ stocks: [{ stockId: 1, qty: 1.5, subQty: 1 }] })
    const shown = topScreen()
    expect([shown?.path, shown?.query.type]).toEqual(['/pages/stor/specsStor', 'move'])
    // Row 5 was never tapped but comes along as a member of M1, and its qty of 4 is replaced by
    // its free 2.
    expect((JSON.parse(shown?.query.entries ?? '[]') as { stockId: number; qty: number; state: boolean }[]).map((e) => [e.stockId, e.qty, e.state])).toEqual([[1, 1.5, true], [5, 2, true]])
    // The chooser is gone from the stack, so going back from the package screen leads to the list.
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/general/general', '/pages/stor/otherOut-list2', '/pages/stor/specsStor'])
  })

  it('opens nothing for a choice that leads nowhere', async () => {
    const app = await openChoice('from=sale', [])
    expect([app.topPath(), app.http.last('stock/list')]).toEqual(['/pages/stor/otherOut-list2', undefined])
  })
})
