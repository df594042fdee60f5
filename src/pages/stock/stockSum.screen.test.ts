/*
 * Drives the stock summary screens in a mounted app against a fake server: the template list, the
 * default grouping with its column drawer, and the screen opened with one template. Most tests
 * enter through `openWith`, which registers the server's answers before it opens the screen, since
 * the screens send requests as they open. After that the tests tap and type, then compare the
 * recorded requests with the rendered texts and the query of the top screen. Dialog and action
 * sheet answers are queued before the tap that needs them.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts, type } from '@/pages/mine/testHelpers'

/**
 * Each remark starts with a space, as `templateOf` writes it. The list is expected to show it
 * without the space, while the card handed to the next screen keeps it.
 */
const TEMPLATES = [
  { dicId: 7, dicKey: '按品名', dicValue: 'goodsName,storName', remark: ' 汇总项：品名,仓库' },
  { dicId: 8, dicKey: '按规格', dicValue: 'height,width', remark: ' 汇总项：厚度,宽度' },
]
const group = (fields: Record<string, unknown>) => ({ subQty: 2, qty: 1.5, leftQty: 1, ...fields })
/**
 * A function answer may return a promise, which lets a test hold a response back and release it at
 * a chosen moment.
 */
type Answer = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

const totals = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'stock/group/total')
const headers = (app: MountedApp) => texts(app.screen(), 'thead th')
const rowTexts = (app: MountedApp) => [...app.screen().querySelectorAll('.sum-row')].map((r) => texts(r, 'td'))
/**
 * A long press reaches the card as a `contextmenu` event; it is made cancelable so that a
 * handler's `preventDefault` has an effect.
 */
const press = (app: MountedApp, index: number) => app.screen().querySelectorAll('.stock-sum-card')[index].dispatchEvent(new Event('contextmenu', { cancelable: true }))

/**
 * The totals answers are used in order: tests that pass two count on the first load getting the
 * first and the reload getting the second.
 */
async function openWith(path: string, totalsAnswers: Answer[], storage: Record<string, unknown> = {}) {
  const app = await startAt('/pages/general/general', { storage })
  app.http.on('dic/list', envelope({ rows: TEMPLATES }))
  app.http.on('stock/group/total', ...totalsAnswers)
  await go(app, 'open', path)
  return app
}

describe('stock summary templates', () => {
  it('lists the templates on every show and opens one with its card', async () => {
    const app = await openWith('/pages/stock/stock-sum', [envelope({ rows: [] })])
    expect(app.http.requests.find((r) => r.path === 'dic/list')).toMatchObject({ method: 'GET', data: { dicType: 'STOCK_SUM' } })
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), '.stock-sum-tip')).toEqual(['长按卡片以删除'])
    expect(texts(app.screen(), '.stock-sum-name')).toEqual(['按品名', '按规格'])
    expect(texts(app.screen(), '.stock-sum-sub')).toEqual(['汇总项：品名,仓库', '汇总项：厚度,宽度'])
    tap(app, '.stock-sum-card')
    await app.ready()
    // The whole card travels as JSON in the `field` query value, the same shape `parseCard` reads
    // back. `dicId` stays the number 7, because `idOf` turns only values that are not numbers into
    // text.
    expect([app.topPath(), JSON.parse(topScreen()?.query.field ?? '')]).toEqual(['/pages/stock/stock-custom', { tit: '按品名', sub: ' 汇总项：品名,仓库', dicId: 7, dicValue: 'goodsName,storName' }])
    await go(app, 'back')
    // Coming back reads the templates again, so one added or deleted elsewhere shows up without
    // reopening the list.
    expect(app.http.requests.filter((r) => r.path === 'dic/list')).toHaveLength(2)
    await app.tap('.title-button[data-role=add]')
    expect(app.topPath()).toBe('/pages/stock/stock-system')
  })

  it('says it is loading until the first read has ended', async () => {
    const app = await startAt('/pages/general/general')
    let answer: (a: FakeAnswer) => void = () => undefined
    // The first read stays pending until `answer` is called. `answer` does nothing before the
    // request is made, because the promise that replaces it is created only then. The screen is
    // therefore opened by hand here, so the footer can be checked while the read is still running.
    app.http.on('dic/list', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)), envelope({ rows: TEMPLATES }))
    await app.open('/pages/stock/stock-sum')
    await app.settle()
    expect(texts(app.screen(), '.list-footer')).toEqual(['加载中...'])
    answer(envelope({ rows: TEMPLATES }))
    await app.ready()
    expect([texts(app.screen(), '.list-footer'), texts(app.screen(), '.stock-sum-name')]).toEqual([[], ['按品名', '按规格']])
  })

  // The columns are the case name, the dialog's answer, the server's answer to the delete, the
  // expected number of list reads and the first card left. Only a delete that was confirmed and
  // accepted leads to a second read.
  it.each([
    ['confirmed', true, envelope(null), 2, '按规格'],
    ['cancelled', false, envelope(null), 1, '按品名'],
    ['refused', true, envelope(null, 400, '无权删除'), 1, '按品名'],
  ])('deletes a template on a long press only when %s and answered', async (_, confirm, answer, reads, first) => {
    const app = await openWith('/pages/stock/stock-sum', [])
    app.http.on('dic/delete', answer)
    // The shorter list is registered for the refused case too, so a wrong reload there would show
    // up both in the read count and in the first card.
    if (confirm) app.http.on('dic/list', envelope({ rows: TEMPLATES.slice(1) }))
    app.ui.modalAnswers.push({ confirm })
    press(app, 0)
    await app.ready()
    expect(app.ui.modals.at(-1)?.title).toBe('确认删除')
    expect(app.http.requests.filter((r) => r.path === 'dic/delete').map((r) => r.data)).toEqual(confirm ? [{ dicId: 7 }] : [])
    expect(app.http.requests.filter((r) => r.path === 'dic/list')).toHaveLength(reads)
    expect(texts(app.screen(), '.stock-sum-name')[0]).toBe(first)
    expect(app.topPath()).toBe('/pages/stock/stock-sum')
  })
})

describe('stock summed by the default grouping', () => {
  const openDrawer = (app: MountedApp) => app.tap('.title-button[data-role=columns]')
  const toggle = (app: MountedApp, name: string) => tap(app, '.column-toggle', name)

  it('sums by the fields shown at start and saves the choice as a template in table order', async () => {
    const app = await openWith('/pages/stock/stock-system', [envelope({ rows: [group({ goodsName: '松木', height: '30' })], userData: { subQty: 2, qty: 1.5, leftQty: 1 } }), envelope({ rows: [] })])
    // These are the eight of the thirteen `SUM_FIELDS` that have `start` set, in table order.
    // `groups` is sent as JSON text, not as an array.
    expect(totals(app)[0]).toMatchObject({ method: 'POST', data: { lockStatus: '', page: 1, rows: 50, groups: '["goodsName","category","level","storName","height","width","length","pices"]' } })
    expect(app.ui.maskShows).toBe(0)
    // The first header is empty because that column holds the row number.
    expect(headers(app)).toEqual(['', '品名', '品牌', '等级', '仓库', '厚度', '宽度', '长度', '片数', '件数', '方数', '可用方数'])
    expect(texts(app.screen(), '.stock-sum')).toEqual(['共 2 件', '数量：1.5', '可用：1'])

    await openDrawer(app)
    expect(texts(app.screen(), '.column-toggle-on')).toEqual(['品名', '品牌', '等级', '仓库', '厚度', '宽度', '长度', '片数'])
    app.http.on('dic/add', envelope(null))
    // Two refusals are checked before the real save: first a full choice without a name, then a
    // name without any field. Neither may reach `dic/add`.
    tap(app, '.stock-system-save')
    expect(app.ui.lastToast()).toBe('请输入模板名称')
    await type(app, '.column-drawer', '按库位')
    // Tapping the eight starting fields switches all of them off, which is the case where
    // `templateOf` returns null.
    for (const name of ['品名', '品牌', '等级', '仓库', '厚度', '宽度', '长度', '片数']) toggle(app, name)
    await app.settle()
    tap(app, '.stock-system-save')
    expect(app.ui.lastToast()).toBe('汇总项不能为空！')
    expect(app.http.last('dic/add')).toBeUndefined()
    // Tapped as 单位, 库位, 品名 but saved as goodsName, location, unitName: `templateOf` filters the
    // field table, so the order of tapping is lost on purpose of the table order.
    for (const name of ['单位', '库位', '品名']) toggle(app, name)
    await app.settle()
    tap(app, '.stock-system-save')
    await app.ready()
    expect(app.http.last('dic/add')).toMatchObject({ method: 'POST', data: { dicKey: '按库位', dicType: 'STOCK_SUM', dicValue: 'goodsName,location,unitName', remark: ' 汇总项：品名,库位,单位' } })
    // The count was 0 after the first load, so the save and the reload that follows it show the
    // mask just once between them.
    expect(app.ui.maskShows).toBe(1)
    // An accepted save also applies the choice: the totals are asked again from page 1 with the
    // new grouping, without a tap on 确定.
    expect(totals(app)[1].data).toMatchObject({ page: 1, groups: '["goodsName","location","unitName"]' })
    expect(headers(app)).toEqual(['', '品名', '库位', '单位', '件数', '方数', '可用方数'])

    await openDrawer(app)
    expect((app.screen().querySelector('.stock-system-name') as HTMLInputElement).value).toBe('按库位')
  })

  it('keeps the drawer open with the choice as it was when the save is refused', async () => {
    const app = await openWith('/pages/stock/stock-system', [envelope({ rows: [] })])
    app.http.on('dic/add', envelope(null, 400, '模板名称已存在'))
    await openDrawer(app)
    await type(app, '.column-drawer', '甲')
    tap(app, '.stock-system-save')
    await app.ready()
    expect(app.ui.lastToast()).toBe('模板名称已存在')
    // Still one totals request: a refused save must not regroup the table. The toggles found below
    // show that the drawer is still open.
    expect(totals(app)).toHaveLength(1)
    expect(texts(app.screen(), '.column-toggle')).toContain('品名')
  })

  it('switches every field on with 重置 and drops a page still on its way after 确定', async () => {
    let late: (a: FakeAnswer) => void = () => undefined
    const app = await openWith('/pages/stock/stock-system', [() => new Promise<FakeAnswer>((resolve) => (late = resolve)), envelope({ rows: [group({ goodsName: '新' })] })])
    await openDrawer(app)
    tap(app, '.column-reset')
    await app.settle()
    // Thirteen is the length of `SUM_FIELDS`; 备注 is not among them, since only templates can group
    // by it.
    expect(texts(app.screen(), '.column-toggle-on')).toHaveLength(13)
    tap(app, '.column-save')
    await app.ready()
    // The first page is answered only after the regrouped one has been shown. Were it not dropped,
    // a row summed by the old fields would appear under the new columns.
    late(envelope({ rows: [group({ goodsName: '迟' })] }))
    await app.ready()
    expect(JSON.parse(String(totals(app)[1].data.groups))).toHaveLength(13)
    expect(rowTexts(app).map((r) => r[1])).toEqual(['新'])
  })

  it('hands the shown codes and the whole query to the picture', async () => {
    const app = await openWith('/pages/stock/stock-system', [envelope({ rows: [] })])
    // Answer 1 picks the second entry of the sheet, the whole list, so `pictureOfQuery` runs and
    // no rows need to be marked.
    app.ui.sheetAnswers.push(1)
    tap(app, '.stock-fab-picture')
    await app.ready()
    expect(app.screen().querySelector('.stock-fab-search')).toBeNull()
    // `opt` carries the shown codes joined by commas, while `search.groups` holds the same codes
    // as JSON text. `search` has no `page`, because the picture screen sets its own.
    expect([app.topPath(), topScreen()?.query.tableType, topScreen()?.query.opt, JSON.parse(topScreen()?.query.search ?? '')]).toEqual([
      '/pages/stock/stock-img',
      'stockSum',
      'goodsName,category,level,storName,height,width,length,pices',
      { lockStatus: '', rows: 50, groups: '["goodsName","category","level","storName","height","width","length","pices"]' },
    ])
  })
})

describe('stock summed by a template', () => {
  // The card is turned into JSON and then URI-encoded, since its quotes, commas and Chinese text
  // have to survive inside a query string.
  const field = (card: Record<string, unknown>) => `/pages/stock/stock-custom?field=${encodeURIComponent(JSON.stringify(card))}`

  // `thickness` is not in the field table: it is still sent in `groups`, but `templateColumns`
  // gives it no column. `remark` comes first in the template yet is shown after 品名, because
  // columns follow table order.
  it('groups by the template, unknown codes too, with 备注 shown and the remembered free-stock choice', async () => {
    const app = await openWith(field({ tit: '按备注', dicValue: 'remark,goodsName,thickness', dicId: 3 }), [envelope({ rows: [group({ remark: '急', goodsName: '松' })] })], { stock_custom_lockStatus0: true })
    expect(app.el('.title-text').textContent).toBe('按备注')
    // Free stock only is sent as the number 0, and all stock as an empty string.
    expect(totals(app)[0].data).toMatchObject({ lockStatus: 0, page: 1, rows: 50, groups: '["remark","goodsName","thickness"]' })
    expect(headers(app)).toEqual(['', '品名', '备注', '件数', '方数', '可用方数'])
    expect(rowTexts(app)).toEqual([['1', '松', '急', '2', '1.5', '1']])
    expect(getStorage('stock_custom_lockStatus0')).toBe(true)
    app.ui.sheetAnswers.push(1)
    tap(app, '.stock-fab-picture')
    await app.ready()
    // Unlike the default grouping, a template also hands the three sum columns to the picture,
    // after its known grouping columns.
    expect(topScreen()?.query.opt).toBe('goodsName,remark,subQty,qty,leftQty')
  })

  it('forgets the free-stock choice once a page for all stock brings rows, and keeps it for an empty one', async () => {
    const app = await openWith(field({ tit: '甲', dicValue: 'goodsName' }), [envelope({ rows: [] }), envelope({ rows: [group({ goodsName: '松' })] })], { stock_custom_lockStatus0: true })
    // The first page was asked for free stock only and came back empty, which leaves the stored
    // choice alone.
    expect(getStorage('stock_custom_lockStatus0')).toBe(true)
    tap(app, '.stock-fab-search')
    await app.ready()
    ;(app.screen().querySelector('[data-field=lockStatus1] .van-switch') as HTMLElement).click()
    await app.settle()
    tap(app, '.filter-form-search')
    await app.ready()
    expect(totals(app)[1].data).toMatchObject({ lockStatus: '', page: 1, rows: 50, groups: '["goodsName"]' })
    expect(getStorage('stock_custom_lockStatus0')).toBeUndefined()
  })

  // Each text makes `parseCard` return null by another way: empty text is turned away first,
  // `{bad` fails to parse, and `[1]` parses but is no record. A row is registered for the totals,
  // so an unwanted request would also show in the table.
  it.each(['', '{bad', '[1]'])('shows an empty table and asks for nothing with the field %j', async (text) => {
    const app = await openWith(`/pages/stock/stock-custom?field=${encodeURIComponent(text)}`, [envelope({ rows: [group({})] })])
    expect([totals(app).length, rowTexts(app)]).toEqual([0, []])
  })
})
