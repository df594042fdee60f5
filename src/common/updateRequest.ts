import type { HttpRequest, HttpResult } from '@/platform/http'
import { REQUEST_TIMEOUT, VERSION_NUMBER } from '@/app/appInfo'
import { UPDATE_SERVER_URL } from '@/app/settings'
import { isRecord } from './serverText'
import { envelopeOf, FORM_TYPE, ORIGIN_HEADER } from './wire'

/** The update server's request for `action`: only the content type and `orgin` travel, never the token. */
export function updateRequest(action: string): HttpRequest {
  return {
    url: `${UPDATE_SERVER_URL}/api/sys/app/${action}`,
    method: 'POST',
    header: { 'content-type': FORM_TYPE, ...ORIGIN_HEADER },
    data: { appName: 'erp', versionNum: VERSION_NUMBER },
    timeout: REQUEST_TIMEOUT,
  }
}

/** Only these answers offer an update; any other type (absent, "no" or unknown) is none. */
export function offersUpdate(answer: { type?: unknown }): boolean {
  return answer.type === 'wgt' || answer.type === 'package'
}

/** The update check was answered, as a success, with no update on offer. */
export function answeredNoUpdate(result: HttpResult): boolean {
  const reply = result.ok ? envelopeOf(result.response) : null
  return reply?.code === 200 && !offersUpdate(isRecord(reply.data) ? reply.data : {})
}
