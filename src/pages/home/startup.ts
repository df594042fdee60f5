/**
 * The home start-up chain: the update check, the signed-in user's data, the company's own
 * server, the sign-in state every screen reads, and the firm's settings and base data cached in
 * local storage. The chain ends by handing over to the dashboard.
 */
import dayjs from 'dayjs'
// The boot runs this chain before home's code is evaluated: only what the chain needs comes in
// here, not the whole service module (its numbers, formulas and lists stay with the screens).
import { ajaxGet, ajaxGetAhead, refused } from '@/common/request'
import { appUpdate, appVersion, type UpdateAnswer } from '@/common/update'
import { offersUpdate } from '@/common/updateRequest'
import { isRecord, shownText } from '@/common/serverText'
import { serverOrigin } from '@/common/origin'
import type { GoodsRow, UnitRow } from '@/common/types'
import { getStorage, getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { closeEarlyRequests } from '@/platform/http'
import { getSystemInfo } from '@/platform/system'
import { VERSION_NUMBER } from '@/app/appInfo'
import { DEFAULT_BASE_URL } from '@/app/settings'
import { holdScreens } from '@/app/screenHold'
import { FIGURES_PATH, figuresQuery, isHandheld } from './figures'
import { USER_INFO_PATH } from './chainAhead'
import type { CompanyInfo, SignedInNames, UserInfoReply } from './types'

/** Companies whose users keep the server address that is stored. */
export const BUILT_IN_COMPANY_CODES = ['tz_dev', 'tz_fac', 'tz_trade'] as const

/** The firm's settings, each read from the dictionary and kept under its own key, in reading order. */
export const DIC_SETTINGS = [
  { key: 'SALESTOR_SUBMIT', dicType: 'SETTING', dicKey: 'SO_SUBMIT' },
  { key: 'IS_RECHECKED', dicType: 'PRO_CHECK', dicKey: 'CHECK_AGAIN' },
  { key: 'PRINT_TITLE_TXT', dicType: 'PRINT_LABEL', dicKey: 'PRINT_LABEL_TIT' },
  { key: 'IS_PRO_CHECK', dicType: 'PRO_CHECK', dicKey: 'NO_BILL' },
  { key: 'QTY_CHECK', dicType: 'SETTING', dicKey: 'QTY_CHECK' },
  { key: 'PRINT_LABEL', dicType: 'PRINT_LABEL', dicKey: 'PRINT_SALEOUT_SEAL' },
] as const

const DAY_MS = 86400000
const DOWNLOAD_MARK = 'downloadUrl='

// A name, code or address that is not text (an object, an array) reads as none.
const text = shownText

/**
 * Whole days from now until an offered update falls due, rounded up: 0 or less means due. The
 * date ("YYYY-MM-DD", optionally with a time) is local; a missing or unreadable one is due now.
 */
export function updateDueDays(lastUpdate: unknown, now: Date = new Date()): number {
  const due = typeof lastUpdate === 'string' && lastUpdate.trim() ? dayjs(lastUpdate.trim()) : null
  if (!due || !due.isValid()) return 0
  return Math.ceil((due.valueOf() - now.getTime()) / DAY_MS) || 0
}

/**
 * The seal picture's address from its dictionary text: when the first line holds "downloadUrl="
 * after at least one other character, everything up to and including its last occurrence on
 * that line goes; any other text stays as it is.
 */
export function cutPrintLabel(value: string): string {
  const lineEnd = value.search(/\r|\n/)
  const firstLine = lineEnd < 0 ? value : value.slice(0, lineEnd)
  const at = firstLine.lastIndexOf(DOWNLOAD_MARK)
  return at > 0 ? value.slice(at + DOWNLOAD_MARK.length) : value
}

/** The dictionary row of a `dic/query/key` answer, or null when it holds none. */
export function dicRowOf(data: unknown): { dicValue: string } | null {
  const row = Array.isArray(data) ? data[0] : data
  if (!isRecord(row) || !('dicValue' in row || 'dicKey' in row)) return null
  return { dicValue: text(row.dicValue) }
}

/**
 * Stores one setting from its dictionary answer. An answer without a row removes the key, so a
 * setting of one company account never carries over into another's; an empty seal address
 * removes `PRINT_LABEL` as well.
 */
export function storeDicSetting(key: string, data: unknown): void {
  const row = dicRowOf(data)
  if (key === 'PRINT_LABEL') {
    if (row && row.dicValue) setStorage(key, cutPrintLabel(row.dicValue))
    else removeStorage(key)
    return
  }
  if (row) setStorage(key, row.dicValue)
  else removeStorage(key)
}

/** Stores the column sets of `table/list` as an object keyed by `keyCode`; a repeated code keeps the last. */
export function storeTableConf(data: unknown): void {
  const list = isRecord(data) && Array.isArray(data.tableConf) ? data.tableConf : []
  const conf: Record<string, unknown> = {}
  for (const row of list) if (isRecord(row) && text(row.keyCode)) conf[text(row.keyCode)] = row
  setStorage('tableConf', conf)
}

function rowsOf<T>(data: unknown): T[] {
  return isRecord(data) && Array.isArray(data.rows) ? (data.rows as T[]) : []
}

/**
 * The sign-in state every screen reads: `func` (JSON text of the codes), `stockPoint` (4 when
 * the company gives none or 0), `companyName` and `userInfo`. Returns what the home screen shows.
 */
export function storeSignInState(reply: UserInfoReply): SignedInNames {
  const company: CompanyInfo = isRecord(reply.company) ? reply.company : {}
  const func = Array.isArray(reply.func) ? reply.func : []
  const points = Number(company.stockPoint)
  const userInfo = isRecord(reply.userInfo) ? reply.userInfo : {}
  const companyName = text(company.companyName)
  setStorage('func', JSON.stringify(func))
  setStorage('stockPoint', Number.isInteger(points) && points > 0 ? points : 4)
  setStorage('companyName', companyName)
  setStorage('userInfo', userInfo)
  return { companyName, dbName: text(userInfo.dbName), realName: text(userInfo.realName), userName: text(userInfo.userName) }
}

/**
 * Points the app at the company's own server unless the company is a built-in one: `testDomain`
 * when it is an acceptable server origin, the default server when it is empty; any other address
 * is ignored and the stored one kept.
 */
export function storeCompanyServer(company: CompanyInfo): void {
  if ((BUILT_IN_COMPANY_CODES as readonly string[]).includes(text(company.companyCode))) return
  const domain = text(company.testDomain).trim()
  if (!domain) {
    setStorage('baseUrl', DEFAULT_BASE_URL)
    return
  }
  const origin = serverOrigin(domain)
  if (origin) setStorage('baseUrl', origin)
}

/** Step 0, at every show: the developer account starts the stock tab without its saved view. */
export function forgetDeveloperView(): void {
  if (getStorageText('login_dbName') === 'dev') removeStorage('isStockSpec')
}

/** The quantity module, already loaded with home by the time its answers arrive. */
const quantities = () => import('@/common/quantity')

/**
 * Sends the ten base-data reads at once; each writes its key whenever its answer arrives. They
 * go at low priority: nothing on screen waits for them, so the dashboard's figures and a screen
 * the user opens meanwhile take the browser's connections first.
 */
export function sendBaseDataReads(): Promise<void[]> {
  const read = (path: string, data: Record<string, string>, store: (data: unknown) => void) =>
    ajaxGet(path, data, (answer: unknown) => {
      if (!refused(answer)) store(answer)
    }, undefined, false, { priority: 'low' })
  return Promise.all([
    ...DIC_SETTINGS.map(({ key, dicType, dicKey }) => read('dic/query/key', { dicType, dicKey }, (data) => storeDicSetting(key, data))),
    read('table/list', {}, storeTableConf),
    read('spec/list', {}, (data) => setStorage('labelTrans', JSON.stringify(rowsOf(data)))),
    read('unit/list', {}, (data) => void quantities().then((q) => q.storeUnitRows(rowsOf<UnitRow>(data)))),
    read('goods/list', {}, (data) => void quantities().then((q) => q.storeGoodsRows(rowsOf<GoodsRow>(data)))),
  ])
}

/** What the chain tells the home screen on its way. */
export interface ChainHost {
  /** An update is offered that is not due yet: the new-version bar. */
  offerVersion(answer: UpdateAnswer): void
  /** Step 4 has stored the sign-in state. */
  signedIn(names: SignedInNames): void
  /** Step 6: the function grid and the dashboard, whose requests go out before `thenCachedReads` sends the cached reads. */
  startDashboard(thenCachedReads: () => void): void
}

/** Step 1; true when the chain goes on. */
async function checkUpdate(host: ChainHost, now: () => Date): Promise<boolean> {
  let goOn = false
  await appUpdate('version', (reply) => {
    if (refused(reply)) return
    const answer: UpdateAnswer = isRecord(reply) ? reply : {}
    if (!offersUpdate(answer)) {
      goOn = true
    } else if (updateDueDays(answer.lastUpdate, now()) <= 0) {
      void appVersion(answer)
    } else {
      host.offerVersion(answer)
      goOn = true
    }
  })
  return goOn
}

async function readUserInfo(): Promise<UserInfoReply | null> {
  let reply: UserInfoReply | null = null
  await ajaxGet(USER_INFO_PATH, {}, (data: unknown) => {
    if (!refused(data)) reply = isRecord(data) ? (data as UserInfoReply) : {}
  })
  return reply
}

/** The company server's own version check, asked whenever the company has an address; true to go on. */
async function checkCompanyServer(testDomain: string): Promise<boolean> {
  let goOn = false
  await ajaxGet('sys/appVersion', { versionNum: VERSION_NUMBER, testDomain }, (data: unknown) => {
    if (refused(data)) return
    const answer: UpdateAnswer = isRecord(data) ? data : {}
    if (offersUpdate(answer)) void appVersion(answer)
    else goOn = true
  })
  return goOn
}

/**
 * Runs the chain from step 1 (the screen shown) or step 2 (pull-down, a tap on the home tab).
 * Settles when the chain has ended or handed over to the dashboard; runs are not guarded
 * against each other.
 */
export async function startupChain(from: 1 | 2, host: ChainHost, now: () => Date = () => new Date()): Promise<void> {
  if (from === 1 && !(await checkUpdate(host, now))) return
  const reply = await readUserInfo()
  if (!reply) return
  const company: CompanyInfo = isRecord(reply.company) ? reply.company : {}
  storeCompanyServer(company)
  const testDomain = text(company.testDomain).trim()
  if (testDomain && !(await checkCompanyServer(testDomain))) return
  host.signedIn(storeSignInState(reply))
  host.startDashboard(baseDataSender())
}

/**
 * What sends the cached reads, once however often it is called. The dashboard calls it once its
 * figures are on screen. Until then, and while the reads are on their way, a screen opened
 * without column sets stored (the first start on this device) sends them at once and waits for
 * them: every screen reads its columns as it sets itself up.
 */
function baseDataSender(): () => void {
  let reads: Promise<unknown> | null = null
  const send = () => {
    if (reads) return reads
    reads = sendBaseDataReads()
    void reads.finally(release)
    return reads
  }
  const release = getStorage('tableConf') === undefined ? holdScreens(send) : () => undefined
  return () => void send()
}

/** The chain the boot starts before home is up, and the home screen it reports to once that is shown. */
let bootRun: { attach(host: ChainHost): void } | null = null
/** Home has been shown: from then on it runs its own chains. */
let homeShown = false

/**
 * Starts the chain from the update check at boot, while the shell and home are still being
 * mounted: its requests need no screen. What it has to tell home waits until home's first show
 * joins it (`joinBootChain`), in the order it happened.
 */
export function startChainAtBoot(): void {
  if (homeShown) return
  let home: ChainHost | null = null
  const waiting: ((host: ChainHost) => void)[] = []
  const tell = (call: (host: ChainHost) => void) => (home ? call(home) : waiting.push(call))
  bootRun = {
    attach(host) {
      home = host
      for (const call of waiting.splice(0)) call(host)
    },
  }
  let dbName = ''
  let handedOver = false
  const chain = startupChain(1, {
    offerVersion: (answer) => tell((host) => host.offerVersion(answer)),
    signedIn: (names) => {
      dbName = names.dbName
      tell((host) => host.signedIn(names))
    },
    startDashboard: (then) => {
      handedOver = true
      // Home is not up yet: its figures are asked for now, and home's own request takes the answer.
      if (!home && !isHandheld(getSystemInfo().model)) ajaxGetAhead(FIGURES_PATH, figuresQuery(dbName))
      tell((host) => {
        host.startDashboard(then)
        closeEarlyRequests()
      })
    },
  })
  // A chain that ended before the dashboard leaves nothing sent ahead for a later request to take.
  void chain.then(() => {
    if (!handedOver) closeEarlyRequests()
  })
}

/** Home's first show takes over the chain the boot started; false when there is none to take over. */
export function joinBootChain(host: ChainHost): boolean {
  homeShown = true
  const run = bootRun
  bootRun = null
  run?.attach(host)
  return !!run
}
