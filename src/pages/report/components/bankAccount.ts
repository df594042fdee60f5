/** The bank account chosen on the income-expense report, kept for its next visit; an empty text means all accounts. */
import { getStorageText, setStorage } from '@/platform/storage'

export interface BankAccount {
  /** Sent as `accId`. */
  accId: string
  /** Shown after "账户：". */
  accName: string
}

/** An account row of `account/list`. */
export interface AccountRow {
  accId: string | number
  accName: string
  checked?: boolean
  [field: string]: unknown
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function storedAccount(): BankAccount {
  return { accId: getStorageText('report-accId'), accName: getStorageText('report-accName') }
}

/** Stores the account of a row, or all accounts for none, and gives what was stored. */
export function storeAccount(row: AccountRow | null): BankAccount {
  const chosen = { accId: text(row?.accId), accName: text(row?.accName) }
  setStorage('report-accId', chosen.accId)
  setStorage('report-accName', chosen.accName)
  return chosen
}
