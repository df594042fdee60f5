/*
 * Drives three report grids (sales profit, cash flow, receivable ageing) through a mounted app
 * with a fake HTTP layer. Each test queues answers per path, opens the screen from the general
 * page, then taps, scrolls or emits picker events, and compares the recorded requests with the
 * rendered text. Queued answers are taken in request order, so the order of arguments in a test is
 * the order of the screen's calls. The recurring subject is the gap between the live query, which
 * paging repeats, and the drawer's conditions, which take effect on "查询".
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { LAZY_WAIT } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'
import { reachEnd as reachBodyEnd } from '@/testing/scrolling'

/**
 * The function form lets a test decide when a request is answered, which the tests for pending and
 * overtaken pages need.
 */
type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)
/**
 * Keeps the recorded order, so `[1]` is the second request to that path and the length shows
 * whether an extra one went out.
 */
const asked = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
/**
 * Gives '' both for an absent footer and for an empty one; the tests read '' as "neither empty nor
 * at the end".
 */
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const top = () => getCurrentPages().at(-1)
/**
 * Waits for the app to settle after the tap, so the requests and rendering it set off can be
 * asserted on the next line.
 */
async function tapped(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.ready()
}
const reachEnd = (app: MountedApp) => reachBodyEnd(app, '.grid-body')

/**
 * `n` ties the fields together: `profitRow(1)` has billId 3101, billNo "XS1" and customer "客户1",
 * which the link test relies on.
 */
const profitRow = (n: number) => ({ billId: 3100 + n, billNo: `XS${n}`, customerName: `客户${n}`, billDate: '2024-03-01', totalAmount: 100, profit: 10 })
/**
 * `from` shifts the numbering so that rows of different answers can be told apart: `page(2, 100)`
 * holds XS100 and XS101. Without `userData` the key is left out entirely, the case in which the
 * totals must fall back to 0.
 */
const page = (count: number, from = 0, userData?: object) => envelope({ rows: Array.from({ length: count }, (_, i) => profitRow(from + i)), ...(userData ? { userData } : {}) })

/**
 * The answers are registered before the screen opens because it sends its first request on
 * opening. `url` differs from `path` when the address carries a query.
 */
async function open(path: string, paths: Record<string, Answer[]>, url = path) {
  const app = await startAt('/pages/general/general')
  for (const [p, answers] of Object.entries(paths)) app.http.on(p, ...answers)
  await go(app, 'open', url)
  return app
}

describe('the report grids open', () => {
  it.each([
    ['/pages/report/saleStor-profit', 'salesReport/profit', ['startDate', 'endDate', 'rows', 'page']],
    ['/pages/report/fina-cashflow', 'report/bankLog', ['startDate', 'endDate', 'rows', 'page']],
  ])('%s asks POST %s with the window and 40 rows, without the mask', async (url, path, fields) => {
    const app = await open(url, { [path]: [envelope({ rows: [] })] })
    const [first] = asked(app, path)
    expect(first.method).toBe('POST')
    // Sorting both sides compares the exact set of keys whatever their order, so an extra
    // condition sent empty, such as `customerId`, would fail here.
    expect(Object.keys(first.data as object).sort()).toEqual([...fields].sort())
    expect(first.data).toMatchObject({ rows: 40, page: 1 })
    expect(app.ui.maskShows).toBe(0)
    expect(footer(app)).toBe('-- 暂无数据 --')
  })
})

describe('sales profit', () => {
  const openProfit = (...answers: Answer[]) => open('/pages/report/saleStor-profit', { 'salesReport/profit': answers, 'user/list': [envelope({ rows: [{ userId: 3, realName: '王强' }, { userId: 7, realName: '李秀兰' }] })] })

  it('shows no totals while the first page is on its way', async () => {
    // The placeholder is replaced by the real resolver once the request reaches the fake server;
    // until `answer` is called the first page stays pending.
    let answer: (value: FakeAnswer) => void = () => {}
    const app = await openProfit(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    expect(texts(app.screen(), '.grid-total')).toEqual([])
    answer(page(3, 0, { totalAmount: 300, profit: 30 }))
    await vi.waitFor(() => expect(texts(app.screen(), '.grid-total')).toEqual(['货款：300', '利润：30']), LAZY_WAIT)
  })

  it('pages by 40 at the body end, totals from the page taken, and 0 without userData', async () => {
    // The first page is full (40 rows) and the second is short (39), which marks the end. The
    // third answer is there to be left unused: the last reach of the end must not ask for it.
    const app = await openProfit(page(40, 0, { totalAmount: 123456, profit: 12 }), page(39, 40), page(0))
    expect(texts(app.screen(), 'thead th')).toHaveLength(17)
    // Amounts from ten thousand up are shortened: 123456 / 10000 = 12.3456, shown as 12.346万,
    // while 12 stays as it is.
    expect(texts(app.screen(), '.grid-total')).toEqual(['货款：12.346万', '利润：12'])
    expect(footer(app)).toBe('')
    await reachEnd(app)
    expect(asked(app, 'salesReport/profit')[1].data).toMatchObject({ page: 2, rows: 40 })
    expect(app.screen().querySelectorAll('.grid-row')).toHaveLength(79)
    // The second page came without `userData`, so its totals count as 0 and replace those of the
    // first page instead of leaving them standing.
    expect(texts(app.screen(), '.grid-total')).toEqual(['货款：0', '利润：0'])
    expect(footer(app)).toBe('-- 到底了 --')
    await reachEnd(app)
    expect(asked(app, 'salesReport/profit')).toHaveLength(2)
  })

  it('drops a page overtaken by a newer "查询" and asks a failed page again', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const held = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    // Answers in request order: first page, page 2 held back, the newer "查询", a refused "查询", and
    // the repeat after the refusal.
    const app = await openProfit(page(40), held, page(2, 100, { totalAmount: 5, profit: 1 }), envelope(null, 500, '服务器忙'), page(40, 200))
    await reachEnd(app)
    await tapped(app, '.grid-search')
    await tapped(app, '.filter-form-search')
    // Page 2 of the old query arrives after the newer query has been answered. Its 40 rows and its
    // 999 totals must both be discarded, or they would be mixed into the new result.
    release(page(40, 40, { totalAmount: 999, profit: 999 }))
    await app.ready()
    expect(texts(app.screen(), '.grid-row td[data-field="billNo"]')).toEqual(['XS100', 'XS101'])
    expect(texts(app.screen(), '.grid-total')).toEqual(['货款：5', '利润：1'])
    // A failed page leaves the list as it was and the next reach of the end asks again.
    await tapped(app, '.grid-search')
    await tapped(app, '.filter-form-search')
    // The list still holds the two rows of a short page, yet the footer is empty: the refused
    // query has reopened paging, so reaching the end may ask again.
    expect(footer(app)).toBe('')
    await reachEnd(app)
    // Index 4 is the fifth request. It asks page 1, not 2, because the refused request was for
    // page 1 and the page number must not advance on failure.
    expect(asked(app, 'salesReport/profit')[4].data).toMatchObject({ page: 1 })
    // A successful page 1 replaces the old rows rather than being appended to XS100 and XS101.
    expect(texts(app.screen(), '.grid-row td[data-field="billNo"]')[0]).toBe('XS200')
  })

  it('keeps the old query for the next page when the drawer closes without "查询", and sends the drawer on "查询"', async () => {
    const app = await openProfit(page(40), page(40, 40), page(1))
    const firstQuery = asked(app, 'salesReport/profit')[0].data as Record<string, unknown>
    await tapped(app, '.grid-search')
    // The customer comes back from its picker as an event, so emitting it takes the place of
    // opening that screen.
    emit('saleStorProfit-customerName', { customerId: 9, customerName: '宏达家具厂' })
    await tapped(app, '.line-label', '销售员：')
    expect(asked(app, 'user/list')[0]).toMatchObject({ method: 'POST', data: { enabled: 1 } })
    // User 7 is tapped three times (chosen, dropped, chosen again) and user 3 once, so both end up
    // chosen and the query carries "[3,7]".
    await tapped(app, '.line-item', '李秀兰')
    await tapped(app, '.line-item', '王强')
    await tapped(app, '.line-item', '李秀兰')
    await tapped(app, '.line-item', '李秀兰')
    await app.type('.drawer-remark', 'XS9')
    expect(texts(app.screen(), '.line-value')).toEqual(['宏达家具厂', '王强,李秀兰'])
    await go(app, 'back')
    await reachEnd(app)
    // Full equality with only the page changed: none of the customer, salesmen or remark entered
    // in the drawer may leak into paging before "查询".
    expect(asked(app, 'salesReport/profit')[1].data).toEqual({ ...firstQuery, page: 2 })
    await tapped(app, '.grid-search')
    await tapped(app, '.filter-form-search')
    // The reopened drawer still holds what was entered before it was closed, and now all of it is
    // sent, starting again at page 1.
    expect(asked(app, 'salesReport/profit')[2].data).toMatchObject({ page: 1, customerId: 9, salesIdList: '[3,7]', remark: 'XS9' })
  })

  it('"重置" empties the drawer, keeps 40 rows and sends empty dates', async () => {
    const app = await openProfit(page(1), page(1))
    await tapped(app, '.grid-search')
    emit('saleStorProfit-customerName', { customerId: 9, customerName: '宏达家具厂' })
    await tapped(app, '.filter-form-reset')
    expect(texts(app.screen(), '.date-range-start, .date-range-end, .line-value')).toEqual(['', '', '', ''])
    await tapped(app, '.filter-form-search')
    // `salesIdList` is "[]" rather than '' because `searchQuery` rebuilds it from the now empty
    // list of chosen salesmen, after `resetConditions` has blanked it.
    expect(asked(app, 'salesReport/profit')[1].data).toEqual({ startDate: '', endDate: '', customerId: '', salesIdList: '[]', remark: '', rows: 40, page: 1 })
  })

  it('opens the delivery only from the bill number; other text neither opens nor highlights, the row beside does', async () => {
    const app = await openProfit(page(2))
    // The tap lands on the text element inside the cell; the later one lands on the cell itself,
    // beside the text. Only the second may highlight the row.
    await tapped(app, '.grid-row td[data-field="customerName"] .grid-text', '客户1')
    expect(top()?.path).toBe('/pages/report/saleStor-profit')
    expect(app.screen().querySelectorAll('.grid-row-on')).toHaveLength(0)
    await tapped(app, '.grid-row td[data-field="customerName"]', '客户1')
    expect(app.screen().querySelectorAll('.grid-row-on')).toHaveLength(1)
    await tapped(app, '.grid-link', 'XS1')
    // The id is a string here because it travelled in the page's query: 3100 + 1 gives "3101".
    expect(top()).toMatchObject({ path: '/pages/sale/saleStor', query: { billId: '3101' } })
  })

  it('takes a refusal handed over whole as a failed page: its message, rows and totals kept', async () => {
    const app = await openProfit(page(40, 0, { totalAmount: 3, profit: 1 }), envelope(null, 500, '无权查看'))
    await reachEnd(app)
    expect(app.ui.lastToast()).toBe('无权查看')
    expect(app.screen().querySelectorAll('.grid-row')).toHaveLength(40)
    expect(texts(app.screen(), '.grid-total')).toEqual(['货款：3', '利润：1'])
    // No end mark after the refusal, since the next page is still outstanding.
    expect(footer(app)).toBe('')
  })
})

describe('cash flow', () => {
  // The same shape that `parseSubItem` returns. Its window lies in January 2024, so the first
  // request shows whether it overrides the default last 30 days.
  const subItem = JSON.stringify({ subjectId: 12, subjectName: '运输费', startDate: '2024-01-01', endDate: '2024-01-31' })
  const openFlow = (url: string, ...answers: Answer[]) =>
    open('/pages/report/fina-cashflow', { 'report/bankLog': answers, 'account/list': [envelope({ rows: [{ accId: 1, accName: '工商银行' }, { accId: 2, accName: '建设银行' }] })] }, url)

  it('opened from a subject keeps it through "查询" beside an account, and the subject answer shows its full name', async () => {
    const app = await openFlow(`/pages/report/fina-cashflow?subItem=${encodeURIComponent(subItem)}`, envelope({ rows: [] }), envelope({ rows: [] }), envelope({ rows: [] }))
    expect(asked(app, 'report/bankLog')[0].data).toMatchObject({ subjectId: 12, startDate: '2024-01-01', endDate: '2024-01-31' })
    await tapped(app, '.grid-search')
    expect(texts(app.screen(), '.line-value')[1]).toBe('运输费')
    await tapped(app, '.line-label', '账户：')
    expect(asked(app, 'account/list')[0]).toMatchObject({ method: 'POST', data: { enable: 1 } })
    // The single mask belongs to loading the accounts; opening the report itself shows none.
    expect(app.ui.maskShows).toBe(1)
    await tapped(app, '.line-item', '建设银行')
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'report/bankLog')[1].data).toMatchObject({ page: 1, subjectId: 12, accId: 2 })
    await tapped(app, '.grid-search')
    await tapped(app, '.line-label', '账户：')
    await tapped(app, '.line-label', '账户：')
    // Tapping the account already chosen takes the choice back, so `accId` is sent as ''.
    await tapped(app, '.line-item', '建设银行')
    // The picker's field names differ from the query's: `assistId` becomes `subjectId`, and
    // `fullName` is shown in preference to `assistName`.
    emit('finaCashFlow-subject', { assistId: 31, assistName: '办公费', fullName: '管理费用-办公费' })
    // An answer without a customer must leave `customerId` as '', not undefined.
    emit('finaCashFlow-customers', {})
    await app.ready()
    expect(texts(app.screen(), '.line-value')).toEqual(['', '管理费用-办公费', ''])
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'report/bankLog')[2].data).toMatchObject({ accId: '', subjectId: 31, customerId: '' })
  })

  it('opens as from the tab when subItem is unreadable', async () => {
    const app = await openFlow(`/pages/report/fina-cashflow?subItem=${encodeURIComponent('{bad')}`, envelope({ rows: [] }))
    // `parseSubItem` gives null for the broken JSON, so the first query holds just the window and
    // paging fields, without a `subjectId` key.
    expect(Object.keys(asked(app, 'report/bankLog')[0].data as object)).not.toContain('subjectId')
  })
})

describe('receivable ageing', () => {
  const AGES = JSON.stringify([{ name: '30天内' }, { name: '31-60天' }, { name: '60天以上' }])
  // The two rows carry `ages` in different forms, an object and a list of objects, and both must
  // flatten to the same columns. The balances 0.1 and 0.2 are chosen because plain floating-point
  // addition gives 0.30000000000000004, while the total must read 0.3.
  const ageRows = [
    { customerName: '宏达家具厂', balance: 0.1, ages: { '30天内': 0.1, '31-60天': 0, '60天以上': 0 }, billDate: '2024-03-01', mobile: '138', userName: '李秀兰' },
    { customerName: '华东木业', balance: 0.2, ages: [{ '60天以上': 0.2 }] },
  ]
  const openAges = (dic: Answer, ...rows: Answer[]) =>
    open('/pages/report/fina-ageList', { 'dic/list': [dic], 'ysyf/analysis': rows, 'user/list': [envelope({ rows: [{ userId: 3, realName: '王强' }, { userId: 7, realName: '李秀兰' }] })] })

  it('reads the ages, then posts the empty query and shows the flattened rows under 3 + 5 columns with the exact total', async () => {
    const app = await openAges(envelope({ rows: [{ dicValue: AGES }] }), envelope({ rows: ageRows }))
    expect(asked(app, 'dic/list')[0]).toMatchObject({ method: 'GET', data: { dicType: 'FINA_REPORT', dicKey: 'finaAgeList' } })
    expect(asked(app, 'ysyf/analysis')[0]).toMatchObject({ method: 'POST', data: {} })
    expect(app.ui.maskShows).toBe(0)
    // One untitled row-number column, then the five fixed columns with the three ages inserted
    // after "期末应收": 1 + 5 + 3 = 9.
    expect(texts(app.screen(), 'thead th')).toEqual(['', '客户', '期末应收', '30天内', '31-60天', '60天以上', '最新回款日期', '客户电话', '销售员'])
    expect(texts(app.screen(), '.grid-row:nth-child(2) td')).toEqual(['2', '华东木业', '0.2', '', '', '0.2', '', '', ''])
    expect(texts(app.screen(), '.grid-total')).toEqual(['期末应收：0.3'])
    expect(footer(app)).toBe('-- 到底了 --')
  })

  it('after a refused dictionary shows no age column and asks no rows until "查询"; one salesman, a second tap clears him', async () => {
    const app = await openAges(envelope(null, 500, '字典读取失败'), envelope({ rows: [] }), envelope({ rows: [] }))
    expect(asked(app, 'ysyf/analysis')).toHaveLength(0)
    // The row-number column and the five fixed ones; without a dictionary there is no age column
    // to add.
    expect(texts(app.screen(), 'thead th')).toHaveLength(6)
    await tapped(app, '.grid-search')
    await tapped(app, '.line-label', '销售员：')
    await tapped(app, '.line-item', '王强')
    // Here the choice is single: the second salesman replaces the first, so 7 is sent and not a
    // list.
    await tapped(app, '.line-item', '李秀兰')
    emit('finaCashFlow-customerName', { customerId: 5, customerName: '华东木业' })
    // This event belongs to the profit screen. The ageing screen must ignore it, so customer 5
    // stays chosen.
    emit('saleStorProfit-customerName', { customerId: 9, customerName: '别处' })
    await tapped(app, '.filter-form-search')
    // Full equality: unlike the other two grids, this query has neither a window nor paging
    // fields.
    expect(asked(app, 'ysyf/analysis')[0].data).toEqual({ customerId: 5, userId: 7 })
    expect(footer(app)).toBe('-- 暂无数据 --')
    await tapped(app, '.grid-search')
    // The reopened drawer still has salesman 7 chosen, so this tap clears him while customer 5 is
    // kept.
    await tapped(app, '.line-item', '李秀兰')
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'ysyf/analysis')[1].data).toEqual({ customerId: 5, userId: '' })
  })
})
