/*
 * Drives the message list through a mounted app with scripted HTTP answers, from loading pages to
 * opening a message's bill. Each test goes through `openMessages`, which builds a stack of three
 * screens and hands out the answers to the message query in the order given. The small helpers
 * then read the state back from the requests sent and from the rendered elements. The stack
 * matters as much as the list, since several tests check which screens are left under the one
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { Blank, untilReady } from './screenTesting'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { getCurrentPages, topScreen } from '@/platform/navigator'
import type { MessageRow } from './types'

const STAND_INS = ['/pages/stock/stock', '/pages/sale/saleOrder-list']

// The overrides live in the app's registry, outside the mounted app, so they are taken back after
// each test.
afterEach(() => STAND_INS.forEach((path) => overrideScreen(path, null)))

/**
 * By default a message is unread, has a bill with a screen, and dates from 2020, so its date is
 * shown with the year whatever the day of the run.
 */
const msg = (id: number, over: Partial<MessageRow> = {}): MessageRow => ({
  id,
  billType: 'SALES_STOR_CHECK',
  billId: String(3000 + id),
  msgDate: '2020-03-04 09:05:33',
  msgContent: `出库单 ${id} 已审核`,
  isRead: 0,
  ...over,
})
/**
 * `total` stays 1 even where a second page is expected, so these tests hold only while the list
 * goes by the number of rows received.
 */
const page = (rows: MessageRow[], records = rows.length) => envelope({ rows, records, total: 1 })
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => msg(from + i))

/**
 * The default right matches the default `billType` of `msg`, so a plain message may open its bill.
 */
async function openMessages(answers: FakeAnswer[], func: string[] = ['SALE-BILL-SALESTOR']): Promise<MountedApp> {
  STAND_INS.forEach((path) => overrideScreen(path, Blank))
  const app = await mountApp({ storage: { token: 't1', baseUrl: 'https://erp.example.com', func: JSON.stringify(func) }, start: '/pages/stock/stock' })
  // The answers must be in place before the list is opened below, as opening it sends the first
  // query.
  app.http.on('user/query/msg', ...answers).data('user/read/msg', null).data('user/read/allMsg', null)
  // This screen lies between the first one and the list, which lets the tests tell going back one
  // step from going back to the start.
  await app.open('/pages/sale/saleOrder-list')
  await app.open('/pages/home/notification')
  await untilReady(app)
  return app
}

const pages = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'user/query/msg').map((r) => r.data.page)
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const rows = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.message')]
/**
 * The hooks fire `times` times in a row with no wait between them, so a second call comes while
 * the first request is still under way.
 */
const reachBottom = async (app: MountedApp, times = 1) => {
  for (let i = 0; i < times; i++) topScreen()?.hooks.reachBottom.forEach((fn) => fn())
  await app.settle()
}
const notice = () => document.querySelector<HTMLElement>('.notice')
/**
 * A closed popup may stay in the document with `display: none`, so finding the notice is not
 * enough to call it open.
 */
const popupOpen = () => {
  const box = notice()?.closest<HTMLElement>('.van-popup')
  return !!box && box.style.display !== 'none'
}

describe('hostile message rows', () => {
  it('skips rows that are no objects and shows texts of the wrong type as nothing', async () => {
    const rowsSent = [null, 3, msg(1, { msgContent: { html: 'x' } as unknown as string, msgDate: ['2020'] as unknown as string }), msg(2)] as unknown as MessageRow[]
    const app = await openMessages([page(rowsSent, 4)])
    expect(rows(app)).toHaveLength(2)
    expect(rows(app)[0].querySelector('.message-content')?.textContent).toBe('')
    expect(rows(app)[1].querySelector('.message-content')?.textContent).toBe('出库单 2 已审核')
    // Catches an object turned into text, either as "[object Object]" or as JSON.
    expect(app.text()).not.toMatch(/object|\{/)
  })
})

describe('the message list', () => {
  it('asks 50 a page and the next page only after a full one', async () => {
    const app = await openMessages([page(many(50)), page(many(49, 51))])
    expect(app.http.last('user/query/msg')?.data).toEqual({ rows: 50, page: 1 })
    // A full page leaves the footer blank, since more rows may follow.
    expect([rows(app).length, footer(app)]).toEqual([50, ''])
    // Two calls at once must lead to one request for page 2, not to a repeated page or to page 3.
    await reachBottom(app, 2)
    expect(pages(app)).toEqual([1, 2])
    expect([rows(app).length, footer(app)]).toEqual([99, '-- 到底了 --'])
    // The 49 rows of page 2 are fewer than 50, so the end is known and reaching the bottom again
    // asks nothing.
    await reachBottom(app)
    expect(pages(app)).toEqual([1, 2])
  })

  it('says so when there are no messages', async () => {
    const app = await openMessages([page([])])
    expect(footer(app)).toBe('-- 暂无数据 --')
  })

  it('asks the failed page again rather than stopping for good', async () => {
    const app = await openMessages([page(many(50)), { failure: 'timeout' }, page(many(3, 51))])
    await reachBottom(app)
    // The footer stays blank after the timeout: a failed page must not count as the last one.
    expect([app.ui.lastToast(), footer(app)]).toEqual(['请求超时，请检查网络！', ''])
    await reachBottom(app)
    // The page number moves on only with a page that arrived, so page 2 is asked twice and its 3
    // rows make 53.
    expect(pages(app)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(53)
  })

  // Coming back from another screen asks for page 2 without any scrolling.
  it('asks for the next page at each show', async () => {
    const app = await openMessages([page(many(50)), page(many(2, 51))])
    await app.open('/pages/sale/saleOrder-list')
    await app.back()
    expect(pages(app)).toEqual([1, 2])
  })

  it('shows names and dates, marks a tapped message read and shows it whole', async () => {
    const today = new Date()
    // Built from the real clock because the screen takes no `now`; the list must then show the
    // time, 07:08, instead of a date.
    const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 07:08:09`
    const app = await openMessages([page([msg(1, { msgDate: stamp }), msg(2, { billType: 'PUR_1', isRead: 1 }), msg(3, { billType: 'ODD' })])])
    const cells = rows(app).map((r) => [r.querySelector('.message-name')?.textContent, r.querySelector('.message-date')?.textContent, !!r.querySelector('.message-unread')])
    // `ODD` has no "_" and so no name, but its date and unread mark still appear.
    expect(cells).toEqual([
      ['销售出库', '07:08', true],
      ['采购合同', '2020年3月4日', false],
      ['', '2020年3月4日', true],
    ])
    rows(app)[0].click()
    await app.settle()
    expect(app.http.last('user/read/msg')?.data).toEqual({ id: 1 })
    expect(rows(app)[0].querySelector('.message-unread')).toBeNull()
    // The notice keeps the full time stamp with its seconds, unlike the shortened one in the list.
    expect(notice()?.textContent).toBe(`销售出库通知${stamp}出库单 1 已审核-> 查看单据`)
  })

  it('keeps the unread mark when marking fails, and shows the message all the same', async () => {
    const app = await openMessages([page([msg(1)])])
    // Registered after the list has loaded, to take the place of the success answer set in
    // `openMessages`.
    app.http.on('user/read/msg', envelope(null, 400, '消息不存在'))
    rows(app)[0].click()
    await app.settle()
    expect(rows(app)[0].querySelector('.message-unread')).not.toBeNull()
    expect(popupOpen()).toBe(true)
  })

  // After the title come the message, the user's rights, the path and query expected on top, and
  // the title of the modal. `SALES_ADD` needs `SALE-BILL-ORDER`, which the user lacks, while
  // `PUR_9` leads to the key `PUR`, which has neither right nor screen.
  it.each([
    ['a delivery opens in place of the list', msg(1), ['SALE-BILL-SALESTOR'], '/pages/sale/saleStor', { billId: '3001' }, ''],
    ['a receipt opens in place of the list', msg(1, { billType: 'PUR_STOR_ADD', billId: 55 }), ['PUR-BILL-PURSTOR'], '/pages/pur/purStor', { billId: '55' }, ''],
    ['an order without its right stays', msg(1, { billType: 'SALES_ADD' }), ['SALE-BILL-SALESTOR'], '/pages/home/notification', {}, '暂无权限'],
    ['a contract has no screen and closes', msg(1, { billType: 'PUR_9' }), [], '/pages/home/notification', {}, ''],
    ['a message without a bill says so', msg(1, { billId: '' }), ['SALE-BILL-SALESTOR'], '/pages/home/notification', {}, ''],
  ])('%s', async (_case, row, func, path, query, modal) => {
    const app = await openMessages([page([row])], func)
    rows(app)[0].click()
    await app.settle()
    notice()?.click()
    await app.settle()
    expect(app.topPath()).toBe(path)
    if (path !== '/pages/home/notification') {
      expect(topScreen()?.query).toEqual(query)
      // In place of the list: the screen under it is still the one it was opened from.
      expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/stock/stock', '/pages/sale/saleOrder-list', path])
      return
    }
    expect(app.ui.lastModal()?.title ?? '').toBe(modal)
    if (modal) expect(app.ui.lastModal()?.content).toBe('您暂时没有该权限！请联系管理员为您授权')
    if (row.billId === '') expect(app.ui.lastToast()).toBe('暂无单据信息，无法查看')
    // The popup stays open when the right or the bill is missing, and closes for the contract,
    // which merely has no screen.
    expect(popupOpen()).toBe(!!modal || row.billId === '')
  })

  it('marks all read and loads page 1 again in place of the list', async () => {
    const app = await openMessages([page(many(50)), page(many(50, 51)), page([msg(7, { isRead: 1 })])])
    await reachBottom(app)
    ;(document.querySelector('.title-button[data-role=readAll]') as HTMLElement).click()
    await app.settle()
    expect(app.http.last('user/read/allMsg')?.method).toBe('POST')
    // Page 1 is asked anew after two loaded pages, and its single row replaces the 100 shown
    // before.
    expect(pages(app)).toEqual([1, 2, 1])
    expect(rows(app)).toHaveLength(1)
  })

  it.each([
    ['the back key', (app: MountedApp) => app.back()],
    [
      'the back arrow',
      async (app: MountedApp) => {
        ;(app.screen().querySelector('.title-back') as HTMLElement).click()
        await app.settle()
      },
    ],
  ])('%s returns to the first screen of the stack', async (_case, goBack) => {
    const app = await openMessages([page([msg(1)])])
    await goBack(app)
    // Both ways back skip the order list the messages were opened from.
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/stock/stock'])
  })
})
