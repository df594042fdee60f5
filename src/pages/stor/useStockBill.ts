/**
 * The state and operations of a stock bill screen over its kind's table: the header, the lines,
 * the lock of a checked bill, the more button, and save, check, re-check, delete and read.
 */
import { computed, ref } from 'vue'
import { ajaxGet, ajaxPost, colModelSet, formatDate, hasRight, oneAtATime, popDel, refused, tips, titleButton } from '@/common/common'
import type { Entry, UserInfo } from '@/common/types'
import { getStorageJson } from '@/platform/storage'
import { navigateBackFrom, topScreen } from '@/platform/navigator'
import { onLoad, onUnload, useScreen } from '@/platform/screen'
import { off, on } from '@/platform/events'
import { showActionSheet } from '@/platform/ui'
import { _getParam, billParamOf, billState, headerOf, itemtitOf, newBillParam, rightOf, type LineCheck, type StockBillKind, type StockBillOp } from './stockBill'

/** What a bill screen with more than the one line set does in place of the pattern's own steps. */
export interface StockBillHooks {
  /** The body of a save or check, or the toast that stops it. */
  saveBody?(op: StockBillOp): LineCheck
  /** Asks before the operation is sent; false stops it. */
  confirm?(op: StockBillOp): Promise<boolean>
  /** Takes what a done operation's reply carries besides the header fields. */
  took?(op: StockBillOp, reply: Record<string, unknown>): void
  /** Takes the lines of the bill as read. */
  read?(bill: Record<string, unknown>): void
}

/** Lines as the bill shows them after a reply: none selected. */
export const unselected = (lines: unknown): Entry[] =>
  Array.isArray(lines) ? (lines as unknown[]).filter((l): l is Entry => typeof l === 'object' && l !== null).map((line) => ({ ...line, state: false })) : []

export function useStockBill(kind: StockBillKind, hooks: StockBillHooks = {}) {
  const screen = useScreen()
  const user = getStorageJson('userInfo') as Partial<UserInfo> | null
  const blank = newBillParam(formatDate(), user)
  const billParam = ref(newBillParam(formatDate(), user))
  const checked = ref(0)
  const disable = computed(() => checked.value === 1)
  const stockData = ref<Entry[]>([])
  const tableOpt = ref(colModelSet(kind.keyCode))
  const itemtit = itemtitOf(tableOpt.value)
  const state = computed(() => billState(billParam.value, checked.value))
  /** A bill still being read offers no operation: a save then would make a second bill. */
  const reading = ref(false)
  const buttons = computed(() => (reading.value ? [] : kind.buttons[state.value]))
  const guard = oneAtATime()

  const showMore = () => titleButton(screen, state.value === 'saved')

  function take(data: unknown, fields: readonly string[]) {
    const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
    for (const field of fields) {
      const value = reply[field]
      billParam.value[field] = typeof value === 'string' || typeof value === 'number' ? value : ''
    }
  }

  /** One operation of the kind: the right first, then the line check; a refusal changes nothing. `quiet` shows no success toast. */
  function run(op: StockBillOp, quiet = false): Promise<void> {
    return guard.run(async () => {
      const spec = kind.ops[op]
      if (!hasRight(rightOf(kind, spec.right))) return
      let body: string | Record<string, unknown> = { billId: billParam.value.billId }
      if (spec.body === 'header') body = JSON.stringify(headerOf(kind, billParam.value))
      if (spec.body === 'headerForm') body = headerOf(kind, billParam.value)
      if (spec.body === 'save') {
        const check = hooks.saveBody ? hooks.saveBody(op) : _getParam(kind, billParam.value, stockData.value)
        if (!check.ok) {
          tips(check.toast)
          return
        }
        body = check.body
      }
      if (op === 'del') {
        if (checked.value === 1) {
          tips('单据已审核')
          return
        }
        if (!hooks.confirm && !(await popDel())) return
      }
      if (hooks.confirm && !(await hooks.confirm(op))) return
      await ajaxPost(`${kind.family}/${spec.path}`, body, (data: unknown) => {
        if (refused(data)) return
        if (!quiet) tips(spec.toast)
        if (op === 'del') {
          navigateBackFrom(screen)
          return
        }
        take(data, spec.takes)
        if (spec.takesLines) stockData.value = linesOf(data)
        if (op === 'reCheck' && !kind.keepsChecker) billParam.value.checkName = ''
        hooks.took?.(op, typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {})
        if (spec.checked !== undefined) checked.value = spec.checked
        showMore()
      })
    })
  }

  /** The lines of a reply, none selected. */
  function linesOf(data: unknown): Entry[] {
    return unselected(typeof data === 'object' && data !== null ? (data as { entries?: unknown }).entries : undefined)
  }

  /** Reads the bill: header, state and its lines, none selected; the header fields named in `keep` stay as the screen has them. */
  async function load(billId: string, keep: readonly string[] = []): Promise<void> {
    reading.value = true
    await ajaxGet(`${kind.family}/detail`, { billId }, (data: unknown) => {
      if (refused(data) || typeof data !== 'object' || data === null) return
      const bill = data as Record<string, unknown>
      const kept = Object.fromEntries(keep.map((field) => [field, billParam.value[field]]))
      billParam.value = { ...billParamOf(bill, blank), ...kept }
      checked.value = Number(bill.checked) === 1 ? 1 : 0
      if (hooks.read) hooks.read(bill)
      else stockData.value = linesOf(bill)
      showMore()
      reading.value = false
    })
  }

  /** The more button: "删除单据" for a saved bill that is not checked. */
  async function more() {
    if (disable.value || !billParam.value.billId) return
    if ((await showActionSheet(['删除单据'])) === 0 && topScreen() === screen) await run('del')
  }

  /** Appends lines handed over by a chooser or the package screen, selected. */
  function append(lines: unknown) {
    if (!Array.isArray(lines)) return
    stockData.value.push(...(lines as Entry[]).filter((l) => typeof l === 'object' && l !== null).map((line) => ({ ...line, state: true })))
  }

  function removeChosen() {
    if (disable.value) return
    stockData.value = stockData.value.filter((line) => !line.state)
  }

  /** Puts the line editor's answer (JSON text) in place of the line it edited. */
  function replaceLine(line: Entry, text: string) {
    const at = stockData.value.indexOf(line)
    if (at >= 0) stockData.value.splice(at, 1, JSON.parse(text) as Entry)
  }

  /** The counterparty picked (a customer or a supplier): its id and name, each empty when absent. */
  function takeCounterparty(row: unknown) {
    const answer = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>
    billParam.value.customerId = (answer.customerId as string | number | undefined) ?? ''
    billParam.value.customerName = (answer.customerName as string | undefined) ?? ''
  }

  /** The one selected line, or null after the toast "请选择单条明细". */
  function single(): Entry | null {
    const lines = stockData.value.filter((line) => line.state)
    if (lines.length === 1) return lines[0]
    tips('请选择单条明细')
    return null
  }

  /** Hears the screen's events from its load to its unload; only these listeners are removed. */
  function listen(listeners: readonly (readonly [string, (payload: unknown) => void])[]) {
    onLoad(() => {
      for (const [name, handler] of listeners) on(name, handler)
    })
    onUnload(() => {
      for (const [name, handler] of listeners) off(name, handler)
    })
  }

  function invert() {
    for (const line of stockData.value) line.state = !line.state
  }

  return { billParam, checked, disable, stockData, tableOpt, itemtit, state, buttons, run, load, more, showMore, append, removeChosen, replaceLine, invert, single, listen, takeCounterparty }
}
