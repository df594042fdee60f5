/** Shapes shared by every area of the app. */

/** Every server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The data of a list request. */
export interface ListReply<T> {
  rows: T[]
  /** Matching rows. */
  records: number
  /** Pages. */
  total: number
  /** Sums over the whole query. */
  userData?: Record<string, unknown>
}

/** A node of an option tree (`assist/list`), such as the goods classes. */
export interface AssistRow {
  assistId: string | number
  assistName: string
  children?: AssistRow[] | null
  checked?: boolean
  [field: string]: unknown
}

/** 0 idle, 1 loading, 2 at the end, 3 nothing found. */
export type LoadState = 0 | 1 | 2 | 3

export interface UserInfo {
  userId: string | number
  dbName: string
  realName: string
  userName: string
  /** 0 "普通用户", 1 "管理员", 2 "超级管理员". */
  isAdmin: number
  mobile: string
}

export interface UnitRow {
  unitId: string | number
  name: string
  isSystem: number
  formula: string
}

export interface GoodsRow {
  goodsId: string | number
  goodsName: string
  unitId: string | number
  unitName: string
  single: number
  purPriceType: string | number
  salePriceType: string | number
}

export interface Column {
  colCode: string
  nickName: string
  show: boolean | number | string
  total?: string | number
}

export interface DicRow {
  dicId: string | number
  dicType: string
  dicKey: string
  dicValue: string
  remark?: string
}

export interface DbRow {
  dbName: string
  companyName: string
}

export interface SearchData {
  page: number
  rows: number
  keyWords?: string
  startDate?: string
  endDate?: string
  sidx?: string
  sord?: string
  [field: string]: unknown
}

/** The company part of `sys/list/userInfo`; every field may be missing. */
export interface CompanyInfo {
  companyCode?: string
  companyName?: string
  /** The company's own business server: scheme, "://" and host; may be empty. */
  testDomain?: string
  stockPoint?: number | string
  sysVersion?: string
}

/** The data of `sys/list/userInfo`. */
export interface UserInfoReply {
  company?: CompanyInfo | null
  func?: string[] | null
  userInfo?: Partial<UserInfo> | null
}

/** A goods line of a bill, as the line helpers, the line editor and the lines table read it. */
export interface Entry {
  goodsName?: string
  category?: string
  level?: string
  storName?: string
  unitId?: string | number
  unitName?: string
  /** One value per spec segment joined by "/". */
  height?: string | number
  width?: string | number
  length?: string | number
  pices?: string | number
  bundle?: string
  subQty?: string | number
  qty?: string | number
  srcQty?: string | number
  leftQty?: string | number
  leftSubQty?: string | number
  kun?: string | number
  price?: string | number
  priceType?: string
  amount?: string | number
  purAmount?: string | number
  salesAmount?: string | number
  stockId?: string | number
  packageNo?: string
  barcode?: string
  /** Lines sharing one are a single physical package. */
  mixNo?: string | null
  remark?: string
  image?: string
  /** Selected by the user. */
  state?: boolean
  [field: string]: unknown
}
