/**
 * The rows of a chart report: read by GET with the screen's current query, on every show and
 * pull-down and whenever the screen asks. Only the reply to the latest request is taken; a
 * refusal (also one handed over whole) shows its message and keeps what is shown.
 */
import { ref, type Ref } from 'vue'
import { ajaxGet, refused, type ListReply, type LoadState } from '@/common/common'
import { onPullDownRefresh, onShow, stopPullDownRefresh, useScreen } from '@/platform/screen'

/** A reply row with its highlight in the table. */
export type ReportRow<R> = R & { active: boolean }

export interface ReportRowsOptions {
  path: string
  query: () => Record<string, unknown>
  /** The blocking loading mask while the request runs. */
  mask?: boolean
  /** Runs at every show before the rows are read (a stored filter read into the query). */
  beforeShow?: () => void
}

export function useReportRows<R extends object>(options: ReportRowsOptions) {
  const screen = useScreen()
  const listData = ref([]) as Ref<ReportRow<R>[]>
  const loadstate = ref<LoadState>(0)
  let ticket = 0

  function load(): Promise<void> {
    const mine = ++ticket
    const onRows = (data: Partial<ListReply<R>> | null) => {
      if (mine !== ticket || refused(data)) return
      const rows = Array.isArray(data?.rows) ? data.rows : []
      loadstate.value = rows.length ? 0 : 3
      listData.value = rows.map((row) => ({ ...row, active: false }))
    }
    return ajaxGet(options.path, { ...options.query() }, onRows, false, !!options.mask)
  }

  onShow(() => {
    options.beforeShow?.()
    void load()
  })

  onPullDownRefresh(() => {
    void load()
    setTimeout(() => stopPullDownRefresh(screen), 1000)
  })

  return { listData, loadstate, load }
}
