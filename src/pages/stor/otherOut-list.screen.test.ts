/*
 * Covers two lists of other issues, one by item and one by bill, which share the helpers for
 * opening, totals, footer and screen hooks. openList picks the endpoint from the path and hands
 * the fake server several answers, one for each successive request. With these the tests follow
 * paging, a late reply that a search has overtaken, and the ways into the package, stock and scan
 * screens. The bill list is checked for its badges, its own total fields and the switch to the
 * item list.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const record = (n: number) => ({ itemId: n, barcode: `B${n}`, goodsName: '松木', qty: 1.5, storName: '一号库', userName: '王五', createTime: '2026-12-20 08:00:00' })
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))
/**
 * The default quantity is above ten thousand so that the shortened form of the totals gets tested.
 */
const reply = (rows: unknown[], userData: Record<string, unknown> = { subQty: rows.length, qty: 12345 }) => envelope({ rows, records: rows.length, total: 1, userData })

/**
 * The answers must be in request order: the first serves the load on opening, the next a further
 * page or a search. An answer may also be a function, for a reply that the test releases later.
 */
async function openList(path: string, answers: (FakeAnswer | FakeHandler)[], func: string[] = []): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(func) } })
  app.http.on(path === '/pages/stor/otherOut-list' ? 'otherOut/otherItemOutList' : 'otherOut/list', ...answers)
  await go(app, 'open', path)
  return app
}

/**
 * Gives an empty text when there is no footer, so a missing one fails as a plain comparison and
 * not as an exception.
 */
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const totals = (app: MountedApp) => app.el('.stor-totals').textContent?.trim()
const cards = (app: MountedApp) => app.screen().querySelectorAll('.item-record').length
/**
 * Fires a hook of the top screen directly; no real scrolling or title bar is involved.
 */
const hook = async (app: MountedApp, name: 'reachBottom' | 'titleButton', arg = 0) => {
  topScreen()?.hooks[name].forEach((fn) => fn(arg))
  await app.ready()
}

describe('the item records', () => {
  it('asks 50 rows from 30 days back, loads on after a full page, and keeps its rows when the next is empty', async () => {
    const app = await openList('/pages/stor/otherOut-list', [reply(records(1, 50)), reply([], { subQty: 50, qty: 12345 })])
    const first = app.http.last('otherOut/otherItemOutList')?.data
    expect(first).toMatchObject({ page: 1, rows: 50, keyWords: '', endDate: '' })
    // Just the form of the date is checked, as its value depends on the day the test runs.
    expect(String(first?.startDate)).toMatch(/^\d{4}-\d\d-\d\d$/)
    // 12345 divided by 10000 is 1.2345, shown with three decimals as 1.235万.
    expect([cards(app), totals(app)]).toEqual([50, '共 50 件\u2003数量：1.235万'])
    await hook(app, 'reachBottom')
    // The full first page of 50 allows page 2 to be asked for. Its empty reply ends the list and
    // leaves the 50 cards in place.
    expect([app.http.last('otherOut/otherItemOutList')?.data.page, cards(app), footer(app)]).toEqual([2, 50, '-- 到底了 --'])
    expect(totals(app)).toBe('共 50 件\u2003数量：1.235万')
  })

  it('drops an overtaken reply: neither its rows nor its totals are shown', async () => {
    // Starts as an empty function and is replaced when the slow request arrives, so calling it
    // before then would release nothing.
    let release = () => {}
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply(records(1, 3), { subQty: 999, qty: 999 }))))
    const app = await openList('/pages/stor/otherOut-list', [slow, reply(records(7, 1), { subQty: 1, qty: 2 })])
    await app.type('.search-input', '松')
    // The search sends a second request while the first is still pending, and its reply with one
    // row comes back at once.
    app.el<HTMLFormElement>('.search-row').dispatchEvent(new Event('submit'))
    await app.settle()
    // Now the older reply arrives with three rows and totals of 999. Neither may reach the screen,
    // which keeps the one card and its own totals.
    release()
    await app.settle()
    expect([cards(app), totals(app)]).toEqual([1, '共 1 件\u2003数量：2'])
  })

  it('keeps the tapped record for the package screen; add and scan need the right, a handheld scan does not', async () => {
    const app = await openList('/pages/stor/otherOut-list', [reply(records(1, 2))])
    await hook(app, 'titleButton', 0)
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', '/pages/stor/otherOut-list'])
    emit('scanCodePDA', { code: 'B9' })
    // The same user was just refused at the title button, so the handheld scan takes a path
    // without that test.
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/specsStor', { type: 'otherOut', barcode: 'B9' }])
    await go(app, 'back')
    tap(app, '.item-record')
    await app.ready()
    // The tapped card is the first one, so record 1 is stored, as JSON text under the key for this
    // kind of record.
    expect(JSON.parse(getStorage<string>('otherOut-detail') ?? '')).toMatchObject({ itemId: 1, barcode: 'B1' })
    expect(topScreen()?.query).toEqual({ disabled: 'true', type: 'otherOut' })
  })

  it('opens the stock choice and the scanner with the right', async () => {
    const app = await openList('/pages/stor/otherOut-list', [reply([])], ['STOR-OTHEROUT-EDIT'])
    // An empty first page shows "暂无数据", while an empty later page shows "到底了" as in the paging
    // test.
    expect(footer(app)).toBe('-- 暂无数据 --')
    await hook(app, 'titleButton', 0)
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/selectStock', { from: 'otherOut', lockStatus: '0' }])
    // The next hook call goes to the top screen, so the list has to be in front again.
    await go(app, 'back')
    await hook(app, 'titleButton', 1)
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/scanCode', { type: 'otherOut' }])
  })
})

describe('the bill records', () => {
  it('lists bills with their state and totals, opens one, and replaces itself by the item records', async () => {
    const bills = [
      { billId: 'QC1', billNo: 'QC0001', billDate: '2026-12-20', userName: '王五', checked: 1, checkName: '李四', totalQty: 3 },
      { billId: 'QC2', billNo: 'QC0002', billDate: '2026-12-21', userName: '王五', checked: 0, totalQty: 1, remark: '退回' },
    ]
    // The bill list reads its totals from totalSubQty and totalQty, other names than the subQty
    // and qty of the item list.
    const app = await openList('/pages/stor/otherOut-list2', [envelope({ rows: bills, records: 2, total: 1, userData: { totalSubQty: 4, totalQty: 4 } })])
    // The badge follows checked: 1 gives "已审核" and 0 gives "待审核", in the order of the rows.
    expect(texts(app.screen(), '.bill-record-badge')).toEqual(['已审核', '待审核'])
    expect(totals(app)).toBe('共 4 件\u2003数量：4')
    await hook(app, 'titleButton')
    // The title button needs the right, whereas the tap on a bill below opens it for the same user
    // without one.
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    tap(app, '.bill-record')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/stor/otherOut', { billId: 'QC1' }])
    await go(app, 'back')
    tap(app, '.stor-tab', '明细记录')
    await app.ready()
    expect(app.topPath()).toBe('/pages/stor/otherOut-list')
  })
})
