/** The new-password rule and the result pages of the password reset and change. */
import { screenUrl } from '@/platform/navigator'

/**
 * Checks a new password and its repetition, in this order: 6 to 16 characters; not digits,
 * Latin letters or underscores alone; nothing but those; equal to the repetition.
 */
export function passwordProblem(password: string, repeat: string): string | null {
  const length = Array.from(password).length
  if (length < 6 || length > 16) return '密码长度6-16位，请重新输入'
  if (/^\d+$/.test(password) || /^[A-Za-z]+$/.test(password) || /^_+$/.test(password)) return '密码过于简单，请重新设置'
  if (!/^\w+$/.test(password)) return '密码格式错误，请勿输入特殊字符'
  if (password !== repeat) return '确认密码不一致，请重新输入'
  return null
}

export const RESULT_SCREEN = '/pages/common/submitStatus'

export const results = {
  onlyAccount: { tit: '重置成功', tips: '密码重置成功！' },
  chosenAccount: { tit: '重置成功', tips: '重置成功！' },
  changed: { tit: '修改成功', tips: '密码修改成功！' },
} as const

/** The result page of a success, with its button back to the sign-in screen. */
export function resultUrl(result: (typeof results)[keyof typeof results]): string {
  return screenUrl(RESULT_SCREEN, { status: 0, type: 1, tit: result.tit, tips: result.tips })
}
