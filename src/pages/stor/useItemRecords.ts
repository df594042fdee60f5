/**
 * The item records of direct issues and moves: one row per package line. Add chooses one stock
 * row and scan reads a code, both behind the kind's edit right, for a direct issue or move; a
 * handheld scan opens the direct form at once; a tap shows the record read-only.
 */
import { hasRight } from '@/common/common'
import { onScanCodePDA } from '@/components/scan-code-pda'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { onTitleButton } from '@/platform/screen'
import { setStorage } from '@/platform/storage'
import type { ItemRecord } from './types'
import { useStorList } from './useStorList'

export function useItemRecords(type: 'otherOut' | 'move', right: string, path: string) {
  const records = useStorList<ItemRecord>(path)
  const direct = (barcode: string) => navigateTo(screenUrl('/pages/stor/specsStor', { type, barcode }))

  onTitleButton((index) => {
    if (!hasRight(right)) return
    if (index === 0) navigateTo(screenUrl('/pages/stor/selectStock', { from: type, lockStatus: '0' }))
    else navigateTo(screenUrl('/pages/common/scanCode', { type }))
  })
  onScanCodePDA(direct)

  function open(row: ItemRecord) {
    setStorage(`${type}-detail`, JSON.stringify(row))
    navigateTo(screenUrl('/pages/stor/specsStor', { disabled: 'true', type }))
  }

  return { ...records, open }
}
