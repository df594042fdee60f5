/**
 * The page's first script, built on its own and written inline into the page, so that it runs
 * while the page is parsed. The start-up chain always begins with the update check, which needs
 * no sign-in: it goes out from here while the app's code is still loading and compiling, and the
 * app's identical request takes its answer.
 */
import { sendEarly, xhrRequest } from './platform/http'
import { updateRequest } from './common/updateRequest'

sendEarly(updateRequest('version'), xhrRequest)
