/** Marks of the menu-rights tree and the `menus` list a user's form sends. */
import type { MenuNode, MenuRight } from './types'

const idText = (id: unknown): string => (id === null || id === undefined ? '' : String(id))

/** Marks, at every depth, exactly the nodes whose `menuId` is among the ids (12 and "12" alike). */
export function markGranted<T extends MenuNode>(tree: T[], ids: readonly (string | number)[]): T[] {
  const wanted = new Set(ids.map(idText))
  const walk = (nodes: readonly MenuNode[]) => {
    for (const node of nodes) {
      node.checked = wanted.has(idText(node.menuId))
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  walk(tree)
  return tree
}

/** The ids of the marked nodes, parents before their children. */
export function markedIds(tree: readonly MenuNode[]): (string | number)[] {
  const out: (string | number)[] = []
  const walk = (nodes: readonly MenuNode[]) => {
    for (const node of nodes) {
      if (node.checked) out.push(node.menuId)
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  walk(tree)
  return out
}

/** One {userId, menuId} per granted menu; a new user's id is the empty text. */
export function menusOf(userId: string | number | undefined, ids: readonly (string | number)[]): MenuRight[] {
  return ids.map((menuId) => ({ userId: userId ?? '', menuId }))
}
