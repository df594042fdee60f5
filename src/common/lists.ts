/** Column sets, category trees, row lists and the paging of list screens. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getStorage } from '@/platform/storage'
import type { Column, LoadState } from './types'
import { hasRight } from './rights'
import { isRecord } from './serverText'

/** A stored value that may be kept as the object itself or as its JSON text. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The columns of a table from the stored `tableConf`, in the server's order, each with an empty
 * `total`. `changeGoods` is always left out; with a price right, `price` and `amount` stay only
 * when the user holds it. A table without an entry, or with an unreadable one, has no columns.
 */
export function colModelSet(tableCode: string, priceRight = ''): Column[] {
  const conf = parsed(getStorage('tableConf'))
  if (!isRecord(conf)) return []
  const entry = conf[tableCode]
  if (!isRecord(entry)) return []
  const list = parsed(entry.keyValue)
  if (!Array.isArray(list)) return []
  const columns: Column[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const column = { ...item, total: '' } as Column
    if (priceRight && (column.colCode === 'price' || column.colCode === 'amount')) {
      if (hasRight(priceRight, '', true)) columns.push(column)
    } else if (column.colCode !== 'changeGoods') {
      columns.push(column)
    }
  }
  return columns
}

/**
 * Marks the chosen node of a tree in place: `checked` is true exactly on the nodes whose id
 * (under `key`, `assistId` by default) equals `id`, 12 and "12" being equal. An empty id marks none.
 */
export function treeOne<T extends object>(tree: T[], id: string | number | null | undefined, key = 'assistId'): T[] {
  const wanted = id === null || id === undefined ? '' : String(id)
  const walk = (nodes: readonly object[]) => {
    for (const node of nodes as Record<string, unknown>[]) {
      const own = node[key]
      node.checked = wanted !== '' && (typeof own === 'string' || typeof own === 'number') && String(own) === wanted
      if (Array.isArray(node.children)) walk(node.children as object[])
    }
  }
  walk(tree)
  return tree
}

/** The items of `a` then of `b`, keeping only the first item met for each value of the key. */
export function unionBy<T, K extends keyof T>(a: readonly T[], b: readonly T[], key: K): T[] {
  const seen = new Set<unknown>()
  const out: T[] = []
  for (const item of [...a, ...b]) {
    if (seen.has(item[key])) continue
    seen.add(item[key])
    out.push(item)
  }
  return out
}

/** Removes the first item identical to the given one; the same list comes back. */
export function arrRemove<T>(list: T[], item: T): T[] {
  const at = list.indexOf(item)
  if (at >= 0) list.splice(at, 1)
  return list
}

export interface PageRequest {
  page: number
  rows: number
}

/**
 * Asks for one page. Call `deliver` with the page's rows from the request's success callback;
 * a request that settles without delivering counts as a failed page. `deliver` answers whether
 * the list took the page: false for a reply that a newer request superseded (or a second
 * delivery), so the reply's totals are taken only when it is true.
 *
 *   if (deliver(data.rows)) userData.value = data.userData ?? {}
 */
export type PageFetcher<T> = (request: PageRequest, deliver: (rows: readonly T[] | null | undefined) => boolean) => Promise<unknown> | void

export interface PagedList<T> {
  /** Deeply reactive, so a screen may mark rows in place. */
  list: Ref<T[]>
  loadstate: Ref<LoadState>
  /** Page 1 again (pull-down, a new search); a reply still on its way is dropped. */
  reload(): Promise<void>
  /** The next page, only while the list is idle (`loadstate` 0). */
  loadMore(): Promise<void>
}

/**
 * The paging of a list screen: a page is asked only while idle; no rows on page 1 gives 3 and an
 * empty list, no rows later 2; a full page keeps 0 and a short one gives 2. Page 1 replaces the
 * list, later pages are appended. A failed page goes back to 0 and keeps the list, so the next
 * reach-bottom tries again; replies of a request that a reload superseded are dropped.
 *
 *   const pager = usePagedList<SaleRow>((p, deliver) =>
 *     ajaxGet('salesStor/list', { ...searchData, ...p }, (data: ListReply<SaleRow>) => deliver(data.rows)))
 */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  options: {
    rows: number | (() => number)
    /** Rows keyed by this field are listed once: a row that a newer one pushed onto the next page is not appended again. */
    key?: keyof T
  },
): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const loadstate = ref<LoadState>(0)
  let nextPage = 1
  let generation = 0

  const pageSize = () => (typeof options.rows === 'function' ? options.rows() : options.rows)

  async function load(): Promise<void> {
    const ticket = ++generation
    const page = nextPage
    const rows = pageSize()
    loadstate.value = 1
    let delivered = false
    const deliver = (got: readonly T[] | null | undefined): boolean => {
      if (ticket !== generation || delivered || !Array.isArray(got)) return false
      delivered = true
      if (page === 1) list.value = [...got]
      else if (got.length) list.value = options.key === undefined ? [...list.value, ...got] : unionBy(list.value, got, options.key)
      if (!got.length) loadstate.value = page === 1 ? 3 : 2
      else loadstate.value = got.length >= rows ? 0 : 2
      nextPage = page + 1
      return true
    }
    try {
      await fetchPage({ page, rows }, deliver)
    } finally {
      if (ticket === generation && !delivered) loadstate.value = 0
    }
  }

  return {
    list,
    loadstate,
    reload() {
      nextPage = 1
      return load()
    },
    loadMore() {
      if (loadstate.value !== 0) return Promise.resolve()
      return load()
    },
  }
}

/**
 * A list cut into pages of `size` for drawing page by page: a page whose rows are the same as
 * before keeps its array, so that only new or changed pages are drawn again.
 */
export function usePages<T>(rows: () => readonly T[], size: number): ComputedRef<T[][]> {
  let known: T[][] = []
  return computed(() => {
    const all = rows()
    const next: T[][] = []
    for (let at = 0; at < all.length; at += size) {
      const chunk = all.slice(at, at + size)
      const old = known[next.length]
      next.push(old && old.length === chunk.length && old.every((row, i) => row === chunk[i]) ? old : chunk)
    }
    known = next
    return next
  })
}
