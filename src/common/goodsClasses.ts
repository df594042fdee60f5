/** The goods class tree that the class filters of the home chart and the reports choose from. */
import { ajaxGet, refused } from './request'
import { treeOne } from './lists'
import type { AssistRow } from './types'

/**
 * Reads the goods classes (`assist/list`, no mask) and hands over the tree with the class
 * `chosenId` gives, read when the tree arrives, marked as chosen. A refused or unreadable
 * answer hands over nothing.
 */
export function loadGoodsClasses(chosenId: () => string, onTree: (tree: AssistRow[]) => void): Promise<void> {
  return ajaxGet('assist/list', { assistType: 'goods' }, (data: unknown) => {
    if (refused(data) || typeof data !== 'object' || data === null || !Array.isArray((data as { rows?: unknown }).rows)) return
    onTree(treeOne((data as { rows: AssistRow[] }).rows, chosenId()))
  })
}
