/**
 * The app object: started once at boot, before the entry screen. It holds the sign-in state
 * that every exchange with the business server shares: the session the stored token belongs
 * to, the token refresh queue and the one forced sign-out dialog.
 */
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { createPushMessage, onPushClick, onPushReceive, type PushMessage } from '@/platform/push'
import { getStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { serverOrigin } from '@/common/origin'
import { DEFAULT_BASE_URL } from './settings'
import { canTravel, storedToken } from './stored'

export { storedBaseUrl, storedToken } from './stored'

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

/**
 * One sign-in session: the token it started with and every token a refresh gave it since. A
 * sign-in, sign-out or account switch starts the next session; answers of an earlier one are
 * dropped.
 */
export interface Session {
  /** Counts the sessions of this run. */
  generation: number
  /** The session's current token ("" when signed out). */
  token: string
  /** Tokens that a refresh replaced in this session: a request still carrying one is resent. */
  replaced: Set<string>
}

export const app = {
  /** A token refresh is under way. */
  freshToken: false,
  /** Actions answered 401 while waiting for the refresh, in the order of their 401 answers. */
  stack: [] as ParkedAction[],
  /** The forced sign-out dialog is open. */
  needLogin: false,
  session: { generation: 0, token: '', replaced: new Set<string>() } as Session,
}

// The forced sign-out dialog belongs to the session whose answer raised it.
let forcedDialog: AbortController | null = null

function beginSession(token: string): void {
  app.session = { generation: app.session.generation + 1, token, replaced: new Set() }
  forcedDialog?.abort()
  forcedDialog = null
  // What waits for a refresh belongs to the session that ended; a refresh under way is disowned.
  const parked = app.stack
  app.stack = []
  app.freshToken = false
  for (const action of parked) action.drop()
}

/**
 * The session of the stored token. A token changed outside this module (another tab, a write
 * that bypassed `startSession`) starts a new session as well.
 */
export function currentSession(): Session {
  const token = storedToken()
  if (token !== app.session.token) beginSession(token)
  return app.session
}

/**
 * Stores the token of a new sign-in, an account switch or a sign-out ("", or undefined to remove
 * the key), and starts its session.
 */
export function startSession(token: string | undefined): void {
  setStorage('token', token)
  beginSession(storedToken())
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
  const session = app.session
  void refresh().then(
    (fresh) => settleRefresh(session, fresh),
    () => settleRefresh(session, null),
  )
}

function settleRefresh(session: Session, fresh: FreshToken | null): void {
  // The session ended while its refresh was on the way: its queue went with it.
  if (session !== currentSession()) return
  // A token the phone could not keep counts as no token.
  const renewed = !!fresh && canTravel(fresh.token) && setStorage('token', fresh.token)
  if (fresh && renewed) {
    const origin = serverOrigin(fresh.api)
    if (origin) setStorage('baseUrl', origin)
    session.replaced.add(session.token)
    session.token = fresh.token
  }
  const parked = app.stack
  app.stack = []
  app.freshToken = false
  for (const action of parked) {
    if (renewed) action.resend()
    else action.drop()
  }
}

/**
 * The reply code 409: the account signed in on another device. A session that ends meanwhile
 * (the user signs out while the dialog waits behind another) takes the dialog back with it.
 */
export function forcedSignOut(msg: string): void {
  if (app.needLogin) return
  app.needLogin = true
  const withdraw = new AbortController()
  forcedDialog = withdraw
  void showModal(
    {
      title: '被迫下线',
      content: `您的账号于${msg}分在另外设备上登录，您已被迫下线，如不是您本人操作，请立即修改密码！`,
      showCancel: false,
    },
    withdraw.signal,
  ).then((result) => {
    if (forcedDialog === withdraw) forcedDialog = null
    app.needLogin = false
    if (!result.confirm) return
    startSession('')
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
  forcedDialog = null
  app.session = { generation: 0, token: storedToken(), replaced: new Set() }
  // A stored address that is no server origin reads as none.
  if (!serverOrigin(getStorage('baseUrl'))) setStorage('baseUrl', DEFAULT_BASE_URL)
  onPushClick(() => {
    setTimeout(() => navigateTo(NOTIFICATION_SCREEN), 1000)
  })
  onPushReceive(repost)
}
