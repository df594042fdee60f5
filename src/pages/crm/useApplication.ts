/**
 * What the three application screens share: the record and flow log read at load, the two roles
 * of the signed-in user, the approver's actions and the reject reason. After every action the
 * state and roles are the server's answer and the log is read again; the shown data stay.
 */
import { computed, reactive, ref } from 'vue'
import { ajaxGet, isRecord, refused, tips } from '@/common/common'
import { shownText } from '@/common/serverText'
import { onLoad } from '@/platform/screen'
import { getStorage } from '@/platform/storage'
import { applicantButtons, approverButtons, checkedOf, isApplicant, isApprover, type ApplyKind, type ApproverAction } from './apply'
import { useSave } from './useCustomerForm'

export interface FlowLogRow {
  auditResult?: string
  auditDate?: string
  userName?: string
  auditInfo?: string
}

export function useApplication(kind: ApplyKind, onRecord?: (record: Record<string, unknown>) => void) {
  const record = reactive<Record<string, unknown>>({})
  const checked = ref(-1)
  const roles = reactive({ applyUserId: '' as unknown, checkIds: '' as unknown })
  const userId = ref('')
  const log = ref<FlowLogRow[]>([])
  const approverSave = useSave()
  const applicantSave = useSave()
  const rejectShow = ref(false)

  const approver = computed(() => isApprover(userId.value, roles.checkIds))
  const applicant = computed(() => isApplicant(userId.value, roles.applyUserId))
  const approverActions = computed(() => (approver.value ? approverButtons(checked.value) : []))
  const applicantActions = computed(() => (applicant.value ? applicantButtons(kind, checked.value) : []))

  function readLog(itemId: unknown) {
    void ajaxGet('apply/query/flowLog', { itemId: shownText(itemId) }, (data) => {
      if (refused(data)) return
      const rows = (Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.rows) ? data.rows : []).filter(isRecord) as FlowLogRow[]
      if (rows.length) log.value = rows
    })
  }

  /** Takes the state an action answered: `checked` and the roles, then the log. */
  function answered(answer: Record<string, unknown>) {
    checked.value = checkedOf(answer.checked)
    record.checked = answer.checked
    roles.applyUserId = answer.applyUserId
    roles.checkIds = answer.checkIds
    readLog(answer.itemId ?? record.itemId)
  }

  onLoad((query) => {
    const billId = query.billId ?? ''
    userId.value = shownText(getStorage<{ userId?: unknown }>('userInfo')?.userId)
    void ajaxGet(kind === 'add' ? 'apply/addDetail' : 'apply/editDetail', { itemId: billId }, (data) => {
      if (refused(data) || !isRecord(data)) return
      Object.assign(record, data)
      checked.value = checkedOf(data.checked)
      roles.applyUserId = data.applyUserId
      roles.checkIds = data.checkIds
      onRecord?.(record)
    })
    readLog(billId)
  })

  const APPROVER_TOAST: Partial<Record<ApproverAction, string>> = { checked: '审批成功', reChecked: '撤销成功' }

  function approve(action: ApproverAction) {
    if (approverSave.busy.value) return
    if (action === 'reject') {
      rejectShow.value = true
      return
    }
    void approverSave.post(`apply/${action}`, { ...record }, (answer) => {
      tips(APPROVER_TOAST[action] ?? '')
      answered(answer)
    })
  }

  /** The reject dialog's confirm: an empty reason keeps it open; otherwise it closes at once. */
  function rejectReason(reason: string): boolean {
    if (!reason.trim()) {
      tips('请输入驳回原因')
      return false
    }
    record.auditInfo = reason
    rejectShow.value = false
    void approverSave.post('apply/reject', { ...record }, (answer) => {
      tips('申请已驳回')
      answered(answer)
    })
    return true
  }

  return reactive({
    record,
    checked,
    log,
    applicantSave,
    /** The busy flags of the applicant's and the approver's groups. */
    applyLoad: applicantSave.busy,
    checkLoad: approverSave.busy,
    approverActions,
    applicantActions,
    approve,
    rejectShow,
    showReject: (show: boolean) => (rejectShow.value = show),
    rejectReason,
    answered,
  })
}

export type Application = ReturnType<typeof useApplication>
