/** A stock list read page by page without the mask, with the server's sums over the whole query. */
import { ref } from 'vue'
import { ajaxPost, refused, usePagedList, type PageRequest } from '@/common/common'
import type { ListReply } from '@/common/types'
import { wanText } from './stockFlow'

/**
 * `init` starts again at page 1 with the list emptied, dropping any reply still on its way; the
 * sums (`userData`) come only from a reply the list took. Rows come with `state` false, so a tap
 * can mark them.
 */
export function usePagedSums<T extends object>(
  path: string,
  request: (page: PageRequest) => Record<string, unknown>,
  rows: number,
  /** Hears each page the list took, with the request it answered. */
  took?: (rows: readonly T[], sent: Record<string, unknown>) => void,
) {
  const userData = ref<Record<string, unknown>>({})
  const pager = usePagedList<T & { state: boolean }>((page, deliver) => {
    const sent = request(page)
    return ajaxPost<ListReply<T>>(
      path,
      sent,
      (data) => {
        if (refused(data)) return
        const got = Array.isArray(data?.rows) ? data.rows.map((row) => ({ ...row, state: false })) : []
        if (!deliver(got)) return
        userData.value = data?.userData ?? {}
        took?.(got, sent)
      },
      null,
      false,
    )
  }, { rows })

  function init() {
    pager.list.value = []
    void pager.reload()
  }

  return { list: pager.list, loadstate: pager.loadstate, loadMore: pager.loadMore, userData, init }
}

/** The sums line of a stock list: packages, quantity and free quantity of the whole query. */
export function sumTexts(userData: Record<string, unknown>): string[] {
  return [`共 ${wanText(userData.subQty)} 件`, `数量：${wanText(userData.qty)}`, `可用：${wanText(userData.leftQty)}`]
}
