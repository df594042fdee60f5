/**
 * The firm's option lists: customers and suppliers (`customer/list`, `ctype` "CUS" or "VEN" in
 * the path query, none for both), processing steps, machines, warehouses and the category
 * tables of `assist/list` by `assistType` ("goods", "CUS", "VEN", "CATEGORY", "LEVEL",
 * "CRM_TAG"), the bank accounts (`account/list`) and the income and expense subjects
 * (`assist/fullName/list?assistType=FINA_INOUT`). A request without page fields gets the whole
 * list; with them, that page.
 */
import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { chosenList } from '../filters'
import { ok, page, type Reply } from '../reply'
import { accountBalances } from '../data/finance'

export interface CustomerRow {
  customerId: number
  ctype: 'CUS' | 'VEN'
  customerName: string
  companyName: string
  balance: number
  /** The salesman in charge; empty for a customer in the public pool. */
  userId: string
  userName: string
  oldUserName?: string
  mobile: string
  weixinNo: string
  address: string
  assistId: number
  assistName: string
  tagIds: string
  tagNames: string
  need: string
  remark: string
  grantDate: string
  salesDate: string
  limitDate: string
  enabled: number
}

interface AssistRow {
  assistId: number | string
  assistName: string
  limitDay?: number
  children?: AssistRow[]
}

interface OptionLists {
  processes: { workId: number; workName: string; enabled: number }[]
  machines: { machineId: number; machineName: string; enabled: number }[]
  storages: { storId: number; storName: string; enabled: number }[]
  assist: Record<string, AssistRow[]>
}

const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T

/** A customer as seeded: its dates in days from the server's today. */
type CustomerSeed = Omit<CustomerRow, 'grantDate' | 'salesDate' | 'limitDate'> & { grantDaysAgo?: number; salesDaysAgo?: number; limitIn?: number }

/** The seeds with their dates: assigned and last sold so many days ago, released in so many days. */
function datedCustomers(seeds: CustomerSeed[], today = dayjs().startOf('day')): CustomerRow[] {
  const day = (offset: number | undefined) => (offset === undefined ? '' : today.add(offset, 'day').format('YYYY-MM-DD'))
  return seeds.map(({ grantDaysAgo, salesDaysAgo, limitIn, ...row }) => ({
    ...row,
    grantDate: day(grantDaysAgo === undefined ? undefined : -grantDaysAgo),
    salesDate: day(salesDaysAgo === undefined ? undefined : -salesDaysAgo),
    limitDate: day(limitIn),
  }))
}

/** Customers and suppliers, shared with the routes that show or change them. */
export const customers = datedCustomers(fixture<CustomerSeed[]>('customers'))
const lists = fixture<OptionLists>('option-lists')
// `openingBalance`: an account's balance before the first movement of fixtures/bank-log.json.
const bankAccounts = fixture<{ accId: number; accName: string; openingBalance: number; enabled: number }[]>('bank-accounts')
const subjects = fixture<{ assistId: number; assistName: string; fullName: string; fullCode: string; enabled: number }[]>('subjects')
// The goods classes are the home dashboard's, so that both answer the same tree.
const goodsClasses = fixture<{ goodsClasses: AssistRow[] }>('home-company').goodsClasses

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The release period of a customer category (`limitDay` of its node in the "CUS" tree); 90 days when it sets none. */
export function releaseDays(assistId: unknown): number {
  const find = (nodes: AssistRow[]): AssistRow | undefined => {
    for (const node of nodes) {
      if (String(node.assistId) === text(assistId)) return node
      const below = find(node.children ?? [])
      if (below) return below
    }
    return undefined
  }
  return find(assistNodes('CUS'))?.limitDay ?? 90
}

/** The category table of one `assistType` of the fixture ("CUS", "VEN", "CRM_TAG", ...). */
export function assistNodes(type: string): AssistRow[] {
  return Object.hasOwn(lists.assist, type) ? lists.assist[type] : []
}

function enabledOnly<T extends { enabled: number }>(rows: T[], fields: Record<string, unknown>): T[] {
  const wanted = text(fields.enabled ?? fields.enable)
  return wanted === '' ? rows : rows.filter((r) => String(r.enabled) === wanted)
}

function byKeyword<T>(rows: T[], fields: Record<string, unknown>, keys: (keyof T)[]): T[] {
  const word = text(fields.keyWords).trim()
  return word ? rows.filter((r) => keys.some((k) => text(r[k]).includes(word))) : rows
}

/** The whole list without page fields, else the asked page. */
function listReply<T>(rows: T[], fields: Record<string, unknown>, userData: Record<string, unknown> = {}): Reply {
  if (text(fields.page) || text(fields.rows)) return page(rows, fields, userData)
  return ok({ rows, records: rows.length, total: rows.length ? 1 : 0, userData })
}

const SORTABLE = new Set(['balance', 'customerName', 'salesDate'])

function sortCustomers(rows: CustomerRow[], fields: Record<string, unknown>): CustomerRow[] {
  const sidx = text(fields.sidx)
  if (!SORTABLE.has(sidx)) return rows
  const direction = text(fields.sord) === 'desc' ? -1 : 1
  const compare = (a: CustomerRow, b: CustomerRow): number =>
    sidx === 'balance' ? new Decimal(a.balance).comparedTo(b.balance) : text(a[sidx as keyof CustomerRow]).localeCompare(text(b[sidx as keyof CustomerRow]), 'zh-CN')
  return [...rows].sort((a, b) => direction * compare(a, b))
}

function customerList(req: DemoRequest): Reply {
  const f = req.fields
  let rows = enabledOnly(customers, f)
  const ctype = text(f.ctype)
  if (ctype) rows = rows.filter((r) => r.ctype === ctype)
  if (text(f.customerId)) rows = rows.filter((r) => String(r.customerId) === text(f.customerId))
  // "-1" asks for the public pool: customers without a salesman.
  if (text(f.userId)) rows = rows.filter((r) => (text(f.userId) === '-1' ? r.userId === '' : r.userId === text(f.userId)))
  const salesmen = chosenList(f.userIdList)
  if (salesmen) rows = rows.filter((r) => salesmen.includes(r.userId))
  if (text(f.assistId)) rows = rows.filter((r) => String(r.assistId) === text(f.assistId))
  if (text(f.balanceZero) === '1') rows = rows.filter((r) => r.balance > 0)
  rows = sortCustomers(byKeyword(rows, f, ['customerName', 'companyName', 'mobile', 'weixinNo', 'tagNames']), f)
  const balance = rows.reduce((sum, r) => sum.plus(r.balance), new Decimal(0))
  return listReply(rows, f, { balance: balance.toNumber() })
}

export default defineRoutes((api) => {
  api.any('customer/list', customerList)
  api.any('prowork/queryList', (req) => listReply(byKeyword(enabledOnly(lists.processes, req.fields), req.fields, ['workName']), req.fields))
  api.any('machine/list', (req) => listReply(byKeyword(enabledOnly(lists.machines, req.fields), req.fields, ['machineName']), req.fields))
  api.any('storage/list', (req) => listReply(byKeyword(enabledOnly(lists.storages, req.fields), req.fields, ['storName']), req.fields))
  api.any('account/list', (req) => {
    // Each account with its live balance; the total of those listed in `userData.balance`.
    const live = new Map(accountBalances().map((a) => [a.accId, a.balance]))
    const rows = byKeyword(enabledOnly(bankAccounts, req.fields), req.fields, ['accName']).map((a) => ({ ...a, balance: live.get(a.accId) ?? a.openingBalance }))
    const balance = rows.reduce((sum, a) => sum.plus(a.balance), new Decimal(0)).toNumber()
    return listReply(rows, req.fields, { balance })
  })
  api.any('assist/fullName/list', (req) => {
    const rows = text(req.fields.assistType) === 'FINA_INOUT' ? enabledOnly(subjects, req.fields) : []
    return listReply(byKeyword(rows, req.fields, ['fullCode', 'fullName', 'assistName']), req.fields)
  })
  api.any('assist/list', (req) => {
    const type = text(req.fields.assistType)
    const tree = type === 'goods' ? goodsClasses : assistNodes(type)
    return listReply(byKeyword(tree, req.fields, ['assistName']), req.fields)
  })
})
