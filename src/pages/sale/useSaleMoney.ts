/**
 * The money side of the delivery screen: the receipt, the fee and discount, the sales costs and
 * the arrears, with the pickers and the sales-cost screen that feed them.
 */
import { ref } from 'vue'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { arrearsOf, blankReceipt, checkReceipt, feeTotal, isFilled, receiptOf, salesCostList, type FeeEntry, type Receipt } from './saleMoney'

/** The header fields the money side reads and writes. */
export interface MoneyBill {
  arrears: string | number
  lastArrears: string | number
  postFee: string | number
  discount: string | number
  feeBillList: unknown[]
  recEntries: unknown[]
}

export interface SaleMoneyOptions {
  bill: () => MoneyBill
  /** The lines' amount total. */
  totalAmount: () => unknown
  readOnly: () => boolean
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function useSaleMoney({ bill, totalAmount, readOnly }: SaleMoneyOptions) {
  const receipt = ref<Receipt>(blankReceipt())
  const purSaleFee = ref('')
  const receiptOpen = ref(false)
  const feeOpen = ref(false)

  /** After every change of the lines, and when the receipt, fee or discount field is left. */
  function recompute(): void {
    const header = bill()
    header.arrears = arrearsOf(totalAmount(), header.postFee, header.discount, receipt.value.amount)
  }

  /** A new delivery: a blank receipt, no sales costs, both sections closed. */
  function reset(): void {
    receipt.value = blankReceipt()
    purSaleFee.value = ''
    receiptOpen.value = false
    feeOpen.value = false
  }

  /** A saved delivery as the server sent it. */
  function read(reply: { recEntries?: unknown; feeBillList?: unknown; discount?: unknown; postFee?: unknown }): void {
    receipt.value = receiptOf(reply.recEntries)
    purSaleFee.value = feeTotal(reply.feeBillList)
    receiptOpen.value = isFilled(receipt.value.amount)
    feeOpen.value = isFilled(reply.discount) || isFilled(reply.postFee) || isFilled(purSaleFee.value)
    bill().lastArrears = ''
  }

  /** The receipt step of the save checks: the refusal, or null with the receipt put on the header. */
  function receiptStep(header: MoneyBill): string | null {
    const checked = checkReceipt(receipt.value)
    if (!checked.ok) return checked.message
    header.recEntries = checked.recEntries
    return null
  }

  function pick(type: 'account' | 'subject'): void {
    if (readOnly()) return
    navigateTo(screenUrl('/pages/common/optItem', { type, from: 'saleStor' }))
  }

  function openSalesCost(): void {
    if (readOnly()) return
    navigateTo(screenUrl('/pages/sale/salesCost', { param: JSON.stringify(salesCostList(bill().feeBillList as FeeEntry[])) }))
  }

  const onAccount = (row: { accId?: unknown; accName?: unknown } | undefined) => {
    receipt.value.accId = text(row?.accId)
    receipt.value.accName = text(row?.accName)
  }
  const onSubject = (row: { assistId?: unknown; assistName?: unknown } | undefined) => {
    receipt.value.subjectId = text(row?.assistId)
    receipt.value.subjectName = text(row?.assistName)
  }
  // Sales costs are paid by the firm: they leave the arrears as they are.
  const onFeeBillList = (reply: { feeBillList?: unknown; purSaleFee?: unknown } | undefined) => {
    let list: unknown
    try {
      list = JSON.parse(text(reply?.feeBillList))
    } catch {
      return // an answer that is no list changes nothing
    }
    if (!Array.isArray(list)) return
    bill().feeBillList = list
    purSaleFee.value = text(reply?.purSaleFee)
  }

  /** Registered and removed with the screen's other listeners. */
  const listeners: [string, (payload: never) => void][] = [
    ['saleStor-account', onAccount],
    ['saleStor-subject', onSubject],
    ['feeBillList', onFeeBillList],
  ]

  return { receipt, purSaleFee, receiptOpen, feeOpen, recompute, reset, read, receiptStep, pick, openSalesCost, listeners }
}

export type SaleMoney = ReturnType<typeof useSaleMoney>
