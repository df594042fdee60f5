/*
 * Runs the package screen through its three ways of opening: a scanned code, rows passed in the
 * query, and a stored record shown read-only. openPackage prepares rights, storage and the scan
 * reply before it opens the screen over the general page. From there a save either posts the
 * members directly or hands them over by event, and a view can only delete. An opening that leads
 * nowhere shows as the general page being on top again.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit, on } from '@/platform/events'
import { screenUrl, topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const RIGHTS = ['STOR-MOVE-EDIT', 'STOR-OTHEROUT-EDIT']
/**
 * length and pices hold several sizes joined by a slash, matched by position: 4 goes with 5, and 2
 * with 3.
 */
const member = (stockId: number, fields: Record<string, unknown> = {}) => ({ stockId, packageNo: 'P1', goodsName: '松木', storName: '一号库', mixNo: 'M1', height: '20', width: '100', length: '4/2', pices: '5/3', subQty: 1, qty: 2, unitName: 'm³', ...fields })
/**
 * Both members share package P1 and mix M1. Only the first has a remark and the quantities differ,
 * so mixed-up members show in the request bodies.
 */
const MIXED = [member(1, { remark: '甲' }), member(2, { qty: 3 })]

/**
 * The extra storage is spread last, so it can also override func. The scan reply is registered
 * even for openings that must not ask for it.
 */
async function openPackage(query: Record<string, string>, options: { rows?: unknown; func?: string[]; storage?: Record<string, unknown> } = {}): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(options.func ?? RIGHTS), ...options.storage } })
  app.http.on('stock/scanQuery', envelope({ rows: options.rows ?? MIXED }))
  await go(app, 'open', screenUrl('/pages/stor/specsStor', query))
  return app
}

const save = async (app: MountedApp) => {
  tap(app, '.package-save')
  await app.ready()
}
const memberCards = (app: MountedApp) => app.screen().querySelectorAll('.package-member').length

describe('direct move and issue of a mixed package', () => {
  it('moves every member to the chosen warehouse with its own remark, only once one is chosen', async () => {
    const app = await openPackage({ type: 'move', barcode: 'B1' })
    expect([app.http.last('stock/scanQuery')?.data, memberCards(app)]).toEqual([{ barcode: 'B1' }, 2])
    // Eight cells make two rows of four: 20, 100, 4, 5 and 20, 100, 2, 3. Height and width repeat
    // because they hold a single value.
    expect(texts(app.screen(), '.package-specs td')).toEqual(['20', '100', '4', '5', '20', '100', '2', '3'])
    // No target warehouse is chosen yet, so the save must end in the toast without a request.
    await save(app)
    expect([app.ui.lastToast(), app.http.last('storMove/batchMoveItem')]).toEqual(['请选择移入仓库', undefined])
    tap(app, '[data-field="storInName"]')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/optItem', { type: 'storName', from: 'moveIn' }])
    // The event name joins the from and type of the chooser's query, which keeps this answer apart
    // from other warehouse choices.
    emit('moveIn-storName', { storName: '二号库' })
    await go(app, 'back')
    app.http.data('storMove/batchMoveItem', null)
    await save(app)
    // The body is a bare list, hence the cast to the record type the fake declares. A member
    // without a remark sends an empty string, not a missing key.
    expect(app.http.last('storMove/batchMoveItem')?.data).toEqual([
      { stockId: 1, storInName: '二号库', remark: '甲' },
      { stockId: 2, storInName: '二号库', remark: '' },
    ] as unknown as Record<string, unknown>)
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['移库成功', '/pages/general/general'])
  })

  it('changes the issue quantity of the shown package only, and issues the rest as they stand', async () => {
    const app = await openPackage({ type: 'otherOut', barcode: 'B1' })
    tap(app, '.package-edit-qty')
    await app.settle()
    // The edit box is searched for in the whole document, and its second input is the quantity.
    const box = document.querySelector('.edit-detail') as HTMLElement
    const inputs = [...box.querySelectorAll<HTMLInputElement>('input')]
    inputs[1].value = '1.5'
    // Setting value from script fires no event, so the input event has to be dispatched for the
    // screen to notice the change.
    inputs[1].dispatchEvent(new Event('input'))
    await app.settle()
    ;[...box.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')?.click()
    await app.settle()
    app.http.data('otherOut/batchOtherItemOut', null)
    await save(app)
    // The edited quantity goes out as the typed string '1.5', while the untouched member keeps the
    // number 3.
    expect(app.http.last('otherOut/batchOtherItemOut')?.data).toEqual([
      { stockId: 1, subQty: 1, qty: '1.5', remark: '甲' },
      { stockId: 2, subQty: 1, qty: 3, remark: '' },
    ] as unknown as Record<string, unknown>)
    expect(app.ui.lastToast()).toBe('出库成功')
  })

  it('refuses a direct issue without the right and keeps the screen', async () => {
    // Holding the move right alone must not open the way to a direct issue.
    const app = await openPackage({ type: 'otherOut', barcode: 'B1' }, { func: ['STOR-MOVE-EDIT'] })
    await save(app)
    expect([app.ui.lastToast(), app.http.last('otherOut/batchOtherItemOut'), app.topPath()]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', undefined, '/pages/stor/specsStor'])
  })

  it('hands a package to the open bill or to re-packing instead of saving it', async () => {
    const app = await openPackage({ type: 'otherOut', from: 'bill', barcode: 'B1' })
    // Both listeners push into one list, so index 0 is the hand-over to the bill and index 1 the
    // one to re-packing.
    const heard: unknown[] = []
    on('otherOut-saleStorItem', (payload) => heard.push(payload))
    on('assem-entriesOut', (payload) => heard.push(payload))
    await save(app)
    expect((heard[0] as { entries: { stockId: number; state: boolean }[] }).entries.map((e) => [e.stockId, e.state])).toEqual([[1, true], [2, true]])
    await go(app, 'open', screenUrl('/pages/stor/specsStor', { type: 'assem', entries: JSON.stringify([member(3, { note: null })]) }))
    await save(app)
    // Re-packing receives one bare row instead of an entries list. The null note has been dropped,
    // and the row is marked as not chosen.
    expect(heard[1]).toEqual({ ...member(3), subQty: 1, state: false })
    // With no POST at all, neither hand-over has saved anything on the server.
    expect(app.http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('shows a refused code in a dialog and goes back when it closes', async () => {
    const app = await startAt('/pages/general/general')
    app.http.on('stock/scanQuery', envelope(null, 400, '条码不存在'))
    // The dialog appears while the screen is opening, so its answer has to be queued beforehand.
    app.ui.modalAnswers.push({ confirm: true })
    await go(app, 'open', screenUrl('/pages/stor/specsStor', { type: 'otherOut', barcode: 'X' }))
    await app.ready()
    expect([app.ui.lastModal()?.content, app.topPath()]).toEqual(['条码不存在', '/pages/general/general'])
  })
})

describe('view mode', () => {
  // itemId differs from stockId 1, so the deletion test can tell which id was sent. The empty
  // remark brings up the no-remark text.
  const record = { ...member(1, { remark: '' }), itemId: 'I9' }
  it('shows the record read-only, deletes it by its itemId, and removes both stored records on leaving', async () => {
    const app = await openPackage({ type: 'otherOut', disabled: 'true' }, { storage: { 'otherOut-detail': JSON.stringify(record), 'move-detail': '{}' } })
    // The selector joins the save button and the remark box, so null proves that both are absent.
    expect([app.screen().querySelector('.package-save, textarea'), texts(app.screen(), '.package-print'), app.text().includes('暂无备注信息')]).toEqual([null, ['打印'], true])
    expect(topScreen()?.view.buttons[0]?.glyph).toBe('\ue618')
    app.ui.sheetAnswers.push(0)
    app.ui.modalAnswers.push({ confirm: true })
    app.http.data('otherOut/batchDeleteItem', null)
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([app.ui.modals.at(-1)?.title, app.http.last('otherOut/batchDeleteItem')?.data, app.topPath()]).toEqual(['确认删除', { itemIds: 'I9' }, '/pages/general/general'])
    // Leaving clears the move record too, although this screen only showed the issue record.
    expect([getStorage('otherOut-detail'), getStorage('move-detail')]).toEqual([undefined, undefined])
  })

  it('offers no deletion of a bill line', async () => {
    const app = await openPackage({ type: 'otherOut', disabled: 'true', from: 'bill' }, { storage: { 'otherOut-detail': JSON.stringify(record) } })
    // The handler is fired even though no glyph is shown: the empty sheet list proves that the tap
    // itself does nothing.
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([topScreen()?.view.buttons[0]?.glyph, app.ui.sheets]).toEqual([' ', []])
  })

  it.each([
    ['a view of re-packing', { type: 'assem', disabled: 'true' }],
    ['a view of another kind than stored', { type: 'move', disabled: 'true' }],
    ['an unknown type', { type: 'sale', barcode: 'B1' }],
    ['entries that do not parse', { type: 'move', entries: '[{' }],
  ])('opens nothing for %s', async (_case, query) => {
    // Records for issue and re-packing are both stored. The re-packing view is thus refused
    // despite having its record, and the move view must not borrow one of another type.
    const app = await openPackage(query, { storage: { 'otherOut-detail': JSON.stringify(record), 'assem-detail': JSON.stringify(record) } })
    expect([app.topPath(), app.http.last('stock/scanQuery')]).toEqual(['/pages/general/general', undefined])
  })
})
