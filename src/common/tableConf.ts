/** The server's column sets, kept in storage under `tableConf` as an object keyed by table code. */
import { setStorage } from '@/platform/storage'
import { ajaxGet, refused } from './request'
import { isRecord } from './serverText'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Stores the column sets of `table/list` as an object keyed by `keyCode`; a repeated code keeps the last. */
export function storeTableConf(data: unknown): void {
  const list = isRecord(data) && Array.isArray(data.tableConf) ? data.tableConf : []
  const conf: Record<string, unknown> = {}
  for (const row of list) if (isRecord(row) && text(row.keyCode)) conf[text(row.keyCode)] = row
  setStorage('tableConf', conf)
}

/** Reads the column sets again and stores them; true once they are stored, false after a refusal or a failed transfer. */
export async function reloadTableConf(): Promise<boolean> {
  let stored = false
  await ajaxGet('table/list', {}, (data: unknown) => {
    if (refused(data)) return
    storeTableConf(data)
    stored = true
  })
  return stored
}

/** A column is shown when its `show` is 1, as a number or a text. */
export function columnShown(column: { show?: unknown }): boolean {
  return String(column.show) === '1'
}
