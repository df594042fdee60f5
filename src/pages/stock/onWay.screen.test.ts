/*
 * Drives two screens of the mounted app, the receipts on the way and the packages of one receipt,
 * against scripted HTTP answers. Each describe has an opener that registers the answers, then
 * navigates from the general page. The tests act by taps, typing and scrolling, then look at the
 * drawn text and the recorded requests. Requests are picked by path and position, so index 0 is
 * the opening read and an added read of the same path shifts the later indexes.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getCurrentPages } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'
import { reachEnd } from '@/testing/scrolling'

type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)
/**
 * Matches the bare path, in sending order. Query parameters are not part of `path`, so tests that
 * care about them look at `url`.
 */
const asked = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
/**
 * A screen without a footer gives '' here, so the comparison fails with a readable difference
 * instead of throwing.
 */
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
async function tapped(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.ready()
}

describe('receipts on the way', () => {
  const receipt = (n: number) => ({ billId: `R${n}`, arrivalDate: '2027-01-0' + n, goodsName: '方木', category: '进口', totalSubQty: 3, totalQty: 4.5, containers: 1, port: '太仓港', batchNo: `TD${n}`, srcNo: `HT${n}` })

  async function openReceipts(answers: Answer[]) {
    const app = await startAt('/pages/general/general')
    // Registered before the screen opens, because opening it already sends the first list request.
    app.http.on('purStor/list', ...answers)
    app.http.data('goods/list', { rows: [{ goodsName: 'A' }, { goodsName: 'B' }, { goodsName: 'C' }] })
    app.http.data('assist/list', { rows: [{ assistName: '森盛' }, { assistName: '北林' }] })
    await go(app, 'open', '/pages/stock/stock-onWay')
    return app
  }

  it('reads the unchecked receipts by arrival without the mask, with sums and a link to the packages', async () => {
    const app = await openReceipts([envelope({ rows: [receipt(1), receipt(2)], userData: { totalSubQty: 6, totalQty: 9, totalAmount: 123456 } })])
    expect(asked(app, 'purStor/list')[0]).toMatchObject({ method: 'POST', data: { page: 1, rows: 100, sidx: 'arrivalDate', sord: 'asc', checkedList: '[0,2]' } })
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), 'thead th')).toEqual(['', '预计到港', '品名', '品牌', '件数', '方数', '柜数', '港口', '提单号', '合同号'])
    // The rows carry no amount, so it can come from `userData` alone. 123456 is shown in units of
    // 万: 12.3456, rounded to 12.346.
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 6 件', '数量：9', '金额：12.346万'])
    expect(footer(app)).toBe('-- 到底了 --')
    await tapped(app, '.on-way-link', 'TD2')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/stock/purOnWay-detail', query: { billId: 'R2' } })
  })

  // The value sent follows the offered order A, B, C and not the order of the taps, so B then A
  // gives "[A,B]". A second tap on a chip takes it back, and an empty choice is sent as "" and not
  // "[]".
  it.each([
    ['B then A', '[A,B]', ['B', 'A'], null],
    ['B, then 清空', '', ['B'], '.value-list-clear'],
    ['B, then 全选', '[A,B,C]', ['B'], '.value-list-all'],
    ['B on and off', '', ['B', 'B'], null],
  ])('sends the goods chosen %s as %j, keeping the states and the sort', async (_name, sent, chips, button) => {
    const app = await openReceipts([envelope({ rows: [receipt(1)] })])
    await tapped(app, '.stock-fab-search')
    await tapped(app, '.value-list[data-field="goodsNameList"] .value-list-head')
    expect(asked(app, 'goods/list')[0]).toMatchObject({ method: 'POST', data: { enable: 1 } })
    // The one mask belongs to reading the goods values; the receipt list itself loads without it.
    expect(app.ui.maskShows).toBe(1)
    for (const chip of chips) await tapped(app, '.value-chip', chip)
    if (button) await tapped(app, button)
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'purStor/list')[1].data).toMatchObject({ page: 1, rows: 100, sidx: 'arrivalDate', sord: 'asc', checkedList: '[0,2]', goodsNameList: sent })
  })

  it('reads the brands of the firm, and "重置" empties the five fields before a search from page 1', async () => {
    // Exactly 100 rows make a full page, so the end is not known yet and page 2 is asked; its
    // empty reply ends the list. The third answer serves the first search, which is why that
    // search is request 2 and the one after the reset is request 3.
    const app = await openReceipts([envelope({ rows: Array.from({ length: 100 }, (_, i) => receipt(i)) }), envelope({ rows: [] }), envelope({ rows: [receipt(1)] })])
    await reachEnd(app)
    expect(footer(app)).toBe('-- 到底了 --')
    await tapped(app, '.stock-fab-search')
    await tapped(app, '.value-list[data-field="categoryList"] .value-list-head')
    expect(asked(app, 'assist/list')[0]).toMatchObject({ method: 'POST', url: expect.stringContaining('assist/list?assistType=CATEGORY'), data: { enable: 1 } })
    await tapped(app, '.value-chip', '北林')
    await app.type('.text-row input', 'TD9')
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'purStor/list')[2].data).toMatchObject({ page: 1, categoryList: '[北林]', keyWords: 'TD9' })
    await tapped(app, '.stock-fab-search')
    await tapped(app, '.filter-form-reset')
    expect(app.screen().querySelectorAll('.value-chip-on')).toHaveLength(0)
    await tapped(app, '.filter-form-search')
    // The emptied fields must be present as '', since a missing key would not match here.
    expect(asked(app, 'purStor/list')[3].data).toMatchObject({ page: 1, startArrivalDate: '', endArrivalDate: '', goodsNameList: '', categoryList: '', keyWords: '' })
  })
})

describe('packages of a receipt on the way', () => {
  const item = (n: number) => ({ packageNo: `ZT${n}`, goodsName: '方木', category: '进口', level: 'A级', height: 50, width: 100, length: 4, pices: 60, subQty: 1, qty: 1.2 })
  const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))

  async function openItems(answers: Answer[]) {
    const app = await startAt('/pages/general/general')
    app.http.on('purReport/purStorItem', ...answers)
    // One endpoint serves the values of both lists, told apart by `properties` in the body.
    app.http.on('purReport/purStor/condition', (req) =>
      envelope({ rows: req.data.properties === 'goodsName' ? [{ goodsName: '方木' }, { goodsName: '松木' }] : [{ category: '进口' }, { category: '北林' }] }),
    )
    // The id is R&1, written R%261 because a bare & would end the parameter. The tests expect it
    // decoded in request bodies and encoded again in the condition URL.
    await go(app, 'open', '/pages/stock/purOnWay-detail?billId=R%261')
    return app
  }

  it('pages 40 rows of the receipt, shows an exact page\'s end, and rows are not chosen', async () => {
    // 40 rows fill a page exactly, so the list has to ask page 2 and learns from the empty reply
    // that it is finished.
    const app = await openItems([envelope({ rows: items(1, 40), userData: { subQty: 40, qty: 48 } }), envelope({ rows: [] })])
    expect(asked(app, 'purReport/purStorItem')[0]).toMatchObject({ url: expect.stringContaining('purReport/purStorItem?checked=0'), data: { page: 1, rows: 40, billId: 'R&1' } })
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 40 件', '数量：48'])
    await tapped(app, '.chooser-row')
    expect(app.screen().querySelectorAll('.chooser-row-on')).toHaveLength(0)
    await reachEnd(app)
    expect(asked(app, 'purReport/purStorItem')[1].data).toMatchObject({ page: 2, rows: 40, billId: 'R&1' })
    expect(footer(app)).toBe('-- 到底了 --')
  })

  it('reads a list\'s values without its own choice and sends the choice as quoted JSON; the next page keeps 40 rows and the receipt', async () => {
    // Opening, search and next page, in that order. The search has to return a full 40 rows, or
    // scrolling to the end would ask for nothing more and the third request would be absent.
    const app = await openItems([envelope({ rows: items(1, 3) }), envelope({ rows: items(1, 40) }), envelope({ rows: items(41, 2) })])
    await tapped(app, '.stock-fab-search')
    await tapped(app, '.value-list[data-field="goodsNameList"] .value-list-head')
    // Tapped against the offered order on purpose: the request must still list 方木 before 松木.
    await tapped(app, '.value-chip', '松木')
    await tapped(app, '.value-chip', '方木')
    await tapped(app, '.value-list[data-field="categoryList"] .value-list-head')
    // Index 0 was the read of the goods names when that list was opened.
    const brands = asked(app, 'purReport/purStor/condition')[1]
    expect(brands.url).toContain('purReport/purStor/condition?checked=0&billId=R%261')
    expect(brands.data).toMatchObject({ properties: 'category', goodsNameList: '["方木","松木"]' })
    // A list's own choice is left out of the read of its values; otherwise the offered brands
    // would shrink to those already chosen.
    expect(brands.data).not.toHaveProperty('categoryList')
    expect(app.ui.maskShows).toBe(2)
    await tapped(app, '.filter-form-search')
    await reachEnd(app)
    expect(asked(app, 'purReport/purStorItem').map((r) => [r.data.page, r.data.rows, r.data.billId, r.data.goodsNameList])).toEqual([
      [1, 40, 'R&1', undefined],
      [1, 40, 'R&1', '["方木","松木"]'],
      [2, 40, 'R&1', '["方木","松木"]'],
    ])
  })

  // The two ways of emptying differ in what is sent: clearing one list gives '', resetting the
  // form gives '[]'. The exact comparison below keeps them apart.
  it.each([
    ['清空', '', '.value-list-clear'],
    ['重置', '[]', '.filter-form-reset'],
    ['全选', '["进口","北林"]', '.value-list-all'],
  ])('%s leaves the brands %j, the open list staying open', async (_name, sent, button) => {
    const app = await openItems([envelope({ rows: items(1, 3) })])
    await tapped(app, '.stock-fab-search')
    await tapped(app, '.value-list[data-field="categoryList"] .value-list-head')
    await tapped(app, '.value-chip', '北林')
    await tapped(app, button)
    expect(app.screen().querySelector('.value-list-open')).not.toBeNull()
    await tapped(app, '.filter-form-search')
    expect(asked(app, 'purReport/purStorItem')[1].data.categoryList).toBe(sent)
  })

  it('opens the stock picture with the whole current request', async () => {
    const app = await openItems([envelope({ rows: items(1, 3) })])
    await tapped(app, '.stock-fab-picture')
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('/pages/stock/stock-img')
    expect(top?.query.tableType).toBe('stockOnWay')
    // Exact equality, so the picture page gets the paging fields along with the receipt and no
    // further keys.
    expect(JSON.parse(top?.query.search ?? '')).toEqual({ page: 1, rows: 40, billId: 'R&1' })
  })
})
