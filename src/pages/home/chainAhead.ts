/**
 * The start-up chain's first two steps as the page's first script sends them, before the app's
 * code has loaded: the update check and, once it has answered that no update is on offer, the
 * signed-in user's data. The chain's own identical requests take their answers; the chain
 * still decides everything itself from them.
 */
import { sendEarly, type HttpRequest, type HttpResult } from '@/platform/http'
import { answeredNoUpdate, updateRequest } from '@/common/updateRequest'
import { businessRequest, FORM_TYPE } from '@/common/wire'
import { storedBaseUrl, storedToken } from '@/app/stored'

export const USER_INFO_PATH = 'sys/list/userInfo'

/** The user's data request as the chain's `ajaxGet(USER_INFO_PATH, {})` makes it. */
function userInfoRequest(token: string): HttpRequest {
  return businessRequest(storedBaseUrl(), token, { method: 'GET', path: USER_INFO_PATH, data: {}, type: FORM_TYPE })
}

export function sendChainAhead(send: (req: HttpRequest) => Promise<HttpResult>): void {
  void sendEarly(updateRequest('version'), send).then((result) => {
    // Read now: the chain asks with the token stored when it gets the answer.
    const token = storedToken()
    if (token && answeredNoUpdate(result)) sendEarly(userInfoRequest(token), send)
  })
}
