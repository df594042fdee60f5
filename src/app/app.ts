/**
 * The app object: started once at boot, before the entry screen. It holds the sign-in state
 * that every exchange with the business server shares: the token refresh queue and the one
 * forced sign-out dialog.
 */
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { createPushMessage, onPushClick, onPushReceive, type PushMessage } from '@/platform/push'
import { getStorageText, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { serverOrigin } from '@/common/origin'
import { DEFAULT_BASE_URL } from './settings'

export const SIGN_IN_SCREEN = '/pages/login/login'
export const NOTIFICATION_SCREEN = '/pages/home/notification'
const LOCAL_PAYLOAD = 'LocalMSG'

/** A request or upload answered 401, waiting for the token refresh. */
export interface ParkedAction {
  /** Sends it again; the address and headers are read afresh from storage. */
  resend(): void
  /** The refresh failed: the action is given up. */
  drop(): void
}

/** What a successful `sys/freshToken` gives. */
export interface FreshToken {
  token: string
  api?: string
}

export const app = {
  /** A token refresh is under way. */
  freshToken: false,
  /** Actions answered 401 while waiting for the refresh, in the order of their 401 answers. */
  stack: [] as ParkedAction[],
  /** The forced sign-out dialog is open. */
  needLogin: false,
}

/** Opens the sign-in screen unless it is already on the stack, so parallel 303s open one. */
export function openSignIn(): void {
  if (getCurrentPages().some((screen) => screen.path === SIGN_IN_SCREEN)) return
  navigateTo(SIGN_IN_SCREEN)
}

/**
 * Parks an action for the token refresh. The first one starts `refresh`; the others join it.
 * A refresh that gives no token drops every parked action and frees the queue.
 */
export function joinRefresh(action: ParkedAction, refresh: () => Promise<FreshToken | null>): void {
  app.stack.push(action)
  if (app.freshToken) return
  app.freshToken = true
  void refresh().then(
    (fresh) => settleRefresh(fresh),
    () => settleRefresh(null),
  )
}

function settleRefresh(fresh: FreshToken | null): void {
  if (fresh) {
    const origin = serverOrigin(fresh.api)
    if (origin) setStorage('baseUrl', origin)
    setStorage('token', fresh.token)
  }
  const parked = app.stack
  app.stack = []
  app.freshToken = false
  for (const action of parked) {
    if (fresh) action.resend()
    else action.drop()
  }
}

/** The reply code 409: the account signed in on another device. */
export function forcedSignOut(msg: string): void {
  if (app.needLogin) return
  app.needLogin = true
  void showModal({
    title: '被迫下线',
    content: `您的账号于${msg}分在另外设备上登录，您已被迫下线，如不是您本人操作，请立即修改密码！`,
    showCancel: false,
  }).then((result) => {
    app.needLogin = false
    if (!result.confirm) return
    setStorage('token', '')
    openSignIn()
  })
}

function repost(message: PushMessage): void {
  const content = message.content ?? ''
  if (message.aps) {
    createPushMessage({ content, payload: LOCAL_PAYLOAD, title: message.title })
  } else if (message.payload !== LOCAL_PAYLOAD) {
    createPushMessage({ content, payload: message.payload, title: message.title })
  }
}

/** Starts the app object; its state starts cleared at every launch. */
export function launchApp(): void {
  app.freshToken = false
  app.stack = []
  app.needLogin = false
  if (!getStorageText('baseUrl')) setStorage('baseUrl', DEFAULT_BASE_URL)
  onPushClick(() => {
    setTimeout(() => navigateTo(NOTIFICATION_SCREEN), 1000)
  })
  onPushReceive(repost)
}
