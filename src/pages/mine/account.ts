/** The signed-in user's data and signing out, shared by the Me tab and the personal-data screen. */
import { ajaxGet, endSession, popSure, refused, userInfoReplyOf } from '@/common/common'
import { SIGN_IN_SCREEN } from '@/app/app'
import { reLaunch } from '@/platform/navigator'
import type { UserInfoReply } from './types'

/** Reads `sys/list/userInfo` without a mask; `onData` gets the reply when it is data. */
export function readUserInfo(onData: (reply: UserInfoReply) => void): Promise<void> {
  return ajaxGet<UserInfoReply>('sys/list/userInfo', {}, (data) => {
    if (!refused(data) && data && typeof data === 'object') onData(userInfoReplyOf(data))
  })
}

/**
 * After confirmation: `sys/loginOut` leaves with the current token and is not waited for, then the
 * token is cleared and the app restarts at sign-in. Nothing the server answers to the signed-out
 * session reaches the sign-in screen.
 */
// Dialogs queue: without this a double tap would leave a second question on the sign-in screen.
let asking = false

export async function signOut(): Promise<void> {
  if (asking) return
  asking = true
  try {
    if (!(await popSure('提示', '您确定要退出系统?'))) return
  } finally {
    asking = false
  }
  endSession()
  reLaunch(SIGN_IN_SCREEN)
}
