/*
 * Drives four ledger screens (stock value, bank deposits, balance sheet, subject balances) through
 * a mounted app with a fake HTTP layer. Each test starts on the general page, prepares answers and
 * stored settings, opens a screen, and then checks the requests it sent, the cells it drew and the
 * page it moved to. Several tests count requests, because when a screen reloads and when it reuses
 * what it has is part of the behaviour they fix.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const asked = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
/**
 * One column's texts in row order, so the same index in two calls refers to the same row.
 */
const cells = (app: MountedApp, field: string) => texts(app.screen(), `.ledger-row td[data-field="${field}"]`)
async function tapped(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.ready()
}

describe('stock value', () => {
  it('asks the first 100 names at the month end under the mask and shows at most 100, valued at cost or sales price', async () => {
    // One item more than the 100 asked for, so the screen has to cut the list itself. Item 0 has a
    // zero cost and no average price, which leads to the sales-price valuation; the others have a
    // cost of 1000 and are valued at it.
    const goods = Array.from({ length: 101 }, (_, i) => ({ goodsName: `品${i}`, qty: '1.2345', costAmount: i ? 1000 : '0.00', avgAmount: 50, avgPrice: i ? 12.5 : null }))
    const app = await startAt('/pages/general/general', { data: { 'report/compute': { rows: goods } } })
    await go(app, 'open', '/pages/report/stock-goods?gatherTime=2024-02-29')
    expect(asked(app, 'report/compute')[0]).toMatchObject({ method: 'GET', data: { page: 1, rows: 100, gatherTime: '2024-02-29' } })
    expect(app.ui.maskShows).toBe(1)
    expect(app.screen().querySelectorAll('.ledger-row')).toHaveLength(100)
    // Rows 0 and 1 cover both valuations. Item 0 takes `avgAmount` 50 and shows "-" for its null
    // price; item 1 takes its cost and shows the price with four decimals. The quantity 1.2345 is
    // rounded to 1.235 in both.
    expect([0, 1].map((i) => ['goodsName', 'qty', 'amount', 'avgPrice', 'way'].map((f) => cells(app, f)[i]))).toEqual([
      ['品0', '1.235', '50.00', '-', '近期销售价格'],
      ['品1', '1.235', '1,000.00', '12.5000', '库存成本'],
    ])
  })
})

describe('bank deposits', () => {
  // `enabled` comes once as a number and once as text, and both must be understood. The second
  // name is 12 characters long and is drawn as its first 10 followed by "...".
  const accounts = [
    { accName: '工商银行基本户', balance: 1286540.35, enabled: 1 },
    { accName: '招商银行旧户（已销户）1', balance: 0, enabled: '0' },
  ]
  async function openDeposit(storage: Record<string, unknown> = {}) {
    const app = await startAt('/pages/general/general', { storage })
    // Given as a function, the same answer serves each reload, so tests can change the state
    // filter repeatedly.
    app.http.on('account/list', () => envelope({ rows: accounts, userData: { balance: 1286540.35 } }))
    await go(app, 'open', '/pages/report/fina-deposit')
    return app
  }

  it('asks the accounts in use, lists name, amount and state with the total, and reloads by the state buttons', async () => {
    // With `decimalPlaces` stored as true the amounts appear in plain yuan; without it the screen
    // starts in ten thousands.
    const app = await openDeposit({ decimalPlaces: true })
    expect(asked(app, 'account/list')[0]).toMatchObject({ method: 'GET', data: { enabled: '1' } })
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), '.deposit-state-on')).toEqual(['已启用'])
    expect(cells(app, 'accName')).toEqual(['工商银行基本户', '招商银行旧户（已销户...'])
    // The disabled account is listed although only accounts in use were asked for: the screen
    // shows what the server answers and does not filter it again.
    expect(cells(app, 'enabled')).toEqual(['已启用', '已禁用'])
    expect(cells(app, 'balance')[0]).toBe('1286540.35')
    expect(texts(app.screen(), '.deposit-total td')).toEqual(['合计', '', '1286540.35', ''])
    await tapped(app, '.deposit-state', '已禁用')
    await tapped(app, '.deposit-state', '全部')
    // "全部" is sent as an empty string rather than by leaving the field out.
    expect(asked(app, 'account/list').map((r) => (r.data as { enabled: string }).enabled)).toEqual(['1', '0', ''])
  })

  it('switches the unit without asking again and keeps it', async () => {
    const app = await openDeposit()
    expect(texts(document, '.title-button')).toContain('单位：万元')
    // 1286540.35 / 10000 = 128.654035, shown with three decimals.
    expect(cells(app, 'balance')[0]).toBe('128.654万')
    await tapped(app, '.title-button', '单位：万元')
    expect(cells(app, 'balance')[0]).toBe('1286540.35')
    expect(texts(app.screen(), '.deposit-total td')[2]).toBe('1286540.35')
    expect(texts(document, '.title-button')).toContain('单位：元')
    expect(getStorage('decimalPlaces')).toBe(true)
    // Still the one request from opening: the new unit is applied to the rows already held.
    expect(asked(app, 'account/list')).toHaveLength(1)
  })
})

describe('balance sheet', () => {
  it('asks the last month end, moves a month back and forth, and opens the stock value of the month shown', async () => {
    const { formatDate } = await import('@/common/common')
    const { monthEnd } = await import('./ledgers')
    const { getCurrentPages } = await import('@/platform/navigator')
    const app = await startAt('/pages/general/general')
    // One answer for each step: opening, the refused month back, and the return.
    app.http.on('report/statement', envelope({ bankAmount: 100, stockAmount: 20, yinfAmount: 30 }), envelope(null, 500, '服务繁忙'), envelope({ bankAmount: 1 }))
    await go(app, 'open', '/pages/report/fina-statement')
    // Worked out with the helper for the last month end, so the expectation does not depend on the
    // day the test runs.
    const shown = formatDate(new Date(), 'lastMon2')
    expect(asked(app, 'report/statement')[0]).toMatchObject({ method: 'GET', data: { gatherTime: shown } })
    // Blank cells are filtered out first. The subtotals are computed on the screen: 100 + 20 = 120
    // on one side, 30 on the other, and 120 - 30 = 90 as the difference.
    expect(texts(app.screen(), '.ledger-row td[data-field="end"]').filter(Boolean)).toEqual(['100', '20', '120', '30', '30', '90'])
    expect(cells(app, 'start').every((v) => v === '')).toBe(true)
    await tapped(app, '.statement-prev')
    expect(app.ui.lastToast()).toBe('服务繁忙')
    // The refused month leaves the earlier figures in place instead of blanking the table.
    expect(cells(app, 'end')[1]).toBe('100')
    await tapped(app, '.statement-next')
    // The month did move back despite the refusal, since the step forward asks for the original
    // month and not the one after it.
    expect(asked(app, 'report/statement').map((r) => (r.data as { gatherTime: string }).gatherTime)).toEqual([shown, monthEnd(shown, -1), shown])
    await tapped(app, '.ledger-link')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/report/stock-goods', query: { gatherTime: shown } })
    await go(app, 'back')
    // Coming back from the stock value sends no new request, unlike the subject screen, which
    // reloads when shown again.
    expect(asked(app, 'report/statement')).toHaveLength(3)
  })
})

describe('subject balances', () => {
  // The first subject has a level below it (`leaf` 0), the second has none. `rec` adds 0.1 and 0.2
  // to test for an exact 0.3.
  const level = [
    { subjectId: 601, subjectName: '主营业务收入', leaf: 0, balance: 300, rec: 0.1, pay: 1000 },
    { subjectId: 604, subjectName: '其他业务收入', leaf: 1, balance: 5, rec: 0.2, pay: 234.5 },
  ]
  // The default right is the one that lets a row open the cash flow; passing an empty list takes
  // it away.
  async function openSubjects(rights: string[] = ['FINA-REPORT-BANKLOG']) {
    const app = await startAt('/pages/general/general', { storage: { func: rights } })
    app.http.on('report/subjectTotal', () => envelope({ rows: level }))
    await go(app, 'open', '/pages/report/fina-subject')
    return app
  }
  const top = async () => (await import('@/platform/navigator')).getCurrentPages().at(-1)

  it('asks a whole level over the last 31 days and sums income and expense exactly', async () => {
    const { lastDays } = await import('./components/dateWindow')
    const app = await openSubjects()
    // A single page of 9999 rows stands for the whole level, so the totals cover all of its
    // subjects without paging.
    expect(asked(app, 'report/subjectTotal')[0]).toMatchObject({ method: 'GET', data: { subjectId: '', ...lastDays(31), page: 1, rows: 9999 } })
    expect(texts(app.screen(), '.subject-totals span')).toEqual(['收入：0.3', '支出：1,234.5'])
    expect(texts(app.screen(), '.subject-parent')).toEqual(['主营业务收入'])
    expect(texts(app.screen(), '.list-footer')).toEqual(['-- 到底了 --'])
  })

  it('goes a level down from a parent, not from a leaf, reloads when shown again, and opens the cash flow from the row', async () => {
    const app = await openSubjects()
    // Kept to show that the level below and the cash flow inherit this window rather than working
    // out their own.
    const window = asked(app, 'report/subjectTotal')[0].data as Record<string, unknown>
    await tapped(app, '.subject-name', '科目：其他业务收入')
    expect((await top())?.path).toBe('/pages/report/fina-subject')
    await tapped(app, '.subject-name', '科目：主营业务收入')
    // The second request being for subject 601 also shows that the earlier tap on the leaf sent
    // none.
    expect(asked(app, 'report/subjectTotal')[1].data).toMatchObject({ subjectId: 601, startDate: window.startDate, endDate: window.endDate })
    expect(texts(document, '.title-text, .screen-title').some((t) => t === '主营业务收入')).toBe(true)
    await go(app, 'back')
    // Opening, going down and coming back make one request each.
    expect(asked(app, 'report/subjectTotal')).toHaveLength(3)
    await tapped(app, '.subject-figures', undefined)
    const opened = await top()
    expect(opened?.path).toBe('/pages/report/fina-cashflow')
    // The row hands on its subject together with the window, in the shape `parseSubItem` reads
    // when the cash flow opens.
    expect(JSON.parse(String(opened?.query.subItem))).toEqual({ subjectId: 601, subjectName: '主营业务收入', startDate: window.startDate, endDate: window.endDate })
  })

  it('asks nothing for a window whose start lies after its end, and titles an unnamed level "科目余额"', async () => {
    const app = await startAt('/pages/general/general')
    app.http.on('report/subjectTotal', () => envelope({ rows: level }))
    // The start lies a month after the end and the name is empty, so one address covers both the
    // window check and the fallback title.
    await go(app, 'open', `/pages/report/fina-subject?subItem=${encodeURIComponent(JSON.stringify({ subjectId: 611, subjectName: '', startDate: '2024-02-01', endDate: '2024-01-01' }))}`)
    expect(app.ui.lastToast()).toBe('结束时间不得小于开始时间')
    // The window is checked before anything is sent, so a reversed one costs no request.
    expect(asked(app, 'report/subjectTotal')).toHaveLength(0)
    expect(texts(document, '.title-text, .screen-title')).toContain('科目余额')
  })

  it('opens no cash flow without its right', async () => {
    // With no rights stored, the tap that opened the cash flow above gives a message and leaves
    // the current page on top.
    const app = await openSubjects([])
    await tapped(app, '.subject-figures')
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
    expect((await top())?.path).toBe('/pages/report/fina-subject')
  })
})
