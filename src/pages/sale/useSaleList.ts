/**
 * A sales record list's state, set up in the list screen's own setup so that its first showing
 * loads page 1: the filter, the pages, where a card leads and the add button.
 */
import { reactive, ref } from 'vue'
import { urlRight } from '@/common/common'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { onTitleButton, useScreen } from '@/platform/screen'
import { useStorList } from '@/pages/stor/useStorList'
import { firstSaleSearch, SALE_ORDER_RIGHT, saleLists, type SaleListKind, type SaleListRow } from './saleLists'

export function useSaleList(kind: SaleListKind) {
  const config = saleLists[kind]
  const { searchData, list, loadstate, userData, records, search } = useStorList<SaleListRow>(config.endpoint, firstSaleSearch(kind, useScreen().query))

  /** The order list's choice between a sales order and a pre-sale is open. */
  const choosing = ref(false)
  onTitleButton(() => {
    if (config.add) urlRight(config.add.path, config.add.right)
    else choosing.value = true
  })

  return reactive({
    kind,
    config,
    searchData,
    list,
    loadstate,
    userData,
    records,
    search,
    choosing,
    choose(open: boolean) {
      choosing.value = open
    },
    newOrder(path: string) {
      choosing.value = false
      urlRight(path, SALE_ORDER_RIGHT)
    },
    open(row: SaleListRow) {
      navigateTo(screenUrl(config.bill(row), { billId: String(row.billId ?? '') }))
    },
  })
}

export type SaleList = ReturnType<typeof useSaleList>
