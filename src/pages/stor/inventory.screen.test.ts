/*
 * Mounts the stock count screen against a fake server and checks what it shows and which requests
 * it sends. openCount registers the bill and its two lines before it opens the screen, so the
 * first load already finds its answers. From there the tests act through taps, scan events and
 * title button hooks, wait for the app to settle, then read the request log and the page. Several
 * tests note the log's length first and look at what was added after it. joinedNames is also
 * called directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { startPullDownRefresh } from '@/platform/screen'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'
import { joinedNames } from './inventory'

const PAGE = '/pages/stor/inventory'
const RIGHT = 'STOR-INVENTORY-EDIT'
const line = (itemId: string, fields: Record<string, unknown> = {}) => ({ itemId, barcode: `B${itemId}`, goodsName: '松木', category: '森盛', level: 'A级', height: 18, width: '100/120', length: 3, pices: '40/', subQty: 1, qty: 0.5, unitName: '方', userName: '王五', ...fields })
/**
 * The total defaults to the number of rows, so a reply and its "件" figure agree unless a test
 * passes another total.
 */
const lines = (rows: unknown[], subQty = rows.length) => envelope({ rows, records: rows.length, userData: { subQty } })

/**
 * The rights are stored as the JSON text of a list; an empty list gives a user without the right
 * to edit. Both answers must be registered before go, because opening the screen requests them at
 * once.
 */
async function openCount(func = [RIGHT], bill: Record<string, unknown> = { billId: 'PD1', billNo: 'PD0001', storName: '["一号库","二号库"]', goodsName: '' }): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(func), userInfo: { userId: 7, realName: '王五' } } })
  app.http.data('inventory/detail', bill)
  app.http.on('inventory/itemList', lines([line('1'), line('2', { billType: 'PD_IN', userName: '李四' })]))
  await go(app, 'open', `${PAGE}?billId=PD1`)
  return app
}
/**
 * Waiting for the app to settle lets the whole chain started by the scan run before a test
 * asserts. It also returns while a list reply is still held back, which the out-of-order test
 * relies on.
 */
const scanned = async (app: MountedApp, code: string) => {
  emit('scanCodePDA', { code })
  await app.settle()
}

// Restores the real clock after every test, even a failed one, so the fake timers of the pull-down
// test can't leak into the next.
afterEach(() => vi.useRealTimers())

describe('the stock count', () => {
  it('shows the header and each counted line, a gain with its badge, and lists pages of 100', async () => {
    const app = await openCount()
    expect(app.http.last('inventory/itemList')?.data).toEqual({ page: 1, rows: 100, billId: 'PD1', userId: '' })
    // The stored names are JSON text and appear joined by a comma; the bill's goods name is empty,
    // so the screen puts "未指定品名" in its place.
    expect(texts(app.screen(), '.count-value')).toEqual(['PD0001', '一号库,二号库', '未指定品名'])
    expect(app.el('.count-total').textContent).toBe('2 件')
    expect(texts(app.screen(), '.package-line-badge')).toEqual(['盘点入库'])
    const first = app.screen().querySelector('.package-line') as HTMLElement
    // textContent puts nothing between the two segments: "18×100×3 40" and "18×120×3 40" read as
    // one text, hence the "4018" in the middle. Both segments show 40 although the piece text
    // "40/" names it once.
    expect([...first.querySelectorAll('.package-line-row')].map((r) => r.textContent)).toEqual([
      '商品：松木 森盛 A级',
      '规格：18×100×3 4018×120×3 40',
      '数量：1件  0.5方',
      '作业员：王五',
    ])
  })

  // Each row takes another path through joinedNames. "主仓库" fails to parse and is caught, while
  // {"a":1} parses but is no array, so both come back as given; undefined returns early as an
  // empty text.
  it.each([
    ['a JSON list', '["一号库","二号库"]', '一号库,二号库'],
    ['a plain name', '主仓库', '主仓库'],
    ['a JSON value that is no list', '{"a":1}', '{"a":1}'],
    ['nothing', undefined, ''],
  ])('shows %s of names as %j', (_name, value, shown) => {
    expect(joinedNames(value)).toBe(shown)
  })

  it('counts a scan in order, the lookup, the count and page 1 again; a refused code counts nothing and the screen stays', async () => {
    const app = await openCount()
    const before = app.http.requests.length
    app.http.data('stock/scanQuery', { rows: [] })
    await scanned(app, 'B9')
    // Comparing the full list of paths and bodies pins the order too: an extra, lost or swapped
    // request fails here.
    expect(app.http.requests.slice(before).map((r) => [r.path, r.data])).toEqual([
      ['stock/scanQuery', { barcode: 'B9' }],
      ['inventory/app/addItem', { barcode: 'B9', billId: 'PD1' }],
      ['inventory/itemList', { page: 1, rows: 100, billId: 'PD1', userId: '' }],
    ])

    // A refusal, and an envelope of another code handed to the lookup's success: neither counts.
    for (const code of [400, 500]) {
      app.http.on('stock/scanQuery', envelope(null, code, '条码B8不存在或已出库'))
      const now = app.http.requests.length
      await scanned(app, 'B8')
      // The lookup is the sole new request, so neither the count nor the list read followed the
      // refusal.
      expect(app.http.paths().slice(now)).toEqual(['stock/scanQuery'])
      expect(app.ui.modals.at(-1)?.content).toBe('条码B8不存在或已出库')
      // The message has to be answered before the path is checked, since the check is that
      // confirming it doesn't leave the screen.
      app.ui.answerModal({ confirm: true })
      await app.settle()
      expect(app.topPath()).toBe(PAGE)
    }
  })

  it('refuses to count, add or delete without the right', async () => {
    const app = await openCount([])
    const before = app.http.requests.length
    await scanned(app, 'B9')
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.settle()
    // The log has the same length as before, so the refusal comes ahead of the lookup and not just
    // ahead of the count.
    expect([app.http.requests.length, app.topPath(), app.ui.lastToast()]).toEqual([before, PAGE, '您没有该功能的使用权限哦，请联系管理员为您授权！'])
  })

  it('lists only the signed-in user’s lines while "我盘点" is ticked', async () => {
    const app = await openCount()
    tap(app, '.count-mine input')
    await app.settle()
    // The id 7 comes from the userInfo that openCount stored. Unticking sends an empty userId
    // again, which asks for the lines of all users.
    expect(app.http.last('inventory/itemList')?.data).toMatchObject({ page: 1, userId: 7 })
    tap(app, '.count-mine input')
    await app.settle()
    expect(app.http.last('inventory/itemList')?.data).toMatchObject({ page: 1, userId: '' })
  })

  it('lists each line once when two quick counts are answered out of order', async () => {
    const app = await openCount()
    app.http.data('stock/scanQuery', { rows: [] })
    const held: ((answer: FakeAnswer) => void)[] = []
    // Replaces the list answer with one that stays pending until the test calls its resolver. held
    // keeps the resolvers in request order, so held[0] belongs to the scan of B3.
    app.http.on('inventory/itemList', () => new Promise<FakeAnswer>((resolve) => held.push(resolve)))
    await scanned(app, 'B3')
    await scanned(app, 'B4')
    // Both reads must be under way together; if the second waited for the first, the replies could
    // not overtake each other.
    expect(held).toHaveLength(2)
    // The newer read is answered first with four lines, then the older one with three. Were the
    // late reply applied, B4 would vanish or the first lines would appear twice.
    held[1](lines([line('1'), line('2'), line('3'), line('4')]))
    await app.settle()
    held[0](lines([line('1'), line('2'), line('3')]))
    await app.settle()
    expect(texts(app.screen(), '.package-line-barcode')).toEqual(['B1', 'B2', 'B3', 'B4'])
    expect(app.el('.count-total').textContent).toBe('4 件')
  })

  it('deletes a tapped line after the question and reads page 1 again; a gain entered by hand does too', async () => {
    const app = await openCount()
    // Both answers are queued before the tap, because the sheet and the question come up one after
    // the other while the app settles. Index 0 picks "删除" from the sheet.
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.package-line')
    await app.settle()
    expect(app.ui.sheets.at(-1)).toEqual(['删除', '打印'])
    expect([app.http.last('inventory/app/deleteItem')?.data, app.ui.lastToast()]).toEqual([{ itemId: '1' }, '删除成功'])

    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/specsInput', { type: 'STOR_INVENTORY', billId: 'PD1', from: 'inventory' }])
    const before = app.http.requests.length
    // The entry screen is still on top at this point; the count beneath it hears the event and
    // reads its list again without being shown first.
    emit('inventory-entriesIn', { itemId: '5' })
    await app.settle()
    expect(app.http.paths().slice(before)).toEqual(['inventory/itemList'])
  })

  it('reads page 1 again on a pull-down and stops its spinner after a second', async () => {
    const app = await openCount()
    // The clock is faked after the screen has opened, so the loading in openCount still runs on
    // real time.
    vi.useFakeTimers()
    const screen = topScreen()
    startPullDownRefresh(screen)
    // Checks both sides of the limit: the spinner still turns at 999 ms and has stopped at 1000
    // ms. The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(999)
    expect([app.http.last('inventory/itemList')?.data.page, screen?.view.refreshing]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen?.view.refreshing).toBe(false)
  })
})
