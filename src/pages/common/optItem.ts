/** The lists the option picker offers, by the `type` its opener passes. */

export interface OptType {
  /** The list's name; the screen's title is "选择" and this. */
  title: string
  /** The endpoint, with its fixed path query. */
  url: string
  /** The row field shown, and searched on the phone. */
  code: string
  /** Searched on the server (and shown as a list); else filtered on the phone (shown as buttons). */
  paging: boolean
}

export const OPT_PAGE_ROWS = 50

const customers = (title: string, ctype: string): OptType => ({ title, url: `customer/list${ctype ? `?ctype=${ctype}` : ''}`, code: 'customerName', paging: true })

export const OPT_TYPES: Readonly<Record<string, OptType>> = {
  goodsName: { title: '品名', url: 'goods/list', code: 'goodsName', paging: false },
  category: { title: '品牌', url: 'assist/list?assistType=CATEGORY', code: 'assistName', paging: false },
  level: { title: '等级', url: 'assist/list?assistType=LEVEL', code: 'assistName', paging: false },
  storName: { title: '仓库', url: 'storage/list', code: 'storName', paging: false },
  customers: customers('往来单位', ''),
  customerName: customers('客户', 'CUS'),
  customerNameB: customers('客户', 'CUS'),
  supplierName: customers('供应商', 'VEN'),
  customerNameA: customers('加工单位', 'VEN'),
  salesName: { title: '销售员', url: 'user/list', code: 'realName', paging: false },
  account: { title: '银行账户', url: 'account/list', code: 'accName', paging: false },
  machineName: { title: '机台', url: 'machine/list', code: 'machineName', paging: false },
  process: { title: '工序', url: 'prowork/queryList', code: 'workName', paging: false },
  subject: { title: '科目', url: 'assist/fullName/list?assistType=FINA_INOUT', code: 'fullCode', paging: true },
}

/** The answer's event: the opener's key, "-" and the type; the type alone without a key. */
export function answerEvent(from: string, type: string): string {
  return from ? `${from}-${type}` : type
}

/** Whether a row stays visible under the phone-side filter: its shown field holds the text as typed. */
export function shownUnder(row: Record<string, unknown>, code: string, text: string): boolean {
  if (!text) return true
  const value = row[code]
  return value !== null && value !== undefined && String(value).includes(text)
}
