/** The outside warehouse screens' pure parts: the system handed over and its outbound orders. */
import DOMPurify from 'dompurify'

/** An outside warehouse system the business server reaches. */
export interface WmsSystem {
  dbName: string
  storCode: string
  companyName: string
}

/** An outbound order of that system. */
export interface WmsOrder {
  billId: string | number
  billNo: string
  outDate: string
  customerName: string
  carNo: string
  subQty: string | number
  qty: string | number
  status: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The system of the `param` query; null when it is missing or unreadable. */
export function wmsSystem(param: string | undefined): WmsSystem | null {
  if (!param) return null
  try {
    const value = JSON.parse(param) as Record<string, unknown> | null
    if (!value || typeof value !== 'object' || text(value.dbName) === '') return null
    return { dbName: text(value.dbName), storCode: text(value.storCode), companyName: text(value.companyName) }
  } catch {
    return null
  }
}

/** The order's status as the warehouse marks it up, with anything that could run taken out. */
export function statusHtml(status: unknown): string {
  return DOMPurify.sanitize(text(status))
}
