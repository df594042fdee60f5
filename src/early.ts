/**
 * The page's first script, built on its own and written inline into the page, so that it runs
 * while the page is parsed. The start-up chain's first steps need nothing of the app: they go
 * out from here while the app's code is still loading and compiling, and the app's identical
 * requests take their answers.
 */
import { xhrRequest } from './platform/http'
import { setStorageDriver, webStorageDriver } from './platform/storageDriver'
import { sendChainAhead } from './pages/home/chainAhead'

setStorageDriver(webStorageDriver())
sendChainAhead(xhrRequest)
