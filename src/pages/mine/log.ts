/** The operation log's filter and the fields each read sends. */
export const LOG_TYPES = ['采购', '销售', '仓库', '加工', '财务', '操作客户', '系统设置'] as const

export const LOG_PAGE_ROWS = 40

export interface LogFilter {
  startDate: string
  endDate: string
  userId: string | number
  userName: string
  operType: string
  keyWords: string
}

export function emptyLogFilter(): LogFilter {
  return { startDate: '', endDate: '', userId: '', userName: '', operType: '', keyWords: '' }
}

/** The filter as sent, with `userIdList` the JSON text of the chosen user's id ("[]" for none). */
export function logQuery(filter: LogFilter): LogFilter & { userIdList: string } {
  const chosen = filter.userId === '' || filter.userId === null || filter.userId === undefined ? [] : [filter.userId]
  return { ...filter, userIdList: JSON.stringify(chosen) }
}

/** A tap on the chosen value clears the choice; a tap on another chooses it. */
export function toggled<T>(current: T, tapped: T, none: T): T {
  return current === tapped ? none : tapped
}
