/** Replies and rows of the home screen, the sales summary and the message list. */
import type { AssistRow, CompanyInfo, UserInfoReply } from '@/common/types'

export type { CompanyInfo, UserInfoReply }

/** What the home screen shows of the signed-in user after the chain has stored it. */
export interface SignedInNames {
  companyName: string
  dbName: string
  realName: string
  userName: string
}

/** One bar of the last seven days. */
export interface DailySales {
  billDate: string
  qty: number | string
}

export interface SalesTotals {
  todayQty?: number | string
  monthQty?: number | string
}

export interface ApplyCount {
  crmAdd: number
  crmEdit: number
  crmDelay: number
}

export interface WarnCount {
  limitWarn: number
}

/** A node of the goods category tree. */
export type AssistNode = AssistRow

/** A message row of `user/query/msg`. */
export interface MessageRow {
  id: string | number
  /** The bill-type key, "_" and a suffix. */
  billType?: string | null
  billId?: string | number | null
  /** "YYYY-MM-DD HH:mm:ss". */
  msgDate?: string | null
  msgContent?: string | null
  /** 0 unread, 1 read. */
  isRead: number | string
}

/** A row of the sales summary: sales grouped by goods name and unit. */
export interface SaleSumRow {
  goodsName: string
  unitName: string
  qty: number | string
  amount: number | string
}
