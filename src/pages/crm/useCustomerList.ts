/**
 * The state of a customer list, set up in the list screen's own setup: the filter, the pages
 * (page 1 on every show and pull-down, the list emptied first only by a search), the total
 * receivable of the page the list took, and where a card leads.
 */
import { computed, reactive, ref } from 'vue'
import { urlRight } from '@/common/common'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { onShow, onTitleButton } from '@/platform/screen'
import { getStorageText } from '@/platform/storage'
import { useStorList } from '@/pages/stor/useStorList'
import { customerListSearch, customerLists, type CustomerListKind } from './customerLists'
import type { CustomerRow } from './types'

export function useCustomerList(kind: CustomerListKind) {
  const config = customerLists[kind]
  const crmOn = ref(false)
  // Read before the list's own show reads page 1, so hints and chips follow the switch.
  onShow(() => (crmOn.value = getStorageText('IS_OPEN_CRM') === '1'))
  const { searchData, list, loadstate, userData, search } = useStorList<CustomerRow>('customer/list', customerListSearch(kind))
  if (kind === 'mine') onTitleButton(() => urlRight('/pages/crm/customer-add', 'CUSTOMER-ADD'))

  return reactive({
    kind,
    config,
    searchData,
    list,
    loadstate,
    search,
    crmOn,
    hint: computed(() => config.hint(crmOn.value)),
    total: computed(() => userData.value.balance as string | number | undefined),
    open(row: CustomerRow) {
      navigateTo(screenUrl(config.record, { id: row.customerId ?? '' }))
    },
  })
}

export type CustomerList = ReturnType<typeof useCustomerList>
