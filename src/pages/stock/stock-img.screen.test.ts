/*
 * Drives the stock code sheet through a mounted app with a fake server and checks its columns,
 * totals, paging and saving. Rows reach the sheet in two ways: marked rows wait in sharedStore
 * before the page opens, while a whole query travels in the URL as JSON and is fetched page by
 * page. The last group starts one step earlier, at _picture, where the action sheet answer decides
 * between the two. Server and action sheet answers must be queued before the step that consumes
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sharedStore } from '@/app/sharedStore'
import { getCurrentPages } from '@/platform/navigator'
import { envelope, type RecordedRequest } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { _picture } from './stockPicture'

// Vitest hoists this call above the imports, so the page gets the stub whenever it loads the
// renderer. Saving then receives a fixed data URL and no canvas is drawn.
vi.mock('html2canvas-pro', () => ({ default: () => Promise.resolve({ toDataURL: () => 'data:image/png;base64,AAAA' }) }))

/**
 * A slash separates the segments of a size, so width '100/120' pairs with pices '20/30'. The extra
 * fields are spread last and therefore override the defaults.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({ packageNo: `B${i}`, goodsName: '樟子松板材', category: '森盛', level: 'A级', storName: '一号仓库', height: 18, width: '100/120', length: 3, pices: '20/30', unitName: 'm³', subQty: 1, qty: 0.5, ...extra })
const ALL_LABELS = ['', '包号', '品名', '品牌', '等级', '仓库', '厚度', '宽度', '长度', '片数', '单位', '件数', '方数']

async function start(): Promise<MountedApp> {
  return mountApp({ storage: { token: 't' }, system: { platform: 'ios' }, start: '/pages/general/general' })
}

const headers = (app: MountedApp) => [...app.screen().querySelectorAll('.img-table thead th')].map((th) => th.textContent?.trim())
/**
 * The total row is part of tbody, so every count here is one higher than the number of stock rows.
 * Text stays untrimmed because the line breaks between segments are asserted.
 */
const bodyRows = (app: MountedApp) => [...app.screen().querySelectorAll('.img-table tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent))
const number = (app: MountedApp) => app.el('.img-number').textContent

// The store is a module singleton that outlives a mounted app, so marked rows of one test would
// otherwise show up in the next.
beforeEach(() => sharedStore.selectStock([]))

describe('stock code sheet columns', () => {
  // opt narrows the columns for stockSum alone; stockOnWay ignores it. The sheet keeps its own
  // order, so 'height,goodsName' still puts 品名 first, names without a column (location, leftQty,
  // remark) vanish, and 件数 and 方数 stay even when opt is empty.
  it.each([
    ['stockDetail', '', ALL_LABELS],
    ['stockOnWay', 'goodsName', ALL_LABELS],
    ['stockSum', 'height,goodsName,location,leftQty,remark', ['', '品名', '厚度', '件数', '方数']],
    ['stockSum', '', ['', '件数', '方数']],
  ])('%s with opt "%s" shows %j', async (tableType, opt, labels) => {
    const app = await start()
    sharedStore.selectStock([row(1)])
    await app.open(`/pages/stock/stock-img?tableType=${tableType}&imageType=selectStock&opt=${opt}`)
    expect(headers(app)).toEqual(labels)
    // The word 合计 sits in the 品名 column, so a sheet without that column has an unlabelled total
    // row.
    expect(bodyRows(app).at(-1)).toEqual(labels.map((label) => ({ 品名: '合计', 件数: '1', 方数: '0.5' })[label] ?? ''))
  })

  it('refuses an unknown table type and reads nothing', async () => {
    const app = await start()
    await app.open('/pages/stock/stock-img?tableType=stockFlow')
    expect(app.ui.lastToast()).toBe('未知类型：stockFlow')
    expect(app.http.requests).toHaveLength(0)
    expect(bodyRows(app)).toHaveLength(1)
  })
})

describe('stock code sheet of marked rows', () => {
  it('shows them as one page with their totals, specs a segment a line, and pages nowhere', async () => {
    const app = await start()
    // Blank and unreadable quantities count as zero: 1.25 + 0 + 0 + 12000 = 12001.25, shown in
    // units of ten thousand with three decimals as 1.200万. The pieces add up to 1 + 1 + 2 + 1 = 5.
    sharedStore.selectStock([row(1, { qty: '1.25' }), row(2, { qty: '' }), row(3, { qty: 'abc', subQty: 2 }), row(4, { qty: 12000 })])
    await app.open('/pages/stock/stock-img?tableType=stockDetail&imageType=selectStock')
    expect(app.http.requests).toHaveLength(0)
    expect(bodyRows(app)[0]).toEqual(['1', 'B1', '樟子松板材', '森盛', 'A级', '一号仓库', '18', '100\r\n120', '3', '20\r\n30', 'm³', '1', '1.25'])
    expect(bodyRows(app).at(-1)?.slice(-2)).toEqual(['5', '1.200万'])
    expect(app.el('.img-title').textContent).toBe('库存码单')
    expect(number(app)).toMatch(/^NO：\d{9}$/)
    expect(app.el('.img-pages').textContent).toBe('共 1 页')
    expect(app.el('.img-prev').classList.contains('img-off')).toBe(true)
    expect(app.el('.img-next').classList.contains('img-off')).toBe(true)
    await app.tap('.img-next')
    expect(app.http.requests).toHaveLength(0)
  })

  it('explains what to do when the picture never comes, with only a confirm button', async () => {
    const app = await start()
    await app.open('/pages/stock/stock-img?tableType=stockDetail&imageType=selectStock')
    await app.tap('.img-help')
    expect(app.ui.lastModal()).toMatchObject({ showCancel: false, content: '若点击保存图片后，一直显示“图片生成中...”，请卸载栎舟APP（数据不会丢失），然后重新下载安装即可解决。' })
  })

  it('saves the sheet at once on iOS', async () => {
    const app = await start()
    sharedStore.selectStock([row(1)])
    await app.open('/pages/stock/stock-img?tableType=stockDetail&imageType=selectStock')
    await app.tap('.img-save')
    await app.settle()
    expect(app.photos.saved).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('图片已保存至相册')
  })
})

describe('stock code sheet of a whole query', () => {
  // Models 31 records on two pages: page 1 returns 30 rows, any other page the single row 31 with
  // qty 2. The total field is the page count, not the record count.
  const pageOf = (req: RecordedRequest) => {
    const at = Number(req.data.page)
    return envelope({ rows: at === 1 ? Array.from({ length: 30 }, (_, i) => row(i + 1)) : [row(31, { qty: 2 })], records: 31, total: 2 })
  }

  it.each([
    ['stockDetail', 'stock/list'],
    ['stockSum', 'stock/group/total'],
    ['stockOnWay', 'purReport/purStorItem'],
  ])('posts %s pages of 30 to %s without a mask, and pages through them', async (tableType, path) => {
    const app = await start()
    app.http.otherwise(pageOf)
    // The page 4 and rows 50 left over from the list must not survive: the sheet starts at page 1
    // with 30 rows and keeps just the filter.
    const search = { goodsNameList: '["樟子松板材"]', lockStatus: 0, page: 4, rows: 50 }
    await app.open(`/pages/stock/stock-img?tableType=${tableType}&search=${encodeURIComponent(JSON.stringify(search))}`)
    expect(app.http.requests.map((r) => [r.method, r.path])).toEqual([['POST', path]])
    expect(app.http.requests[0].data).toMatchObject({ goodsNameList: '["樟子松板材"]', lockStatus: 0, page: 1, rows: 30 })
    // The recorded path leaves out the query string, so the fixed checked=0 can be seen in the url
    // alone.
    if (tableType === 'stockOnWay') expect(app.http.requests[0].url).toContain('purStorItem?checked=0')
    expect(app.ui.maskShows).toBe(0)
    expect(app.el('.img-pages').textContent).toBe('共 2 页')
    expect(app.el('.img-prev').classList.contains('img-off')).toBe(true)
    const first = number(app)
    // A short real pause lets the clock move on, because the sheet number is expected to differ
    // after the page change.
    await new Promise((r) => setTimeout(r, 2))
    await app.tap('.img-next')
    expect(app.http.last()?.data.page).toBe(2)
    expect(bodyRows(app)).toHaveLength(2)
    // Totals cover the page on screen, not the query: page 2 holds one row of 1 piece and qty 2.
    expect(bodyRows(app)[1].slice(-2)).toEqual(['1', '2'])
    expect(app.el('.img-page').textContent).toBe('2')
    expect(app.el('.img-next').classList.contains('img-off')).toBe(true)
    expect(number(app)).not.toBe(first)
    await app.tap('.img-next')
    expect(app.http.requests).toHaveLength(2)
  })

  it('drops a page reply that a later page change overtook', async () => {
    const app = await start()
    const held: (() => void)[] = []
    // The first request for page 1 is answered at once, since it is the only one so far. A later
    // request for page 1 hangs in held until released, while page 2 is always answered directly.
    app.http.otherwise((req) => (req.data.page === 1 && app.http.requests.length > 1 ? new Promise((resolve) => held.push(() => resolve(pageOf(req)))) : pageOf(req)))
    await app.open('/pages/stock/stock-img?tableType=stockDetail&search=%7B%7D')
    await app.tap('.img-next')
    await app.tap('.img-prev')
    expect(app.text()).toContain('加载中...')
    // Saving while a page is loading must do nothing; the empty photo list at the end proves it.
    await app.tap('.img-save')
    await app.tap('.img-next')
    // The old page 1 reply arrives after page 2 was asked for again, so accepting it would put 30
    // wrong rows under page number 2.
    held.forEach((release) => release())
    await app.settle()
    expect(app.el('.img-page').textContent).toBe('2')
    expect(bodyRows(app)).toHaveLength(2)
    expect(app.text()).not.toContain('加载中...')
    expect(app.photos.saved).toEqual([])
  })

  it('keeps its rows when a page is refused', async () => {
    const app = await start()
    app.http.otherwise((req) => (req.data.page === 2 ? envelope(null, 400, '查询失败') : pageOf(req)))
    await app.open('/pages/stock/stock-img?tableType=stockDetail&search=%7B%7D')
    await app.tap('.img-next')
    expect(app.ui.lastToast()).toBe('查询失败')
    expect(bodyRows(app)).toHaveLength(31)
    expect(app.el('.img-page').textContent).toBe('1')
  })
})

describe('the picture action of a stock list', () => {
  // Two unmarked rows follow the n marked ones, so a count taken over the whole list would be off
  // by two.
  const marked = (n: number) => Array.from({ length: n + 2 }, (_, i) => ({ ...row(i), state: i < n }))

  it.each([
    [0, '请选择您要生成图片的库存'],
    [31, '单次生成选中库存条数需不超过30条'],
  ])('refuses %i marked rows', async (count, message) => {
    const app = await start()
    // Answers are consumed in order by index: 0 picks the marked rows, 1 the whole query, and -1
    // stands for cancel.
    app.ui.sheetAnswers.push(0)
    await _picture('stockDetail', marked(count), {})
    await app.settle()
    expect(app.ui.sheetTitles).toEqual(['选择生成图片范围'])
    expect(app.ui.sheets).toEqual([['当前选中库存', '当前整个页面']])
    expect(app.ui.lastToast()).toBe(message)
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('hands 30 marked rows to the shared store and opens the sheet with the columns shown', async () => {
    const app = await start()
    app.ui.sheetAnswers.push(0)
    const rows = marked(30)
    await _picture('stockSum', rows, {}, ['goodsName', 'height'])
    await app.ready()
    // 30 is the largest count accepted. The slice cuts off the two unmarked rows, which must not
    // be handed over.
    expect(sharedStore.state.selectStock).toEqual(rows.slice(0, 30))
    expect(getCurrentPages().at(-1)?.query).toEqual({ tableType: 'stockSum', imageType: 'selectStock', opt: 'goodsName,height' })
    expect(bodyRows(app)).toHaveLength(31)
  })

  it('opens the whole query with its request, and nothing on cancel', async () => {
    const app = await start()
    app.ui.sheetAnswers.push(-1, 1)
    // The & and = in keyWords would split the page URL if the search were not encoded, so the
    // round trip has to return them intact.
    const search = { goodsNameList: '["方木"]', keyWords: 'a&b=c', page: 3 }
    await _picture('stockDetail', [], search)
    expect(app.topPath()).toBe('/pages/general/general')
    app.http.otherwise(() => envelope({ rows: [], total: 0 }))
    await _picture('stockDetail', [], search)
    await app.ready()
    expect(getCurrentPages().at(-1)?.query).toEqual({ tableType: 'stockDetail', search: JSON.stringify(search) })
    expect(app.http.last('stock/list')?.data).toMatchObject({ goodsNameList: '["方木"]', keyWords: 'a&b=c', page: 1, rows: 30 })
  })
})
