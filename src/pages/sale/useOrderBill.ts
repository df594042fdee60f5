/**
 * What the sales order and the pre-sale share: the header with its pickers and dates, the
 * lines table, the states new, saved and checked with their buttons and requests, the deletion
 * from the more button, and the hand-over to the delivery. Each screen adds its own lines.
 */
import { computed, ref } from 'vue'
import { ajaxGet, ajaxPost, askDeleteQuestion, formatDate, hasRight, isRecord, oneAtATime, popSure, refused, tips, titleButton } from '@/common/common'
import type { Column } from '@/common/types'
import type { CalendarResult } from '@/components/calendar-picker/types'
import { off, on } from '@/platform/events'
import { navigateBackFrom, navigateTo, screenUrl } from '@/platform/navigator'
import { onTitleButton, onUnload, useScreen } from '@/platform/screen'
import { getStorageJson } from '@/platform/storage'
import { showActionSheet } from '@/platform/ui'
import { newOrder, orderBillQuery, readOrder, _getParam, type OrderBaseline, type OrderBill } from './saleOrder'
import { useFirstReading } from './useFirstReading'
import { useSaleStorLines } from './useSaleStorLines'

export const ORDER_EDIT = 'SALE-ORDER-EDIT'
const ORDER_CHECK = 'SALE-ORDER-CHECK'
const ORDER_RECHECK = 'SALE-ORDER-RECHECK'
const DELIVERY_EDIT = 'SALE-SALESTOR-EDIT'

export interface OrderScreen {
  /** The screen's key in event names and the picker's `from`. */
  from: 'saleOrder' | 'preSale'
  /** The lines table's columns, as the state stands. */
  columns: (checked: boolean) => Column[]
  defaultTax: string
  repeatKey: 'stockId' | 'itemId'
  /** The sales order may not be saved or changed without lines; the pre-sale may. */
  linesToSave: boolean
  paths: { add: string; edit: string; check: string; reCheck: string }
  /** The delivery takes a pre-sale's header only. */
  isPro: boolean
  /** A reading may give way to another screen: false stops it. */
  accept?: (reply: Record<string, unknown>) => boolean
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function useOrderBill(config: OrderScreen) {
  const screen = useScreen()
  const user = getStorageJson('userInfo') as { userId?: unknown; realName?: unknown } | undefined
  const billParam = ref<OrderBill>(newOrder(user, formatDate(), config.defaultTax))
  const checked = ref<0 | 1>(0)
  const taxMode = ref(false)
  const saved = computed(() => billParam.value.billId !== '')
  /** A saved bill offers its buttons, and takes changes, once it has been read. */
  const loaded = ref(true)
  const disable = computed(() => checked.value === 1 || !loaded.value)
  const { firstReading, firstRead } = useFirstReading()
  /** The header as last read or saved: a later reading keeps what changed since. */
  let baseline: OrderBaseline | null = null
  const lines = useSaleStorLines(() => undefined, () => config.columns(checked.value === 1))
  const busy = oneAtATime()

  const showCalendar = ref(false)
  const calendarUsed = ref(false)
  const dateField = ref<'billDate' | 'deliverDate'>('billDate')

  function showMore(show: boolean) {
    titleButton(screen, show)
  }

  /** The state after a check or re-check: the columns follow it, the more button too. */
  function setChecked(state: 0 | 1) {
    checked.value = state
    lines.buildColumns()
    lines.recompute()
    showMore(state === 0 && saved.value)
  }

  function read(): Promise<void> {
    if (!saved.value) {
      showMore(false)
      return Promise.resolve()
    }
    const get = () => ajaxGet('sales/detail', { billId: billParam.value.billId }, (data: unknown) => {
      if (refused(data) || !isRecord(data)) return
      if (config.accept && !config.accept(data)) return
      const answer = readOrder(data, { bill: billParam.value, taxMode: taxMode.value, baseline })
      billParam.value = answer.bill
      taxMode.value = answer.taxMode
      baseline = answer.baseline
      lines.setLines(answer.lines)
      setChecked(answer.checked)
      loaded.value = true
    })
    // A bill neither read nor saved here yet shows nothing of itself until its reading has ended.
    if (baseline !== null) return get()
    loaded.value = false
    return firstRead(get)
  }

  /** The header check; the body to post, or null after its toasts. Outside tax mode the rate is emptied on the screen too. */
  function params(needLines: boolean): string | null {
    const result = _getParam(billParam.value, lines.stockData.value, { repeatKey: config.repeatKey, needLines, taxMode: taxMode.value })
    if (!result.ok) {
      for (const message of result.messages) tips(message)
      return null
    }
    if (!taxMode.value) billParam.value.tax = ''
    return result.body
  }

  function rememberPosted(body: string) {
    const posted = JSON.parse(body) as OrderBill
    baseline = { bill: { ...posted, billId: billParam.value.billId, billNo: billParam.value.billNo }, taxMode: taxMode.value }
  }

  /** Posts a new bill; true once it has its key and number. */
  async function postNew(body: string, toast: boolean): Promise<boolean> {
    let done = false
    await ajaxPost(config.paths.add, body, (data: { billId?: unknown; billNo?: unknown } | null) => {
      if (refused(data)) return
      billParam.value.billId = text(data?.billId)
      billParam.value.billNo = text(data?.billNo)
      rememberPosted(body)
      setChecked(0)
      if (toast) tips('保存成功！')
      done = true
    })
    return done
  }

  function save() {
    void busy.run(async () => {
      if (!hasRight(ORDER_EDIT)) return
      const body = params(config.linesToSave)
      if (body !== null) await postNew(body, true)
    })
  }

  /** A new bill is saved (without lines) before its first line; true once it is. */
  async function saveFirst(): Promise<boolean> {
    let done = false
    await busy.run(async () => {
      const body = params(false)
      done = body !== null && (await postNew(body, false))
    })
    return done
  }

  function modify() {
    void busy.run(async () => {
      if (!hasRight(ORDER_EDIT)) return
      const body = params(config.linesToSave)
      if (body === null) return
      await ajaxPost(config.paths.edit, body, (data: unknown) => {
        if (refused(data)) return
        rememberPosted(body)
        tips('修改成功！')
      })
    })
  }

  function check() {
    void busy.run(async () => {
      if (!hasRight(ORDER_CHECK)) return
      const body = params(true)
      if (body === null) return
      if (!(await popSure('确定', '确定审核该单据！'))) return
      await ajaxPost(config.paths.check, body, (data: unknown) => {
        if (refused(data)) return
        rememberPosted(body)
        setChecked(1)
        tips('审核成功！')
      })
    })
  }

  function reCheck() {
    void busy.run(async () => {
      if (!hasRight(ORDER_RECHECK)) return
      if (!(await popSure('确定', '确定反审核该单据！'))) return
      await ajaxPost(config.paths.reCheck, { billId: billParam.value.billId }, (data: unknown) => {
        if (refused(data)) return
        setChecked(0)
        tips('反审核成功！')
      })
    })
  }

  function toDelivery() {
    if (!hasRight(DELIVERY_EDIT)) return
    navigateTo(screenUrl('/pages/sale/saleStor', { orderBill: orderBillQuery(billParam.value), isPro: String(config.isPro) }))
  }

  function proof() {
    navigateTo(screenUrl('/pages/common/proof', { type: 'sale_order', billId: billParam.value.billId }))
  }

  onTitleButton(async () => {
    if (!saved.value || disable.value) return
    if ((await showActionSheet(['删除单据'])) !== 0) return
    if (!saved.value || disable.value || !hasRight(ORDER_EDIT)) return
    if (!(await askDeleteQuestion())) return
    await ajaxPost('sales/deleteBatch', { billId: billParam.value.billId }, (data: unknown) => {
      if (refused(data)) return
      tips('删除成功')
      navigateBackFrom(screen)
    })
  })

  // ---- header controls ----

  function pick(type: 'customerName' | 'salesName') {
    if (disable.value) return
    navigateTo(screenUrl('/pages/common/optItem', { type, from: config.from }))
  }

  function openCalendar(field: 'billDate' | 'deliverDate') {
    if (disable.value) return
    dateField.value = field
    calendarUsed.value = true
    showCalendar.value = true
  }

  function chooseDate(result: CalendarResult) {
    billParam.value[dateField.value] = result.fulldate
  }

  const onCustomer = (row: Record<string, unknown> | undefined) => {
    const bill = billParam.value
    bill.customerId = text(row?.customerId)
    bill.customerName = text(row?.customerName)
    if (row?.userId !== '') {
      bill.salesId = text(row?.userId)
      bill.salesName = text(row?.userName)
    }
  }

  const onSales = (row: Record<string, unknown> | undefined) => {
    billParam.value.salesId = text(row?.userId)
    billParam.value.salesName = text(row?.realName)
  }

  const listeners: [string, (payload: never) => void][] = [
    [`${config.from}-customerName`, onCustomer],
    [`${config.from}-salesName`, onSales],
  ]

  /** On load: the columns, the listeners (the screen adds its own), and the key of a saved bill. */
  function start(billId: string | undefined, more: [string, (payload: never) => void][] = []) {
    lines.buildColumns()
    listeners.push(...more)
    for (const [name, handler] of listeners) on(name, handler)
    if (billId) billParam.value.billId = billId
    // The more button shows once a saved bill has been read unchecked.
    showMore(false)
  }

  onUnload(() => {
    for (const [name, handler] of listeners) off(name, handler)
  })

  return {
    screen,
    billParam,
    checked,
    taxMode,
    disable,
    saved,
    loaded,
    firstReading,
    lines,
    busy,
    showCalendar,
    calendarUsed,
    dateField,
    start,
    read,
    params,
    rememberPosted,
    saveFirst,
    save,
    modify,
    check,
    reCheck,
    toDelivery,
    proof,
    pick,
    openCalendar,
    chooseDate,
  }
}
