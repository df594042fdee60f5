/**
 * The records of one production line type, newest first, 50 a page from 30 days back. Issued
 * material opens a tapped line on the picking screen and deletes on a long press; the other types
 * offer "删除", "编辑" and "打印" on a tap. Finished goods list each barcode once and paint the
 * lines not yet re-checked red. Call it in the setup of the list screen.
 */
import { reactive, ref } from 'vue'
import { ajaxPost, askDeleteQuestion, colModelSet, hasRight, refused, tips, urlRight } from '@/common/common'
import { labelPrint } from '@/common/print'
import type { LabelEntry } from '@/common/packageLabel'
import { onScanCodePDA } from '@/components/scan-code-pda'
import { navigateTo, screenUrl, topScreen } from '@/platform/navigator'
import { onLoad, onTitleButton, useScreen } from '@/platform/screen'
import { showActionSheet } from '@/platform/ui'
import { firstSearchData, useStorList } from '@/pages/stor/useStorList'
import { text, WORKING_RIGHTS, type LineType, type Row } from './factory'
import { cardFields, type CardField } from './records'

export function useProductionRecords(type: LineType) {
  const screen = useScreen()
  const issued = type === 'PRO_OUT'
  const finished = type === 'PRO_IN'
  const fields = ref<CardField[]>(cardFields([]))
  const { searchData, list, loadstate, userData, search, reload } = useStorList<Row>(
    'proWorking/report/item',
    { ...firstSearchData(), billType: type },
    undefined,
    finished ? 'barcode' : undefined,
  )

  onLoad(() => (fields.value = cardFields(colModelSet(type))))

  onTitleButton((index) => {
    if (index === 1) navigateTo('/pages/common/bluetooth')
    else if (issued) navigateTo(screenUrl('/pages/common/scanCode', { type: 'pick' }))
    else urlRight(screenUrl('/pages/common/specsInput', { type }), WORKING_RIGHTS.edit)
  })

  if (issued) onScanCodePDA((code) => navigateTo(screenUrl('/pages/factory/pick', { barcode: code })))

  async function remove(row: Row) {
    if (!hasRight(WORKING_RIGHTS.edit)) return
    if (!(await askDeleteQuestion({ ending: '=？' }))) return
    let done = false
    await ajaxPost('proWorking/batch/deleteItem', JSON.stringify({ itemIds: [text(row.itemId)] }), (data: unknown) => {
      done = !refused(data)
    })
    if (!done) return
    tips('删除成功')
    void reload()
  }

  async function open(row: Row) {
    if (issued) {
      navigateTo(screenUrl('/pages/factory/pick', { disable: 'true', billId: text(row.billId), item: JSON.stringify({ rows: [row] }) }))
      return
    }
    const picked = await showActionSheet(['删除', '编辑', '打印'])
    if (topScreen() !== screen) return
    if (picked === 0) await remove(row)
    else if (picked === 1) navigateTo(screenUrl('/pages/common/specsInput', { type, billId: text(row.billId), item: JSON.stringify(row) }))
    else if (picked === 2) labelPrint(row as LabelEntry)
  }

  const press = (row: Row) => void (issued && remove(row))

  return reactive({ issued, finished, fields, searchData, list, loadstate, userData, search, open, press })
}

export type ProductionRecords = ReturnType<typeof useProductionRecords>
