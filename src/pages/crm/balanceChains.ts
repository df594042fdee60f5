/**
 * The two balance chains, customers (receivables) and suppliers (payables): the balance list,
 * the period summary of one of them and its statement. Each level is one screen component,
 * configured here per chain.
 */
import { specialDate } from '@/common/dates'
import type { SearchFields } from '@/components/search'
import { STOR_LIST_ROWS } from '@/pages/stor/useStorList'

export type ChainKind = 'customer' | 'supplier'

export interface BalanceListConfig {
  ctype: 'CUS' | 'VEN'
  menus: string[]
  hint: string
  nameCaption: string
  balanceCaption: string
  totalCaption: string
  summary: string
}

export interface SummaryConfig {
  customerType: 'CUS' | 'VEN'
  menus: string[]
  nameCaption: string
  /** The captions of `currBalance`, `ysamount` and `balance`. */
  before: string
  period: string
  now: string
  statement: string
}

export interface StatementConfig {
  customeType: 'CUS' | 'VEN'
  feeCaption: string
}

export interface ChainConfig {
  balance: BalanceListConfig
  summary: SummaryConfig
  statement: StatementConfig
}

export const chains: Record<ChainKind, ChainConfig> = {
  customer: {
    balance: {
      ctype: 'CUS',
      menus: ['user', 'cusSort', 'isZero'],
      hint: '请输入客户名/联系电话/微信号进行查询',
      nameCaption: '客户：',
      balanceCaption: '应收：',
      totalCaption: '合计应收：',
      summary: '/pages/crm/finaReceivable-sum',
    },
    summary: { customerType: 'CUS', menus: ['date', 'customer'], nameCaption: '客户：', before: '前期应收：', period: '本期应收：', now: '当前应收：', statement: '/pages/crm/finaCusReconcile' },
    statement: { customeType: 'CUS', feeCaption: '客户承担费用：' },
  },
  supplier: {
    balance: {
      ctype: 'VEN',
      menus: ['assist', 'assistSort', 'isZero'],
      hint: '请输入供应商/电话/微信进行查询',
      nameCaption: '供应商：',
      balanceCaption: '应付余额：',
      totalCaption: '合计应付：',
      summary: '/pages/report/finaPay-sum',
    },
    summary: { customerType: 'VEN', menus: ['date', 'supplier'], nameCaption: '供应商：', before: '前期应付：', period: '本期应付：', now: '当前应付：', statement: '/pages/report/finaVenReconcile' },
    statement: { customeType: 'VEN', feeCaption: '供应商承担费用：' },
  },
}

/** The balance list's first filter: those with a balance, the largest first. */
export function balanceSearch(kind: ChainKind): SearchFields {
  return { ctype: chains[kind].balance.ctype, enabled: 1, rows: STOR_LIST_ROWS, page: 1, balanceZero: '1', sidx: 'balance', sord: 'desc', keyWords: '' }
}

/** The quick range the summary's window starts on. */
export const SUMMARY_WINDOW = '本月'

/** The summary's first filter: one customer or supplier over this calendar month. */
export function summarySearch(kind: ChainKind, customerId: string): SearchFields {
  const { startDate, endDate } = specialDate(SUMMARY_WINDOW)
  return { customerType: chains[kind].summary.customerType, enabled: 1, rows: STOR_LIST_ROWS, page: 1, sidx: '', sord: 'asc', keyWords: '', startDate, endDate, customerId }
}

/** The statement's filter, from the summary's window and key. */
export function statementSearch(kind: ChainKind, query: { id?: string; startDate?: string; endDate?: string }): SearchFields {
  return {
    customeType: chains[kind].statement.customeType,
    rows: STOR_LIST_ROWS,
    page: 1,
    sidx: '',
    sord: 'asc',
    keyWords: '',
    startDate: query.startDate ?? '',
    endDate: query.endDate ?? '',
    customerId: query.id ?? '',
  }
}

/** The line above a statement's rows: the window and the name. */
export function statementHeader(startDate: string, endDate: string, name: string): string {
  return `${startDate} 至 ${endDate} ${name}`
}
