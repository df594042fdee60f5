/*
 * Follows the money screens from one to the next against a fake server: a balance list opens a
 * period summary, the summary opens a statement, and a statement row opens its bill. The customer
 * and supplier chains run through the same checks and differ in paths, captions and the CUS or VEN
 * type they send. Paging, the amount unit and late replies are checked through the requests sent
 * and the rows, total and footer then drawn. The helpers register the answers first and open the
 * screen afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { screenUrl, topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

// One case sets a fixed date; without this the cases after it would run on that date too.
afterEach(() => vi.useRealTimers())

/**
 * userData carries the balance that the lists show as their total, apart from the rows.
 */
const reply = (rows: unknown[], userData: Record<string, unknown> = {}) => envelope({ rows, records: rows.length, total: 1, userData })
/**
 * The page numbers asked for on one path, in the order sent, so a repeated page shows up as a
 * repeated number.
 */
const pages = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path).map((r) => r.data.page)
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
/**
 * Calls the hooks the top screen has registered, so no real scrolling is needed.
 */
const reachBottom = async (app: MountedApp) => {
  topScreen()?.hooks.reachBottom.forEach((fn) => fn())
  await app.ready()
}

async function open(url: string, answers: Record<string, (FakeAnswer | FakeHandler)[]>, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  // The rights are stored as JSON text and name only the sale and return bills, which is why a
  // purchase row ends in the no-permission toast further down.
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(['SALE-BILL-SALESTOR', 'SALE-BILL-RETURN']), ...storage } })
  for (const [path, list] of Object.entries(answers)) app.http.on(path, ...list)
  await go(app, 'open', url)
  return app
}

describe('the balance lists', () => {
  it.each([
    ['/pages/crm/cusBalance', 'CUS', ['客户：宏达家具厂', '应收：8.642万'], '合计应收：12.346万', '/pages/crm/finaReceivable-sum'],
    ['/pages/report/fina-supplier', 'VEN', ['供应商：宏达家具厂', '应付余额：8.642万'], '合计应付：12.346万', '/pages/report/finaPay-sum'],
  ])('%s lists %s balances in ten thousands and opens the summary of a row', async (url, ctype, row, total, summary) => {
    const app = await open(url, { 'customer/list': [reply([{ customerId: 101, customerName: '宏达家具厂', balance: 86420.5 }], { balance: 123456.78 })] })
    expect(app.http.last('customer/list')?.data).toMatchObject({ ctype, balanceZero: '1', page: 1, rows: 50 })
    // 86420.5 / 10000 = 8.64205 is shown as 8.642, and 123456.78 / 10000 = 12.345678 as 12.346.
    expect([texts(app.screen(), '.balance-row .chain-line'), app.el('.chain-total').textContent?.trim()]).toEqual([row, total])
    expect(app.el('.title-button').textContent?.trim()).toBe('单位：万元')
    tap(app, '.balance-row')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual([summary, { id: '101' }])
  })

  it('switches the unit without asking the server, and the other balance list shows it too', async () => {
    const rows = [{ customerId: 101, customerName: '宏达家具厂', balance: 86420.5 }]
    const app = await open('/pages/crm/cusBalance', { 'customer/list': [reply(rows, { balance: 123456.78 })] })
    const asked = app.http.requests.length
    app.el('.title-button').click()
    await app.settle()
    expect([app.el('.title-button').textContent?.trim(), texts(app.screen(), '.chain-amount'), app.el('.chain-total').textContent?.trim()]).toEqual(['单位：元', ['应收：86420.5'], '合计应收：123456.78'])
    // An unchanged request count shows that the amounts were redrawn from the rows already held.
    // The choice is kept in storage, where the other list finds it.
    expect([app.http.requests.length, getStorage('decimalPlaces')]).toEqual([asked, true])
    await go(app, 'back')
    await go(app, 'open', '/pages/report/fina-supplier')
    expect([app.el('.title-button').textContent?.trim(), texts(app.screen(), '.chain-amount')]).toEqual(['单位：元', ['应付余额：86420.5']])
  })

  it('a balance list whose query now matches nothing empties at the next show; an overtaken reply is dropped with its total', async () => {
    let release = () => {}
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply([{ customerId: 7, customerName: '旧', balance: 1 }], { balance: 1 }))))
    // Paged reads use these up in order: the first show gets the row, the show after coming back
    // gets the held reply, and the search finds the queue empty and gets no rows with a total of
    // 0.
    const answers: FakeHandler[] = [() => reply([{ customerId: 101, customerName: '宏达家具厂', balance: 5 }], { balance: 5 }), slow]
    // The summary's customer menu reads the customers too, without page fields.
    const list: FakeHandler = (req) => (req.data.page === undefined ? reply([]) : (answers.shift() ?? (() => reply([], { balance: 0 })))(req))
    const app = await open('/pages/crm/cusBalance', { 'customer/list': [list], 'report/balanceLog/list': [reply([])] })
    tap(app, '.balance-row')
    await app.ready()
    await go(app, 'back')
    // The second read is still pending here, so the row of the first one stays visible.
    expect(texts(app.screen(), '.chain-name')).toEqual(['客户：宏达家具厂'])
    await app.type('.search-input', '无此客户')
    app.el<HTMLFormElement>('.search-row').dispatchEvent(new Event('submit'))
    await app.ready()
    // The held reply arrives after the empty search result; neither its row nor its total of 1 may
    // appear.
    release()
    await app.ready()
    expect([texts(app.screen(), '.chain-name'), footer(app), app.el('.chain-total').textContent?.trim()]).toEqual([[], '-- 暂无数据 --', '合计应收：0'])
  })
})

describe('the period summaries', () => {
  it('start on this month with the customer of the row, and open its statement with the window and the name', async () => {
    // Only Date is replaced, so timers keep running. Month index 1 is February, which gives the
    // window from 2026-02-01 to 2026-02-28.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 1, 14, 9, 30) })
    const row = { customerId: 115, customerName: 'A&B=C木业', mobile: '139', currBalance: 9999.5, inAmount: 12345, outAmount: -12345, discount: 0, ysamount: 100, balance: 20000 }
    const app = await open('/pages/crm/finaReceivable-sum?id=115', { 'report/balanceLog/list': [reply([row])], 'customer/list': [reply([])] })
    expect(app.http.last('report/balanceLog/list')?.data).toEqual({ customerType: 'CUS', enabled: 1, rows: 50, page: 1, sidx: '', sord: 'asc', keyWords: '', startDate: '2026-02-01', endDate: '2026-02-28', customerId: '115' })
    expect(texts(app.screen(), '.filter-tab-title')).toEqual(['本月', '客户'])
    expect(app.screen().querySelector('.search-input')).toBeNull()
    // Amounts from 10000 up are shown in ten thousands with three decimals, by size and whatever
    // the sign: 12345 gives 1.235万 and -12345 gives -1.235万. 9999.5 stays below the limit and only
    // gets a thousands separator.
    expect(texts(app.screen(), '.summary-row .chain-line')).toEqual(['客户：A&B=C木业', '电话：139', '前期应收：9,999.5', '本期增加：1.235万', '本期减少：-1.235万', '折扣总额：0', '本期应收：100', '当前应收：2.000万'])
    tap(app, '.summary-row')
    await app.ready()
    // The "&" and "=" in the name would split the query if it were put into the address unencoded.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/finaCusReconcile', { id: '115', startDate: '2026-02-01', endDate: '2026-02-28', customerName: 'A&B=C木业' }])
  })

  it('the supplier summary lists every supplier once "不限" is chosen, the list emptied first', async () => {
    let release = () => {}
    // Holding back the second reply makes the moment between the choice and the answer visible: no
    // rows, the loading footer and an empty customerId already sent.
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply([{ customerId: 2 }, { customerId: 3 }]))))
    const app = await open('/pages/report/finaPay-sum?id=201', {
      'report/balanceLog/list': [reply([{ customerId: 201, customerName: '满洲里森盛木业' }]), slow],
      'customer/list': [reply([{ customerId: 201, customerName: '满洲里森盛木业' }])],
    })
    expect(app.http.last('report/balanceLog/list')?.data).toMatchObject({ customerType: 'VEN', customerId: '201' })
    expect(texts(app.screen(), '.filter-tab-title')).toEqual(['本月', '供应商'])
    app.el('.filter-tab[data-key="customerId"]').click()
    await app.settle()
    tap(app, '.filter-panel button', '不限')
    await app.settle()
    expect([app.http.last('report/balanceLog/list')?.data.customerId, app.screen().querySelectorAll('.summary-row').length, footer(app)]).toEqual(['', 0, '加载中...'])
    release()
    await app.ready()
    expect(app.screen().querySelectorAll('.summary-row')).toHaveLength(2)
  })
})

describe('the statements', () => {
  const statement = (query: Record<string, string>) => screenUrl('/pages/crm/finaCusReconcile', query)
  // Within this block the name hides the browser's global window. The empty endDate is deliberate
  // input: it is sent as it is and leaves two spaces in the header.
  const window = { id: '115', startDate: '2026-02-01', endDate: '', customerName: 'A&B=C木业' }

  it('heads the rows with the window and the name, and shows the amounts as sent', async () => {
    const row = { billDate: '2026-02-03', carNo: '粤A1', billType: '销售', billAmount: 12345, discount: 5, postFee: 200, ysamount: 12540, yinsyfAmount: 0, balance: 99999.5, billNo: 'XS&01', remark: '送货' }
    const app = await open(statement(window), { 'report/customerBill': [reply([row])] })
    expect(app.http.last('report/customerBill')?.data).toEqual({ customeType: 'CUS', rows: 50, page: 1, sidx: '', sord: 'asc', keyWords: '', startDate: '2026-02-01', endDate: '', customerId: '115' })
    expect(app.el('.chain-header').textContent).toBe('2026-02-01 至  A&B=C木业')
    expect(texts(app.screen(), '.statement-row .chain-line')).toEqual([
      '日期：2026-02-03', '车牌号：粤A1', '业务类别：销售', '销售金额：12345', '折扣：5', '客户承担费用：200', '应收金额：12540', '实收金额：0', '应收余额：99999.5', '单号：XS&01', '送货',
    ])
  })

  // The type picks the target and the number is passed on as billNo. A row without a number does
  // nothing at all, not even a toast.
  it.each([
    ['销售', 'XS&01', '/pages/sale/saleStor-list', ''],
    ['销售退货', 'TH=02', '/pages/sale/saleReturn-list', ''],
    ['采购', 'CG01', '', '您没有该功能的使用权限哦，请联系管理员为您授权！'],
    ['收款', 'SK01', '', '手机端暂不支持查看'],
    ['调账', 'TZ01', '', '不支持跳转的类型：调账'],
    ['销售', '', '', ''],
  ])('a "%s" row numbered %j opens %j', async (billType, billNo, opened, toast) => {
    // The two bill lists read their rows as they open, so they need answers as well.
    const app = await open(screenUrl('/pages/report/finaVenReconcile', window), { 'report/customerBill': [reply([{ billType, billNo }])], 'salesStor/list': [reply([])], 'salesReturn/list': [reply([])] })
    expect(app.http.last('report/customerBill')?.data.customeType).toBe('VEN')
    expect(texts(app.screen(), '.statement-row .chain-line')[5]).toBe('供应商承担费用：')
    tap(app, '.chain-bill-no')
    await app.ready()
    // Where no target is given, the statement itself has to be still on top.
    expect([app.topPath(), app.ui.lastToast() ?? '']).toEqual([opened || '/pages/report/finaVenReconcile', toast])
    if (opened) expect(topScreen()?.query).toEqual({ from: 'fina', billNo })
  })

  it('without a customer asks nothing and says so at every show and at the bottom', async () => {
    const app = await open(statement({ startDate: '2026-02-01', endDate: '2026-02-28', customerName: '' }), {})
    await reachBottom(app)
    // One toast comes from the show and one from reaching the bottom.
    expect([pages(app, 'report/customerBill'), app.ui.toasts]).toEqual([[], ['请选择客户', '请选择客户']])
  })

  it('a refused page returns to idle, so the next reach-bottom asks again', async () => {
    // 50 rows fill a page of the size asked for, so the list does not count as finished.
    const rows = Array.from({ length: 50 }, (_, i) => ({ billType: '销售', billNo: `XS${i}` }))
    const app = await open(statement(window), { 'report/customerBill': [reply(rows), envelope(null, 500, '查询超时'), reply(rows.slice(0, 3))] })
    await reachBottom(app)
    expect([footer(app), app.ui.lastToast()]).toEqual(['', '查询超时'])
    await reachBottom(app)
    // The refusal does not use up page 2, which is asked for again. It then brings 3 rows, fewer
    // than 50, so the list ends at 50 + 3 = 53.
    expect([pages(app, 'report/customerBill'), app.screen().querySelectorAll('.statement-row').length, footer(app)]).toEqual([[1, 2, 2], 53, '-- 到底了 --'])
  })
})
