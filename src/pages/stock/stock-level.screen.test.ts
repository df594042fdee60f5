/*
 * Opens the level summary with a fake dictionary and fake group totals, then checks what it asks
 * for and where it leads. The dictionary supplies the group fields of each level, the level in the
 * URL picks one set, and param carries the filter collected on the levels above. Drilling into a
 * row adds that row's values to the filter and opens the same page one level deeper. At the last
 * level the row action changes, and the picture button passes the query on to the code sheet.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { topScreen } from '@/platform/navigator'
import { reachEnd } from '@/testing/scrolling'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * Levels count from 1 in the URL: level 2 groups by category, level and batchNo, level 3 is the
 * last, and 4 is out of range.
 */
const LEVELS = [['goodsName'], ['category', 'level', 'batchNo'], ['height']]
/**
 * The dictionary delivers the levels as a JSON string inside dicValue, so the page has to parse it
 * and can fail doing so.
 */
const definition = (levels: unknown = LEVELS) => envelope({ rows: [{ dicValue: JSON.stringify(levels) }] })
const group = (category: string, fields: Record<string, unknown> = {}) => ({ category, level: 'A', batchNo: 'B1', subQty: 2, qty: 1.5, leftQty: 1, ...fields })

type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

/**
 * Both answers are registered before the page opens because it sends its requests while opening.
 * The totals are served one per request in the order given, and a function among them can delay
 * its reply.
 */
async function openLevel(dic: FakeAnswer, totals: Answer[], query: Record<string, string>) {
  const app = await startAt('/pages/general/general')
  app.http.on('dic/list', dic)
  app.http.on('stock/group/total', ...totals)
  const text = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  await go(app, 'open', `/pages/stock/stock-level?${text}`)
  return app
}

const totals = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'stock/group/total')
const rowTexts = (app: MountedApp) => [...app.screen().querySelectorAll('.sum-row')].map((r) => texts(r, 'td'))

describe('stock level summaries', () => {
  it('sums a level under the filter handed down and drills the row tapped, with that filter, to the next level', async () => {
    const param = JSON.stringify({ goodsNameList: '["松木"]' })
    const app = await openLevel(definition(), [envelope({ rows: [group('加松'), group('俄松', { level: 'B' })], userData: { subQty: 4, qty: 3, leftQty: 2 } })], { level: '2', param })
    expect(app.http.requests.find((r) => r.path === 'dic/list')).toMatchObject({ method: 'GET', data: { dicType: 'STOCK_LEVEL_SUM', dicKey: 'STOCK_LEVEL_SUM' } })
    expect(totals(app)).toHaveLength(1)
    expect(totals(app)[0]).toMatchObject({ method: 'POST', data: { goodsNameList: '["松木"]', lockStatus: '', page: 1, rows: 50, groups: '["category","level","batchNo"]' } })
    expect(app.ui.maskShows).toBe(0)
    expect(app.el('.title-text').textContent).toBe('库存层级-2')
    expect(texts(app.screen(), 'thead th')).toEqual(['', '品牌', '等级', '件数', '数量', '可用数量', '操作'])
    expect(rowTexts(app)).toEqual([
      ['1', '加松', 'A', '2', '1.5', '1', '查看详情'],
      ['2', '俄松', 'B', '2', '1.5', '1', '查看详情'],
    ])
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 4 件', '数量：3', '可用：2'])

    tap(app, '.sum-row:nth-child(2) .sum-action')
    await app.ready()
    // Each group value of the tapped row becomes a one-element JSON list beside the inherited
    // goodsNameList. The paging fields and groups are left out, since the next level sets its own.
    expect([app.topPath(), topScreen()?.query.level, JSON.parse(topScreen()?.query.param ?? '')]).toEqual([
      '/pages/stock/stock-level',
      '3',
      { lockStatus: '', goodsNameList: '["松木"]', categoryList: '["俄松"]', levelList: '["B"]', batchNoList: '["B1"]' },
    ])
  })

  it('opens real-time stock for the row at the last level and hands the whole query to the picture', async () => {
    const app = await openLevel(definition([['height', 'supplierName']]), [envelope({ rows: [{ height: '30/40', supplierName: '甲', subQty: 1, qty: 1, leftQty: 1 }] })], { level: '1' })
    // The definition has a single level, so level 1 is already the last and the action reads 查看库存.
    // The segments 30 and 40 are joined to 3040 because the slash is not part of the cell text.
    expect(texts(app.screen(), '.sum-row td')).toEqual(['1', '3040', '甲', '1', '1', '1', '查看库存'])
    tap(app, '.stock-fab-picture')
    await app.ready()
    // opt is the group fields followed by subQty and qty, which gives the sheet its columns. The
    // search keeps its groups but has no page, as the sheet does its own paging.
    expect([app.topPath(), topScreen()?.query.tableType, topScreen()?.query.opt, JSON.parse(topScreen()?.query.search ?? '')]).toEqual([
      '/pages/stock/stock-img',
      'stockSum',
      'height,supplierName,subQty,qty',
      { lockStatus: '', rows: 50, groups: '["height","supplierName"]' },
    ])
  })

  it('pages on at the bottom, and a drawer search drops the page still on its way and keeps what was carried down', async () => {
    // Exactly 50 rows fill a page of 50, so the list assumes more and asks for page 2 at the
    // bottom.
    const full = Array.from({ length: 50 }, (_, i) => group(`品牌${i}`))
    // The second answer stays open and hands its resolver to late, so the test decides when page 2
    // arrives.
    let late: (a: FakeAnswer) => void = () => undefined
    const param = JSON.stringify({ heightList: '[30]', categoryList: '["加松"]' })
    const app = await openLevel(definition(), [envelope({ rows: full }), () => new Promise<FakeAnswer>((resolve) => (late = resolve)), envelope({ rows: [group('新')] })], { level: '2', param })
    await reachEnd(app, '.sum-table-body')
    expect(totals(app).map((r) => r.data.page)).toEqual([1, 2])
    tap(app, '.stock-fab-search')
    await app.ready()
    tap(app, '.filter-form-search')
    await app.ready()
    // Page 2 of the old query arrives after the new result. It must not be appended, so 新 stays
    // the single row.
    late(envelope({ rows: [group('迟')] }))
    await app.ready()
    expect(totals(app)[2].data).toMatchObject({ page: 1, rows: 50, lockStatus: '', heightList: '[30]', categoryList: '["加松"]', groups: '["category","level","batchNo"]' })
    expect(rowTexts(app).map((r) => r[1])).toEqual(['新'])
  })

  // None of these cases yields group fields. A totals answer is registered all the same, so a
  // request sent by mistake would show up both in the count and as a row.
  it.each([
    ['no definition', envelope({ rows: [] }), '1'],
    ['an unreadable definition', envelope({ rows: [{ dicValue: '[[' }] }), '1'],
    ['a level beyond the definition', definition(), '4'],
    ['a level that is no number', definition(), 'x'],
  ])('asks for no stock with %s', async (_, dic, level) => {
    const app = await openLevel(dic, [envelope({ rows: [group('加松')] })], { level })
    expect([totals(app).length, rowTexts(app)]).toEqual([0, []])
  })
})
