/** Right checks over the signed-in user's right codes, kept in storage under `func`. */
import { getStorageJson } from '@/platform/storage'
import { navigateTo } from '@/platform/navigator'
import { tips } from './messages'

export const NO_RIGHT_MESSAGE = '您没有该功能的使用权限哦，请联系管理员为您授权！'

/**
 * The stored right codes. `func` is JSON text of an array; an array stored as is reads the same.
 * Anything missing or unreadable means no rights.
 */
export function rightCodes(): string[] {
  const value = getStorageJson('func')
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : []
}

/**
 * True when the user holds the right. Otherwise false, and unless `silent` the message is shown
 * (the standard one when the message is empty or false).
 */
export function hasRight(code: string, message?: string | false | null, silent?: boolean): boolean {
  if (rightCodes().includes(code)) return true
  if (!silent) tips(message || NO_RIGHT_MESSAGE)
  return false
}

/**
 * Calls `onOk` when the right is held. Otherwise mode 1 shows the standard message, and no mode
 * calls `onElse` when one is given.
 */
export function verifyRight(code: string, onOk: () => void, onElse?: (() => void) | false | null, mode?: 1): void {
  if (rightCodes().includes(code)) {
    onOk()
    return
  }
  if (mode === 1) tips(NO_RIGHT_MESSAGE)
  else if (onElse) onElse()
}

/** Opens the screen on top of the current one when the right is held, else the standard message. */
export function urlRight(url: string, code: string): void {
  verifyRight(code, () => navigateTo(url), null, 1)
}
