/**
 * Printing the delivery slip: the popup's choices (customer line, warehouse), the seal, and one
 * byte array handed to the printer queue per print.
 */
import { ref } from 'vue'
import { print } from '@/common/print'
import type { Entry } from '@/common/types'
import { navigateTo } from '@/platform/navigator'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { oneAtATime } from '@/common/guard'
import { buildSaleReceipt, warehouseList, type ReceiptBill } from './saleReceipt'
import { prepareSeal, type DeliverySeal } from './saleSeal'

export const PRINT_CUSTOMER_KEY = 'saleStorIsPrintCus'
export const NO_WAREHOUSE = '请选择仓库打印出库单，若无需拆分打印，请点击【全部打印】'
export const SEAL_FAILED = '印章加载失败，本次打印不含印章'

export interface ReceiptPrintOptions {
  bill: () => ReceiptBill
  lines: () => Entry[]
}

export function useReceiptPrint({ bill, lines }: ReceiptPrintOptions) {
  const show = ref(false)
  const warehouses = ref<string[]>([])
  const chosen = ref('')
  const printCustomer = ref<'1' | '0'>('1')
  const printing = oneAtATime()
  let seal: DeliverySeal | null = null

  /** Once per opening of the screen: a seal address changed later counts from the next opening. */
  function prepare(): void {
    if (!seal) seal = prepareSeal()
  }

  function release(): void {
    seal?.drop()
    seal = null
  }

  function open(): void {
    // The screen prepares the seal once its lines are shown; a popup opened before that does it now.
    prepare()
    warehouses.value = warehouseList(lines())
    // A choice kept from before that the lines no longer hold would print an empty slip.
    if (!warehouses.value.includes(chosen.value)) chosen.value = ''
    printCustomer.value = getStorageText(PRINT_CUSTOMER_KEY) === '0' ? '0' : '1'
    show.value = true
  }

  function choosePrintCustomer(value: '1' | '0'): void {
    printCustomer.value = value
    setStorage(PRINT_CUSTOMER_KEY, value)
  }

  function connect(): void {
    navigateTo('/pages/common/bluetooth')
  }

  function printLines(warehouse: string): Promise<void> {
    return printing.run(async () => {
      const read = seal ? await seal.read() : { kind: 'none' as const }
      if (read.kind === 'failed') showToast(SEAL_FAILED)
      const bytes = buildSaleReceipt(bill(), lines(), {
        companyName: getStorageText('companyName'),
        operator: String(getStorage<{ realName?: unknown }>('userInfo')?.realName ?? ''),
        printCustomer: printCustomer.value === '1',
        warehouse,
        seal: read.kind === 'seal' ? read.seal : null,
      })
      print(bytes)
      show.value = false
      chosen.value = ''
      warehouses.value = []
    })
  }

  const printAll = () => printLines('')

  function printChosen(): Promise<void> {
    if (!chosen.value) {
      showToast(NO_WAREHOUSE)
      return Promise.resolve()
    }
    return printLines(chosen.value)
  }

  /** Closes the popup; the chosen warehouse stays for the next opening. */
  function cancel(): void {
    show.value = false
  }

  return { show, warehouses, chosen, printCustomer, prepare, release, open, choosePrintCustomer, connect, printAll, printChosen, cancel }
}

export type ReceiptPrint = ReturnType<typeof useReceiptPrint>
