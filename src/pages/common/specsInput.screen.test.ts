/*
 * Tests the line entry screen from opening to saving, deleting and photographing, with fake HTTP,
 * Bluetooth, permissions and camera. A line's type decides its title, buttons, endpoint and
 * required fields, while stored settings decide rights, locks and printing. Choosers and the
 * segment screen answer by events, so most tests emit those events directly and skip the other
 * screens. The results are read from the request sent, the event to the opener, the toast or
 * dialog, and the page left on top.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { emit, listenerCount, on } from '@/platform/events'
import { screenUrl, topScreen } from '@/platform/navigator'
import { writable } from '@/platform/bluetoothMemory'
import { getStorage } from '@/platform/storage'
import { envelope } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Entry } from '@/common/types'
import type { Segment } from './specsInput'

const PAGE = '/pages/common/specsInput'
const SEGMENT_PAGE = '/pages/common/specsInput-item'
const OPENER = '/pages/login/contactUs'
const RIGHTS = ['PUR-PURSTOR-EDIT', 'FACTORY-WORKING-EDIT', 'STOR-OTHERIN-EDIT', 'SALE-ORDER-EDIT']
/**
 * The formula turns sizes into the quantity: 30 × 100 × 4 × 10 / 1000000 = 0.12 for the first
 * unit. The second unit takes the quantity as typed, so segments mean nothing to it.
 */
const UNITS = {
  '1': { unitId: 1, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' },
  '3': { unitId: 3, name: '吨', isSystem: 0, formula: 'Q' },
}
/**
 * Purchases and sales use different price types for the same goods, which lets the save tests tell
 * which of the two was taken.
 */
const GOODS = { 松木板材: { single: 0, purPriceType: '数量', salePriceType: '片数' } }
// No printer unless a test asks for one: a label still printing would run on into the next test.
const BASE_STORAGE = { func: JSON.stringify(RIGHTS), unit: JSON.stringify(UNITS), goods: JSON.stringify(GOODS) }
/**
 * These ids match the fake device set up in `entry`. Spreading them into the storage is what makes
 * a test print.
 */
const PRINTER = { deviceId: 'P1', serviceId: 'svc', characteristicId: 'w' }

interface Opened {
  app: MountedApp
  /** Every `*-entriesIn` event heard, by name. */
  heard: [string, unknown][]
}

/**
 * Opens the screen with rights, units and goods already stored; `storage` overrides single keys.
 * The fake printer is always there and connected, but without the ids of PRINTER the screen
 * reports none.
 */
async function entry(query: Record<string, unknown>, storage: Record<string, unknown> = {}): Promise<Opened> {
  const app = await mountApp({ start: OPENER, storage: { ...BASE_STORAGE, ...storage } })
  app.bluetooth.devices = [{ deviceId: 'P1', name: '标签机', services: [{ uuid: 'svc', characteristics: [writable('w')] }] }]
  app.bluetooth.connected.add('P1')
  const heard: [string, unknown][] = []
  // The listeners are registered before opening so that no event is missed; the bare name catches
  // an event sent with an empty prefix.
  for (const name of ['purStor-entriesIn', 'otherIn-entriesIn', 'work-entriesIn', '-entriesIn']) on(name, (line: unknown) => heard.push([name, line]))
  await app.open(screenUrl(PAGE, query))
  return { app, heard }
}

const title = (app: MountedApp) => app.screen().querySelector('.title-text')?.textContent
const buttons = (app: MountedApp) => [...app.screen().querySelectorAll('.specs-bar .van-button')].map((b) => b.textContent?.trim())
/**
 * Turns each segment into one line of text. A part that is not shown counts as empty and the ends
 * are trimmed, so a segment without bundles ends with its pieces.
 */
const rows = (app: MountedApp) =>
  [...app.screen().querySelectorAll('.specs-segment')].map((r) => ['.specs-caption', '.specs-size', '.specs-pieces', '.specs-bundle'].map((part) => r.querySelector(part)?.textContent ?? '').join(' ').trim())

/**
 * The default quantity 0.12 agrees with the sizes under the first unit's formula; a test that
 * needs a mismatch or a missing field overrides it.
 */
const goodsLine = (fields: Entry = {}): Entry => ({ goodsName: '松木板材', unitId: '1', unitName: '板材立方米', storName: '主仓库', height: '30', width: '100', length: '4', pices: '10', qty: '0.12', ...fields })

/** Answers the segment screen as a user who typed these segments would. */
async function answerSegments(app: MountedApp, segments: Partial<Segment>[]) {
  emit('specsDetail', { specs: JSON.stringify(segments) })
  await app.settle()
}

/**
 * Stands in for a chooser screen by sending its answer event, so the row must have the fields such
 * a chooser would return.
 */
async function pick(app: MountedApp, field: string, row: Record<string, unknown>) {
  emit(`specsInput-${field}`, row)
  await app.settle()
}

describe('opening the line entry screen', () => {
  // The title follows the mode, and the buttons follow both mode and type. Pre-sale lines offer no
  // printing, and an other-receipt line falls back to viewing even without `disable`.
  it.each([
    ['an added purchase line', { type: 'PUR_PURSTOR', billId: '5102', from: 'purStor' }, '新增-规格录入', ['保存并打印']],
    ['an edited purchase line', { type: 'PUR_PURSTOR', billId: '5102', item: goodsLine({ itemId: 'L1' }) }, '修改-规格录入', ['保存并打印']],
    ['a shown purchase line', { type: 'PUR_PURSTOR', item: goodsLine(), disable: 'true' }, '详情', ['打印']],
    ['a shown finished goods line', { type: 'PRO_IN', item: goodsLine({ rechecked: 0 }), disable: 'true' }, '详情', ['打印', '删除']],
    ['an added pre-sale line', { type: 'SALE_PRESALE', billId: '2103' }, '新增-规格录入', ['保存']],
    ['an other-receipt line opened to edit, which has no edit endpoint', { type: 'STOR_OTHERIN', from: 'otherIn', item: goodsLine({ itemId: 'L1' }) }, '详情', ['打印', '删除']],
  ])('%s', async (_name, query, shownTitle, shownButtons) => {
    const { app } = await entry(query)
    expect([title(app), buttons(app)]).toEqual([shownTitle, shownButtons])
  })

  // A semi-finished line is locked by age, tried on both sides of 24 hours with times relative to
  // now. A rechecked finished line is locked only if the firm's IS_RECHECKED setting is 1 as well.
  it.each([
    ['PRO_IN_SEMI', { transDate: dayjs().subtract(25, 'hour').format('YYYY-MM-DD HH:mm:ss') }, {}, '非当天入库半成品，不允许修改'],
    ['PRO_IN_SEMI', { transDate: dayjs().subtract(23, 'hour').format('YYYY-MM-DD HH:mm:ss') }, {}, null],
    ['PRO_IN', { rechecked: 1 }, { IS_RECHECKED: '1' }, '成品已复检，不允许修改'],
    ['PRO_IN', { rechecked: 1 }, { IS_RECHECKED: '0' }, null],
  ])('locks a %s line %j (%j) to view: %s', async (type, fields, storage, toast) => {
    const { app } = await entry({ type, billId: '6101', item: goodsLine({ itemId: 'L1', ...fields }) }, storage)
    expect(title(app)).toBe(toast ? '详情' : '修改-规格录入')
    expect(app.ui.toasts.includes(toast ?? '')).toBe(!!toast)
  })

  it('tells at once that no printer is connected, and opens the printer page from the title bar', async () => {
    const { app } = await entry({ type: 'PUR_PURSTOR', billId: '5102' })
    expect(app.ui.toasts).toEqual(['未连接到打印机'])
    app.el('.title-button').click()
    await app.ready()
    expect(app.topPath()).toBe('/pages/common/bluetooth')
  })

  // The remembered line is stored per line type, under `specsInput` followed by the type, so one
  // type never starts from the goods of another.
  it('starts a new line from the remembered one: its goods and options and one segment, and no segment without one', async () => {
    const remembered = JSON.stringify({ goodsName: '松木板材', unitId: '1', unitName: '板材立方米', category: '森盛', level: 'A级', storName: '主仓库', containerNumber: 'TGHU1', height: '30', width: '100', length: '4', pices: '10', bundle: '0', qty: '0.12', packageNo: '' })
    const { app } = await entry({ type: 'PUR_PURSTOR', billId: '5102' }, { specsInputPUR_PURSTOR: remembered })
    expect(rows(app)).toEqual(['规格1： 30 × 100 × 4 10片'])
    expect(app.el('.field-category').textContent).toContain('森盛')
    expect(app.el<HTMLTextAreaElement>('.field-containerNumber textarea').value).toBe('TGHU1')
    expect(app.el<HTMLInputElement>('#specs-qty').value).toBe('0.12')
    // A second app without the remembered line shows the other case: no segment is invented, only
    // the hint to add one.
    const fresh = await entry({ type: 'PUR_PURSTOR', billId: '5102' })
    expect([rows(fresh.app), fresh.app.el('.specs-add').textContent?.trim()]).toEqual([[], '＋ 请点击添加按钮录入规格信息'])
  })

  it('binds a line opened from a work order to the stored one, whose card and field open no chooser', async () => {
    const order = { billId: '6101', billNo: 'JGD20240610001', srcNo: 'JGDD20240605018', customerNameB: '宏达家具厂', billDate: '2024-06-10', workingName: '开料', remark: '加急' }
    const app = await mountApp({ start: OPENER, storage: { ...BASE_STORAGE, ...PRINTER, workOrderBill: order } })
    // The detail reply differs from the stored order in its working step, so finding 刨光 on the
    // card proves that the fresh data wins over the 开料 in storage.
    app.http.data('proWorking/detail', { ...order, workingName: '刨光' })
    await app.open(screenUrl(PAGE, { type: 'PRO_IN', from: 'work' }))
    expect(app.http.last('proWorking/detail')?.data).toEqual({ billId: '6101' })
    // The card shows just the last three characters of srcNo, 018 out of JGDD20240605018.
    expect(app.el('.specs-card').textContent).toMatch(/订单尾号：018.*客户：宏达家具厂.*工序：刨光.*加工单号：JGD20240610001.*备注：加急/)
    await app.tap('.specs-card')
    await app.tap('.field-billNo')
    expect(app.topPath()).toBe(PAGE)
    // The customer comes from the bound order, so its field answers with a toast instead of
    // opening a chooser.
    await app.tap('.field-customerNameB')
    expect([app.ui.lastToast(), app.topPath()]).toEqual(['已关联加工单，不支持更改客户', PAGE])
  })

  it('stores the two label switches at once, and removes its eight listeners when it closes', async () => {
    const { app } = await entry({ type: 'PRO_IN', billId: '6101' }, { isHideSpec: false })
    expect(app.el('.specs-switches').textContent).toMatch(/打印时是否隐藏客户.*打印时是否隐藏规格、数量/)
    await app.tap('.switch-cus')
    await app.tap('.switch-spec')
    // The two settings are stored in different forms, a string for the customer and a boolean for
    // the sizes, so code reading them must not treat them alike.
    expect([getStorage('isHideCus'), getStorage('isHideSpec')]).toEqual(['show', true])
    // Seven chooser events and the segment answer. Exactly one listener each while open and none
    // after going back; a leftover one would let a closed screen react to the answers meant for
    // the next.
    const names = ['goodsName', 'category', 'level', 'storName', 'machineName', 'customerNameB', 'workOrderList'].map((n) => `specsInput-${n}`).concat('specsDetail')
    expect(names.map(listenerCount)).toEqual(names.map(() => 1))
    await app.back()
    expect(names.map(listenerCount)).toEqual(names.map(() => 0))
  })

  it('takes the chosen work order with its customer onto a line, and its "清空" leaves the line without one', async () => {
    const { app } = await entry({ type: 'PRO_IN', billId: '' })
    await app.tap('.specs-card')
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/factory/selectWork', { type: '', from: 'specsInput' }])
    await app.back()
    await pick(app, 'workOrderList', { billId: '6102', billNo: 'JGD20240611002', srcNo: 'JGDD20240608021', customerIdB: 107, customerNameB: '金木门业', workingName: '刨光' })
    expect([app.el('.field-billNo').textContent, app.el('.field-customerNameB').textContent, app.el('.specs-card').textContent]).toEqual([
      expect.stringContaining('JGD20240611002'),
      expect.stringContaining('金木门业'),
      expect.stringMatching(/订单尾号：021.*工序：刨光/),
    ])
    // An empty object is the chooser's way of saying that nothing is chosen; it must clear the
    // customer too, as that came with the order.
    await pick(app, 'workOrderList', {})
    expect([app.el('.field-billNo').textContent, app.el('.field-customerNameB').textContent]).toEqual([expect.stringContaining('请选择'), expect.stringContaining('请选择')])
    // With the order cleared, saving a production line is stopped by a dialog and not by a toast.
    await app.tap('.specs-save')
    expect(app.ui.lastModal()?.title).toBe('系统提示')
  })

  it('empties the sizes for goods of another unit than the line on screen, and recomputes it for the same unit', async () => {
    // The quantity 9 deliberately disagrees with the sizes. Choosing goods of the same unit
    // recalculates it to 0.12, and this works although the line holds the unit id as a string and
    // the chooser sends a number.
    const { app } = await entry({ type: 'PUR_PURSTOR', billId: '5102', item: goodsLine({ itemId: 'L1', qty: '9' }) })
    await pick(app, 'goodsName', { goodsName: '松木板材', unitId: 1, unitName: '板材立方米' })
    expect([app.el<HTMLInputElement>('#specs-qty').value, rows(app).length]).toEqual(['0.12', 1])
    // Sizes measured for one unit have no meaning in another, so both the quantity and the
    // segments are dropped.
    await pick(app, 'goodsName', { goodsName: '木屑', unitId: 3, unitName: '吨' })
    expect([app.el<HTMLInputElement>('#specs-qty').value, rows(app)]).toEqual(['', []])
  })
})

describe('typing the segments', () => {
  it('opens the segment screen on a new segment that starts from the last one, and a segment left by the back key is not added', async () => {
    const { app } = await entry({ type: 'PUR_PURSTOR', billId: '5102', item: goodsLine({ itemId: 'L1', bundle: '10*1', widthDetails: '50 50' }) })
    await app.tap('.specs-add')
    expect(app.topPath()).toBe(SEGMENT_PAGE)
    // The new segment copies sizes and bundle text from the last one, but its pieces are empty and
    // the width details are left out. It exists only in the address passed on, which is why going
    // back leaves the line with one row.
    expect(JSON.parse(topScreen()!.query.specsDetail)).toEqual([
      { height: '30', width: '100', length: '4', pices: '10', bundle: '10*1', widthDetails: '50 50' },
      { height: '30', width: '100', length: '4', pices: '', bundle: '10*1' },
    ])
    expect(topScreen()!.query.index).toBe('1')
    await app.back()
    expect(rows(app)).toHaveLength(1)
  })
})

describe('saving a line', () => {
  it('posts a two-segment line as form fields with equal sizes once, tells the opener and prints the saved line\'s label', async () => {
    const { app, heard } = await entry({ type: 'PUR_PURSTOR', billId: '5102', from: 'purStor' }, PRINTER)
    // The reply echoes the sent fields and adds the id and barcode, as those exist only after
    // saving; the event and the label must use this reply and not the typed line.
    app.http.on('purStor/app/addItem', (req) => envelope({ ...req.data, itemId: 'L9', barcode: '700020249999' }))
    await pick(app, 'goodsName', { goodsName: '松木板材', unitId: 1, unitName: '板材立方米' })
    await pick(app, 'storName', { storName: '主仓库' })
    await answerSegments(app, [
      { height: 30, width: 100, length: 4, pices: 10, bundle: '' },
      { height: 30, width: 120, length: 4, pices: 20, bundle: '' },
    ])
    expect(rows(app)).toEqual(['规格1： 30 × 100 × 4 10片', '规格2： 30 × 120 × 4 20片'])
    await app.tap('.specs-save')
    const sent = app.http.last('purStor/app/addItem')
    // Equal heights and lengths are sent once, differing widths and pieces are joined by a slash.
    // The quantity is the sum of both segments: 30 × 100 × 4 × 10 = 120000 and 30 × 120 × 4 × 20 =
    // 288000, together 408000 / 1000000 = 0.408.
    expect(sent?.data).toMatchObject({ billId: '5102', goodsName: '松木板材', storName: '主仓库', height: '30', width: '100/120', length: '4', pices: '10/20', bundle: '', qty: 0.408, srcQty: 0.408, subQty: 1, priceType: '数量' })
    expect(heard).toEqual([['purStor-entriesIn', expect.objectContaining({ itemId: 'L9', barcode: '700020249999' })]])
    expect([app.ui.toasts.at(-1), app.topPath()]).toEqual(['保存成功', OPENER])
    // What is remembered for the next line holds the first segment only, width 100 and 10 pieces,
    // and an empty quantity, since 0.408 belonged to both segments.
    expect(JSON.parse(getStorage('specsInputPUR_PURSTOR') as string)).toMatchObject({ goodsName: '松木板材', height: '30', width: '100', pices: '10', qty: '' })
    // The whole label, until the printer has been idle a while.
    const deadline = Date.now() + 8000
    const printed = () => String.fromCharCode(...app.bluetooth.received('P1'))
    let seen = -1
    // The label arrives in parts after the screen has closed. The loop ends when the output
    // contains PRINT and has not grown for 100 ms, or after eight seconds, so that no printing
    // runs on into the next test.
    while ((printed().length !== seen || !printed().includes('PRINT')) && Date.now() < deadline) {
      seen = printed().length
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    expect(printed()).toContain('700020249999')
  })

  it('sends an other-receipt line without bill as a JSON array and tells the opener the first saved row', async () => {
    const { app, heard } = await entry({ type: 'STOR_OTHERIN', from: 'otherIn', item: undefined })
    // One line is sent, yet two rows come back; only the first is handed to the opener.
    app.http.data('otherIn/batchOtherItemIn', { rows: [{ itemId: 'L5', barcode: '7000' }, { itemId: 'L6' }] })
    await pick(app, 'goodsName', { goodsName: '松木板材', unitId: 1, unitName: '板材立方米' })
    await pick(app, 'storName', { storName: '主仓库' })
    await answerSegments(app, [{ height: 30, width: 100, length: 4, pices: 10, bundle: '' }])
    await app.tap('.specs-save')
    // The body is parsed from its raw text because this endpoint takes a JSON array, even for a
    // single line, where the purchase endpoint takes form fields.
    const body = JSON.parse(app.http.last('otherIn/batchOtherItemIn')?.body ?? '') as Entry[]
    expect(body).toEqual([expect.objectContaining({ billId: '', goodsName: '松木板材', qty: 0.12, amount: '0.00' })])
    expect(heard).toEqual([['otherIn-entriesIn', { itemId: 'L5', barcode: '7000' }]])
    // A missing printer does not make the save fail; the toast reports both facts together.
    expect(app.ui.toasts.at(-1)).toBe('保存成功，未连接打印机！')
  })

  // Code 400 shows the server's message as it is. Other codes get a prefix, followed by the
  // message or, without one, by the code number.
  it.each([
    ['a refused save', envelope(null, 400, '单据已审核'), '单据已审核'],
    ['a reply of another code with a message', envelope(null, 500, '服务繁忙'), '保存失败：服务繁忙'],
    ['a reply of another code without a message', envelope(null, 502), '保存失败：502'],
  ])('%s keeps the typed line and the screen, telling no one', async (_name, answer, toast) => {
    const { app, heard } = await entry({ type: 'PUR_PURSTOR', billId: '5102', from: 'purStor', item: goodsLine({ itemId: 'L1', remark: '改过' }) })
    app.http.on('purStor/app/editItem', answer)
    await app.tap('.specs-save')
    expect([app.ui.lastToast(), heard, app.topPath()]).toEqual([toast, [], PAGE])
    // The typed remark must survive a refusal, and the button must return to its normal text, so
    // that the user can correct the line and try again.
    expect(app.el<HTMLTextAreaElement>('.field-remark textarea').value).toBe('改过')
    expect(app.el('.specs-save').textContent).toContain('保存并打印')
  })

  it('posts once for a double tap', async () => {
    const { app } = await entry({ type: 'PUR_PURSTOR', billId: '5102', item: goodsLine({ itemId: 'L1' }) })
    let release: () => void = () => undefined
    // The handler holds the reply back until `release` is called, which keeps the first save
    // pending while further taps arrive.
    app.http.on('purStor/app/editItem', () => new Promise((resolve) => (release = () => resolve(envelope({ itemId: 'L1' })))))
    app.el('.specs-save').click()
    // The second tap comes before anything has settled and the third while the request is under
    // way, so the block has to start with the tap itself and last until the reply.
    app.el('.specs-save').click()
    await app.settle()
    app.el('.specs-save').click()
    release()
    await app.settle()
    expect(app.http.paths().filter((p) => p === 'purStor/app/editItem')).toHaveLength(1)
  })

  // Each case breaks one condition on an otherwise complete line. The volume check case also has
  // an empty quantity, and its message shows which of the two checks runs first.
  it.each([
    ['a user without the line type\'s right', 'PUR_PURSTOR', { billId: '5102' }, goodsLine(), { func: JSON.stringify(['STOR-OTHERIN-EDIT']) }, '您没有该功能的使用权限哦，请联系管理员为您授权！'],
    ['the volume check first, even before the empty quantity', 'PUR_PURSTOR', { billId: '5102' }, goodsLine({ qty: '' }), { QTY_CHECK: '1' }, '方数异常'],
    ['a missing bill', 'PUR_PURSTOR', {}, goodsLine(), {}, '单号不能为空'],
    ['a production line without work order', 'PRO_IN_SEMI', {}, goodsLine(), {}, '系统提示'],
    ['a missing goods name', 'PUR_PURSTOR', { billId: '5102' }, goodsLine({ goodsName: '' }), {}, '品名不能为空'],
    ['a missing quantity', 'PUR_PURSTOR', { billId: '5102' }, goodsLine({ qty: '' }), {}, '数量不能为空'],
    ['a missing warehouse', 'PUR_PURSTOR', { billId: '5102' }, goodsLine({ storName: '' }), {}, '仓库不能为空'],
  ])('refuses %s', async (_name, type, query, line, storage, message) => {
    const { app } = await entry({ type, ...query, item: { ...line, itemId: 'L1' } }, storage)
    await app.tap('.specs-save')
    // Some refusals open a dialog and others only a toast, so the dialog title is taken if there
    // is one, and the toast otherwise.
    expect(app.ui.lastModal()?.title ?? app.ui.lastToast()).toBe(message)
    // The save endpoints have Item in their paths, so an empty list proves that the refusal came
    // before any request.
    expect(app.http.paths().filter((p) => p.includes('Item'))).toEqual([])
  })

  it('saves a production line without work order when the firm allows it, and a pre-sale line without warehouse, printing nothing', async () => {
    // The setting IS_PRO_CHECK = 1 lifts the work order requirement; the line is then sent with an
    // empty billId and not without the field.
    const { app } = await entry({ type: 'PRO_IN_SEMI', item: goodsLine({ itemId: 'L1' }) }, { IS_PRO_CHECK: '1' })
    app.http.data('proWorking/app/editInItem', { itemId: 'L1' })
    await app.tap('.specs-save')
    expect(app.http.last('proWorking/app/editInItem')?.data).toMatchObject({ billId: '', itemId: 'L1' })
    const presale = await entry({ type: 'SALE_PRESALE', billId: '2103' })
    presale.app.http.data('salesOrder/addItem', { itemId: 'L2', barcode: '7001' })
    await pick(presale.app, 'goodsName', { goodsName: '松木板材', unitId: 1, unitName: '板材立方米' })
    await answerSegments(presale.app, [{ height: 30, width: 100, length: 4, pices: 10, bundle: '' }])
    await presale.app.tap('.specs-save')
    // The price type is 片数, the sales one of these goods, where the purchase test above got 数量. No
    // warehouse was picked, and for this type none is demanded.
    expect(presale.app.http.last('salesOrder/addItem')?.data).toMatchObject({ priceType: '片数', amount: '0.00' })
    expect(presale.app.ui.lastToast()).toBe('保存成功')
    await presale.app.settle()
    expect(presale.app.bluetooth.writes).toEqual([])
  })
})

describe('deleting a shown line', () => {
  // Opens a shown line, taps delete and answers the question through `answer`, which receives the
  // question text. The sum changes from run to run, so it must be read from the dialog's
  // placeholder.
  async function answered(answer: (question: string) => string) {
    const { app } = await entry({ type: 'STOR_OTHERIN', item: goodsLine({ itemId: 'L7' }), disable: 'true' })
    app.http.data('otherIn/batchDeleteItem', null)
    await app.tap('.specs-delete')
    const modal = app.ui.lastModal()
    expect(modal).toMatchObject({ title: '请回答以下问题确认删除', editable: true })
    expect(modal?.placeholderText).toMatch(/^\d+\+\d+=？$/)
    app.ui.answerModal({ confirm: true, content: answer(modal?.placeholderText ?? '') })
    await app.ready()
    return app
  }
  // Splits at plus and equals signs and adds the first two parts: 3+4=？ gives 3, 4 and the
  // question mark, of which 3 and 4 make 7.
  const sum = (question: string) => question.split(/[+=]/).slice(0, 2).map(Number).reduce((a, b) => a + b, 0)

  it('deletes after the right answer and goes back', async () => {
    const app = await answered((q) => String(sum(q)))
    expect(app.http.last('otherIn/batchDeleteItem')?.data).toEqual({ itemIds: 'L7' })
    expect(app.topPath()).toBe(OPENER)
  })

  it.each([
    ['a wrong answer', (q: string) => String(sum(q) + 1)],
    ['an empty answer', () => ''],
  ])('keeps the line after %s', async (_name, answer) => {
    const app = await answered(answer)
    expect([app.http.paths().includes('otherIn/batchDeleteItem'), app.ui.lastToast(), app.topPath()]).toEqual([false, '答案错误', PAGE])
  })

  // Unlike the other-receipt endpoint above, which takes the id as a plain field, this one expects
  // a JSON object with a list, even for one id.
  it('deletes a production line by a JSON list of its id', async () => {
    const { app } = await entry({ type: 'PRO_IN', item: goodsLine({ itemId: 'L8', rechecked: 0 }), disable: 'true' })
    app.http.data('proWorking/batch/deleteItem', null)
    await app.tap('.specs-delete')
    const question = app.ui.lastModal()?.placeholderText ?? ''
    app.ui.answerModal({ confirm: true, content: String(sum(question)) })
    await app.ready()
    expect(app.http.last('proWorking/batch/deleteItem')?.body).toBe('{"itemIds":["L8"]}')
  })
})

describe('the package photo', () => {
  it('takes a photo on iOS, draws it 1080 wide on black and uploads it under the line\'s bill number and type', async () => {
    const app = await mountApp({ start: OPENER, system: { platform: 'ios' }, storage: { ...BASE_STORAGE, baseUrl: 'http://demo.test' } })
    await app.open(screenUrl(PAGE, { type: 'PRO_IN', billId: '6101', item: goodsLine({ itemId: 'L1', billNo: 'JGD1', rechecked: 0 }) }))
    app.photos.taken.push('blob:shot')
    // The picture is scaled to a width of 1080 with its proportions kept: 3000 × 1080 / 4000 =
    // 810.
    app.photos.sizes['blob:shot'] = { width: 4000, height: 3000 }
    app.http.downloads.set('blob:jpeg-1', new Uint8Array([0xff, 0xd8, 1]))
    app.http.on('file/imgUpLoad-temp', envelope('/files/9'))
    await app.tap('.specs-photo-empty')
    await app.settle()
    expect(app.photos.exports).toEqual([{ path: 'blob:shot', width: 1080, height: 810, quality: 0.5, fill: '#000' }])
    // The upload is filed under the line's billNo, JGD1, and not under the billId 6101 from the
    // address.
    expect(app.http.last('file/imgUpLoad-temp')?.data).toEqual({ srcNo: 'JGD1', srcType: 'PRO_IN' })
    // The server answers with a path only; the picture's source is that path behind the stored
    // baseUrl.
    expect([app.el<HTMLImageElement>('.specs-photo-picture').getAttribute('src'), app.ui.lastToast()]).toEqual(['http://demo.test/files/9', '图片上传成功'])
  })

  it('on Android asks for the camera permission half a second after the tap, and takes the photo once granted', async () => {
    const app = await mountApp({ start: OPENER, system: { platform: 'android' }, storage: BASE_STORAGE })
    await app.open(screenUrl(PAGE, { type: 'PUR_PURSTOR', billId: '5102' }))
    // The refusal is set after the screen opened but before the tap, as the question is asked only
    // on tapping.
    app.permissions.answer = 'denied'
    await app.tap('.specs-photo-empty')
    // The wait of 600 ms outlasts the half second before the question; checking sooner would find
    // no photo whatever the answer.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await app.settle()
    expect(app.photos.takes).toBe(0)
    // A refusal is not final: the next tap asks again, and the count of 1 afterwards belongs to
    // this second try alone.
    app.permissions.answer = 'granted'
    await app.tap('.specs-photo-empty')
    await new Promise((resolve) => setTimeout(resolve, 600))
    await app.settle()
    expect(app.photos.takes).toBe(1)
  })

  it('reports a photo that cannot be processed and takes none in view mode', async () => {
    const app = await mountApp({ start: OPENER, system: { platform: 'ios' }, storage: BASE_STORAGE })
    await app.open(screenUrl(PAGE, { type: 'PUR_PURSTOR', billId: '5102' }))
    app.photos.taken.push('blob:shot')
    // The photo itself succeeds and only its conversion fails, so the missing upload request shows
    // that the unprocessed picture is not sent in its place.
    app.photos.failExport = true
    await app.tap('.specs-photo-empty')
    await app.settle()
    expect([app.ui.lastToast(), app.http.paths().includes('file/imgUpLoad-temp')]).toEqual(['图片处理失败，请重试', false])
    // A shown line keeps the empty photo area, but with another text, and tapping it must not
    // start the camera.
    const shown = await entry({ type: 'PUR_PURSTOR', item: goodsLine(), disable: 'true' })
    expect(shown.app.el('.specs-photo-empty').textContent?.trim()).toBe('暂无图片')
    await shown.app.tap('.specs-photo-empty')
    expect(shown.app.photos.takes).toBe(0)
  })
})
