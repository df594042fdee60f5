/*
 * Runs the purchase receipt list and the contract choice inside a mounted app whose HTTP answers
 * are scripted, and checks the requests sent, the text drawn and the screen reached. The tests
 * enter through `openAt`, which stores the rights, starts on the general page, registers the
 * answers and only then opens the screen. Later steps fire the top screen's hooks or click its
 * elements, then wait for the app before looking again.
 */
import { describe, expect, it } from 'vitest'
import { addDate, formatDate } from '@/common/dates'
import { topScreen } from '@/platform/navigator'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, startAt, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'
/**
 * The defaults stand for an unsubmitted receipt (`checked` 0, `origin` 1). `fields` is spread
 * last, so a test can override any of them, even with undefined to blank a value.
 */
const receipt = (n: number, fields: Record<string, unknown> = {}) => ({
  billId: `B${n}`, billNo: `CGRK${n}`, billDate: '2026-12-20', carNo: '黑E36K21', customerName: '满洲里森盛木业', totalQty: 12345.5, totalSubQty: 1200, userName: '王建国', checked: 0, origin: 1, ...fields,
})
/**
 * Has no `supplierId` or `remark` by default; a test that depends on either passes it in.
 */
const contract = (n: number, fields: Record<string, unknown> = {}) => ({ billId: `C${n}`, billNo: `HT${n}`, billDate: '2026-12-01', customerName: '太仓港进口木材', ...fields })
const contracts = (count: number) => Array.from({ length: count }, (_, i) => contract(i + 1))

/**
 * The answers must be registered before `go`, because the screen sends its first request while
 * opening. `rights` defaults to the edit right; pass an empty list for a user without it.
 */
async function openAt(url: string, endpoint: string, answers: FakeAnswer[], rights = ['PUR-PURSTOR-EDIT']): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: rights } })
  app.http.on(endpoint, ...answers)
  await go(app, 'open', url)
  return app
}

/** The choice popup is drawn on the page's body: the latest app's is the last one there. */
const choose = (kind: string) => [...document.querySelectorAll<HTMLElement>(kind)].pop()?.click()
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
/**
 * Gives the data of the requests to one endpoint in the order sent, so an index or a length tells
 * which request was made and how many.
 */
const asked = (app: MountedApp, endpoint: string) => app.http.requests.filter((r) => r.path === endpoint).map((r) => r.data)
async function hook(app: MountedApp, name: 'reachBottom' | 'titleButton' | 'show') {
  // Calls the registered functions directly instead of imitating a scroll or a tap. Without a top
  // screen nothing runs, and the expectation that follows has to catch it.
  topScreen()?.hooks[name].forEach((fn) => fn(0))
  await app.ready()
}

describe('the receipt list', () => {
  it('reads the last 30 days including today, and shows each receipt with its state and the totals of all matches', async () => {
    // One row per state: `checked` 0 with `origin` 1, `checked` 0 with `origin` 0, `checked` 2 and
    // `checked` 1, matching the four badges in that order.
    const rows = [receipt(1), receipt(2, { origin: 0 }), receipt(3, { checked: 2 }), receipt(4, { checked: 1, carNo: undefined })]
    const app = await openAt('/pages/pur/purStor-list', 'purStor/list', [envelope({ rows, records: 12, userData: { totalQty: 123456.789 } })])
    // Today is itself one of the 30 days, so the start lies 29 days back; the end is sent empty.
    expect(asked(app, 'purStor/list')).toEqual([{ page: 1, rows: 50, keyWords: '', startDate: formatDate(addDate(new Date(), 0, -29)), endDate: '' }])
    expect(app.el<HTMLInputElement>('.search-input').placeholder).toBe('请输入单号/供应商/备注进行查询')
    expect(texts(app.screen(), '.pur-card-badge')).toEqual(['未提交', '待审核', '已提交', '已审核'])
    expect(texts(app.screen(), '.pur-card')[0]).toBe('CGRK1未提交日期：2026-12-20车号：黑E36K21供应商：满洲里森盛木业数量：12,345.5件数：1,200操作人：王建国')
    // The 12 comes from `records`, not from the four rows sent, and the quantity from `userData`:
    // 123456.789 / 10000 = 12.3456789, shown as 12.346万.
    expect(app.el('.pur-totals').textContent).toBe('共 12 车\u2003 数量：12.346万')
    app.el('.pur-card:nth-of-type(2)').click()
    await app.settle()
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/pur/purStor', { billId: 'B2' }])
  })

  it('opened by a statement looks for the bill number over all dates', async () => {
    const app = await openAt('/pages/pur/purStor-list?from=fina&billNo=CGRK9', 'purStor/list', [envelope({ rows: [receipt(9)], records: 1, userData: {} })])
    // The number from the address becomes `keyWords`, and the empty start date replaces the usual
    // 30 days, so an older receipt is found too.
    expect(asked(app, 'purStor/list')).toEqual([{ page: 1, rows: 50, keyWords: 'CGRK9', startDate: '', endDate: '' }])
  })

  it('starts a spot receipt or the contract choice', async () => {
    const app = await openAt('/pages/pur/purStor-list', 'purStor/list', [envelope({ rows: [], records: 0, userData: {} })])
    await hook(app, 'titleButton')
    expect(texts(document.body, '.pur-start-kind')).toEqual(['现货入库', '关联合同'])
    choose('.pur-contract')
    await app.ready()
    expect(app.topPath()).toBe('/pages/pur/pur-contract')
    await app.back()
    await hook(app, 'titleButton')
    choose('.pur-spot')
    await app.ready()
    // A spot receipt opens with an empty query, whereas one against a contract carries `srcId`.
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/pur/purStor', {}])
  })

  it('without the right opens neither, and closes the choice', async () => {
    const bare = await openAt('/pages/pur/purStor-list', 'purStor/list', [envelope({ rows: [], records: 0, userData: {} })], [])
    await hook(bare, 'titleButton')
    choose('.pur-spot')
    await bare.settle()
    expect([bare.ui.lastToast(), bare.topPath()]).toEqual([NO_RIGHT, '/pages/pur/purStor-list'])
    // Closed: the back key leaves the list instead of closing the choice.
    await bare.back()
    expect(bare.topPath()).toBe('/pages/general/general')
  })
})

describe('the contract choice', () => {
  it('asks once more after exactly 50 contracts, then stops; showing again starts afresh', async () => {
    // The answers serve three requests in turn: a full page, an empty page, and a single row for
    // the fresh start.
    const app = await openAt('/pages/pur/pur-contract', 'pur/list', [envelope({ rows: contracts(50) }), envelope({ rows: [] }), envelope({ rows: [contract(7, { remark: '两柜' })] })])
    // A page of 50 is as long as the `rows` asked for, so more may follow and the footer stays on
    // loading.
    expect([asked(app, 'pur/list'), footer(app)]).toEqual([[{ rows: 50, page: 1 }], '加载中...'])
    await hook(app, 'reachBottom')
    // The empty second page ends the list but keeps the 50 cards already drawn.
    expect([asked(app, 'pur/list').map((r) => r.page), app.screen().querySelectorAll('.contract-card').length, footer(app)]).toEqual([[1, 2], 50, '-- 到底了 --'])
    await hook(app, 'reachBottom')
    expect(asked(app, 'pur/list')).toHaveLength(2)
    await hook(app, 'show')
    // Page 1 is asked for again and its one row replaces the 50 old cards. Being shorter than 50,
    // it ends the list at once.
    expect([asked(app, 'pur/list')[2], texts(app.screen(), '.contract-card'), footer(app)]).toEqual([{ rows: 50, page: 1 }, ['日期：2026-12-01合同号：HT7供应商：太仓港进口木材备注：两柜'], '-- 到底了 --'])
  })

  it('says so when there is none', async () => {
    const app = await openAt('/pages/pur/pur-contract', 'pur/list', [envelope({ rows: [] })])
    expect(footer(app)).toBe('-- 暂无数据 --')
  })

  it('never starts a receipt on a letter-of-credit contract; another starts one against it', async () => {
    // The first contract has a `supplierId` and counts as letter-of-credit; the empty text on the
    // second counts as none.
    const app = await openAt('/pages/pur/pur-contract', 'pur/list', [envelope({ rows: [contract(1, { supplierId: 901 }), contract(2, { supplierId: '' })] })])
    const cards = app.screen().querySelectorAll<HTMLElement>('.contract-card')
    cards[0].click()
    await app.settle()
    expect([app.ui.lastModal()?.title, app.ui.lastModal()?.content, app.topPath()]).toEqual(['系统提示', '该合同为开证合同，请在电脑端入库', '/pages/pur/pur-contract'])
    app.ui.answerModal({ confirm: true })
    cards[1].click()
    await app.ready()
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/pur/purStor', { srcId: 'C2' }])
  })
})
