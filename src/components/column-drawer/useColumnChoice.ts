/**
 * A table's columns that the user may narrow and keep on the phone: the server's column set,
 * or exactly the list stored under the screen's key (new columns of the set appear after a reset).
 *
 *   const columns = useColumnChoice('REPORT_STOCK_SELECT', 'opt_stock_detail')
 *   <ColumnDrawer v-model:show="columns.drawer.value" :columns="columns.tableSet.value" @save="columns.save" @reset="columns.reset" />
 */
import { ref } from 'vue'
import { colModelSet } from '@/common/lists'
import { reloadTableConf } from '@/common/tableConf'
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

export function useColumnChoice(tableCode: string, storageKey: string, priceRight = '') {
  /** The columns of the table. */
  const tableOpt = ref<Column[]>(storedColumns(storageKey) ?? colModelSet(tableCode, priceRight))
  /** The drawer's working copy. */
  const tableSet = ref<Column[]>([])
  const drawer = ref(false)

  function open() {
    tableSet.value = copy(tableOpt.value)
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
    tableOpt.value = colModelSet(tableCode, priceRight)
    tableSet.value = copy(tableOpt.value)
  }

  return { tableOpt, tableSet, drawer, open, save, reset }
}
