/**
 * The picture action of the stock lists: marked rows (1 to 30) or the list's whole query become
 * a stock code sheet on the picture screen.
 */
import { sharedStore } from '@/app/sharedStore'
import { tips } from '@/common/common'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { showActionSheet } from '@/platform/ui'
import { SHEET_ROWS, type StockTableType } from './stockImg'

const PICTURE_SCREEN = '/pages/stock/stock-img'
const TOAST_MS = 2000

export interface MarkedRow {
  state?: unknown
}

/** The marked rows as a sheet; none or more than 30 are refused with a toast. */
export function pictureOfMarked(tableType: StockTableType, rows: readonly MarkedRow[], opt?: readonly string[]): void {
  const marked = rows.filter((row) => row.state === true)
  if (!marked.length) {
    tips('请选择您要生成图片的库存', TOAST_MS)
    return
  }
  if (marked.length > SHEET_ROWS) {
    tips(`单次生成选中库存条数需不超过${SHEET_ROWS}条`, TOAST_MS)
    return
  }
  sharedStore.selectStock(marked)
  navigateTo(screenUrl(PICTURE_SCREEN, { tableType, imageType: 'selectStock', opt: opt?.join(',') }))
}

/** The list's whole query as sheets of 30 rows; the picture screen sets its own page and rows. */
export function pictureOfQuery(tableType: StockTableType, search: object, opt?: readonly string[]): void {
  navigateTo(screenUrl(PICTURE_SCREEN, { tableType, search, opt: opt?.join(',') }))
}

/** Asks for the range of the picture: the marked rows or the whole list. */
export async function _picture(tableType: StockTableType, rows: readonly MarkedRow[], search: object, opt?: readonly string[]): Promise<void> {
  const choice = await showActionSheet(['当前选中库存', '当前整个页面'], '选择生成图片范围')
  if (choice === 0) pictureOfMarked(tableType, rows, opt)
  else if (choice === 1) pictureOfQuery(tableType, search, opt)
}
