/*
 * Runs the real-time stock list from the first request to the screens it leads to. `openDetail`
 * seeds storage with a column set, registers the answers for the stock list and opens the page;
 * the helpers below it read requests, rows, sums and footer. Answers are listed in the order the
 * requests are expected, so a test's list of answers is also its timeline. What the screen
 * remembers between openings, the free-only switch and the column choice, is checked through
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { reachEnd } from '@/testing/scrolling'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const column = (colCode: string, nickName: string, show = '1') => ({ colCode, nickName, show, total: '' })
/**
 * The last column has `show` '0', so it must stay out of the table yet still be offered in the
 * column chooser.
 */
const SET = [column('goodsName', '品名'), column('height', '厚度'), column('qty', '数量'), column('leftQty', '可用'), column('remark', '备注', '0')]
/**
 * The server's form: an array of entries whose `keyValue` is the column set as a JSON string.
 * `conf` turns it into the stored form, an object keyed by `keyCode`.
 */
const tableConf = (columns: unknown[] = SET) => [{ keyCode: 'REPORT_STOCK', keyValue: JSON.stringify(columns) }]
const conf = (columns: unknown[] = SET) => Object.fromEntries(tableConf(columns).map((t) => [t.keyCode, t]))

/**
 * `leftQty` equals `qty` by default, which means nothing is locked. A test that needs the lock
 * glyph passes a smaller `leftQty`.
 */
const stock = (n: number, fields: Record<string, unknown> = {}) => ({ stockId: n, goodsName: '松木板材', height: 30, qty: 2, leftQty: 2, remark: '', ...fields })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => stock(from + i))
/**
 * Deliberately unlike the sum of the few rows in a test, so a total added up on the screen would
 * not pass.
 */
const SUMS = { subQty: 12345, qty: 67.8, leftQty: 9 }

type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)
async function openDetail(answers: Answer[], storage: Record<string, unknown> = {}, query = '') {
  const app = await startAt('/pages/general/general', { storage: { tableConf: conf(), ...storage } })
  app.http.on('stock/list', ...answers)
  await go(app, 'open', `/pages/stock/stock-detail${query}`)
  return app
}

/**
 * The same path can also be asked without `stockType`; those requests are left out so that indexes
 * count list pages alone.
 */
const lists = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'stock/list' && r.data.stockType)
const rowTexts = (app: MountedApp) => [...app.screen().querySelectorAll('.stock-row')].map((r) => texts(r, 'td'))
const footer = (app: MountedApp) => app.el('.list-footer').textContent?.trim()
const sums = (app: MountedApp) => texts(app.screen(), '.stock-sum')
const scrollToEnd = (app: MountedApp) => reachEnd(app, '.stock-table-body')
/**
 * `freeOnly` is the state wanted, not a tap: the switch is touched only when it differs. Calling
 * this twice with true therefore leaves it on.
 */
async function search(app: MountedApp, freeOnly: boolean) {
  tap(app, '.stock-fab-search')
  await app.ready()
  const on = app.screen().querySelector('.switch-row .van-switch--on')
  if (!!on !== freeOnly) tap(app, '.switch-row .van-switch')
  await app.settle()
  tap(app, '.filter-form-search')
  await app.ready()
}

describe('real-time stock', () => {
  it('asks 50 a page without the mask and shows the set, the cells and the sums of the whole query', async () => {
    // Keeps the list's reply open, so the screen can be examined before any data arrives and then
    // completed by calling `answer`.
    let answer: (a: FakeAnswer) => void = () => undefined
    const app = await openDetail([(req) => (req.data.stockType ? new Promise<FakeAnswer>((resolve) => (answer = resolve)) : envelope({ rows: [stock(1)] }))])
    expect(lists(app)[0]).toMatchObject({ method: 'POST', data: { page: 1, rows: 50, lockStatus: '', stockType: 'detail' } })
    expect(app.ui.maskShows).toBe(0)
    // No reply has been taken yet, so the sums line stands with blanks in place of numbers.
    expect(sums(app)).toEqual(['共  件', '数量：', '可用：'])
    answer(envelope({ rows: [stock(1, { height: '30/40', leftQty: 1.5 }), stock(2)], userData: SUMS }))
    await app.ready()
    expect(texts(app.screen(), 'thead th')).toEqual(['', '品名', '厚度', '数量', '可用'])
    expect(rowTexts(app)).toEqual([
      ['1', '松木板材', '3040', '2', '1.5'],
      ['2', '松木板材', '30', '2', '2'],
    ])
    // A height such as 30/40 is drawn as two blocks without the slash, which is why the cell text
    // above runs together as 3040.
    expect(texts(app.screen(), '.stock-row:first-child [data-col=height] div')).toEqual(['30', '40'])
    // Row 1 has 1.5 free of 2 and is marked as locked; row 2 is wholly free and has no glyph.
    expect([...app.screen().querySelectorAll('.stock-row')].map((r) => [!!r.querySelector('.stock-locked'), !!r.querySelector('.stock-lock')])).toEqual([[true, true], [false, false]])
    expect(app.screen().querySelector('.stock-crm')).toBeNull()
    expect([sums(app), footer(app)]).toEqual([['共 1.235万 件', '数量：67.8', '可用：9'], '-- 到底了 --'])
    tap(app, '.stock-row')
    await app.settle()
    expect(app.screen().querySelectorAll('.stock-row-on')).toHaveLength(1)
    tap(app, '.stock-goods')
    await app.ready()
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/stock/stock-query', { stockId: '1' }])
    await go(app, 'back')
    // Coming back neither reads the list again nor loses the highlighted row.
    expect([lists(app).length, app.screen().querySelectorAll('.stock-row-on').length]).toEqual([1, 1])
  })

  // 50 rows fill a page, so a second request is needed to find the end; 3 rows end the list at
  // once. An empty first page gets its own footer text.
  it.each([
    ['a full page asks the next, which ends the list', [rows(1, 50), []], [1, 2], '-- 到底了 --'],
    ['a short page ends the list', [rows(1, 3)], [1], '-- 到底了 --'],
    ['nothing matches', [[]], [1], '-- 暂无数据 --'],
  ])('%s', async (_case, pages, asked, end) => {
    const app = await openDetail(pages.map((page) => envelope({ rows: page, userData: SUMS })))
    await scrollToEnd(app)
    expect([lists(app).map((r) => r.data.page), footer(app), sums(app)[0]]).toEqual([asked, end, '共 1.235万 件'])
  })

  it('keeps "仅显示可用" for the next opening once a search with it brought rows, and forgets it the same way', async () => {
    // In order: the opening, a search that finds nothing, one that finds a row, the second
    // opening, and the search with the switch off.
    const app = await openDetail([envelope({ rows: rows(1, 2) }), envelope({ rows: [] }), envelope({ rows: rows(5, 1) }), envelope({ rows: rows(7, 1) }), envelope({ rows: rows(9, 1) })])
    app.http.on('stock/condition', envelope({ rows: [] }))
    await search(app, true)
    // The filter is sent as 0 but not stored, because its reply brought no rows.
    expect([lists(app)[1].data.lockStatus, getStorage('stock_lockStatus0')]).toEqual([0, undefined])
    await search(app, true)
    expect(lists(app)[2].data).toMatchObject({ page: 1, rows: 50, lockStatus: 0, stockType: 'detail' })
    expect(getStorage('stock_lockStatus0')).toBe(true)
    await go(app, 'back')
    await go(app, 'open', '/pages/stock/stock-detail')
    // The new opening already filters in its first request, before the drawer is touched.
    expect(lists(app)[3].data).toMatchObject({ lockStatus: 0 })
    tap(app, '.stock-fab-search')
    await app.ready()
    expect(app.screen().querySelector('.switch-row .van-switch--on')).not.toBeNull()
    tap(app, '.switch-row .van-switch')
    await app.settle()
    tap(app, '.filter-form-search')
    await app.ready()
    expect([lists(app)[4].data.lockStatus, getStorage('stock_lockStatus0')]).toEqual(['', undefined])
  })

  it("drops a late page of the old filter with its sums, and a failed page keeps the rows and is asked again", async () => {
    let late: () => void = () => undefined
    // The first page, page 2 held back, the new search, a failing search and its repeat. `late`
    // releases page 2 after the third answer is on the screen.
    const app = await openDetail([
      envelope({ rows: rows(1, 50), userData: SUMS }),
      () => new Promise<FakeAnswer>((resolve) => (late = () => resolve(envelope({ rows: rows(51, 50), userData: { subQty: 999 } })))),
      envelope({ rows: rows(200, 1), userData: { subQty: 1, qty: 2, leftQty: 2 } }),
      envelope(null, 500, '服务繁忙'),
      envelope({ rows: rows(201, 1), userData: { subQty: 2, qty: 4, leftQty: 4 } }),
    ])
    app.http.on('stock/condition', envelope({ rows: [] }))
    await scrollToEnd(app)
    await search(app, false)
    late()
    await app.ready()
    // Neither the 50 late rows nor their sum 999 may show. The leading cell is the row's number in
    // the table, not its `stockId`, so the single row 200 reads 1.
    expect([rowTexts(app).map((r) => r[0]), sums(app)[0]]).toEqual([['1'], '共 1 件'])
    await search(app, false)
    // The new search had already emptied the table, so after the failure of its page 1 there are
    // no rows, and the toast tells why.
    expect([rowTexts(app), app.ui.lastToast()]).toEqual([[], '服务繁忙'])
    await scrollToEnd(app)
    // After the failure the scroll asks page 1 again and not page 2; skipping ahead would lose the
    // rows of the failed page.
    expect(lists(app).map((r) => r.data.page)).toEqual([1, 2, 1, 1, 1])
    expect([rowTexts(app).map((r) => r[0]), sums(app)[0]]).toEqual([['1'], '共 2 件'])
  })

  it('shows a stored choice, offers the current set with its marks, saves the set and resets to the server set with the chooser open', async () => {
    // Has its own order and a column the current set no longer contains, to tell the stored choice
    // from the set.
    const stored = [column('qty', '数量'), column('goodsName', '品名'), column('oldField', '旧列')]
    const app = await openDetail([envelope({ rows: [stock(1)] })], { stock_detail_col: stored })
    expect(texts(app.screen(), 'thead th')).toEqual(['', '数量', '品名', '旧列'])
    await app.tap('.title-button[data-role=columns]')
    // A function, because the chooser is read again after the reset. A trailing * marks a column
    // that is switched on.
    const chooser = () => [...app.screen().querySelectorAll('.column-toggle')].map((b) => `${b.textContent?.trim()}${b.classList.contains('column-toggle-on') ? '*' : ''}`)
    expect(chooser()).toEqual(['品名*', '厚度', '数量*', '可用', '备注'])
    tap(app, '.column-toggle', '可用')
    await app.settle()
    // A toggle changes the chooser alone; the table keeps its columns until the choice is saved.
    expect(texts(app.screen(), 'thead th')).toEqual(['', '数量', '品名', '旧列'])
    tap(app, '.column-save')
    await app.settle()
    expect(texts(app.screen(), 'thead th')).toEqual(['', '品名', '数量', '可用'])
    // Saving writes the whole current set in its own order, hidden columns included with '0'. The
    // old column drops out.
    expect((getStorage('stock_detail_col') as { colCode: string; show: string }[]).map((c) => `${c.colCode}:${c.show}`)).toEqual(['goodsName:1', 'height:0', 'qty:1', 'leftQty:1', 'remark:0'])

    app.http.on('table/list', envelope({ tableConf: tableConf([column('packageNo', '包号'), column('goodsName', '品名')]) }))
    await app.tap('.title-button[data-role=columns]')
    tap(app, '.column-reset')
    await app.ready()
    // The reset removes the stored choice, and both the table and the open chooser follow the set
    // just read.
    expect([getStorage('stock_detail_col'), texts(app.screen(), 'thead th'), chooser()]).toEqual([undefined, ['', '包号', '品名'], ['包号*', '品名*']])
    expect(app.screen().querySelector('.column-drawer')).not.toBeNull()
    expect(app.http.last('table/list')).toMatchObject({ method: 'GET' })
  })

  it.each([
    ['a sales order', 'SALES', '销售订单', '/pages/sale/saleOrder'],
    ['a delivery', 'SALES_STOR', '销售出库', '/pages/sale/saleStor'],
  ])('shows the first lock of a package held by %s and opens that bill without a right', async (_case, srcType, kind, page) => {
    // An empty list of rights: the bill must open all the same, and the empty toast list below
    // shows that no refusal was given.
    const app = await openDetail([envelope({ rows: [stock(7, { leftQty: 0.5 })] })], { func: '[]' })
    const lock = (srcId: string) => ({ srcId, srcNo: `NO${srcId}`, srcType, lockQty: 1.5, lockTime: '2026-12-01 09:30:00', userName: '李秀兰' })
    // The first tap finds no lock and shows no card. The second finds two, of which the card shows
    // the first.
    app.http.on('stock/lock', envelope({ rows: [] }), envelope({ rows: [lock('2101'), lock('2102')] }))
    tap(app, '.stock-lock')
    await app.ready()
    expect([app.http.last('stock/lock')?.data, app.screen().querySelector('.stock-lock-card')]).toEqual([{ stockId: 7 }, null])
    tap(app, '.stock-lock')
    await app.ready()
    expect(texts(app.screen(), '.stock-lock-card p')).toEqual([`锁定类型：${kind}`, '锁定数量：1.5', '锁定人：李秀兰', '锁定单号：NO2101', '锁定时间：2026-12-01 09:30:00'])
    tap(app, '.stock-lock-card')
    await app.ready()
    expect([app.topPath(), topScreen()?.query, app.ui.toasts]).toEqual([page, { billId: '2101' }, []])
  })

  it('with the CRM on heads a column "近期"/"成交" whose glyph opens the buyers of like goods', async () => {
    const app = await openDetail([envelope({ rows: [stock(3, { category: '森盛', level: 'A级', width: 100, length: 4 })] })], { IS_OPEN_CRM: '1' })
    expect(texts(app.screen(), 'thead th').slice(0, 3)).toEqual(['', '近期成交', '品名'])
    tap(app, '.stock-commend')
    await app.ready()
    expect(app.topPath()).toBe('/pages/stock/stock-commend')
    // Just the six fields that describe the goods are handed over; the package's id and quantities
    // stay behind.
    expect(JSON.parse(topScreen()!.query.item!)).toEqual({ goodsName: '松木板材', category: '森盛', level: 'A级', height: 30, width: 100, length: 4 })
  })

  it('opens the package of a handheld scan, ignores an empty one, and scans by camera from the title bar', async () => {
    const app = await openDetail([envelope({ rows: [stock(1)] })])
    app.scanner.broadcast('  ')
    // Nothing visible follows a blank scan, so there is no event to wait for. Without this pause
    // the check could pass before a wrongly opened page had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 160))
    expect(app.topPath()).toBe('/pages/stock/stock-detail')
    app.scanner.broadcast('600020260005')
    await app.ready()
    // A scan opens the package by `barcode`, while a tap in the list opens it by `stockId`.
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/stock/stock-query', { barcode: '600020260005' }])
    await go(app, 'back')
    await app.tap('.title-button[data-role=scan]')
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/common/scanCode', { type: 'stockDetail' }])
  })
})
