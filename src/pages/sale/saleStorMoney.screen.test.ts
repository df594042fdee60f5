/*
 * Drives the mounted delivery screen through its money section and its slip printing.
 * `openDelivery` seeds storage and server replies, then opens the screen from the general page.
 * The tests act by typing, tapping or emitting the events that carry a choice back, let the app
 * settle, and then read the displayed values, the last posted body or the bytes the printer
 * received. Settling before each reading matters, because the screen updates asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { writable } from '@/platform/bluetoothMemory'
import { formatDate } from '@/common/dates'
import type { MountedApp } from '@/testing/mountApp'
import { readEscPos } from '@/testing/escPosReader'
import { startAt, tap, texts, type } from '@/pages/mine/testHelpers'

const RIGHTS = ['SALE-SALESTOR-EDIT', 'SALE-SALESTOR-CHECK', 'SALE-SALESTOR-RECHECK', 'SALE-SALESTOR-PRICE']
const COLUMNS = [
  { colCode: 'qty', nickName: '方数', show: '1' },
  { colCode: 'price', nickName: '销售单价', show: '1' },
  { colCode: 'amount', nickName: '金额', show: '1' },
]
/**
 * Each line amounts to 500.00, so two of them give the 1000.00 from which the arrears figures
 * below start.
 */
const line = (stockId: number, storName: string) => ({ stockId, packageNo: `P${stockId}`, goodsName: '白松', storName, qty: '1', subQty: 1, unitName: 'm³', price: '500', priceType: '数量', amount: '500.00' })
/**
 * The stored `lastArrears` of 999 is there to be ignored: reading a delivery empties that field.
 * The two lines lie in different warehouses so that the printing test can split them.
 */
const SAVED = {
  billId: 'S1',
  billNo: 'XSCK1',
  billDate: '2024-06-12',
  customerId: 101,
  customerName: '宏达家具厂',
  salesId: '1002',
  salesName: '李秀兰',
  carNo: '浙A12345',
  tax: '',
  checked: 0,
  submitStatus: 0,
  postFee: '50',
  discount: '20',
  lastArrears: '999',
  recEntries: [{ accId: 1, accName: '工行', subjectId: 602, subjectName: '木材销售', amount: '100' }],
  feeBillList: [{ amount: '30.1' }, { amount: '0.2' }],
  entries: [line(1, '一号库'), line(2, '二号库')],
}

/**
 * The `storage` and `data` arguments are spread last, so a key given by a test replaces the
 * default whole rather than merging into it.
 */
async function openDelivery(query = '', data: Record<string, unknown> = {}, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', {
    storage: {
      func: RIGHTS,
      userInfo: { userId: '1001', realName: '王建国' },
      companyName: '示范木业',
      tableConf: { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: COLUMNS } },
      goods: JSON.stringify({ 白松: { single: 1, purPriceType: '', salePriceType: '数量' } }),
      ...storage,
    },
    data: { 'customer/list': { rows: [{ balance: 77 }] }, ...data },
  })
  await app.open(`/pages/sale/saleStor${query}`)
  return app
}

const value = (app: MountedApp, selector: string) => app.el(`${selector} .money-value`).textContent?.trim()
const input = (app: MountedApp, selector: string) => app.el<HTMLInputElement>(`${selector} input`)
/**
 * Reads the inline display style, so a closed section must still be in the document for this to
 * work.
 */
const shown = (app: MountedApp, selector: string) => app.el(selector).style.display !== 'none'
/**
 * With no request to that path this yields an empty object, so the comparison fails instead of the
 * parsing.
 */
const posted = (app: MountedApp, path: string) => JSON.parse(app.http.last(path)?.body ?? '{}') as Record<string, unknown>

/**
 * Typing alone does not recompute the arrears; the blur event does, and the app then needs to
 * settle.
 */
async function leave(app: MountedApp, selector: string) {
  input(app, selector).dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('the delivery’s money side', () => {
  it('reads a saved delivery: its receipt, costs, arrears and the customer’s balance, both sections open', async () => {
    const app = await openDelivery('?billId=S1', { 'salesStor/detail': SAVED })
    expect([shown(app, '.money-receipt'), shown(app, '.money-fee')]).toEqual([true, true])
    expect([value(app, '.money-account'), value(app, '.money-subject'), input(app, '.money-amount').value]).toEqual(['工行', '木材销售', '100'])
    expect(value(app, '.money-arrears')).toBe('930.00') // 1000.00 + 50 − 20 − 100
    // The balance of 77 comes from the `customer/list` reply, not from the saved delivery.
    expect([value(app, '.money-last-arrears'), value(app, '.money-balance')]).toEqual(['', '77'])
    expect(value(app, '.money-sales-cost')).toBe('30.3')
    await app.el('.money-receipt-heading').click()
    await app.settle()
    expect(shown(app, '.money-receipt')).toBe(false)
  })

  it('starts closed; recomputes on leaving a field, never on sales costs; saves the receipt by the pair rule', async () => {
    const app = await openDelivery()
    expect([shown(app, '.money-receipt'), shown(app, '.money-fee')]).toEqual([false, false])
    emit('saleStor-entries', { entries: [line(1, '一号库'), line(2, '一号库')] })
    // Choosing a customer fills both last arrears and balance from the event's 12, unlike reading
    // a saved delivery, where last arrears stays empty.
    emit('saleStor-customerName', { customerId: 103, customerName: '恒盛包装', balance: 12 })
    await app.settle()
    expect([value(app, '.money-arrears'), value(app, '.money-last-arrears'), value(app, '.money-balance')]).toEqual(['1000.00', '12', '12'])
    await type(app, '.money-discount', '20')
    // The discount is typed but the field not yet left, so the old figure must still stand.
    expect(value(app, '.money-arrears')).toBe('1000.00')
    await leave(app, '.money-discount')
    expect(value(app, '.money-arrears')).toBe('980.00')
    emit('feeBillList', { feeBillList: JSON.stringify([{ amount: '300' }]), purSaleFee: '300' })
    await app.settle()
    // Sales costs of 300 appear in their own field and leave the arrears at 980.00.
    expect([value(app, '.money-arrears'), value(app, '.money-sales-cost')]).toEqual(['980.00', '300'])
    await type(app, '.money-amount', '1200')
    await leave(app, '.money-amount')
    // 980.00 less the 1200 received gives −220.00; an overpayment shows as a negative figure
    // rather than stopping at zero.
    expect(value(app, '.money-arrears')).toBe('-220.00')

    // A new delivery has no plate, and the save checks refuse an empty one, so it is filled before
    // saving.
    const plate = app.el<HTMLInputElement>('.sale-plate input')
    plate.value = '浙A12345'
    plate.dispatchEvent(new Event('input'))
    app.http.data('salesStor/add', { billId: 'N1', billNo: 'XSCK9' })
    // Amount and subject are now set but the account is not, which makes the receipt incomplete.
    emit('saleStor-subject', { assistId: 602, assistName: '木材销售' })
    tap(app, '.sale-save')
    await app.settle()
    expect(app.ui.lastToast()).toBe('请选择银行账户！')
    // The refusal must come before any request is sent.
    expect(app.http.last('salesStor/add')).toBeUndefined()
    emit('saleStor-account', { accId: 1, accName: '工行' })
    tap(app, '.sale-save')
    await app.settle()
    // The ids arrive as numbers in the events and are posted as strings, while the costs arrive as
    // JSON text and are posted as a list.
    expect(posted(app, 'salesStor/add')).toMatchObject({
      arrears: '-220.00',
      discount: '20',
      feeBillList: [{ amount: '300' }],
      recEntries: [{ accId: '1', accName: '工行', subjectId: '602', subjectName: '木材销售', amount: '1200' }],
    })
  })

  it('posts no receipt once it is cleared, and opens the sales costs with a blank entry or the bill’s', async () => {
    const app = await openDelivery('?billId=S1', { 'salesStor/detail': SAVED, 'salesStor/appEdit': {} })
    await type(app, '.money-amount', '')
    // An event with no payload clears the account, and an empty object clears the subject; with
    // the amount emptied too, nothing of the receipt is left.
    emit('saleStor-account', undefined)
    emit('saleStor-subject', {})
    await app.settle()
    tap(app, '.sale-modify')
    await app.settle()
    // The saved delivery had one receipt entry, so the empty list shows that clearing it reaches
    // the server.
    expect(posted(app, 'salesStor/appEdit').recEntries).toEqual([])
    tap(app, '.money-sales-cost')
    await app.settle()
    expect(topScreen()?.path).toBe('/pages/sale/salesCost')
    expect(JSON.parse(topScreen()?.query.param ?? '')).toEqual(SAVED.feeBillList)

    const fresh = await openDelivery()
    tap(fresh, '.money-sales-cost')
    await fresh.settle()
    // With no costs on the bill, the costs screen still receives one entry, dated today and
    // otherwise empty.
    expect(JSON.parse(topScreen()?.query.param ?? '')).toEqual([{ billDate: formatDate(), amount: '', subjectId: '', subjectName: '', customerId: '', customerName: '', remark: '' }])
  })

  it('locks everything on a checked delivery', async () => {
    const app = await openDelivery('?billId=S1', { 'salesStor/detail': { ...SAVED, checked: 1 } })
    // The exact list also fixes the number of inputs in the money section at three.
    expect([...app.screen().querySelectorAll<HTMLInputElement>('.money input')].map((i) => i.disabled)).toEqual([true, true, true])
    tap(app, '.money-account')
    tap(app, '.money-sales-cost')
    await app.settle()
    // Neither tap may open another screen, so the delivery stays on top.
    expect(topScreen()?.path).toBe('/pages/sale/saleStor')
  })
})

describe('printing the slip', () => {
  it('offers the warehouses, keeps the customer choice, and prints one warehouse', async () => {
    // The stored printer ids must match the device, service and characteristic set up below, or
    // the slip has nowhere to go.
    const app = await openDelivery('?billId=S1', { 'salesStor/detail': SAVED }, { deviceId: 'P1', serviceId: 'svc', characteristicId: 'chr' })
    app.bluetooth.devices = [{ deviceId: 'P1', name: '票据机', services: [{ uuid: 'svc', characteristics: [writable('chr')] }] }]
    // The adapter is open and the printer connected beforehand, so the test covers printing and
    // not pairing.
    app.bluetooth.adapterOpen = true
    app.bluetooth.connected.add('P1')
    tap(app, '.sale-print')
    await app.settle()
    const popup = () => document.querySelector('.receipt-print') as HTMLElement
    expect(texts(popup(), '.receipt-print-warehouse')).toEqual(['一号库', '二号库'])
    ;(popup().querySelector('input[value="0"]') as HTMLInputElement).click()
    // The customer choice is stored as soon as it is clicked, before anything is printed.
    expect(getStorage('saleStorIsPrintCus')).toBe('0')
    ;(popup().querySelector('.receipt-print-chosen') as HTMLElement).click()
    await app.settle()
    // No warehouse is picked yet, so printing the chosen one only shows this hint.
    expect(app.ui.lastToast()).toBe('请选择仓库打印出库单，若无需拆分打印，请点击【全部打印】')
    ;(popup().querySelectorAll<HTMLElement>('.receipt-print-warehouse')[1]).click()
    await app.settle()
    ;(popup().querySelector('.receipt-print-chosen') as HTMLElement).click()
    await app.settle()
    // Waits in real time for the slip to arrive before the received bytes are read.
    await new Promise((r) => setTimeout(r, 300))
    const slip = readEscPos(app.bluetooth.received('P1')).lines
    expect(slip[2].text).toBe('车号：浙A12345')
    expect(slip[3].texts[0].text).toBe('仓库：二号库')
    // Item rows are found by their leading number. The second warehouse's line is second on the
    // delivery but numbered 1 on its own slip, and the first warehouse's line must be absent.
    expect(slip.filter((l) => /^\d+\./.test(l.text)).map((l) => l.text)).toEqual(['1.白松-*-*- -片1'])
  })
})
