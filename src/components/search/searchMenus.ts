/**
 * The filter menus a list screen can ask for, and the one place where a search writes the
 * screen's `searchData`.
 */
import dayjs from 'dayjs'
import { formatDate } from '@/common/dates'
import type { Menu, MenuOption, MenuResult, OptionValue, SearchFields } from './types'

/** An option list read from the server once, when the control is created. */
export interface OptionSource {
  path: string
  data: Record<string, string | number>
  /** The row field shown. */
  title: string
  /** The row field written. */
  value: string
  /** The value is written as text. */
  asText?: boolean
}

interface MenuSpec {
  title: string
  key: string
  kind: 'date' | 'single' | 'multiple'
  options?: readonly (readonly [title: string, value: string])[]
  source?: OptionSource
}

export const ANY_TITLE = '不限'
const ANY: MenuOption = { title: ANY_TITLE, value: '' }

const users = (extra: Record<string, number> = {}): OptionSource => ({ path: 'user/list', data: { ...extra, enabled: 1 }, title: 'realName', value: 'userId' })
const processes: OptionSource = { path: 'prowork/queryList', data: { enabled: 1 }, title: 'workName', value: 'workName' }

const MENUS: Record<string, MenuSpec> = {
  date: { title: '近30天', key: 'date', kind: 'date', options: [['近30天', '近30天'], ['今天', '今天'], ['本月', '本月'], ['本年', '本年'], ['自定义', '']] },
  sales: { title: '销售员', key: 'salesIdList', kind: 'multiple', source: users() },
  customer: { title: '客户', key: 'customerId', kind: 'single', source: { path: 'customer/list?ctype=CUS', data: { enabled: 1 }, title: 'customerName', value: 'customerId', asText: true } },
  supplier: { title: '供应商', key: 'customerId', kind: 'single', source: { path: 'customer/list?ctype=VEN', data: { enabled: 1 }, title: 'customerName', value: 'customerId', asText: true } },
  user: { title: '业务员', key: 'userIdList', kind: 'multiple', source: users() },
  operator: { title: '作业员', key: 'userIdList', kind: 'multiple', source: users({ islogin: 1 }) },
  goods: { title: '品名', key: 'goodsNameList', kind: 'multiple', source: { path: 'goods/list', data: { enabled: 1 }, title: 'goodsName', value: 'goodsName' } },
  working: { title: '工序', key: 'workingName', kind: 'single', source: processes },
  working2: { title: '工序', key: 'workingNameList', kind: 'multiple', source: processes },
  machine: { title: '机台', key: 'machineNameList', kind: 'multiple', source: { path: 'machine/list', data: { enabled: 1 }, title: 'machineName', value: 'machineName' } },
  stor: { title: '仓库', key: 'storNameList', kind: 'multiple', source: { path: 'storage/list', data: { enabled: 1 }, title: 'storName', value: 'storName' } },
  assist: { title: '供应商类别', key: 'assistId', kind: 'single', source: { path: 'assist/list', data: { assistType: 'VEN', enabled: 1 }, title: 'assistName', value: 'assistId', asText: true } },
  purStatus: { title: '单据状态', key: 'checked', kind: 'single', options: [['不限', ''], ['未提交', '0'], ['已提交', '2'], ['已审核', '1']] },
  orderStatus: { title: '订单状态', key: 'billStatusList', kind: 'multiple', options: [['不限', ''], ['已关闭', '1'], ['未出库', '2'], ['部分出库', '3'], ['全部出库', '4']] },
  recStatus: { title: '收款状态', key: 'recStatusList', kind: 'multiple', options: [['不限', ''], ['未收款', '1'], ['部分收款', '2'], ['全部收款', '3']] },
  checked: { title: '审核状态', key: 'checked', kind: 'single', options: [['不限', ''], ['未审核', '0'], ['已审核', '1']] },
  cusSort: { title: '排序规则', key: 'sord', kind: 'single', options: [['应收余额降序', 'balanceDesc'], ['应收余额升序', 'balance'], ['客户名称排序', 'customerName'], ['最后成交排序', 'salesDate']] },
  isZero: { title: '欠款客户', key: 'balanceZero', kind: 'single', options: [['仅显示欠款客户', '1'], ['显示全部', '']] },
  assistSort: { title: '排序规则', key: 'sord', kind: 'single', options: [['应付余额降序', 'balanceDesc'], ['应付余额升序', 'balance']] },
  finishStatus: { title: '完结状态', key: 'checked', kind: 'single', options: [['不限', ''], ['未完结', '0'], ['已完结', '1']] },
  rechecked: { title: '复检状态', key: 'rechecked', kind: 'single', options: [['未复检', '0'], ['已复检', '1']] },
}

/** What a sort menu's value sets. */
const SORTS: Record<string, { sidx: string; sord: 'asc' | 'desc' }> = {
  balanceDesc: { sidx: 'balance', sord: 'desc' },
  balance: { sidx: 'balance', sord: 'asc' },
  customerName: { sidx: 'customerName', sord: 'asc' },
  salesDate: { sidx: 'salesDate', sord: 'asc' },
}

export interface BuiltMenu {
  menu: Menu
  source?: OptionSource
}

/**
 * The menus for the screen's option names, in their order; a name the table does not know
 * adds nothing. A single choice starts with its first option marked, a server list with "不限"
 * alone until its rows arrive; the date menu starts on the quick range `dateChoice` names
 * ("近30天" when none is named).
 */
export function buildMenus(names: readonly string[], dateChoice = ''): BuiltMenu[] {
  return names.flatMap((name) => {
    if (!Object.hasOwn(MENUS, name)) return []
    const spec = MENUS[name]
    const multiple = spec.kind === 'multiple'
    // The date menu may start on another quick range than its first, when the list's window does.
    const start = spec.kind === 'date' && dateChoice ? Math.max(0, spec.options?.findIndex(([title]) => title === dateChoice) ?? 0) : 0
    const menu: Menu = {
      title: spec.kind === 'date' && spec.options ? spec.options[start][0] : spec.title,
      key: spec.key,
      detailList: spec.options ? spec.options.map(([title, value]) => ({ title, value })) : [{ ...ANY }],
      defaultSelectedIndex: multiple ? [] : start,
      ...(multiple ? { isMutiple: true } : { isSort: true, reflexTitle: true }),
    }
    return [{ menu, source: spec.source }]
  })
}

/** A menu's options from an option-list reply: "不限", then one per row, in server order. */
export function optionsFromReply(data: unknown, source: OptionSource): MenuOption[] {
  const rows = Array.isArray(data) ? data : Array.isArray((data as { rows?: unknown } | null)?.rows) ? (data as { rows: unknown[] }).rows : []
  const options = rows.flatMap((row): MenuOption[] => {
    if (typeof row !== 'object' || row === null) return []
    const fields = row as Record<string, unknown>
    const value = fields[source.value]
    if (typeof value !== 'string' && typeof value !== 'number') return []
    return [{ title: String(fields[source.title] ?? ''), value: source.asText ? String(value) : value }]
  })
  return [{ ...ANY }, ...options]
}

export const isDateMenu = (menu: Menu): boolean => menu.key === 'date'

const confirmedValues = (menu: Menu): OptionValue[] => (Array.isArray(menu.defaultSelectedIndex) ? menu.defaultSelectedIndex : [])

/** The dates written with a confirmed date menu. */
export interface DateRange {
  startDate: string
  endDate: string
}

/**
 * Writes a confirmed choice into `searchData`: the date menu the range it confirmed, a sort menu
 * `sidx` and `sord`, a single choice its value as text, a multiple choice the JSON text of its
 * values (which its menu keeps as the last confirmed choice). Other fields stay as they are.
 */
export function applyChoice(search: SearchFields, result: MenuResult, menus: Menu[], range: DateRange): void {
  for (const [key, value] of Object.entries(result)) {
    if (key === 'date') {
      search.startDate = range.startDate
      search.endDate = range.endDate
    } else if (key === 'sord') {
      const sort = Object.hasOwn(SORTS, String(value)) ? SORTS[String(value)] : undefined
      if (sort) Object.assign(search, sort)
    } else if (Array.isArray(value)) {
      search[key] = JSON.stringify(value)
      for (const menu of menus) if (menu.isMutiple && menu.key === key) menu.defaultSelectedIndex = [...value]
    } else {
      search[key] = String(value)
    }
  }
}

/** The keyword box writes `keyWords` of the screen's filter object. */
export function writeKeyWords(search: SearchFields, text: string): void {
  search.keyWords = text
}

/** The texts under the bar: per multiple-choice menu, the titles of its confirmed options, joined by ",". */
export function selectTexts(menus: Menu[]): string[] {
  return menus.flatMap((menu) => {
    if (!menu.isMutiple) return []
    const chosen = confirmedValues(menu)
    const titles = menu.detailList.filter((o) => o.value !== '' && chosen.includes(o.value)).map((o) => o.title)
    return titles.length ? [titles.join(',')] : []
  })
}

export const SPAN_REFUSAL = '日期跨度不可超过两年'
/** Two years: 730 days (63072000000 ms). */
export const MAX_SPAN_DAYS = 730

/**
 * True when a range may not be applied: its end lies before its start or more than 730 days
 * after it. An empty end counts as today; an empty start leaves nothing to check.
 */
export function dateSpanRefused(startDate: string, endDate: string): boolean {
  if (!startDate) return false
  const start = dayjs(startDate)
  const end = dayjs(endDate || formatDate())
  if (!start.isValid() || !end.isValid()) return false
  const days = end.diff(start, 'day')
  return days < 0 || days > MAX_SPAN_DAYS
}
