/** Customers as the customer screens hold them: a list row or the record of `customer/detail`. */
import type { ShownValue } from '@/app/filters'

export interface CustomerRow {
  customerId?: string | number
  customerName?: ShownValue
  companyName?: ShownValue
  mobile?: ShownValue
  weixinNo?: ShownValue
  assistId?: ShownValue
  assistName?: ShownValue
  /** The salesman in charge; empty on a public customer. */
  userId?: ShownValue
  userName?: ShownValue
  oldUserName?: ShownValue
  tagIds?: ShownValue
  tagNames?: ShownValue
  address?: ShownValue
  need?: ShownValue
  remark?: ShownValue
  balance?: ShownValue
  grantDate?: ShownValue
  salesDate?: ShownValue
  limitDate?: ShownValue
}

/** One of the firm's customer tags, marked or not on the record shown. */
export interface CustomerTag {
  tagId: string
  tagName: string
  selected: boolean
}
