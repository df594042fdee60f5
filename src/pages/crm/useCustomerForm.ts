/**
 * What the customer forms and the new-customer application share: the CRM switch, the category
 * tree (marked with the record's category once the record and the tree are both in, whatever
 * their order), the category choice, the salesman picker's answer and the busy flag of a save.
 */
import { ref } from 'vue'
import { ajaxGet, ajaxPost, isRecord, oneAtATime, refused, treeOne, type RefuseCallback } from '@/common/common'
import { shownText } from '@/common/serverText'
import { off, on } from '@/platform/events'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { onLoad, onUnload } from '@/platform/screen'
import { getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export interface CategoryNode {
  assistId?: string | number
  assistName?: string
  limitDay?: string | number
  children?: CategoryNode[]
  checked?: boolean
}

/** The fields a category choice and the salesman picker write. */
export interface CustomerFormData {
  assistId?: unknown
  assistName?: unknown
  limitDay?: unknown
  userId?: unknown
  userName?: unknown
  [field: string]: unknown
}

const rowsOf = (data: unknown): CategoryNode[] => {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.rows) ? data.rows : []
  return rows.filter(isRecord) as CategoryNode[]
}

export function useCustomerForm(param: () => CustomerFormData) {
  const crmOn = ref(false)
  const tree = ref<CategoryNode[]>([])
  const treeShow = ref(false)
  /** Set once the category was chosen or cleared in the tree. */
  const categoryTouched = ref(false)
  let treeIn = false
  let recordIn = false

  const mark = () => {
    if (treeIn && recordIn) treeOne(tree.value, shownText(param().assistId))
  }

  onLoad(() => {
    crmOn.value = getStorageText('IS_OPEN_CRM') === '1'
  })

  function readTree() {
    void ajaxGet('assist/list', { assistType: 'CUS' }, (data) => {
      if (refused(data)) return
      tree.value = rowsOf(data)
      treeIn = true
      mark()
    })
  }

  /** The record is in: the tree's mark follows its category. */
  function recordArrived() {
    recordIn = true
    mark()
  }

  function chooseCategory(nodes: CategoryNode[]) {
    const node = nodes[0]
    const data = param()
    data.assistId = node?.assistId ?? ''
    data.assistName = node?.assistName ?? ''
    const days = node?.limitDay
    data.limitDay = crmOn.value && days !== undefined && days !== null && days !== '' ? days : ''
    categoryTouched.value = true
  }

  function clearCategory() {
    const data = param()
    data.assistId = ''
    data.assistName = ''
    data.limitDay = ''
    categoryTouched.value = true
  }

  /** Listens to the salesman picker from load to unload under `{from}-salesName`. */
  function salesmanFrom(from: string) {
    const name = `${from}-salesName`
    const take = (row: unknown) => {
      const chosen = isRecord(row) ? row : {}
      param().userId = shownText(chosen.userId)
      param().userName = shownText(chosen.realName)
    }
    onLoad(() => on(name, take))
    onUnload(() => off(name, take))
    return () => navigateTo(screenUrl('/pages/common/optItem', { type: 'salesName', from }))
  }

  return { crmOn, tree, treeShow, categoryTouched, readTree, recordArrived, chooseCategory, clearCategory, salesmanFrom }
}

/**
 * One group of actions that run one at a time: `busy` is set while a request runs and cleared
 * whatever the outcome, a failed transfer included. A handed-over envelope is a refusal: its
 * message shows and `done` is not called.
 */
export function useSave() {
  const busy = ref(false)
  const guard = oneAtATime()
  function post(path: string, data: Record<string, unknown>, done: (answer: Record<string, unknown>) => void, method: 'GET' | 'POST' = 'POST', mask = true) {
    return guard.run(async () => {
      busy.value = true
      const fail: RefuseCallback = (reply) => showToast(reply.msg || `操作失败：${reply.code}`)
      const success = (answer: unknown) => {
        if (refused(answer)) return
        done(isRecord(answer) ? answer : {})
      }
      try {
        await (method === 'POST' ? ajaxPost(path, data, success, fail, mask) : ajaxGet(path, data, success, fail, mask))
      } finally {
        busy.value = false
      }
    })
  }
  return { busy, post }
}
