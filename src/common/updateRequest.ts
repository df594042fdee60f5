import type { HttpRequest } from '@/platform/http'
import { REQUEST_TIMEOUT, VERSION_NUMBER } from '@/app/appInfo'
import { UPDATE_SERVER_URL } from '@/app/settings'
import { FORM_TYPE, ORIGIN_HEADER } from './wire'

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
