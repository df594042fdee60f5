import type { DbRow } from '@/common/types'

/** "phone": mobile number and SMS code; "pass": company, login name and password. */
export type LoginType = 'phone' | 'pass'

/** The answer of `getCompany`. */
export interface CompanyAnswer {
  companyName: string
  dbName: string
}

/** The answer of `sys/codeLogin` and `sys/codeEditPass`: a token, or the accounts to choose from. */
export interface AccountAnswer {
  token?: string
  rows?: DbRow[]
}

/** The answer of `sys/login`. */
export interface TokenAnswer {
  token: string
}
