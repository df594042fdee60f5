/** The goods class tree that filter panels offer under "品类". */
import { ajaxGet, ajaxPost, refused, treeOne } from '@/common/common'
import type { ListReply } from '@/common/types'
import { textOf } from './choice'

export interface GoodsClass {
  assistId: string | number
  assistName: string
  children?: GoodsClass[]
  checked?: boolean
}

/**
 * Reads the tree (`assist/list` for "goods") with the current class marked, and hands it on; a
 * refusal is shown and nothing is handed on. The stock screens read it by GET without the loading
 * mask, the choosers by POST with it.
 */
export function readGoodsClasses(method: 'GET' | 'POST', current: unknown, done: (tree: GoodsClass[]) => void): Promise<void> {
  const answered = (data: ListReply<GoodsClass>) => {
    if (refused(data)) return
    done(treeOne(Array.isArray(data?.rows) ? data.rows : [], textOf(current)))
  }
  return method === 'GET' ? ajaxGet('assist/list', { assistType: 'goods' }, answered) : ajaxPost('assist/list', { assistType: 'goods' }, answered)
}

/** The class a confirmed tree choice gives: its first node; none when nothing was chosen. */
export function pickedClass(nodes: readonly GoodsClass[]): { id: string | number; name: string } {
  const node = nodes[0]
  return node ? { id: node.assistId, name: node.assistName } : { id: '', name: '' }
}
