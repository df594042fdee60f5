/**
 * The delivery's lines on the screen: the columns and captions, the list with its selection,
 * the totals and the quantity line, taking lines in, removing, the batch price and one line's edit.
 */
import { ref, shallowRef } from 'vue'
import { colModelSet, fixedText, hasRight, tips } from '@/common/common'
import { _batchAmount, _singleAmount } from '@/common/lineHelpers'
import { getStorageJson } from '@/platform/storage'
import type { Column } from '@/common/types'
import { PRICE_RIGHT, TABLE_CODE, _formStockData, amountTotal, itemTitles, priceTypeShown, readLines, unitTotal, type Arrival, type ItemTitles } from './saleStor'
import type { SaleLine } from './types'

/** The sales price type the cached goods give a goods name; nothing when the goods is not cached. */
export function cachedSalePriceType(goodsName: string): string {
  const goods = getStorageJson('goods')
  if (!goods || typeof goods !== 'object' || !Object.hasOwn(goods, goodsName)) return ''
  const entry = (goods as Record<string, { salePriceType?: unknown }>)[goodsName]
  return entry?.salePriceType === undefined || entry.salePriceType === null ? '' : String(entry.salePriceType)
}

/**
 * `columns` gives the table's columns when another sales bill (an order) keeps its lines the
 * delivery's way; the delivery's own set otherwise.
 */
export function useSaleStorLines(onTotals: (totalAmount: string) => void, columns: () => Column[] = () => colModelSet(TABLE_CODE, PRICE_RIGHT)) {
  // Plain columns: the table writes their totals before it draws, which must not draw it again.
  const tableOpt = shallowRef<Column[]>([])
  const itemtit = ref<ItemTitles>({ subQty: '件数', qty: '数量', price: '单价' })
  const ispriType = ref(false)
  // The list changes as a whole (a new array for every change), its lines are plain objects: a
  // long delivery opens without making every field of every line reactive.
  const stockData = shallowRef<SaleLine[]>([])
  const totalAmount = ref('')
  const quantityLine = ref('')

  function buildColumns() {
    tableOpt.value = columns()
    itemtit.value = itemTitles(tableOpt.value)
    ispriType.value = priceTypeShown(tableOpt.value)
  }

  /** The amount total with 2 decimals and the quantity line, then the arrears (the table adds up its own columns). */
  function recompute() {
    totalAmount.value = fixedText(amountTotal(stockData.value), 2)
    quantityLine.value = unitTotal(stockData.value)
    onTotals(totalAmount.value)
  }

  function replace(entries: unknown) {
    setLines(readLines(entries))
  }

  /** Appends arriving lines (selected when asked) and returns them as taken. */
  function takeIn(entries: unknown, arrival: Arrival, select = false): SaleLine[] {
    const list = Array.isArray(entries) ? (entries as SaleLine[]) : []
    const lines = _formStockData(list, arrival, cachedSalePriceType).map((line) => (select ? { ...line, state: true } : line))
    setLines([...stockData.value, ...lines])
    return lines
  }

  /** Lines given as they are (an order's), the totals following them. */
  function setLines(lines: SaleLine[]) {
    stockData.value = lines
    recompute()
  }

  const selected = () => stockData.value.filter((line) => line.state === true)

  function invert() {
    for (const line of stockData.value) line.state = !line.state
    touch()
  }

  /** Shows a change made inside the lines (a selection). */
  function touch() {
    stockData.value = [...stockData.value]
  }

  function removeSelected() {
    setLines(stockData.value.filter((line) => line.state !== true))
  }

  /** True when the batch price page may open. */
  function canBatchPrice(): boolean {
    if (!hasRight(PRICE_RIGHT)) return false
    if (!selected().length) {
      tips('当前未选中行！')
      return false
    }
    return true
  }

  function batchPrice(price: string, priceType: string) {
    const lines = stockData.value.map((line) => ({ ...line }))
    _batchAmount(lines, price, priceType)
    setLines(lines)
  }

  /** The one selected line, or nothing after "请选择单条明细". */
  function oneSelected(): { line: SaleLine; index: number } | null {
    const chosen = selected()
    if (chosen.length !== 1) {
      tips('请选择单条明细')
      return null
    }
    return { line: chosen[0], index: stockData.value.indexOf(chosen[0]) }
  }

  /**
   * The editor's answer replaces the line. Without the price right the line keeps its price
   * and its amount follows from it by the price type.
   */
  function replaceEdited(index: number, answer: string) {
    const before = stockData.value[index]
    if (!before) return
    const line = JSON.parse(answer) as SaleLine
    if (!hasRight(PRICE_RIGHT, '', true)) {
      line.price = before.price
      _singleAmount(line)
    }
    setLines(stockData.value.map((old, at) => (at === index ? line : old)))
  }

  return {
    tableOpt,
    itemtit,
    ispriType,
    stockData,
    totalAmount,
    quantityLine,
    buildColumns,
    recompute,
    replace,
    takeIn,
    setLines,
    invert,
    touch,
    removeSelected,
    canBatchPrice,
    batchPrice,
    oneSelected,
    replaceEdited,
  }
}

/** The batch price page and the one-line editor over a bill's lines: whether each is open, and their answers. */
export function useLinePopups(lines: ReturnType<typeof useSaleStorLines>, blocked: () => boolean = () => false) {
  const editing = ref<{ line: SaleLine; index: number } | null>(null)
  /** The editor's popup is made on its first opening. */
  const editUsed = ref(false)
  const batchUsed = ref(false)
  const showBatch = ref(false)

  function batchOpen() {
    if (blocked() || !lines.canBatchPrice()) return
    batchUsed.value = true
    showBatch.value = true
  }

  function editOne() {
    editing.value = lines.oneSelected()
    if (editing.value) editUsed.value = true
  }

  function edited(answer: string) {
    if (editing.value) lines.replaceEdited(editing.value.index, answer)
    editing.value = null
  }

  return { editing, editUsed, batchUsed, showBatch, batchOpen, editOne, edited }
}
