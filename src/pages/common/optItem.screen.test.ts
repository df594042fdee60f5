/*
 * Mounts the app with scripted HTTP answers and checks which list the option picker reads, what it
 * shows and what it sends back by event. A test opens the picker over a neutral screen, acts
 * through the small helpers below, then compares the recorded requests, the visible rows and the
 * footer text. Listeners for the answer are added before a row or the clear button is tapped,
 * since the event is raised during the tap. The paging cases rest on a page size of 50: a full
 * page may have a successor, a shorter one ends the list.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { on } from '@/platform/events'
import { screenUrl, topScreen } from '@/platform/navigator'

type Row = Record<string, unknown>
/**
 * Both the id and the number given to `name` start at 1, so `rows('storName', 2)` holds 项1 and 项2.
 */
const rows = (field: string, count: number, name = (i: number) => `项${i}`) => Array.from({ length: count }, (_, i) => ({ id: i + 1, [field]: name(i + 1) }))

/** Opens the picker over a neutral screen; `serve` answers its list requests. */
async function openPicker(query: Record<string, string>, serve: (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const app = await mountApp({ storage: { token: 't' }, start: '/pages/general/general' })
  // The user-info request gets its own empty answer, so `serve` can treat what reaches it as a
  // list request, and `reads` leaves the same path out when requests are counted.
  app.http.otherwise((req) => (req.path === 'sys/list/userInfo' ? envelope(null) : serve(req)))
  await app.open(screenUrl('/pages/common/optItem', query))
  return app
}

const reads = (app: MountedApp) => app.http.requests.filter((r) => r.path !== 'sys/list/userInfo')
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
/**
 * Rows filtered on the phone may stay in the document, so visibility is judged by the inline
 * `display` style; counting elements alone would include the hidden ones.
 */
const shown = (app: MountedApp, selector = '.opt-button, .opt-row') =>
  [...app.screen().querySelectorAll<HTMLElement>(selector)].filter((b) => b.style.display !== 'none').map((b) => b.textContent?.trim())
const typeText = async (app: MountedApp, text: string) => {
  await app.type('.search-input', text)
  await app.settle()
}
/**
 * Calls the top screen's reach-bottom hooks directly, so a test can ask for the next page without
 * any layout or scrolling.
 */
const reachBottom = async (app: MountedApp) => {
  topScreen()?.hooks.reachBottom.forEach((fn) => fn())
  await app.settle()
}

/** Answers pages in turn: page n gets `pages[n - 1]`, and no rows past the last. */
const paged = (pages: Row[][]) => (req: RecordedRequest) => envelope({ rows: pages[Number(req.data.page) - 1] ?? [], records: 0, total: 0 })

describe('option picker', () => {
  it.each([
    ['goodsName', '选择品名', 'goods/list', {}, 'goodsName', 'buttons'],
    ['category', '选择品牌', 'assist/list', { assistType: 'CATEGORY' }, 'assistName', 'buttons'],
    ['level', '选择等级', 'assist/list', { assistType: 'LEVEL' }, 'assistName', 'buttons'],
    ['storName', '选择仓库', 'storage/list', {}, 'storName', 'buttons'],
    ['customers', '选择往来单位', 'customer/list', {}, 'customerName', 'rows'],
    ['customerName', '选择客户', 'customer/list', { ctype: 'CUS' }, 'customerName', 'rows'],
    ['customerNameB', '选择客户', 'customer/list', { ctype: 'CUS' }, 'customerName', 'rows'],
    ['supplierName', '选择供应商', 'customer/list', { ctype: 'VEN' }, 'customerName', 'rows'],
    ['customerNameA', '选择加工单位', 'customer/list', { ctype: 'VEN' }, 'customerName', 'rows'],
    ['salesName', '选择销售员', 'user/list', {}, 'realName', 'buttons'],
    ['account', '选择银行账户', 'account/list', {}, 'accName', 'buttons'],
    ['machineName', '选择机台', 'machine/list', {}, 'machineName', 'buttons'],
    ['process', '选择工序', 'prowork/queryList', {}, 'workName', 'buttons'],
    ['subject', '选择科目', 'assist/fullName/list', { assistType: 'FINA_INOUT' }, 'fullCode', 'rows'],
  ])('%s: %s from %s %o showing %s as %s', async (type, title, path, pathQuery, field, look) => {
    // The second field, 乙, is a decoy: a picker showing the wrong field, or more than one, would
    // not give exactly 甲.
    const app = await openPicker({ type, from: 'saleStor' }, () => envelope({ rows: [{ [field]: '甲', other: '乙' }] }))
    expect(app.screen().querySelector('.title-text')?.textContent).toBe(title)
    const [read] = reads(app)
    expect(read).toMatchObject({ method: 'GET', path, data: { ...pathQuery, page: 1, rows: 50, enabled: 1, keyWords: '' } })
    // The fixed parameters have to stand in the URL itself, which the check of `data` alone does
    // not show. `category` must have `assistType` there, while `goodsName` must have neither name.
    expect(new URL(read.url, 'http://x').search.includes('assistType') || new URL(read.url, 'http://x').search.includes('ctype')).toBe(Object.keys(pathQuery).length > 0)
    expect(app.ui.maskShows).toBe(0)
    expect(shown(app, look === 'rows' ? '.opt-row' : '.opt-button')).toEqual(['甲'])
    expect(app.screen().querySelector('.search-input')?.getAttribute('placeholder')).toBe('请输入')
  })

  it.each([
    [{ type: 'customerName' }, 'customerName'],
    [{ type: 'customerNameB', from: 'specsInput' }, 'specsInput-customerNameB'],
  ])('answers %o with the row unchanged by the event %s, once, then goes back', async (query, event) => {
    const row = { customerId: 7, customerName: '宏达家具厂', balance: 120.5, userId: '1002', userName: '李秀兰', extra: { tag: 1 } }
    const app = await openPicker(query, () => envelope({ rows: [row] }))
    const heard: unknown[] = []
    on(event, (payload) => heard.push(payload))
    // The element is held and clicked twice with no wait between, so the second tap lands before
    // the first has settled. One event and one step back must result, or the opener would receive
    // the row twice.
    const tapped = app.el('.opt-row')
    tapped.click()
    tapped.click()
    await app.settle()
    expect(heard).toEqual([row])
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('answers an empty object from 清空', async () => {
    const app = await openPicker({ type: 'supplierName', from: 'purStor' }, () => envelope({ rows: rows('customerName', 2) }))
    const heard: unknown[] = []
    on('purStor-supplierName', (payload) => heard.push(payload))
    await app.tap('.title-button[data-role=clear]')
    // Clearing answers with an empty object, not null or undefined, so an opener can read fields
    // of the payload without testing it first.
    expect(heard).toEqual([{}])
    expect(app.topPath()).toBe('/pages/general/general')
  })

  // The answers carry zero for both `records` and `total`, so the end has to be found from the
  // number of rows. Exactly 50 rows leave it open and cost one more request, whose empty answer
  // closes the list; 3 rows close it at once, and a further reach of the bottom asks nothing.
  it.each([
    ['an empty first page', [[]], 0, '-- 暂无数据 --', [1]],
    ['a short page', [rows('customerName', 3)], 1, '-- 到底了 --', [1]],
    ['a last page of exactly 50, then an empty one', [rows('customerName', 50), []], 2, '-- 到底了 --', [1, 2]],
    ['a full page, then a short one', [rows('customerName', 50), rows('customerName', 4)], 2, '-- 到底了 --', [1, 2]],
  ])('ends after %s', async (_case, pages, bottoms, end, asked) => {
    const app = await openPicker({ type: 'customerName' }, paged(pages))
    if (pages[0].length === 50) expect(footer(app)).toBe('')
    for (let i = 0; i < bottoms; i++) await reachBottom(app)
    expect(footer(app)).toBe(end)
    expect(reads(app).map((r) => r.data.page)).toEqual(asked)
  })

  it('filters buttons on the phone without a request, and reads the next pages without the text while it hides rows', async () => {
    // Only the seventh name contains 森, so typing it hides 49 of the 50 rows and the picker must
    // read on to find further matches.
    const brands = rows('assistName', 50, (i) => (i === 7 ? '森盛' : `北林${i}`))
    const app = await openPicker({ type: 'category' }, paged([brands, [{ assistName: '进口森林' }, { assistName: '自产' }]]))
    await typeText(app, '森')
    expect(reads(app).map((r) => [r.data.page, r.data.keyWords])).toEqual([
      [1, ''],
      [2, ''],
    ])
    expect(shown(app)).toEqual(['森盛', '进口森林'])
    expect(footer(app)).toBe('-- 到底了 --')
    await typeText(app, '')
    // Emptying the text brings back all 50 + 2 loaded rows without another request, because the
    // filter hides rows and does not discard them.
    expect(shown(app)).toHaveLength(52)
    expect(reads(app)).toHaveLength(2)
  })

  it('reads on while the rows do not fill the screen, since its bottom cannot be reached', async () => {
    // Page 1 is held back until the body has its faked heights; answered earlier, it would be
    // measured without them.
    let release = () => undefined as void
    const pages = [rows('storName', 50), rows('storName', 50, (i) => `外库${i}`), rows('storName', 3, (i) => `末库${i}`)]
    const app = await openPicker({ type: 'storName' }, (req) =>
      req.data.page === 1 ? new Promise((resolve) => (release = () => resolve(paged(pages)(req)))) : paged(pages)(req),
    )
    const body = app.screen().closest('.screen')!.querySelector<HTMLElement>('.screen-body')!
    // With 50 buttons the content is 600 high in a body of 700, so page 2 is read unasked. With
    // 100 it is 1400, so page 3 must wait for a real reach of the bottom and the footer stays
    // empty.
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    // The second page makes the body taller than the screen.
    Object.defineProperty(body, 'scrollHeight', { get: () => (app.screen().querySelectorAll('.opt-button').length > 50 ? 1400 : 600), configurable: true })
    release()
    await app.settle()
    expect(reads(app).map((r) => r.data.page)).toEqual([1, 2])
    expect(footer(app)).toBe('')
  })

  it('shows only the rows of the last text whatever order the replies come in, and pages with that text', async () => {
    const held: Record<string, () => void> = {}
    const app = await openPicker({ type: 'customerName' }, (req) => {
      const word = String(req.data.keyWords)
      // The three-letter word gets a full page so that a second page can still be asked for; the
      // shorter words get 2 rows, which would end the list if they were wrongly taken over.
      const answer = envelope({ rows: word.length === 3 ? rows('customerName', 50, (i) => `${word}${i}`) : rows('customerName', 2, (i) => `${word}${i}`) })
      if (!word || req.data.page !== 1) return answer
      return new Promise((resolve) => (held[word] = () => resolve(answer)))
    })
    for (const text of ['a', 'ab', 'abc']) await typeText(app, text)
    // Replies are released newest first, so those for `ab` and `a` arrive after the rows of `abc`
    // are in place and would replace them if late replies were not dropped.
    for (const text of ['abc', 'ab', 'a']) {
      held[text]()
      await app.settle()
    }
    expect(shown(app)).toHaveLength(50)
    expect(shown(app).every((t) => t?.startsWith('abc'))).toBe(true)
    await reachBottom(app)
    expect(reads(app).at(-1)?.data).toMatchObject({ page: 2, keyWords: 'abc' })
  })

  it('keeps its rows after a refused page and reads page 1 again at the next text', async () => {
    // Answers are used up in order: a full page 1, a refused page 2, then the search result. The
    // refusal must neither clear the 50 rows nor leave the next search starting from page 2.
    const answers = [envelope({ rows: rows('customerName', 50) }), envelope(null, 400, '查询失败'), envelope({ rows: rows('customerName', 1, () => '宏达') })]
    const app = await openPicker({ type: 'customerName' }, () => answers.shift() ?? envelope({ rows: [] }))
    await reachBottom(app)
    expect(app.ui.toasts).toContain('查询失败')
    expect(shown(app)).toHaveLength(50)
    await typeText(app, '宏')
    expect(reads(app).at(-1)?.data).toMatchObject({ page: 1, keyWords: '宏' })
    expect(shown(app)).toEqual(['宏达'])
  })
})
