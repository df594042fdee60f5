/** Reading a tree of nodes for the tree picker: ids, marks, visible rows and the answer. */

export interface TreeKeys {
  id: string
  children: string
}

type Node = object

function field(node: Node, key: string): unknown {
  return (node as Record<string, unknown>)[key]
}

export function nodeId(node: Node, keys: TreeKeys): string {
  const id = field(node, keys.id)
  return id === null || id === undefined ? '' : String(id)
}

export function childrenOf<T extends Node>(node: T, keys: TreeKeys): T[] {
  const children = field(node, keys.children)
  return Array.isArray(children) ? (children as T[]) : []
}

/** The ids of the nodes marked `checked`, in tree order; a single choice keeps only the first. */
export function markedIds(tree: readonly Node[], keys: TreeKeys, multiple: boolean): string[] {
  const ids: string[] = []
  const walk = (nodes: readonly Node[]) => {
    for (const node of nodes) {
      if (field(node, 'checked') === true) ids.push(nodeId(node, keys))
      walk(childrenOf(node, keys))
    }
  }
  walk(tree)
  return multiple ? ids : ids.slice(0, 1)
}

/** The ids of every node above the given ones. */
export function ancestorIds(tree: readonly Node[], keys: TreeKeys, ids: ReadonlySet<string>): Set<string> {
  const above = new Set<string>()
  const walk = (nodes: readonly Node[], path: string[]) => {
    for (const node of nodes) {
      const id = nodeId(node, keys)
      if (ids.has(id)) for (const p of path) above.add(p)
      walk(childrenOf(node, keys), [...path, id])
    }
  }
  walk(tree, [])
  return above
}

export interface TreeRow<T> {
  node: T
  id: string
  depth: number
  hasChildren: boolean
}

/** The rows shown: the top level, and the children of every expanded node. */
export function visibleRows<T extends Node>(tree: readonly T[], keys: TreeKeys, expanded: ReadonlySet<string>): TreeRow<T>[] {
  const rows: TreeRow<T>[] = []
  const walk = (nodes: readonly T[], depth: number) => {
    for (const node of nodes) {
      const id = nodeId(node, keys)
      const children = childrenOf(node, keys)
      rows.push({ node, id, depth, hasChildren: children.length > 0 })
      if (children.length && expanded.has(id)) walk(children, depth + 1)
    }
  }
  walk(tree, 0)
  return rows
}

/**
 * The answer of a confirmed choice: the chosen nodes in tree order, then each of their ancestors
 * that was not chosen itself, nearest first. So the first node is always a chosen one.
 */
export function chosenWithAncestors<T extends Node>(tree: readonly T[], keys: TreeKeys, chosen: ReadonlySet<string>): T[] {
  const picked: T[] = []
  const above: T[] = []
  const seen = new Set<string>()
  const walk = (nodes: readonly T[], path: T[]) => {
    for (const node of nodes) {
      const id = nodeId(node, keys)
      if (chosen.has(id)) {
        picked.push(node)
        for (const parent of [...path].reverse()) {
          const pid = nodeId(parent, keys)
          if (!chosen.has(pid) && !seen.has(pid)) {
            seen.add(pid)
            above.push(parent)
          }
        }
      }
      walk(childrenOf(node, keys), [...path, node])
    }
  }
  walk(tree, [])
  return [...picked, ...above]
}

/** Sets `checked` on every node to whether it is chosen, so the next opening shows the choice. */
export function writeMarks(tree: readonly Node[], keys: TreeKeys, chosen: ReadonlySet<string>): void {
  for (const node of tree) {
    ;(node as Record<string, unknown>).checked = chosen.has(nodeId(node, keys))
    writeMarks(childrenOf(node, keys), keys, chosen)
  }
}
