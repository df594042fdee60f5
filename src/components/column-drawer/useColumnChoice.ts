/**
 * A table's columns that the user may narrow and keep on the phone: the server's column set,
 * or exactly the list stored under the screen's key (new columns of the set appear after a reset).
 *
 *   const columns = useColumnChoice('REPORT_STOCK_SELECT', 'opt_stock_detail')
 *   <ColumnDrawer v-model:show="columns.drawer.value" :columns="columns.tableSet.value" @save="columns.save" @reset="columns.reset" />
 */
import { ref } from 'vue'
import { colModelSet } from '@/common/lists'
import { columnShown, reloadTableConf } from '@/common/tableConf'
import type { Column } from '@/common/types'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const copy = (columns: Column[]): Column[] => columns.map((column) => ({ ...column }))

/** A stored choice, or null when none is kept or it is no list of columns. */
function storedColumns(key: string): Column[] | null {
  const stored = getStorage(key)
  if (!Array.isArray(stored)) return null
  const columns = stored.filter((c): c is Column => typeof c === 'object' && c !== null && typeof (c as Column).colCode === 'string')
  return columns.length === stored.length ? columns : null
}

/** The set's columns, each marked as the table shows it. */
export function markedChoice(set: readonly Column[], table: readonly Column[]): Column[] {
  const shown = new Set(table.filter(columnShown).map((column) => column.colCode))
  return set.map((column) => ({ ...column, show: shown.has(column.colCode) ? '1' : '0' }))
}

/**
 * `chooser` "table" (the default) lets the drawer edit the table's own columns; "set" offers the
 * server's set as it was when the screen opened, marked as the table shows it, so that a stored
 * choice from before a change of the set is saved as the current set.
 */
export function useColumnChoice(tableCode: string, storageKey: string, priceRight = '', chooser: 'table' | 'set' = 'table') {
  let set = colModelSet(tableCode, priceRight)
  /** The columns of the table. */
  const tableOpt = ref<Column[]>(storedColumns(storageKey) ?? copy(set))
  /** The drawer's working copy. */
  const tableSet = ref<Column[]>([])
  const drawer = ref(false)

  function open() {
    tableSet.value = chooser === 'set' ? markedChoice(set, tableOpt.value) : copy(tableOpt.value)
    drawer.value = true
  }

  function save() {
    tableOpt.value = copy(tableSet.value)
    setStorage(storageKey, tableOpt.value)
  }

  /** Forgets the stored choice and shows the set read again from the server; a failed read keeps the columns. */
  async function reset() {
    removeStorage(storageKey)
    if (!(await reloadTableConf())) return
    set = colModelSet(tableCode, priceRight)
    tableOpt.value = copy(set)
    tableSet.value = copy(set)
  }

  return { tableOpt, tableSet, drawer, open, save, reset }
}
