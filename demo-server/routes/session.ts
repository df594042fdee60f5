/**
 * Keeping the sign-in alive: `sys/freshToken` swaps an expired (or live) token for a new one.
 * Two debug paths let a tester expire or kick the token sent in the `token` header, so a 401
 * with its refresh, or a 409, can be seen on demand.
 */
import dayjs from 'dayjs'
import { defineRoutes } from '../core'
import { ok, refuse, reply } from '../reply'
import { checkToken, expireToken, kickedAt, kickUser, refreshToken } from '../session'

export const banner = ['debug (DEMO_DEBUG=1): POST /api/demo/expireToken or /api/demo/kick with a token header expires that token (401) or signs its user in elsewhere (409)']

export default defineRoutes((api) => {
  // An expired token must still reach the refresh; the handlers check the token themselves.
  api.open('sys/freshToken', 'demo/expireToken', 'demo/kick')

  api.get('sys/freshToken', (req) => {
    const status = checkToken(req.token)
    // The time of the other sign-in, as every other request of this token answers it.
    if (status.status === 'kicked') return reply(409, dayjs(kickedAt(req.token) ?? Date.now()).format('YYYY-MM-DD HH:mm'))
    const token = status.status === 'none' ? null : refreshToken(req.token)
    if (!token) return reply(303, '请先登录')
    return ok({ token, api: '' })
  })

  api.post('demo/expireToken', (req) => {
    if (checkToken(req.token).status === 'none') return refuse('没有这个登录')
    expireToken(req.token)
    return ok()
  })

  api.post('demo/kick', (req) => {
    const status = checkToken(req.token)
    if (status.status !== 'ok') return refuse('没有这个登录')
    kickUser(status.session.userId)
    return ok()
  })
})
