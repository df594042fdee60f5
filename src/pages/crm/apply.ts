/** Customer applications: the forms' data, the roles and buttons of an application, and its texts. */
import { decSub } from '@/common/decimal'
import { splitSpecs, type QtyLine } from '@/common/quantity'
import { shownText } from '@/common/serverText'

export type ApplyKind = 'add' | 'edit' | 'delay'

export const APPLY_KINDS: Record<ApplyKind, { applyType: string; text: string }> = {
  add: { applyType: 'CRM_ADD', text: '新增' },
  edit: { applyType: 'CRM_EDIT', text: '修改' },
  delay: { applyType: 'CRM_DELAY', text: '延期' },
}

export const isApplyKind = (value: unknown): value is ApplyKind => value === 'add' || value === 'edit' || value === 'delay'

/** The release text of a warning row: a bold part and the rest. */
export function releaseText(days: number | null): { bold: string; rest: string } {
  if (days === null) return { bold: '', rest: '' }
  if (days < 0) return { bold: '', rest: '已到释放日期' }
  if (days === 0) return { bold: '明', rest: '天释放为公共客户' }
  if (days === 1) return { bold: '后', rest: '天释放为公共客户' }
  return { bold: String(days), rest: '天后释放为公共客户' }
}

/** Whether the user id, as text, is one of `checkIds` ("1,12" or a list of ids); whole ids only. */
export function isApprover(userId: unknown, checkIds: unknown): boolean {
  const me = shownText(userId).trim()
  if (!me) return false
  const ids = Array.isArray(checkIds) ? checkIds.map(shownText) : shownText(checkIds).split(',')
  return ids.some((id) => id.trim() === me)
}

export function isApplicant(userId: unknown, applyUserId: unknown): boolean {
  const me = shownText(userId).trim()
  return me !== '' && me === shownText(applyUserId).trim()
}

export type ApproverAction = 'reChecked' | 'reject' | 'checked'
export type ApplicantAction = 'delete' | 'addEdit' | 'submit' | 'reSubmit' | 'deleteApply' | 'reApply'

export interface ApplyButton<A> {
  text: string
  action: A
}

/** The approver's buttons by state. */
export function approverButtons(checked: number): ApplyButton<ApproverAction>[] {
  if (checked === 1) return [{ text: '撤销', action: 'reChecked' }, { text: '驳回', action: 'reject' }, { text: '通过', action: 'checked' }]
  if (checked === 2 || checked === 3) return [{ text: '撤销审批', action: 'reChecked' }]
  return []
}

/** The applicant's buttons by kind and state. */
export function applicantButtons(kind: ApplyKind, checked: number): ApplyButton<ApplicantAction>[] {
  if (kind === 'add') {
    if (checked === 0) return [{ text: '删除', action: 'delete' }, { text: '修改', action: 'addEdit' }, { text: '提交', action: 'submit' }]
    if (checked === 1) return [{ text: '撤销申请', action: 'reSubmit' }]
    if (checked === 3) return [{ text: '重新申请', action: 'submit' }]
    return []
  }
  if (checked === 1) return [{ text: '删除申请', action: 'deleteApply' }]
  if (checked === 3) return [{ text: '重新申请', action: 'reApply' }]
  return []
}

export const CHECKED_TEXT: Record<number, { text: string; color: string }> = {
  0: { text: '待提交', color: 'red' },
  1: { text: '待审核', color: 'grey' },
  2: { text: '已通过', color: 'green' },
  3: { text: '已驳回', color: 'red' },
}

export const FLOW_COLOR: Record<string, string> = { 待审核: 'grey', 已通过: 'green', 已驳回: 'red' }

export const AUDIT_TEXT: Record<string, string> = { APPLY: '发起申请', REJECT: '驳回申请', REAPPLY: '撤销申请', PASS: '通过审批' }

/** The state of a record: its `checked` as a whole number, -1 when unreadable. */
export function checkedOf(value: unknown): number {
  const n = Number(shownText(value))
  return shownText(value) !== '' && Number.isInteger(n) ? n : -1
}

/** The fields the edit comparison shows, in order; the salesman is marked in "原信息" only. */
export const COMPARED: readonly { key: string; caption: string; hint?: string; asked: boolean }[] = [
  { key: 'customerName', caption: '客户名称', asked: true },
  { key: 'companyName', caption: '公司名称', asked: true },
  { key: 'mobile', caption: '联系电话', asked: true },
  { key: 'weixinNo', caption: '微信号', asked: true },
  { key: 'assistName', caption: '客户类别', asked: true },
  { key: 'userName', caption: '销售员', asked: false },
  { key: 'address', caption: '客户地址', asked: true },
  { key: 'need', caption: '客户需求', hint: '暂无客户需求', asked: true },
  { key: 'remark', caption: '备注', hint: '暂无备注', asked: true },
]

/** An entries value sent as JSON text or as an object; {} for anything else. */
export function entriesOf(value: unknown): Record<string, unknown> {
  let entries = value
  if (typeof value === 'string') {
    try {
      entries = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return typeof entries === 'object' && entries !== null && !Array.isArray(entries) ? (entries as Record<string, unknown>) : {}
}

/** The fields of an edit application whose asked value differs from the current one. */
export function changedFields(record: Record<string, unknown>): Set<string> {
  const asked = entriesOf(record.entries)
  return new Set(COMPARED.filter(({ key }) => key in asked && shownText(asked[key]) !== shownText(record[key])).map(({ key }) => key))
}

/** The days a delay application asks for: the asked period less the current one. */
export function delayDays(record: Record<string, unknown>): number {
  return decSub(entriesOf(record.entries).limitDay, record.limitDay)
}

/** The edit form's data from the customer record: each field empty when absent. */
export function editFormData(record: Record<string, unknown>): Record<string, string> {
  const keys = ['customerId', 'customerName', 'companyName', 'mobile', 'weixinNo', 'assistId', 'assistName', 'userId', 'userName', 'address', 'need', 'remark']
  return Object.fromEntries(keys.map((k) => [k, shownText(record[k])]))
}

export interface DealRange {
  startDate: string
  endDate: string
}

/** A date picked for the deal analysis: the new range, or the refusal's text (equal dates pass). */
export function pickDealDate(range: DealRange, which: 'startDate' | 'endDate', date: string): DealRange | string {
  if (which === 'startDate' && date > range.endDate) return '开始日期不能大于结束日期'
  if (which === 'endDate' && date < range.startDate) return '结束日期不能小于开始日期'
  return { ...range, [which]: date }
}

/** One size text per segment of a sold line: thickness, width and length joined by "×", "-" for an empty one. */
export function sizeTexts(line: QtyLine): string[] {
  const part = (value: unknown) => shownText(value) || '-'
  return splitSpecs(line).map((s) => [s.height, s.width, s.length].map(part).join('×'))
}
