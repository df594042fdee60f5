/*
 * Opens each sales record list in the mounted app against scripted HTTP replies and checks what it
 * asks, shows and opens. Each case runs through openList, which starts on the general screen,
 * registers the replies for one endpoint and then navigates, since the list sends its first
 * request as it opens. From there the cases drive the page by firing the top screen's hooks,
 * tapping cards or submitting the search form. They read the outcome from the rendered cards,
 * footer and totals line, and from the page numbers recorded by the fake HTTP layer.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { screenUrl, topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'

/**
 * Row n gets matching keys: bill(7) is "B7" with the number "XS0007". The extra fields come last,
 * so a case can override a default such as checked.
 */
const bill = (n: number, extra: Record<string, unknown> = {}) => ({
  billId: `B${n}`,
  billNo: `XS${String(n).padStart(4, '0')}`,
  billDate: '2026-12-20',
  customerName: '东林木业',
  goodsName: '松木',
  totalQty: 1234.5,
  salesName: '王五',
  checked: 0,
  ...extra,
})
const bills = (from: number, count: number) => Array.from({ length: count }, (_, i) => bill(from + i))
/**
 * The record count follows the rows unless given, so a case can announce 60 bills while sending
 * 50. The sums in userData belong to the whole query, not to the page.
 */
const reply = (rows: unknown[], records: unknown = rows.length, userData: Record<string, unknown> = { totalQty: 123456.789, totalAmount: 5000 }) => envelope({ rows, records, total: 1, userData })

/**
 * Rights are stored as JSON text under "func" before the start; with the default empty list the
 * add button must refuse.
 */
async function openList(url: string, endpoint: string, answers: (FakeAnswer | FakeHandler)[], func: string[] = []): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(func) } })
  app.http.on(endpoint, ...answers)
  await go(app, 'open', url)
  return app
}

/**
 * A missing footer reads as "", which is how the cases tell that the list may still go on.
 */
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const totals = (app: MountedApp) => app.el('.sale-totals').textContent?.trim()
const cards = (app: MountedApp) => app.screen().querySelectorAll('.sale-card').length
/**
 * Calls the handlers registered by the top screen directly, with no real scrolling or title bar
 * involved, then waits until the app has come to rest.
 */
const hook = async (app: MountedApp, name: 'reachBottom' | 'titleButton') => {
  topScreen()?.hooks[name].forEach((fn) => fn(0))
  await app.ready()
}
/**
 * Page numbers in the order they were asked, so [1, 2, 2] means that page 2 was repeated.
 */
const asked = (app: MountedApp, endpoint: string) => app.http.requests.filter((r) => r.path === endpoint).map((r) => r.data.page)

describe('the sales record lists', () => {
  it.each([
    ['/pages/sale/saleStor-list', 'salesStor/list', '请输入单号/客户/车牌号/备注进行查询', 29],
    ['/pages/sale/saleOrder-list', 'sales/list', '请输入单号/客户/备注进行查询', 29],
    ['/pages/sale/saleReturn-list', 'salesReturn/list', '请输入单号/客户/车牌号/备注进行查询', 30],
    ['/pages/sale/saleResell-list', 'transOrder/list', '请输入单号/客户/车牌号/备注进行查询', 30],
  ])('%s first asks %s for 50 bills from its start date', async (path, endpoint, hint, daysBack) => {
    const app = await openList(path, endpoint, [reply([bill(1)])])
    const first = app.http.last(endpoint)?.data
    expect(first).toMatchObject({ page: 1, rows: 50, keyWords: '', endDate: '' })
    // Both ends are local midnights, and rounding absorbs the hour a clock change may add or take,
    // so the difference is a whole number of days.
    const days = Math.round((new Date().setHours(0, 0, 0, 0) - new Date(`${String(first?.startDate)}T00:00:00`).getTime()) / 86400000)
    expect([days, app.el<HTMLInputElement>('.search-input').placeholder, cards(app)]).toEqual([daysBack, hint, 1])
  })

  it('shows a full page, then stops at an empty one keeping the first totals', async () => {
    const app = await openList('/pages/sale/saleStor-list', 'salesStor/list', [reply(bills(1, 50), 50), reply([], 50, {})])
    // 50 rows are as many as were asked for, so the footer stays empty even though the record
    // count of 50 is already reached. The quantity 123456.789 is shown in units of 10,000 as
    // 12.346万.
    expect([cards(app), footer(app), totals(app)]).toEqual([50, '', '共 50 车\u2003数量：12.346万\u2003金额：5,000'])
    // The row has no carNo or storName; their captions still appear, with nothing behind them.
    expect(texts(app.screen(), '.sale-card-line').slice(0, 7)).toEqual(['客户：东林木业', '品名：松木', '车号：', '仓库：', '数量：1,234.5', '销售员：王五', '日期：2026-12-20'])
    await hook(app, 'reachBottom')
    // The empty second page ends the list, and the further reach-bottom below must not send a
    // third request.
    expect([asked(app, 'salesStor/list'), cards(app), footer(app)]).toEqual([[1, 2], 50, '-- 到底了 --'])
    await hook(app, 'reachBottom')
    expect(asked(app, 'salesStor/list')).toEqual([1, 2])
  })

  // An empty first page has a footer of its own, different from the end-of-list text, and sums of
  // 0 are written as "0" instead of being left blank.
  it('shows an empty first page as no data', async () => {
    const app = await openList('/pages/sale/saleReturn-list', 'salesReturn/list', [reply([], 0, { totalQty: 0, totalAmount: 0 })])
    expect([cards(app), footer(app), totals(app)]).toEqual([0, '-- 暂无数据 --', '共 0 车\u2003数量：0\u2003金额：0'])
  })

  it.each([
    ['/pages/sale/saleStor-list', 'salesStor/list'],
    ['/pages/sale/saleReturn-list', 'salesReturn/list'],
  ])('%s opened from a statement looks for the bill number over all dates', async (path, endpoint) => {
    const app = await openList(screenUrl(path, { from: 'fina', billNo: 'XS0007' }), endpoint, [reply([bill(7)])])
    // The jump drops the start date too, because a bill older than the usual 29 or 30 days would
    // otherwise not be found.
    expect(app.http.last(endpoint)?.data).toMatchObject({ page: 1, rows: 50, keyWords: 'XS0007', startDate: '', endDate: '' })
    expect(app.el<HTMLInputElement>('.search-input').value).toBe('XS0007')
  })

  it('drops an overtaken reply: neither its rows nor its totals are shown', async () => {
    // Set to the real resolver when the slow handler runs, so the first reply can be held back
    // until the second has been shown.
    let release = () => {}
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply(bills(1, 3), 3, { totalQty: 999, totalAmount: 999 }))))
    const app = await openList('/pages/sale/saleResell-list', 'transOrder/list', [slow, reply([bill(9)], 1, { totalQty: 2, totalAmount: 7 })])
    await app.type('.search-input', 'XS')
    // Submitting the form sends the second request while the first is still open; its reply
    // arrives first, and the late one with 3 rows and sums of 999 must change nothing.
    app.el<HTMLFormElement>('.search-row').dispatchEvent(new Event('submit'))
    await app.settle()
    release()
    await app.settle()
    expect([cards(app), totals(app)]).toEqual([1, '共 1 车\u2003数量：2'])
  })

  it('a refused page shows nothing new and lets the next reach-bottom ask again', async () => {
    // The middle answer is a refusal for page 2. The page number must not move on, or bills 51 to
    // 60 would be skipped.
    const app = await openList('/pages/sale/saleStor-list', 'salesStor/list', [reply(bills(1, 50), 60), envelope(null, 500, '查询失败'), reply(bills(51, 10), 60)])
    await hook(app, 'reachBottom')
    expect([cards(app), app.ui.lastToast()]).toEqual([50, '查询失败'])
    await hook(app, 'reachBottom')
    // Page 2 is asked twice and gives 50 + 10 = 60 cards. Its 10 rows fall short of the 50 asked
    // for, which ends the list without a further empty page.
    expect([asked(app, 'salesStor/list'), cards(app), footer(app)]).toEqual([[1, 2, 2], 60, '-- 到底了 --'])
  })

  it('shows the state badges and reloads page 1 on return from the bill it opened', async () => {
    const rows = [
      bill(1, { checked: 0, submitStatus: 1, recStatus: 1 }),
      bill(2, { checked: 1, recStatus: 2 }),
      bill(3, { checked: 0, submitStatus: 0, remark: '加急' }),
    ]
    const app = await openList('/pages/sale/saleStor-list', 'salesStor/list', [reply(rows)])
    // Three cards give four badges: the receipt state is shown for the checked bill 2 only, so the
    // recStatus of bill 1 leaves no trace.
    expect(texts(app.screen(), '.sale-card-badge')).toEqual(['已提交', '已审核', '部分收款', '待审核'])
    tap(app, '.sale-card')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/sale/saleStor', { billId: 'B1' }])
    await go(app, 'back')
    // The second request for page 1 comes from returning to the list, so a bill changed on its own
    // screen is shown afresh.
    expect(asked(app, 'salesStor/list')).toEqual([1, 1])
  })

  it('opens an order card by its type: only "SALES_ORDER" is a sales order', async () => {
    const rows = [bill(1, { billType: 'PRO_ORDER', checked: 1, billStatus: 3 }), bill(2, { billType: 'SALES_ORDER' }), bill(3, { billType: 'OTHER' })]
    const app = await openList('/pages/sale/saleOrder-list', 'sales/list', [reply(rows)])
    // An unknown type leaves the caption empty, yet its card still opens the pre-sale screen, as
    // the last expectation shows.
    expect(texts(app.screen(), '.sale-card-type')).toEqual(['单据类型：预售', '单据类型：销售订单', '单据类型：'])
    expect(texts(app.screen(), '.sale-card-badge')).toEqual(['已审核', '部分出库', '待审核', '待审核'])
    const opened: string[] = []
    // The cards are looked up anew in each round, because returning from a bill reloads the list
    // and may replace the elements.
    for (const at of [0, 1, 2]) {
      app.screen().querySelectorAll<HTMLElement>('.sale-card')[at].click()
      await app.ready()
      opened.push(`${topScreen()?.path} ${topScreen()?.query.billId}`)
      await go(app, 'back')
    }
    expect(opened).toEqual(['/pages/sale/preSale B1', '/pages/sale/saleOrder B2', '/pages/sale/preSale B3'])
  })

  it.each([
    ['/pages/sale/saleStor-list', 'salesStor/list', 'SALE-SALESTOR-EDIT', '/pages/sale/saleStor'],
    ['/pages/sale/saleReturn-list', 'salesReturn/list', 'SALE-RETURN-EDIT', '/pages/sale/saleReturn'],
    ['/pages/sale/saleResell-list', 'transOrder/list', 'SALE-RESELL-EDIT', '/pages/sale/saleResell'],
  ])('%s adds a bill only with %s', async (path, endpoint, right, bill) => {
    const without = await openList(path, endpoint, [reply([])])
    await hook(without, 'titleButton')
    expect([without.ui.lastToast(), without.topPath()]).toEqual([NO_RIGHT, path])
    const holder = await openList(path, endpoint, [reply([])], [right])
    await hook(holder, 'titleButton')
    // The empty query matters: without a billId the bill screen starts a new bill.
    expect([holder.topPath(), topScreen()?.query]).toEqual([bill, {}])
  })

  it('offers the two kinds of order from the top, each behind the order right', async () => {
    // The choice is looked up in the whole document body, not within the screen. A kind that is
    // not offered clicks nothing, so the toast and the path have to tell the outcome.
    const choose = async (app: MountedApp, kind: string) => {
      await hook(app, 'titleButton')
      const button = [...document.body.querySelectorAll<HTMLElement>('.sale-order-kind')].find((b) => b.textContent === kind)
      button?.click()
      await app.ready()
    }
    const without = await openList('/pages/sale/saleOrder-list', 'sales/list', [reply([])])
    await choose(without, '现货订单')
    expect([without.ui.lastToast(), without.topPath()]).toEqual([NO_RIGHT, '/pages/sale/saleOrder-list'])
    const holder = await openList('/pages/sale/saleOrder-list', 'sales/list', [reply([])], ['SALE-ORDER-EDIT'])
    await choose(holder, '预售单')
    expect(holder.topPath()).toBe('/pages/sale/preSale')
    await go(holder, 'back')
    await choose(holder, '现货订单')
    expect(holder.topPath()).toBe('/pages/sale/saleOrder')
  })
})
