/** The mobile-number rule of the SMS sign-in, the password reset and the mobile change. */

/** Exactly 11 digits, the first of them 1. */
export function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile)
}

/** The message for a number that breaks the rule, or null when it is valid. */
export function mobileProblem(mobile: string): string | null {
  if (isMobile(mobile)) return null
  return mobile === '' ? '请输入手机号码' : '请输入正确的手机号码'
}
