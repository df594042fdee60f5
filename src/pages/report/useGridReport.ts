/**
 * The paged report grids: the live query, its pages of 40 (totals only from a page the list
 * took; a page overtaken by a newer "查询" is dropped, a failed one can be asked again), the
 * drawer, and the picker answers heard while the screen lives.
 */
import { ref, type Ref } from 'vue'
import { ajaxPost, refused } from '@/common/common'
import { off, on, type EventHandler } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/screen'
import type { Query } from '@/platform/navigator'
import { usePagedSums } from '@/pages/stock/pagedSums'
import { GRID_PAGE_ROWS } from './gridReports'

export interface GridReportOptions {
  path: string
  /** The live query the screen opens with (a query of the address may change it). */
  start: (query: Query) => Record<string, unknown>
  listeners: [name: string, handler: EventHandler][]
}

export function useGridReport<R extends object>({ path, start, listeners }: GridReportOptions) {
  let searchData: Record<string, unknown> = {}
  const drawer = ref(false)
  const { list, loadstate, loadMore, userData, init } = usePagedSums<R>(path, (page) => ({ ...searchData, ...page }), GRID_PAGE_ROWS)

  onLoad((query) => {
    searchData = start(query)
    for (const [name, handler] of listeners) on(name, handler)
    init()
  })
  onUnload(() => {
    for (const [name, handler] of listeners) off(name, handler)
  })

  /** "查询": the given query becomes the live one, the rows are emptied and page 1 is asked. */
  function search(query: Record<string, unknown>) {
    searchData = query
    drawer.value = false
    init()
  }

  const toggle = (index: number) => {
    const row = list.value[index]
    if (row) row.state = !row.state
  }

  return { list, loadstate, loadMore, userData, drawer, search, toggle }
}

/**
 * A drawer line's inline list: each opening asks its rows again (with the blocking mask); a reply
 * to an earlier opening is dropped.
 */
export function useInlineList<T>(path: string, fields: Record<string, unknown>) {
  const open = ref(false)
  const items = ref([]) as Ref<T[]>
  let ticket = 0

  function toggle() {
    open.value = !open.value
    if (!open.value) return
    const mine = ++ticket
    void ajaxPost<{ rows?: T[] }>(path, fields, (data) => {
      if (mine !== ticket || refused(data)) return
      items.value = Array.isArray(data?.rows) ? data.rows : []
    })
  }

  return { open, items, toggle, close: () => (open.value = false) }
}
