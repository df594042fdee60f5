/*
 * Drives the stock flow screen and the flow of one package in a mounted app with scripted HTTP
 * replies, then checks the recorded requests, the rendered table and the toasts. openFlow queues
 * the answers before it opens the screen, because opening already sends the first request. Answers
 * are used up in order and the last one serves later requests too, so a test with a single reply
 * can still search. `asked` lists the requests of one path in sending order, and the tests pick
 * them by index.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit, listenerCount } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { formatDate, addDate } from '@/common/dates'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'
import { reachEnd } from '@/testing/scrolling'

const column = (colCode: string, nickName: string, show = '1') => ({ colCode, nickName, show, total: '' })
/**
 * The last column, 备注, is in the set with show '0', so it must not turn up in a header.
 */
const SET = [column('billNo', '单号'), column('packageNo', '包号'), column('goodsName', '品名'), column('qty', '数量'), column('userName', '操作人'), column('remark', '备注', '0')]
const tableConf = { REPORT_STOCK_TRANSFER: { keyCode: 'REPORT_STOCK_TRANSFER', keyValue: JSON.stringify(SET) } }

const line = (n: number, fields: Record<string, unknown> = {}) => ({ stockId: n, packageNo: `P${n}`, goodsName: '方木', qty: 2, userName: '王', billType: 'PUR_IN', billId: `B${n}`, billNo: `CG${n}`, ...fields })
const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i))
/**
 * The sums are read from userData, not added from the rows. The default 12345.5 shows as 1.235万
 * (1.23455 at three decimals), while a small sum such as 82 shows unchanged.
 */
const reply = (rows: unknown[], userData: Record<string, unknown> = { subQty: rows.length, qty: 12345.5 }) => envelope({ rows, userData })
type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

async function openFlow(answers: Answer[], storage: Record<string, unknown> = {}) {
  const app = await startAt('/pages/general/general', { storage: { tableConf, ...storage } })
  app.http.on('transfer/list', ...answers)
  await go(app, 'open', '/pages/stock/stock-transfer')
  return app
}

const asked = (app: MountedApp, path = 'transfer/list') => app.http.requests.filter((r) => r.path === path)
const rows = (app: MountedApp) => [...app.screen().querySelectorAll('.chooser-row')].map((r) => texts(r, 'td'))
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
async function openDrawer(app: MountedApp) {
  tap(app, '.stock-fab-search')
  await app.settle()
}
async function search(app: MountedApp) {
  tap(app, '.filter-form-search')
  await app.ready()
}
async function openList(app: MountedApp, field: string) {
  tap(app, `.value-list[data-field="${field}"] .value-list-head`)
  await app.ready()
}

describe('stock flow', () => {
  it('reads page 1 without a period, while the drawer offers the last 30 days that its first search sends', async () => {
    const app = await openFlow([reply(lines(1, 40))])
    expect(asked(app)[0]).toMatchObject({ method: 'POST', data: { page: 1, rows: 40 } })
    // toMatchObject lets extra keys pass, so the exact key list is what proves that no startDate
    // or endDate was sent.
    expect(Object.keys(asked(app)[0].data).sort()).toEqual(['page', 'rows'])
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), 'thead th')).toEqual(['', '单号', '包号', '品名', '数量', '操作人'])
    expect(rows(app)[0]).toEqual(['1', 'CG1', 'P1', '方木', '2', '王'])
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 40 件', '数量：1.235万'])
    await openDrawer(app)
    const today = formatDate(new Date())
    // Built with the same calls as presetPeriod. The preset enters the choice through the drawer,
    // so request 0 lacks the dates and request 1 carries them.
    const start = formatDate(addDate(new Date(), 0, -30))
    expect(texts(app.screen(), '.date-range-row button')).toEqual([start, today])
    await search(app)
    expect(asked(app)[1].data).toMatchObject({ page: 1, rows: 40, startDate: start, endDate: today })
  })

  it('reads a list\'s values without its own key, bill types as codes shown by name, with the mask', async () => {
    const app = await openFlow([reply(lines(1, 3))])
    // Answers by the list asked for. Bill types come with a code beside the name, and the code is
    // what gets sent; a warehouse's name is both its label and its value.
    app.http.on('transfer/condition', (req) =>
      req.data.properties === 'billTypeName'
        ? envelope({ rows: [{ billType: 'MOVE_IN', billTypeName: '移库入库' }, { billType: 'PRO_OUT', billTypeName: '生产领料' }] })
        : envelope({ rows: [{ storName: '主仓库' }, { storName: '二号仓库' }] }),
    )
    await openDrawer(app)
    await openList(app, 'storNameList')
    tap(app, '.value-chip', '二号仓库')
    await openList(app, 'billTypeList')
    const masks = app.ui.maskShows
    expect(masks).toBeGreaterThan(0)
    // Index 1, because opening the warehouse list has already sent request 0 on this path.
    const types = asked(app, 'transfer/condition')[1].data
    expect(types).toMatchObject({ properties: 'billTypeName', storNameList: '["二号仓库"]' })
    expect(types).not.toHaveProperty('billTypeList')
    expect(texts(app.screen(), '.value-list-open .value-chip')).toEqual(['移库入库', '生产领料'])
    // Tapped in the reverse of the list's order on purpose: the title below and the codes sent
    // later still follow the list, with MOVE_IN before PRO_OUT.
    tap(app, '.value-chip', '生产领料')
    tap(app, '.value-chip', '移库入库')
    await app.settle()
    expect(texts(app.screen(), '.value-list-open .value-list-titles')).toEqual(['移库入库,生产领料'])
    // Opening the warehouses again sends the bill types but not the warehouses, and keeps the mark.
    await openList(app, 'storNameList')
    const stores = asked(app, 'transfer/condition')[2].data
    expect(stores).toMatchObject({ properties: 'storName', billTypeList: '["MOVE_IN","PRO_OUT"]' })
    expect(stores).not.toHaveProperty('storNameList')
    expect(texts(app.screen(), '.value-list-open .value-chip-on')).toEqual(['二号仓库'])
  })

  it.each([
    ['清空', '', '.value-list-clear'],
    ['重置', '[]', '.filter-form-reset'],
    ['全选', '["主仓库","二号仓库"]', '.value-list-all'],
  ])('%s sends the warehouses as %j', async (_name, sent, button) => {
    const app = await openFlow([reply(lines(1, 3))])
    app.http.on('transfer/condition', envelope({ rows: [{ storName: '主仓库' }, { storName: '二号仓库' }] }))
    await openDrawer(app)
    await openList(app, 'storNameList')
    // Marks one warehouse first, so that each button has a choice to change. Clearing then leaves
    // an empty string, reset leaves the text of an empty array, and neither drops the key from the
    // request.
    tap(app, '.value-chip', '二号仓库')
    tap(app, button)
    await search(app)
    expect(asked(app)[1].data.storNameList).toBe(sent)
    // Reset empties the period as well, so this search sends '' for both dates instead of the 30
    // days the drawer had filled in.
    if (button === '.filter-form-reset') expect(asked(app)[1].data).toMatchObject({ startDate: '', endDate: '', goodsNameList: '[]', billTypeList: '[]', barcode: '' })
  })

  it('loads again on a search after the list has ended, and drops a reply that the search overtook', async () => {
    // Does nothing until page 2 is asked for; the answer function then swaps in the resolver of
    // that pending reply, which lets the test decide when it arrives.
    let releaseOld: () => void = () => undefined
    const app = await openFlow([
      reply(lines(1, 40)),
      (req) => (req.data.page === 2 ? new Promise((resolve) => (releaseOld = () => resolve(reply(lines(41, 2), { subQty: 999, qty: 999 })))) : reply([line(7)], { subQty: 1, qty: 2 })),
    ])
    await reachEnd(app)
    await openDrawer(app)
    await search(app)
    // The page 2 reply arrives only now, after the search was sent. Were it applied, rows P41 and
    // P42 or the sums of 999 would show up below.
    releaseOld()
    await app.ready()
    expect(rows(app)).toEqual([['1', 'CG7', 'P7', '方木', '2', '王']])
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 1 件', '数量：2'])
    expect(footer(app)).toBe('-- 到底了 --')
    // The list has ended; a further search still loads.
    await openDrawer(app)
    await search(app)
    // The opening load, the overtaken page 2, then the two searches, each starting from page 1
    // again.
    expect(asked(app).map((r) => r.data.page)).toEqual([1, 2, 1, 1])
  })

  it('asks a failed page again at the next end reached, keeping the rows and the sums', async () => {
    const app = await openFlow([reply(lines(1, 40)), { failure: 'timeout' }, reply(lines(41, 1), { subQty: 41, qty: 82 })])
    await reachEnd(app)
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络！'])
    expect(rows(app)).toHaveLength(40)
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 40 件', '数量：1.235万'])
    await reachEnd(app)
    // The page number moves on only with a successful reply, so the timed-out page 2 is asked for
    // twice and no rows are skipped.
    expect(asked(app).map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(41)
    // The newest reply's sums replace the old ones and are not added to them: 82 takes the place
    // of 12345.5.
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 41 件', '数量：82'])
  })

  it('takes a scanned code as the barcode beside the other filters; empty codes are ignored and the listeners leave with the screen', async () => {
    const app = await openFlow([reply(lines(1, 3))])
    app.http.on('transfer/condition', envelope({ rows: [{ storName: '主仓库' }] }))
    await openDrawer(app)
    await openList(app, 'storNameList')
    tap(app, '.value-chip', '主仓库')
    await search(app)
    emit('stockTransfer-scanCode', { barcode: '6000201' })
    await app.ready()
    expect(asked(app)[2].data).toMatchObject({ page: 1, rows: 40, barcode: '6000201', storNameList: '["主仓库"]' })
    // The two events name their payload differently: `barcode` from stockTransfer-scanCode, `code`
    // from scanCodePDA. Both must end up as the request's barcode.
    emit('scanCodePDA', { code: '6000202' })
    emit('stockTransfer-scanCode', { barcode: '' })
    emit('scanCodePDA', { code: '' })
    await app.ready()
    // The two undefined entries are the opening load and the drawer search. Only the two non-empty
    // codes add a request, and the second replaces the first.
    expect(asked(app).map((r) => r.data.barcode)).toEqual([undefined, undefined, '6000201', '6000202'])
    // Exactly one while the screen is open, even after several scans and reloads, so one scan
    // cannot trigger several searches.
    expect(listenerCount('stockTransfer-scanCode')).toBe(1)
    await go(app, 'back')
    expect(listenerCount('stockTransfer-scanCode')).toBe(0)
  })

  it('opens the camera scanner, the flow of a package and a line\'s bill', async () => {
    // The space in the bill id has to survive the trip through the url, and the numeric stockId 5
    // comes back from the query as the text '5'.
    const app = await openFlow([reply([line(5, { billType: 'MOVE_OUT', billId: 'M 5' })])])
    ;(app.screen().querySelectorAll('.title-button')[1] as HTMLElement).click()
    await app.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/common/scanCode', query: { type: 'stockTransfer' } })
    await go(app, 'back')
    tap(app, '.flow-goods')
    await app.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/stock/stock-move', query: { stockId: '5' } })
    await go(app, 'back')
    tap(app, '.flow-bill')
    await app.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/stor/move', query: { billId: 'M 5' } })
  })
})

describe('flow of one package', () => {
  async function openPackage(answers: Answer[], storage: Record<string, unknown> = {}) {
    const app = await startAt('/pages/general/general', { storage: { tableConf, ...storage } })
    app.http.on('transfer/stock/list', ...answers)
    await go(app, 'open', '/pages/stock/stock-move?stockId=1003')
    return app
  }

  it('shows the columns the flow screen saved, else the set\'s shown columns that it can show', async () => {
    const plain = await openPackage([reply([line(1)])])
    // With no stored choice two tests apply: 操作人 is shown in the set but userName is not among
    // PACKAGE_FLOW_CODES, and 备注 is among them but has show '0'.
    expect(texts(plain.screen(), 'thead th')).toEqual(['', '单号', '包号', '品名', '数量'])

    const app = await openFlow([reply(lines(1, 2))])
    tap(app, '.title-button')
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.column-toggle')].find((b) => b.textContent?.trim() === '包号')?.click()
    await app.settle()
    ;(document.querySelector('.column-save') as HTMLElement).click()
    await app.settle()
    expect(texts(app.screen(), 'thead th')).toEqual(['', '单号', '品名', '数量', '操作人'])
    const saved = getStorage('stock_transfer')
    const honoured = await openPackage([reply([line(1)])], { stock_transfer: saved })
    // A stored choice is not checked against PACKAGE_FLOW_CODES, so 操作人 appears here although the
    // default above leaves it out.
    expect(texts(honoured.screen(), 'thead th')).toEqual(['', '单号', '品名', '数量', '操作人'])
    // Cells show the values as they come, without links.
    expect(honoured.screen().querySelector('.flow-goods')).toBeNull()
  })

  it('asks for the next page at every end reached, after a short or empty page too, one request at a time', async () => {
    let release: () => void = () => undefined
    const app = await openPackage([
      reply([line(1)]),
      () => new Promise((resolve) => (release = () => resolve(reply([])))),
      reply([line(2)]),
    ])
    await reachEnd(app)
    // Page 2 is still pending at this second end, so it must not send another request.
    await reachEnd(app)
    expect(asked(app, 'transfer/stock/list').map((r) => r.data.page)).toEqual([1, 2])
    release()
    await app.ready()
    await reachEnd(app)
    // Page 2 came back empty and page 3 is asked for all the same: here, unlike on the flow
    // screen, a short reply does not end the list, and an empty one still moves the page number
    // on.
    expect(asked(app, 'transfer/stock/list').map((r) => [r.data.page, r.data.rows, r.data.stockId])).toEqual([
      [1, 40, '1003'],
      [2, 40, '1003'],
      [3, 40, '1003'],
    ])
    // Cell 2 is the package number, after the leading number cell and 单号.
    expect(rows(app).map((r) => r[2])).toEqual(['P1', 'P2'])
    // The replies carry userData here too, yet this screen shows neither an end footer nor sums.
    expect(app.screen().querySelector('.list-footer')).toBeNull()
    expect(app.screen().querySelector('.stock-sum')).toBeNull()
  })
})
