/**
 * The paging of the warehouse record lists: 50 rows a page from 30 days back, page 1 on every
 * show, pull-down and search; totals come only from a reply the list took.
 */
import { reactive, ref } from 'vue'
import { addDate, ajaxGet, formatDate, refused, usePagedList, type ListReply } from '@/common/common'
import type { SearchFields } from '@/components/search'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, useScreen } from '@/platform/screen'

export const STOR_LIST_ROWS = 50

/** A new list's filter: no keyword, from `daysBack` days before today up to now. */
export function firstSearchData(today: Date = new Date(), daysBack = 30): SearchFields {
  return { page: 1, rows: STOR_LIST_ROWS, keyWords: '', startDate: formatDate(addDate(today, 0, -daysBack)), endDate: '' }
}

/**
 * `first` is the filter the list starts with, when it is not the 30-day one. `canRead`, when
 * given, is asked before every read; a list it refuses asks the server nothing. `mergeBy`, when
 * given, lists each value of that field once: a later page's row whose value is already listed is
 * dropped (otherwise later pages are appended).
 */
export function useStorList<T>(path: string, first: SearchFields = firstSearchData(), canRead: () => boolean = () => true, mergeBy?: keyof T) {
  const screen = useScreen()
  const searchData = reactive({ ...first })
  const userData = ref<Record<string, unknown>>({})
  /** The number of bills or rows matching the whole query. */
  const records = ref<unknown>('')
  const pager = usePagedList<T>(
    (request, deliver) =>
      ajaxGet<ListReply<T>>(path, { ...searchData, ...request }, (data) => {
        if (refused(data) || !Array.isArray(data?.rows)) return
        const page = data.rows.filter((row) => typeof row === 'object' && row !== null)
        if (!deliver(page)) return
        userData.value = typeof data.userData === 'object' && data.userData !== null ? data.userData : {}
        records.value = data.records ?? ''
      }),
    { rows: Number(first.rows) || STOR_LIST_ROWS, key: mergeBy },
  )

  const reload = () => void (canRead() && pager.reload())
  /** The next page; also for a list that scrolls in a box of its own. */
  const loadMore = () => void (pager.loadstate.value === 0 && canRead() && pager.loadMore())
  onShow(reload)
  onReachBottom(loadMore)
  onPullDownRefresh(() => {
    reload()
    setTimeout(() => stopPullDownRefresh(screen), 1000)
  })

  /** A search from the header: the list empties first, then page 1. */
  function search() {
    pager.list.value = []
    userData.value = {}
    records.value = ''
    reload()
  }

  return { searchData, list: pager.list, loadstate: pager.loadstate, userData, records, search, reload, loadMore }
}
