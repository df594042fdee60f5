/**
 * The paged stock rows of the stock choosers, each row unchosen as it arrives, with the filter
 * drawer and the column choice they share: a drawer search is page 1 of the new filter.
 */
import { computed, ref } from 'vue'
import { ajaxPost, refused, usePagedList } from '@/common/common'
import { columnShown } from '@/common/tableConf'
import type { ListReply } from '@/common/types'
import { useColumnChoice } from '@/components/column-drawer'
import type { FilterChoice, FilterTitles } from '@/components/opt-search-line'
import { STOCK_COLUMN_KEY, STOCK_COLUMN_SET, STOCK_PAGE_ROWS, drawerStockFilter, firstStockFilter, stockFilterOptions, type StockFilter } from './optstockDetail'
import type { StockRow } from './types'

export function useStockPages() {
  let searchData: StockFilter = firstStockFilter('')
  const drawer = ref(false)
  const searchOpt = ref({ urlLine: 'stock/condition', options: stockFilterOptions() })
  const searchChose = ref<FilterChoice>({})
  const searchChoseTit = ref<FilterTitles>({})
  const columns = useColumnChoice(STOCK_COLUMN_SET, STOCK_COLUMN_KEY)
  const shownColumns = computed(() => columns.tableOpt.value.filter(columnShown))
  const pager = usePagedList<StockRow>(
    (request, deliver) =>
      ajaxPost<ListReply<StockRow>>(
        'stock/list',
        { ...searchData, ...request },
        (data) => {
          if (!refused(data)) deliver(Array.isArray(data?.rows) ? data.rows.map((row) => ({ ...row, state: false })) : [])
        },
        null,
        false,
      ),
    { rows: STOCK_PAGE_ROWS },
  )

  /** Page 1 of the opener's lock choice. */
  function start(lockStatus: string | undefined) {
    searchData = firstStockFilter(lockStatus)
    void pager.reload()
  }

  /** A new filter from the drawer: the table empties, page 1 again, a reply for the old filter is dropped. */
  function search(payload: { choseData: FilterChoice }) {
    searchData = drawerStockFilter({ ...payload.choseData })
    pager.list.value = []
    void pager.reload()
    drawer.value = false
  }

  return { pager, list: pager.list, loadstate: pager.loadstate, drawer, searchOpt, searchChose, searchChoseTit, columns, shownColumns, start, search }
}
