/*
 * Mounts the app on the report tab with the user's rights placed in storage under `func`, then
 * checks the groups and tiles drawn and where a tap leads. Rights matter at two moments: when the
 * tab is shown, which decides what is drawn, and when a tile is tapped, which decides whether it
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/navigator'
import { Blank } from '@/pages/home/screenTesting'

afterEach(() => {
  overrideScreen('/pages/mine/mine', null)
  overrideScreen('/pages/report/sale-customer', null)
})

const headings = (app: MountedApp) => [...app.screen().querySelectorAll('.report-heading')].map((h) => h.textContent)
const tiles = (app: MountedApp) => [...app.screen().querySelectorAll('.report-text')].map((t) => t.textContent)

function tapTile(app: MountedApp, text: string) {
  ;[...app.screen().querySelectorAll<HTMLElement>('.report-tile')].find((t) => t.textContent?.includes(text))?.click()
}

describe('the report tab', () => {
  it('draws the groups of the rights held, asks nothing, and follows a change of rights at the next show', async () => {
    overrideScreen('/pages/mine/mine', Blank)
    const app = await mountApp({ storage: { token: 't', func: JSON.stringify(['SALE-REPORT', 'FINA-REPORT', 'CUSTOMER-LIST']) }, start: '/pages/report/report' })
    expect(headings(app)).toEqual(['销售报表', '财务报表'])
    expect(tiles(app)).toEqual(['日期统计', '品名统计', '客户统计', '销售员统计', '客户余额'])
    expect(app.http.requests).toEqual([])

    // Changing storage alone does not redraw the menu; the tab has to be left and shown again, as
    // the next two steps do.
    setStorage('func', JSON.stringify(['FACTORY-REPORT']))
    await app.tab('/pages/mine/mine')
    await app.tab('/pages/report/report')
    expect(headings(app)).toEqual(['加工报表'])
  })

  it('opens an entry without a query, and refuses one whose right went away while the tab stayed', async () => {
    overrideScreen('/pages/report/sale-customer', Blank)
    const app = await mountApp({ storage: { token: 't', func: JSON.stringify(['SALE-REPORT']) }, start: '/pages/report/report' })
    // The tile is still on screen from the earlier show, so the refusal must come from a check
    // made at the tap.
    setStorage('func', JSON.stringify([]))
    tapTile(app, '日期统计')
    await app.settle()
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    expect(app.topPath()).toBe('/pages/report/report')

    // The right counts again at the next tap, without another show of the tab.
    setStorage('func', JSON.stringify(['SALE-REPORT']))
    tapTile(app, '客户统计')
    await app.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/report/sale-customer', query: {} })
  })
})
