/*
 * Tests the record lists of finished, semi-finished and returned goods and the re-check of a
 * finished line, including the photo upload and the label printed afterwards. The starter prepares
 * storage, a connected fake printer and downloadable pictures but leaves opening the screen to the
 * test, so replies can be registered first. Requests are checked through the log of the fake
 * server, and labels by decoding the bytes the printer received. Printing and photographs finish
 * after a delay, so their helpers poll up to a deadline.
 */
import { describe, expect, it } from 'vitest'
import { writable } from '@/platform/bluetoothMemory'
import { screenUrl, topScreen, type ScreenEntry } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { getStorage } from '@/platform/storage'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts, type } from '@/pages/mine/testHelpers'

const RIGHTS = ['FACTORY-WORKING-EDIT', 'FACTORY-WORKING-CHECK-AGAIN']
const OPENER = '/pages/general/general'
/**
 * Storage entries naming the chosen printer. The three ids must match the fake device built in
 * start, or nothing would reach it.
 */
const PRINTER = { deviceId: 'P1', serviceId: 'svc', characteristicId: 'w' }
/**
 * The figures agree with each other: 25 × 100 × 4 × 80 / 1000000 = 0.8. rechecked is 0, so tests
 * that need a re-checked line override it.
 */
const LINE = { itemId: 'L1', billId: 'W1', billNo: 'JGD1', barcode: '7001', packageNo: 'F1', goodsName: '松木板材', height: '25', width: '100', length: '4', pices: '80', qty: '0.8', unitName: '板材立方米', rechecked: 0 }

async function start(storage: Record<string, unknown> = {}, data: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await startAt(OPENER, { storage: { func: RIGHTS, PRINT_TITLE_TXT: '演示木材加工厂', userInfo: { realName: '王建国' }, ...storage }, data })
  app.bluetooth.devices = [{ deviceId: 'P1', name: '标签机', services: [{ uuid: 'svc', characteristics: [writable('w')] }] }]
  app.bluetooth.connected.add('P1')
  // The exported pictures the upload reads.
  for (const n of [1, 2]) app.http.downloads.set(`blob:jpeg-${n}`, new Uint8Array([0xff, 0xd8, n]))
  return app
}

const sent = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path).map((r) => r.data)
const top = () => topScreen() as ScreenEntry
/**
 * Runs the screen's bottom hooks directly, since the test does no real scrolling, then waits for
 * the page they request.
 */
const reachBottom = async (app: MountedApp) => {
  top().hooks.reachBottom.forEach((fn) => fn())
  await app.settle()
}

/** What reached the printer, once it has been idle a while. */
async function printed(app: MountedApp, wanted: string): Promise<string> {
  const deadline = Date.now() + 8000
  // Decodes everything received so far on each try. A Chinese character takes several bytes and
  // may be split between two writes, so decoding the writes one by one could garble it.
  const text = () => new TextDecoder('gb18030').decode(new Uint8Array(app.bluetooth.received('P1')))
  // On a timeout the text so far is still returned, so the caller's expectation fails showing what
  // did arrive.
  while (!text().includes(wanted) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100))
  return text()
}

/** Takes a photo by the camera glyph and waits for its upload (the picture is drawn after a pause). */
async function photograph(app: MountedApp) {
  // The picture must already be queued in app.photos.taken when this is called.
  tap(app, '.recheck-camera')
  const deadline = Date.now() + 5000
  while (!app.screen().querySelector('.recheck-image') && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
  await app.settle()
}

/**
 * Rows count up from the given number in both itemId and barcode and are marked re-checked, which
 * leaves a test free to add the exceptions. extra is spread last and wins.
 */
const pageOf = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ ...LINE, itemId: `L${from + i}`, barcode: `B${from + i}`, rechecked: 1, ...extra }))

describe('the finished, semi-finished and return records', () => {
  it.each([
    ['/pages/factory/finishIn-list', 'PRO_IN', 99],
    ['/pages/factory/semiIn-list', 'PRO_IN_SEMI', 100],
  ])('%s merges a later page by barcode only for finished goods, judging a full page by the rows received', async (path, billType, listed) => {
    const app = await start()
    // Both pages hold 50 rows, and barcode B3 occurs on each. Finished goods drop the repeat, 50 +
    // 49 = 99, while semi-finished goods keep all 100. The repeat is not re-checked, so a second
    // red card would show that it had replaced the row already listed.
    const pages: Record<number, unknown[]> = { 1: [{ ...pageOf(0, 1)[0], rechecked: 0 }, ...pageOf(1, 49)], 2: [{ ...LINE, itemId: 'X', barcode: 'B3' }, ...pageOf(60, 49)], 3: [] }
    app.http.on('proWorking/report/item', (req): FakeAnswer => envelope({ rows: pages[Number(req.data.page)], userData: { subQty: 99, qty: 40 } }))
    await app.open(path)
    expect(sent(app, 'proWorking/report/item')[0]).toMatchObject({ billType, rows: 50, page: 1 })
    await reachBottom(app)
    expect(app.screen().querySelectorAll('.record-card')).toHaveLength(listed)
    expect(app.screen().querySelectorAll('.record-card-red')).toHaveLength(billType === 'PRO_IN' ? 1 : 0)
    // Fifty rows came back, so there may be more, however many were kept.
    await reachBottom(app)
    // Page 3 must be requested even where 99 cards are listed. Judging by the cards kept would
    // take the second page for a short one and stop too early.
    expect(sent(app, 'proWorking/report/item').map((d) => d.page)).toEqual([1, 2, 3])
  })

  it('prints a temporary label for a line not yet re-checked and the configured title for a re-checked one', async () => {
    const app = await start(PRINTER, { 'proWorking/report/item': { rows: [{ ...LINE, rechecked: 0 }, { ...LINE, itemId: 'L2', barcode: '7002', rechecked: 1 }] } })
    await app.open('/pages/factory/finishIn-list')
    const cards = [...app.screen().querySelectorAll<HTMLElement>('.record-card')]
    // The answer is a position in the action sheet, so 2 picks 打印 from 删除, 编辑, 打印. It is queued
    // before the click that opens the sheet.
    app.ui.sheetAnswers.push(2)
    cards[0].click()
    expect(await printed(app, 'PRINT')).toContain('临时标签')
    // Empties the log of writes so that the second label is read alone; otherwise 临时标签 from the
    // first would fail the last check.
    app.bluetooth.writes.length = 0
    app.ui.sheetAnswers.push(2)
    cards[1].click()
    const final = await printed(app, '7002')
    expect(final).toContain('演示木材加工厂')
    expect(final).not.toContain('临时标签')
    expect(app.ui.sheets.at(-1)).toEqual(['删除', '编辑', '打印'])
  })

  it('edits a line on the line entry screen and has no printer button on the return records', async () => {
    const app = await start({}, { 'proWorking/report/item': { rows: [LINE] } })
    await app.open('/pages/factory/back-list')
    expect(top().view.buttons).toHaveLength(1)
    app.ui.sheetAnswers.push(1)
    tap(app, '.record-card')
    await app.ready()
    expect(topScreen()).toMatchObject({ path: '/pages/common/specsInput', query: { type: 'PRO_RETURN', billId: 'W1', item: JSON.stringify(LINE) } })
  })
})

describe('the re-check records', () => {
  it('start on lines not yet re-checked, count the matches and open a line by its state', async () => {
    // The fake server ignores the filter and returns both states, which lets one list cover both
    // kinds of card. records is 12 against two rows, so the total must come from the reply and not
    // from counting cards.
    const app = await start({}, { 'proWorking/report/item': { rows: [LINE, { ...LINE, itemId: 'L2', rechecked: 1, createTime: '2024-06-12 08:30:00' }], records: 12 } })
    await app.open('/pages/factory/finishInCheck-list')
    expect(sent(app, 'proWorking/report/item')[0]).toMatchObject({ billType: 'PRO_IN', rechecked: '0', rows: 50, page: 1 })
    expect(texts(app.screen(), '[data-field=rechecked]')).toEqual(['复检状态：未复检', '复检状态：已复检'])
    expect(app.screen().querySelectorAll('[data-field=rechecked] .tone-red')).toHaveLength(1)
    expect(texts(app.screen(), '[data-field=createTime]')[1]).toBe('操作时间：06-12 08:30:00')
    expect(app.el('.recheck-total').textContent).toBe('共 12 件')
    // Queried again on each use, because the cards may have been redrawn after coming back from
    // the opened line.
    const cards = () => [...app.screen().querySelectorAll<HTMLElement>('.record-card')]
    cards()[1].click()
    await app.ready()
    expect(topScreen()).toMatchObject({ path: '/pages/common/specsInput', query: { type: 'PRO_IN', disable: 'true', billId: 'W1' } })
    await app.back()
    cards()[0].click()
    await app.ready()
    // An unchecked line goes to the re-check screen with just its barcode, and that screen reads
    // the line again for itself.
    expect(topScreen()).toMatchObject({ path: '/pages/factory/finishCheck', query: { barcode: '7001' } })
  })
})

describe('the re-check', () => {
  const open = async (answer: FakeAnswer, storage: Record<string, unknown> = {}) => {
    const app = await start({ ...PRINTER, baseUrl: 'https://erp.example.com', ...storage })
    app.http.on('proWorking/report/item', answer)
    await app.open(screenUrl('/pages/factory/finishCheck', { barcode: '7001' }))
    return app
  }

  it.each([
    ['no line', envelope({ rows: [] }), '未查询到成品入库货物'],
    ['several lines', envelope({ rows: [LINE, { ...LINE, itemId: 'L2' }] }), '该条码对应多条成品入库记录，请联系管理员核对'],
    ['a refusal', envelope(null, 400, '无权查看'), '无权查看'],
  ])('after %s says so with only a confirm button, then goes back', async (_, answer, message) => {
    const app = await open(answer)
    // The exact comparison shows that the lookup sends no paging. More than one match is an error
    // here, not a list to choose from.
    expect(sent(app, 'proWorking/report/item')[0]).toEqual({ billType: 'PRO_IN', barcode: '7001' })
    expect(app.ui.modals.at(-1)).toMatchObject({ content: message, showCancel: false })
    app.ui.answerModal({ confirm: true })
    await app.settle()
    expect(app.topPath()).toBe(OPENER)
  })

  it('uploads the photo, counts the pieces, refuses what is missing and keeps both through a refused save', async () => {
    // The line already has an old picture and a count of 80, yet saving must still demand a new
    // photo and then a count, so neither old value may pass as the result of the re-check.
    const app = await open(envelope({ rows: [{ ...LINE, image: 'old.jpg' }] }))
    app.http.data('file/imgUpLoad-temp', '/files/9')
    app.http.on('proWorking/app/checkAgain', envelope(null, 500, '该成品已复检'))
    tap(app, '.recheck-save')
    expect(app.ui.toasts.at(-1)).toBe('请先上传复检照片')

    app.photos.taken.push('blob:photo-1')
    // Twice the expected export size: 3000 × 2000 is halved to 1500 × 1000, which keeps the
    // proportions.
    app.photos.sizes['blob:photo-1'] = { width: 3000, height: 2000 }
    await photograph(app)
    expect(app.http.last('file/imgUpLoad-temp')?.data).toEqual({ srcNo: 'JGD1', srcType: 'PRO_IN' })
    expect(app.photos.exports.at(-1)).toMatchObject({ width: 1500, height: 1000, quality: 0.3 })
    expect(app.el<HTMLImageElement>('.recheck-image').src).toBe('https://erp.example.com/files/9')

    tap(app, '.recheck-save')
    expect(app.ui.toasts.at(-1)).toBe('请输入总片数')
    // Leaving the boxes fills the total with 12 × 5 + 3 = 63.
    for (const [field, value] of [['zhi', '12'], ['kun', '5'], ['sanzhi', '3']]) {
      await type(app, `[data-field=${field}]`, value)
      app.el(`[data-field=${field}] input`).dispatchEvent(new Event('blur'))
    }
    await app.settle()
    expect(app.el<HTMLTextAreaElement>('[data-field=pices] textarea').value).toBe('63')
    expect(sent(app, 'proWorking/app/checkAgain')).toEqual([])

    tap(app, '.recheck-save')
    await app.settle()
    // The address saved is the full one, baseUrl followed by the uploaded path, and it is the new
    // photo, not old.jpg.
    expect(sent(app, 'proWorking/app/checkAgain')).toEqual([{ itemId: 'L1', pices: '63', image: 'https://erp.example.com/files/9' }])
    expect([app.ui.toasts.at(-1), app.topPath()]).toEqual(['保存失败：该成品已复检', '/pages/factory/finishCheck'])
    expect(app.el<HTMLTextAreaElement>('[data-field=pices] textarea').value).toBe('63')
    expect(app.screen().querySelector('.recheck-image')).not.toBeNull()
    // A refused save must not print, since the label would state a re-check the server did not
    // accept.
    expect(app.bluetooth.writes).toEqual([])
  })

  it('sends one save for a double tap, prints the final label of the answer and goes back; the switch is stored', async () => {
    const app = await open(envelope({ rows: [LINE] }), { isHideSpec: true })
    expect(app.el('.recheck-switch .van-switch').classList.contains('van-switch--on')).toBe(true)
    app.el('.recheck-switch .van-switch').click()
    await app.settle()
    expect(getStorage('isHideSpec')).toBe(false)

    app.http.data('file/imgUpLoad-temp', '/files/9')
    app.photos.taken.push('blob:photo-1')
    await photograph(app)
    await type(app, '[data-field=pices]', '80')
    let answer: (value: FakeAnswer) => void = () => undefined
    // Holds the save open so that both taps fall within one unfinished request. The second must be
    // ignored while the first is pending.
    app.http.on('proWorking/app/checkAgain', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    tap(app, '.recheck-save')
    tap(app, '.recheck-save')
    await app.settle()
    expect(sent(app, 'proWorking/app/checkAgain')).toHaveLength(1)
    // The line was loaded with rechecked 0. A final label therefore shows that printing uses the
    // line in this answer, not the one read on opening.
    answer(envelope({ ...LINE, pices: '80', rechecked: 1 }))
    await app.settle()
    expect(app.topPath()).toBe(OPENER)
    // The screen has already gone back by now, so printing has to carry on after it is closed.
    const label = await printed(app, '7001')
    expect(label).toContain('演示木材加工厂')
    expect(label).not.toContain('临时标签')
  })

  it('opens the printer page from the title bar', async () => {
    const app = await open(envelope({ rows: [LINE] }))
    tapTitleButton(top(), 0)
    await app.ready()
    expect(app.topPath()).toBe('/pages/common/bluetooth')
  })
})
