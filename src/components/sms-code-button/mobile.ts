/** The mobile-number rule of the SMS sign-in, the password reset and the mobile change. */

/** Exactly 11 digits, the first of them 1. */
export function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile)
}

/** The digits of a text, at most `max` of them: what a number field keeps of a typed or pasted text. */
export function digitsOf(text: string, max = Infinity): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/**
 * The input handler of a number field (mobile, SMS code): the field keeps only digits, pasted
 * text included ("138 0000 0001" gives 13800000001), and the cleaned text comes back.
 */
export function digitsInput(event: Event, max?: number): string {
  const input = event.target as HTMLInputElement
  const digits = digitsOf(input.value, max)
  if (input.value !== digits) input.value = digits
  return digits
}

/** The message for a number that breaks the rule, or null when it is valid. */
export function mobileProblem(mobile: string): string | null {
  if (isMobile(mobile)) return null
  return mobile === '' ? '请输入手机号码' : '请输入正确的手机号码'
}
