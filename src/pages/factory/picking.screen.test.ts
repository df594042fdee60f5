/*
 * Covers the issue of raw material: picking one scanned package, the records of past pickings, and
 * issuing several packages to a work order. Both ways of issuing end in proWorking/addItem, with
 * the work order's billId beside the lines in entriesOut, and both ways of deleting end in
 * proWorking/batch/deleteItem with a list of itemIds. A picking leaves its choices in storage
 * under pickOutItem, where the next one starts from. Machines and work orders chosen on other
 * screens arrive as events, which the tests emit themselves under the receiving screen's prefix.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { getCurrentPages, screenUrl, topScreen, type ScreenEntry } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { getStorageJson } from '@/platform/storage'
import { addDate, formatDate } from '@/common/dates'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts, type } from '@/pages/mine/testHelpers'

const RIGHTS = ['FACTORY-WORKING-EDIT']
/**
 * Unit 1 derives the quantity from the sizes and pieces, 30*100*4*10/1000000 = 0.12 for MEMBER;
 * unit 3 has the bare formula Q, so its quantity is the one typed in.
 */
const UNITS = { 1: { unitId: 1, name: '板材立方米', formula: 'H*W*L*P/1000000' }, 3: { unitId: 3, name: '吨', formula: 'Q' } }
const OPENER = '/pages/general/general'
/**
 * A stock row as the scan returns it. The empty mixNo marks a package that is not mixed.
 */
const MEMBER = { stockId: 1, barcode: '6000001', packageNo: 'B1', goodsName: '松木板材', storName: '主仓库', unitId: 1, unitName: '板材立方米', height: '30', width: '100', length: '4', pices: '10', qty: '0.12', mixNo: '' }

/**
 * The caller's storage and data are spread last and so win over the defaults. The screen is opened
 * above OPENER, which is where going back should land.
 */
async function start(path: string, storage: Record<string, unknown> = {}, data: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await startAt(OPENER, { storage: { func: RIGHTS, unit: UNITS, ...storage }, data: { 'proWorking/report/item': { rows: [] }, ...data } })
  await app.open(path)
  return app
}

const sent = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path).map((r) => r.data)
/**
 * Gives undefined when the field is not on the screen, so a comparison fails instead of the lookup
 * throwing.
 */
const value = (app: MountedApp, field: string) => app.screen().querySelector(`[data-field=${field}] .factory-value`)?.textContent?.trim()
const top = () => topScreen() as ScreenEntry

describe('the picking screen', () => {
  const last = { billId: 'W1', billNo: 'JGD1', machineName: '1号带锯', machineId: '1' }

  it('starts a stand-alone picking with the last work order and machine, saves it and remembers both', async () => {
    const app = await start(screenUrl('/pages/factory/pick', { barcode: '6000001' }), { pickOutItem: JSON.stringify(last) }, { 'stock/scanQuery': { rows: [MEMBER] } })
    expect([value(app, 'billNo'), value(app, 'machineName'), value(app, 'packageNo')]).toEqual(['JGD1', '1号带锯', 'B1'])
    await type(app, '[data-field=remark]', '早班')
    tap(app, '.pick-save')
    await app.settle()
    // The line is the whole stock row plus the work-order number, machine, remark, one package and
    // today's date. The work order's key is sent once, outside the line.
    expect(sent(app, 'proWorking/addItem')).toEqual([{ billId: 'W1', entriesOut: [{ ...MEMBER, billNo: 'JGD1', machineName: '1号带锯', machineId: '1', remark: '早班', subQty: 1, transDate: formatDate() }] }])
    expect([app.ui.toasts.at(-1), app.topPath()]).toEqual(['保存成功', OPENER])
    expect(getStorageJson('pickOutItem')).toEqual(last)
  })

  it('under a work order shows its number unchangeable and afterwards keeps only the machine', async () => {
    // Both sources are stored: the number must come from workOrderBill (JGD9) and not from the
    // remembered JGD1.
    const app = await start(screenUrl('/pages/factory/pick', { from: 'work', barcode: '6000001' }), { pickOutItem: JSON.stringify(last), workOrderBill: { billId: 'W9', billNo: 'JGD9' } }, { 'stock/scanQuery': { rows: [MEMBER] } })
    expect(value(app, 'billNo')).toBe('JGD9')
    expect(app.screen().querySelector('.pick-work .pick-arrow')).toBeNull()
    // The missing arrow is not proof enough, so the field is tapped as well and the screen must
    // stay on top.
    tap(app, '.pick-work')
    await app.settle()
    expect(app.topPath()).toBe('/pages/factory/pick')
    tap(app, '.pick-machine')
    await app.ready()
    expect(topScreen()).toMatchObject({ path: '/pages/common/optItem', query: { type: 'machineName', from: 'pick' } })
    emit('pick-machineName', { machineName: '多片锯', machineId: 2 })
    await app.back()
    tap(app, '.pick-save')
    await app.settle()
    expect(sent(app, 'proWorking/addItem')[0]).toMatchObject({ billId: 'W9', entriesOut: [{ billNo: 'JGD9', machineName: '多片锯' }] })
    // The blank work order keeps a later stand-alone picking from starting with JGD9. The
    // machine's key, a number in the event, is stored as text.
    expect(getStorageJson('pickOutItem')).toEqual({ billId: '', billNo: '', machineName: '多片锯', machineId: '2' })
  })

  // The third value is the number of requests expected and also picks the assertion at the end. No
  // pickOutItem is stored, so the screen starts without a work order.
  it.each([
    ['stops with "系统提示"', '0', 0],
    ['saves with an empty work order where the company allows it', '1', 1],
  ])('without a work order %s', async (_, allowed, posts) => {
    const app = await start(screenUrl('/pages/factory/pick', { barcode: '6000001' }), { IS_PRO_CHECK: allowed }, { 'stock/scanQuery': { rows: [MEMBER] } })
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.pick-save')
    await app.settle()
    expect(sent(app, 'proWorking/addItem')).toHaveLength(posts)
    if (posts) expect(sent(app, 'proWorking/addItem')[0]).toMatchObject({ billId: '', entriesOut: [{ billNo: '' }] })
    else expect(app.ui.modals.at(-1)).toMatchObject({ title: '系统提示', content: '*请选择加工单\n若无需关联加工单，请联系管理员修改系统参数', showCancel: false })
  })

  it('issues the three rows of a mixed package in one request, the machine and work order on the first', async () => {
    // The shared mixNo M1 is what makes the three rows one package; the stockIds 1 to 3 keep them
    // apart in the request.
    const mixed = [1, 2, 3].map((i) => ({ ...MEMBER, stockId: i, mixNo: 'M1', goodsName: i === 2 ? '樟子松板材' : '松木板材' }))
    const app = await start(screenUrl('/pages/factory/pick', { barcode: '6000001' }), {}, { 'stock/scanQuery': { rows: mixed } })
    expect(texts(app.screen(), '.pick-member-head')).toEqual(['序号：1混包号：M1', '序号：2', '序号：3'])
    emit('pick-workOrderList', { billId: 'W2', billNo: 'JGD2' })
    emit('pick-machineName', { machineName: '多片锯', machineId: 2 })
    await app.settle()
    tap(app, '.pick-save')
    await app.settle()
    const [request] = sent(app, 'proWorking/addItem') as { billId: string; entriesOut: Record<string, unknown>[] }[]
    expect(request.billId).toBe('W2')
    // Each row counts one package, but the work order and machine are set on the first alone and
    // are undefined on the others.
    expect(request.entriesOut.map((r) => [r.stockId, r.subQty, r.billNo, r.machineName])).toEqual([[1, 1, 'JGD2', '多片锯'], [2, 1, undefined, undefined], [3, 1, undefined, undefined]])
  })

  // An empty result has the screen's own message, while a refusal shows the server's text.
  it.each([
    ['no row', envelope({ rows: [] }), '未查询到该条码的库存'],
    ['a refusal', envelope(null, 400, '条码不存在或已出库'), '条码不存在或已出库'],
  ])('after %s says so in a dialog, then goes back', async (_, answer, message) => {
    const app = await start(OPENER)
    app.http.on('stock/scanQuery', answer)
    await app.open(screenUrl('/pages/factory/pick', { barcode: '1' }))
    // The dialog comes first and the screen goes back only once it is answered, so the message can
    // be read.
    expect(app.ui.modals.at(-1)?.content).toBe(message)
    app.ui.answerModal({ confirm: true })
    await app.settle()
    expect(app.topPath()).toBe(OPENER)
  })

  it('deletes a saved line from the more button after the question; a refusal handed over whole keeps the screen', async () => {
    const line = { ...MEMBER, itemId: 'L1', billNo: 'JGD1', remark: '' }
    // A saved line travels in the query as JSON, and disable=true makes the screen read-only,
    // without a save button.
    const app = await start(screenUrl('/pages/factory/pick', { disable: 'true', billId: 'W1', item: JSON.stringify({ rows: [line] }) }))
    expect(app.screen().querySelector('.pick-save')).toBeNull()
    expect(app.el<HTMLTextAreaElement>('[data-field=remark] textarea').placeholder).toBe('暂无备注')
    // The refusal and then the success match the order of the loop's `stays` values; change one
    // and the other must follow.
    app.http.on('proWorking/batch/deleteItem', envelope(null, 500, '已结账，不能删除'), envelope(null))
    for (const stays of [true, false]) {
      // Each round uses up one sheet answer and one modal answer, so both are queued again before
      // the tap.
      app.ui.sheetAnswers.push(0)
      app.ui.modalAnswers.push({ confirm: true })
      tapTitleButton(top(), 0)
      await app.settle()
      expect(app.topPath()).toBe(stays ? '/pages/factory/pick' : OPENER)
    }
    expect(app.ui.toasts).toContain('已结账，不能删除')
    expect(sent(app, 'proWorking/batch/deleteItem')).toEqual([{ itemIds: ['L1'] }, { itemIds: ['L1'] }])
  })
})

describe('the picking records', () => {
  // The row has no width, so its specs read 30×6, with the missing size left out.
  const row = { itemId: 'L7', billId: 'W1', barcode: '7001', goodsName: '樟子松原木', height: '30', length: '6', qty: 6.1, userName: '赵总', createTime: '2024-06-12 08:00:00' }

  it('reads 30 days of issued lines, opens a tapped one read-only and deletes a long-pressed one on the right answer', async () => {
    const app = await start('/pages/factory/pick-list', {}, { 'proWorking/report/item': { rows: [row], userData: { subQty: 1, qty: 6.1 } } })
    // The period starts 30 days back and has no end date, which is sent as an empty text.
    expect(app.http.last('proWorking/report/item')?.data).toEqual({ page: 1, rows: 50, keyWords: '', startDate: formatDate(addDate(new Date(), 0, -30)), endDate: '', billType: 'PRO_OUT' })
    expect(texts(app.screen(), '.record-field[data-field=specs]')).toEqual(['规格：30×6'])
    expect(app.text()).toContain('共 1 件')
    tap(app, '.record-card')
    await app.ready()
    expect(topScreen()).toMatchObject({ path: '/pages/factory/pick', query: { disable: 'true', billId: 'W1', item: JSON.stringify({ rows: [row] }) } })
    await app.back()

    // Taken after coming back from the opened record, so a read caused by the return is not
    // counted.
    const reads = sent(app, 'proWorking/report/item').length
    for (const right of [false, true]) {
      // A long press is played as pointerdown followed by contextmenu.
      app.el('.record-card').dispatchEvent(new Event('pointerdown'))
      app.el('.record-card').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
      await app.settle()
      const question = app.ui.modals.at(-1)
      expect(question).toMatchObject({ title: '请回答以下问题确认删除', editable: true })
      // The question mark removed here is the full-width one, unlike on the order screen; left in
      // place it would turn the second number into NaN.
      const [a, b] = (question?.placeholderText ?? '').replace('=？', '').split('+').map(Number)
      app.ui.answerModal({ confirm: true, content: String(right ? a + b : a + b + 1) })
      await app.settle()
    }
    expect(app.ui.toasts.slice(-2)).toEqual(['答案错误', '删除成功'])
    expect(sent(app, 'proWorking/batch/deleteItem')).toEqual([{ itemIds: ['L7'] }])
    // Exactly one further read: the deletion refreshes the list, the wrong answer does not.
    expect(sent(app, 'proWorking/report/item').length).toBe(reads + 1)
  })
})

describe('the raw-material issue', () => {
  // One package of each kind: the first has a formula unit, the second a unit whose quantity is
  // typed.
  const packages = [
    { ...MEMBER, stockId: 1, subQty: 1, qty: 0.12 },
    { ...MEMBER, stockId: 2, packageNo: 'B2', unitId: 3, unitName: '吨', subQty: 1, qty: 3 },
  ]
  // Stacks three screens, OPENER, the home screen and the issue screen, so the last check can tell
  // how far a confirmed issue goes back.
  const open = async () => {
    const app = await start('/pages/home/pc')
    await app.open(screenUrl('/pages/factory/workOrder-raw', { billId: 'W1', from: 'workOrder', entries: JSON.stringify(packages) }))
    return app
  }

  it('works a formula unit\'s quantity out again on leaving the box, keeps a typed-quantity unit\'s, and refuses bad counts', async () => {
    const app = await open()
    const cards = () => [...app.screen().querySelectorAll('.raw-card')]
    const input = (at: number, kind: 'sub' | 'qty') => cards()[at].querySelector<HTMLInputElement>(`.raw-${kind} input`) as HTMLInputElement
    // The input event carries the text into the screen and blur stands for leaving the box, which
    // is when a formula unit is worked out again.
    const typeInto = async (at: number, kind: 'sub' | 'qty', text: string) => {
      input(at, kind).value = text
      input(at, kind).dispatchEvent(new Event('input'))
      input(at, kind).dispatchEvent(new Event('blur'))
      await app.settle()
    }
    await typeInto(0, 'qty', '9')
    await typeInto(1, 'qty', '2.5')
    // The typed 9 gives way to the formula's 0.12, while 2.5 stays as typed.
    expect([input(0, 'qty').value, input(1, 'qty').value]).toEqual(['0.12', '2.5'])

    for (const [at, kind, text, message] of [
      [0, 'sub', '', '请输入领料件数'],
      [0, 'sub', '-1', '请输入领料件数'],
      [1, 'qty', 'abc', '请输入领料方数'],
    ] as const) {
      // The valid value is put back after each case; otherwise the earlier mistake would still be
      // there and could stop the next confirm with its own message.
      const before = input(at, kind).value
      await typeInto(at, kind, text)
      tap(app, '.raw-confirm')
      await app.settle()
      expect(app.ui.toasts.at(-1)).toBe(message)
      await typeInto(at, kind, before)
    }
    expect(sent(app, 'proWorking/addItem')).toEqual([])

    emit('workOrderRaw-machineName', { machineName: '多片锯', machineId: 2 })
    tap(app, '.raw-confirm')
    await app.ready()
    const [request] = sent(app, 'proWorking/addItem') as { billId: string; entriesOut: Record<string, unknown>[] }[]
    expect(request.billId).toBe('W1')
    // The worked-out quantity is sent as a number and the typed one as text. Here both packages
    // carry the machine, unlike the rows of a mixed package.
    expect(request.entriesOut.map((p) => [p.stockId, p.qty, p.transDate, p.machineName])).toEqual([[1, 0.12, formatDate(), '多片锯'], [2, '2.5', formatDate(), '多片锯']])
    // A successful issue leaves two screens at once, the issue screen and the one below it.
    expect(getCurrentPages().map((p) => p.path)).toEqual([OPENER])
  })
})
