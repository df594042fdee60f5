/** The customer list and the public pool: one list, two configurations. */
import type { SearchFields } from '@/components/search'
import { STOR_LIST_ROWS } from '@/pages/stor/useStorList'

export type CustomerListKind = 'mine' | 'pool'

export const CUSTOMER_HINT = '请输入名称/电话/微信进行查询'
export const CUSTOMER_TAG_HINT = '请输入名称/电话/微信/标签进行查询'

export interface CustomerListConfig {
  menus: string[]
  /** The keyword hint with the CRM switch on and off. */
  hint(crmOn: boolean): string
  /** The salesman line: caption and field. */
  salesman: readonly [caption: string, field: 'userName' | 'oldUserName']
  /** The date line after the salesman: caption and field. */
  dated: readonly [caption: string, field: 'grantDate' | 'limitDate']
  tagChips(crmOn: boolean): boolean
  record: string
}

export const customerLists: Record<CustomerListKind, CustomerListConfig> = {
  mine: {
    menus: ['user', 'cusSort'],
    hint: (crmOn) => (crmOn ? CUSTOMER_TAG_HINT : CUSTOMER_HINT),
    salesman: ['销售员：', 'userName'],
    dated: ['分配时间：', 'grantDate'],
    tagChips: (crmOn) => crmOn,
    record: '/pages/crm/customer',
  },
  pool: {
    menus: [],
    hint: () => CUSTOMER_TAG_HINT,
    salesman: ['原销售员：', 'oldUserName'],
    dated: ['释放时间：', 'limitDate'],
    tagChips: () => true,
    record: '/pages/crm/customer2',
  },
}

/** The filter a list starts with; the pool asks for the customers without a salesman. */
export function customerListSearch(kind: CustomerListKind): SearchFields {
  const base: SearchFields = { ctype: 'CUS', enabled: 1, rows: STOR_LIST_ROWS, page: 1, keyWords: '', sidx: 'balance', sord: 'desc' }
  return kind === 'pool' ? { ...base, userId: '-1' } : base
}
