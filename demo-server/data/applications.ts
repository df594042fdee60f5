/**
 * Customer applications: new customers, customer edits and release delays that wait for an
 * approver when the company's CRM switch is on. Each application keeps its state, its applicant,
 * its flow log and who handled it; every action is decided here from the stored state and the
 * acting user, and a passed application changes the customer table itself.
 */
import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import { customers, releaseDays, type CustomerRow } from '../routes/options'
import { userById, usersOf } from './accounts'

export type ApplyKind = 'add' | 'edit' | 'delay'

/** The customer fields an application carries or asks to change. */
export const CUSTOMER_FIELDS = ['customerName', 'companyName', 'mobile', 'weixinNo', 'assistId', 'assistName', 'userId', 'userName', 'address', 'need', 'remark'] as const
type CustomerData = Record<(typeof CUSTOMER_FIELDS)[number], string>

export interface FlowLogRow {
  auditResult: 'APPLY' | 'REJECT' | 'REAPPLY' | 'PASS' | 'RECHECK'
  auditDate: string
  userName: string
  auditInfo: string
}

export interface Application {
  itemId: string
  kind: ApplyKind
  dbName: string
  checked: number
  applyUserId: string
  customerId: number | ''
  /** A new customer's data as applied for. */
  data: CustomerData
  applyReason: string
  /** An edit's asked values. */
  asked: Partial<CustomerData>
  /** A delay's asked days. */
  days: number
  createTime: string
  log: FlowLogRow[]
  /** Approvers who passed or rejected it. */
  handledBy: Set<string>
  /** What a passed application changed, to put back when the approval is withdrawn. */
  undo?: () => void
}

const KIND_RIGHT: Record<ApplyKind, string> = { add: 'CRM-APPROVE-ADD', edit: 'CRM-APPROVE-EDIT', delay: 'CRM-APPROVE-DELAY' }
export const APPLY_TYPES: Record<string, ApplyKind> = { CRM_ADD: 'add', CRM_EDIT: 'edit', CRM_DELAY: 'delay' }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
const settings = (JSON.parse(readFileSync(new URL('../fixtures/home-company.json', import.meta.url), 'utf8')) as { settings: Record<string, Record<string, string>> }).settings

/** The company's CRM switch ("CRM/IS_OPEN" of its settings). */
export function crmOpen(dbName: string): boolean {
  return settings[dbName]?.['CRM/IS_OPEN'] === '1'
}

/** The users who approve this kind of application in the company: those holding its right. */
export function approversOf(dbName: string, kind: ApplyKind): string[] {
  return usersOf(dbName)
    .filter((u) => u.enabled === 1 && u.func.includes(KIND_RIGHT[kind]))
    .map((u) => u.userId)
}

export const customerOf = (id: unknown): CustomerRow | undefined => customers.find((c) => String(c.customerId) === text(id).trim())

export function customerData(fields: Record<string, unknown>): CustomerData {
  return Object.fromEntries(CUSTOMER_FIELDS.map((k) => [k, text(fields[k]).trim()])) as CustomerData
}

export function logRow(auditResult: FlowLogRow['auditResult'], userId: string, auditInfo = '', when = now()): FlowLogRow {
  return { auditResult, auditDate: when, userName: userById(userId)?.realName ?? '', auditInfo }
}

interface ApplicationSeed {
  itemId: string
  kind: ApplyKind
  checked: number
  applyUserId: string
  daysAgo: number
  customerId?: number
  applyReason?: string
  entries?: Partial<CustomerData>
  days?: number
  data?: Partial<CustomerData>
  /** [result, user, days ago, reason] */
  log: [FlowLogRow['auditResult'], string, number, string?][]
}

const seeds = JSON.parse(readFileSync(new URL('../fixtures/crm-applications.json', import.meta.url), 'utf8')) as ApplicationSeed[]

export const applications: Application[] = seeds.map((s) => {
  const at = (days: number) => dayjs().subtract(days, 'day').format('YYYY-MM-DD 09:30:00')
  return {
    itemId: s.itemId,
    kind: s.kind,
    dbName: 'demo_trade',
    checked: s.checked,
    applyUserId: s.applyUserId,
    customerId: s.customerId ?? '',
    data: customerData(s.data ?? {}),
    applyReason: s.applyReason ?? '',
    asked: s.entries ?? {},
    days: s.days ?? 0,
    createTime: at(s.daysAgo),
    log: s.log.map(([result, userId, days, info]) => logRow(result, userId, info ?? '', at(days))),
    handledBy: new Set(s.log.filter(([result]) => result === 'PASS' || result === 'REJECT').map(([, userId]) => userId)),
  }
})

let lastId = 7400
export function newApplication(kind: ApplyKind, dbName: string, applyUserId: string, fill: Partial<Application>): Application {
  const application: Application = {
    itemId: String(++lastId),
    kind,
    dbName,
    checked: 0,
    applyUserId,
    customerId: '',
    data: customerData({}),
    applyReason: '',
    asked: {},
    days: 0,
    createTime: now(),
    log: [],
    handledBy: new Set(),
    ...fill,
  }
  applications.unshift(application)
  return application
}

export const applicationOf = (itemId: unknown) => applications.find((a) => a.itemId === text(itemId))

/** Ids joined by "," of those who may act as approvers now: nobody before it is submitted. */
export function checkIdsOf(a: Application): string {
  return a.checked === 0 ? '' : approversOf(a.dbName, a.kind).join(',')
}

/** A customer's release date moved by so many days. */
function moveRelease(c: CustomerRow, days: number): void {
  const from = c.limitDate ? dayjs(c.limitDate) : dayjs().startOf('day')
  c.limitDate = from.add(days, 'day').format('YYYY-MM-DD')
}

/** Creates a customer from a new-customer application's data (also when no approval is needed). */
export function createCustomer(data: CustomerData): CustomerRow {
  const today = dayjs().startOf('day')
  const id = Math.max(...customers.map((c) => c.customerId)) + 1
  const c: CustomerRow = {
    customerId: id,
    ctype: 'CUS',
    balance: 0,
    tagIds: '',
    tagNames: '',
    enabled: 1,
    ...data,
    assistId: Number(data.assistId) || 0,
    grantDate: data.userId ? today.format('YYYY-MM-DD') : '',
    salesDate: '',
    limitDate: data.userId ? today.add(releaseDays(data.assistId), 'day').format('YYYY-MM-DD') : '',
  }
  customers.push(c)
  return c
}

/** Writes the asked values onto a customer; the undo puts the earlier ones back. */
export function applyEdit(c: CustomerRow, asked: Partial<CustomerData>): () => void {
  const before = { ...c }
  const record = c as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(asked)) record[key] = key === 'assistId' ? Number(value) || 0 : value
  return () => Object.assign(c, before)
}

export function applyDelay(c: CustomerRow, days: number): () => void {
  const before = c.limitDate
  moveRelease(c, days)
  return () => (c.limitDate = before)
}

/** Takes effect what a passed application asks for. */
function takeEffect(a: Application): void {
  if (a.kind === 'add') {
    const c = createCustomer(a.data)
    a.customerId = c.customerId
    a.undo = () => {
      const at = customers.indexOf(c)
      if (at >= 0) customers.splice(at, 1)
      a.customerId = ''
    }
    return
  }
  const c = customerOf(a.customerId)
  if (!c) return
  a.undo = a.kind === 'edit' ? applyEdit(c, a.asked) : applyDelay(c, a.days)
}

export type ApplyAction = 'addEdit' | 'submit' | 'reSubmit' | 'checked' | 'reChecked' | 'reject' | 'delete'

/** Carries out one action for the user; a refusal's message, or null when done. */
export function act(a: Application, action: ApplyAction, userId: string, fields: Record<string, unknown>): string | null {
  const applicant = a.applyUserId === userId
  const approver = approversOf(a.dbName, a.kind).includes(userId)
  switch (action) {
    case 'addEdit':
    case 'submit': {
      if (!applicant || a.kind !== 'add') return '只有申请人可以操作'
      if (a.checked !== 0 && a.checked !== 3) return '申请已提交，不能修改'
      const data = customerData(fields)
      if (!data.customerName) return '请输入客户名称'
      if (!data.mobile) return '请输入电话'
      a.data = data
      if (action === 'submit') {
        a.checked = 1
        a.log.push(logRow('APPLY', userId))
      }
      return null
    }
    case 'reSubmit':
      if (!applicant || a.kind !== 'add') return '只有申请人可以操作'
      if (a.checked !== 1) return '申请不在待审核状态'
      a.checked = 0
      a.log.push(logRow('REAPPLY', userId))
      return null
    case 'checked':
    case 'reject':
      if (!approver) return '您不是该申请的审批人'
      if (a.checked !== 1) return '申请不在待审核状态'
      if (action === 'reject') {
        const reason = text(fields.auditInfo).trim()
        if (!reason) return '请输入驳回原因'
        a.checked = 3
        a.log.push(logRow('REJECT', userId, reason))
      } else {
        takeEffect(a)
        a.checked = 2
        a.log.push(logRow('PASS', userId))
      }
      a.handledBy.add(userId)
      return null
    case 'reChecked':
      if (!approver) return '您不是该申请的审批人'
      if (a.checked === 0) return '申请尚未提交'
      if (a.checked === 1) {
        // Withdrawn before a decision: back to the applicant.
        a.checked = a.kind === 'add' ? 0 : 3
      } else {
        if (a.checked === 2) a.undo?.()
        a.undo = undefined
        a.checked = 1
      }
      a.handledBy.add(userId)
      a.log.push(logRow('RECHECK', userId))
      return null
    case 'delete': {
      if (!applicant) return '只有申请人可以删除'
      const allowed = a.kind === 'add' ? [0, 3] : [1, 3]
      if (!allowed.includes(a.checked)) return '该申请不能删除'
      applications.splice(applications.indexOf(a), 1)
      return null
    }
  }
}

/** The application as its screen reads it (`apply/addDetail`, `apply/editDetail`). */
export function applyRecord(a: Application) {
  const base = { itemId: a.itemId, checked: a.checked, applyUserId: a.applyUserId, checkIds: checkIdsOf(a), customerId: a.customerId, customerVersion: '1' }
  if (a.kind === 'add') {
    return { ...base, ...a.data, limitDay: a.data.assistId ? releaseDays(a.data.assistId) : '', formal: 1, createUserName: userById(a.applyUserId)?.realName ?? '' }
  }
  const c = customerOf(a.customerId)
  const current = c ? customerData(c as unknown as Record<string, unknown>) : customerData({})
  const period = releaseDays(c?.assistId)
  const entries = a.kind === 'edit' ? { ...current, ...a.asked } : { limitDay: period + a.days }
  return { ...base, ...current, limitDay: period, limitDate: c?.limitDate ?? '', applyReason: a.applyReason, entries }
}

/** The answer of every action: the state the application is in now. */
export function stateOf(a: Application) {
  return { checked: a.checked, applyUserId: a.applyUserId, checkIds: checkIdsOf(a), itemId: a.itemId }
}

const FLOW_STATUS: Record<number, string> = { 0: '待提交', 1: '待审核', 2: '已通过', 3: '已驳回' }

/** A row of `apply/list`. */
export function applyRow(a: Application) {
  const c = a.kind === 'add' ? a.data : customerOf(a.customerId)
  return {
    itemId: a.itemId,
    customerName: text(c?.customerName),
    companyName: text(c?.companyName),
    userName: text(c?.userName),
    mobile: text(c?.mobile),
    limitDate: a.kind === 'delay' ? text(customerOf(a.customerId)?.limitDate) : '',
    limitDay: a.kind === 'delay' ? a.days : '',
    createTime: a.createTime,
    checked: a.checked,
    sysFlowNodes: [{ flowName: '销售经理审批', flowStatus: FLOW_STATUS[a.checked] }],
  }
}

/** The tab of `apply/list`: 0 the user's own, 1 waiting for the user, 2 those the user handled. */
export function listed(dbName: string, kind: ApplyKind, tab: string, userId: string): Application[] {
  const own = applications.filter((a) => a.dbName === dbName && a.kind === kind)
  if (tab === '0') return own.filter((a) => a.applyUserId === userId)
  if (tab === '2') return own.filter((a) => a.handledBy.has(userId))
  return own.filter((a) => a.checked === 1 && approversOf(dbName, kind).includes(userId))
}

/** The badges of the home tiles: the applications of each kind waiting for the user. */
export function openCounts(dbName: string, userId: string) {
  const count = (kind: ApplyKind) => listed(dbName, kind, '1', userId).length
  return { crmAdd: count('add'), crmEdit: count('edit'), crmDelay: count('delay') }
}

export const WARN_DAYS = 7

/**
 * The customers the warning list shows the user: private customers released within 7 days or
 * already due (all of them for an administrator, else the user's own), soonest first.
 */
export function warnedCustomers(userId: string): CustomerRow[] {
  const seesAll = (userById(userId)?.isAdmin ?? 0) >= 1
  const last = dayjs().startOf('day').add(WARN_DAYS + 1, 'day').format('YYYY-MM-DD')
  return customers
    .filter((c) => c.ctype === 'CUS' && c.enabled === 1 && c.userId !== '' && c.limitDate !== '' && c.limitDate <= last && (seesAll || c.userId === userId))
    .sort((a, b) => a.limitDate.localeCompare(b.limitDate))
}
