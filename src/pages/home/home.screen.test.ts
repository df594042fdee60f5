/*
 * Mounts the app on a fake server and checks home from the outside, by the requests it sends, the
 * values it stores and the text it shows. Most tests go through startHome, which seeds storage,
 * registers the answers, relaunches at home and waits for the start-up chain. A test that must
 * hold an answer back mounts the app itself and registers that path again between answer and
 * launchHome, since the later registration counts. Replaced screens are shared between tests and
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import { Blank, untilReady } from './screenTesting'
import { mountApp, type MountedApp, LAZY_WAIT } from '@/testing/mountApp'
import type { SystemInfo } from '@/platform/system'
import { getStorage } from '@/platform/storage'
import { navigateTo, topScreen } from '@/platform/navigator'
import { overrideScreen } from '@/app/registry'
import { DEFAULT_BASE_URL, UPDATE_SERVER_URL } from '@/app/settings'
import { addDate, formatDate } from '@/common/dates'
import { colModelSet } from '@/common/lists'
import { GRID } from './grid'

// Vitest moves this call above the imports, so the factory imports vue itself instead of using the
// names imported at the top.
vi.mock('./components/SalesChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { bars: { type: Object, required: true } },
      setup: (props) => () => h('div', { class: 'salesBar' }, (props.bars as { days: string[] }).days.join(',')),
    }),
  }
})

// Screens other areas build stand in as blanks, so their own requests stay out of these tests.
const STAND_INS = ['/pages/stock/stock', '/pages/crm/approve-list', '/pages/sale/saleStor-list', '/pages/mine/person']
// Takes the blanks away again, so that a later test finds the registered screens; startHome puts
// them back for each app it mounts.
afterEach(() => STAND_INS.forEach((path) => overrideScreen(path, null)))

/**
 * Codes such as CUSTOMER-LIST stand both on a group and on several entries; the set keeps one of
 * each. With this list as the answer, no tile is missing for want of a right.
 */
const ALL_RIGHTS = [...new Set(GRID.flatMap((g) => [g.right, ...g.entries.map((e) => e.right)]))]
/**
 * The address stored before the start. It differs from the default and from the company's own
 * server, so a test can tell a kept address from a replaced one.
 */
const OLD_SERVER = 'https://old.example.com'

/**
 * The answers a test wants changed; a field left out falls back to the good case in answer.
 */
interface Server {
  update?: FakeAnswer
  /**
   * Replaces the whole company object and is not merged with the default one, so a field left out
   * here is absent from the answer.
   */
  company?: Record<string, unknown>
  func?: string[]
  /**
   * Stands for the complete answer of the user read. When it is given, company and func above have
   * no effect.
   */
  userInfo?: FakeAnswer
  appVersion?: FakeAnswer
  /** Dictionary values by "type/key"; absent means no row. */
  dic?: Record<string, string>
  unread?: { rows: unknown[]; records: number }
}

/**
 * CHECK_AGAIN is a row with an empty value, which is not the same as having no row: the empty text
 * is stored, whereas a missing row removes the key. The seal's value wraps one address in another,
 * and what ends up stored is the part after downloadUrl=.
 */
const DIC: Record<string, string> = {
  'SETTING/SO_SUBMIT': '1',
  'PRO_CHECK/CHECK_AGAIN': '',
  'PRINT_LABEL/PRINT_LABEL_TIT': '演示木业',
  'PRO_CHECK/NO_BILL': '0',
  'SETTING/QTY_CHECK': '1',
  'PRINT_LABEL/PRINT_SALEOUT_SEAL': 'https://f.example.com/get?downloadUrl=https://cdn.example.com/seal.png',
  'CRM/IS_OPEN': '1',
}

/**
 * Registers the good case for the whole chain and the dashboard. It may be called again on a
 * running app to change the server between two shows. Two lists hold duplicates on purpose:
 * SALE_SALESTOR in the column sets and 松木 in the goods, so that the tests can see the last row
 * win.
 */
function answer(app: MountedApp, server: Server = {}) {
  const dic = server.dic ?? DIC
  app.http
    .on('sys/app/version', server.update ?? envelope({ type: 'no' }))
    .on(
      'sys/list/userInfo',
      server.userInfo ??
        envelope({
          company: server.company ?? { companyCode: 'acme', companyName: '演示木业', testDomain: '', stockPoint: 3 },
          func: server.func ?? ALL_RIGHTS,
          userInfo: { userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg', isAdmin: 1, mobile: '13800000001' },
        }),
    )
    .on('sys/appVersion', server.appVersion ?? envelope({ type: 'no' }))
    .on('dic/query/key', (req: RecordedRequest) => {
      // Compared with undefined below and not tested for truth, so an empty value still answers as
      // a row.
      const value = dic[`${req.data.dicType}/${req.data.dicKey}`]
      return envelope(value === undefined ? null : { dicType: req.data.dicType, dicKey: req.data.dicKey, dicValue: value })
    })
    .data('table/list', {
      tableConf: [
        { keyCode: 'SALE_SALESTOR', keyValue: '[{"colCode":"qty"}]' },
        { keyCode: 'PRO_IN', keyValue: '[]' },
        { keyCode: 'SALE_SALESTOR', keyValue: '[{"colCode":"amount"}]' },
      ],
    })
    .data('spec/list', { rows: [{ type: 'length', length: '4', ylength: '13尺' }] })
    .data('unit/list', { rows: [{ unitId: 1, name: '立方米', isSystem: 1, formula: 'H*W*L*P/1000000' }] })
    .data('goods/list', {
      rows: [
        { goodsId: 1, goodsName: '松木', unitId: 1, single: 0, purPriceType: '数量', salePriceType: '数量' },
        { goodsId: 2, goodsName: '松木', unitId: 1, single: 1, salePriceType: '件数' },
      ],
    })
    .data('salesReport/home/analysis', { rows: [{ billDate: '2024-06-14', qty: 12 }, { billDate: '2024-06-15', qty: 3.5 }] })
    .data('assist/list', { rows: [{ assistId: '10', assistName: '板材', children: [{ assistId: '11', assistName: '松木板材' }] }] })
    .data('salesStor/totalByDate', { rows: [{ todayQty: 1234.5, monthQty: 56789.125 }] })
    .data('user/query/msg', server.unread ?? { rows: [{ id: 1 }], records: 5 })
    .data('apply/count', { crmAdd: 3, crmEdit: 0, crmDelay: 12 })
    .data('customer/warn', { limitWarn: 150 })
}

/** Relaunches at home and waits for its chunk (the first import takes a while) and the chain. */
async function launchHome(app: MountedApp) {
  await app.relaunch('/pages/home/home')
  await untilReady(app)
}

/**
 * The app is mounted with no start screen, because the blanks and the answers must be in place
 * before home sends its first request. The storage argument is spread last, so a test can replace
 * the token or the old address too.
 */
async function startHome(server: Server = {}, system: Partial<SystemInfo> = {}, storage: Record<string, unknown> = {}) {
  STAND_INS.forEach((path) => overrideScreen(path, Blank))
  const app = await mountApp({ storage: { token: 't1', baseUrl: OLD_SERVER, ...storage }, system, start: null })
  answer(app, server)
  await launchHome(app)
  return app
}

/**
 * A missing element and an empty one both read as ''. Tests that care about the difference ask
 * querySelector for null instead.
 */
const text = (app: MountedApp, selector: string) => app.screen().querySelector(selector)?.textContent?.trim() ?? ''
const tiles = (app: MountedApp, within = '') => [...app.screen().querySelectorAll(`${within} .grid-text`)].map((t) => t.textContent)
const headings = (app: MountedApp) => [...app.screen().querySelectorAll('.grid-card .card-title')].map((t) => t.textContent)

describe('the start-up chain', () => {
  it('asks in order and stores every base-data key in its form', async () => {
    const app = await startHome()
    const dics = app.http.requests.filter((r) => r.path === 'dic/query/key').map((r) => `${r.data.dicType}/${r.data.dicKey}`)
    // The figures and the grid's switch first; once the figures are painted the rest of the
    // dashboard (the counters behind the switch's answer), then the cached reads at low
    // priority, so none of them holds up the figures.
    expect(app.http.paths()).toEqual([
      'sys/app/version', 'sys/list/userInfo',
      'salesStor/totalByDate', 'dic/query/key',
      'salesReport/home/analysis', 'assist/list', 'user/query/msg', 'apply/count', 'customer/warn',
      'dic/query/key', 'dic/query/key', 'dic/query/key', 'dic/query/key', 'dic/query/key', 'dic/query/key',
      'table/list', 'spec/list', 'unit/list', 'goods/list',
    ])
    // The CRM switch is read ahead of the other six because the grid waits for it; the rest belong
    // to the cached reads.
    expect(dics).toEqual([
      'CRM/IS_OPEN', 'SETTING/SO_SUBMIT', 'PRO_CHECK/CHECK_AGAIN', 'PRINT_LABEL/PRINT_LABEL_TIT', 'PRO_CHECK/NO_BILL', 'SETTING/QTY_CHECK', 'PRINT_LABEL/PRINT_SALEOUT_SEAL',
    ])
    // Nineteen requests in all: the nine up to customer/warn carry no priority, and the ten cached
    // reads, six dictionary keys and four lists, are marked low.
    expect(app.http.requests.map((r) => r.priority ?? '')).toEqual([...Array(9).fill(''), ...Array(10).fill('low')])
    // The update check goes to the update server, not to the stored address, and carries no token
    // although one is stored.
    expect(app.http.requests[0].url).toBe(`${UPDATE_SERVER_URL}/api/sys/app/version`)
    expect(app.http.requests[0].header.token).toBeUndefined()
    expect(app.http.last('user/query/msg')?.data).toEqual({ isRead: 0 })

    // The company answered an empty testDomain, so the default address has taken the place of the
    // old one.
    expect(getStorage('baseUrl')).toBe(DEFAULT_BASE_URL)
    // The rights are stored as JSON text, while userInfo below is stored as an object. Tests that
    // seed func have to keep to that form.
    expect(getStorage('func')).toBe(JSON.stringify(ALL_RIGHTS))
    expect(getStorage('stockPoint')).toBe(3)
    expect(getStorage('companyName')).toBe('演示木业')
    expect(getStorage('userInfo')).toEqual({ userId: '7', dbName: 'db1', realName: '王建国', userName: 'wangjg', isAdmin: 1, mobile: '13800000001' })
    expect(['SALESTOR_SUBMIT', 'IS_RECHECKED', 'PRINT_TITLE_TXT', 'IS_PRO_CHECK', 'QTY_CHECK', 'PRINT_LABEL', 'IS_OPEN_CRM'].map((k) => getStorage(k))).toEqual([
      '1', '', '演示木业', '0', '1', 'https://cdn.example.com/seal.png', '1',
    ])
    // The rows are keyed by keyCode and the later one wins: of the two SALE_SALESTOR rows, the one
    // with "amount" is left.
    expect(getStorage('tableConf')).toEqual({
      SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: '[{"colCode":"amount"}]' },
      PRO_IN: { keyCode: 'PRO_IN', keyValue: '[]' },
    })
    expect(getStorage('labelTrans')).toBe('[{"type":"length","length":"4","ylength":"13尺"}]')
    // Units are keyed by their id and goods by their name, both as JSON text.
    expect(JSON.parse(getStorage<string>('unit') ?? '')).toEqual({ 1: { unitId: 1, name: '立方米', isSystem: 1, formula: 'H*W*L*P/1000000' } })
    // The second 松木 replaces the first as a whole. It has no purPriceType, so the result is empty
    // and not the 数量 of the first row.
    expect(JSON.parse(getStorage<string>('goods') ?? '')).toEqual({ 松木: { single: 1, purPriceType: '', salePriceType: '件数' } })
  })

  it('sends the cached reads a second after the dashboard when the figures are slow to come', async () => {
    STAND_INS.forEach((path) => overrideScreen(path, Blank))
    // Mounted by hand, because startHome leaves no place to hold the figures back between
    // registering the answers and launching.
    const app = await mountApp({ storage: { token: 't1' }, start: null })
    answer(app)
    // Does nothing until the figures request arrives and puts its resolver here, so it is to be
    // called only after the launch.
    let answerFigures: (a: FakeAnswer) => void = () => undefined
    app.http.on('salesStor/totalByDate', () => new Promise<FakeAnswer>((resolve) => (answerFigures = resolve)))
    await launchHome(app)
    // Two paths stand for their groups: apply/count for the CRM counters and goods/list, the last
    // one sent, for the cached reads.
    const waiting = () => app.http.paths().filter((p) => ['apply/count', 'goods/list'].includes(p))
    // The CRM switch has answered "1": its counters wait for the figures too.
    expect(waiting()).toEqual([])
    // A real wait, a little over the one second after which the requests go out without the
    // figures.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(waiting()).toEqual(['apply/count', 'goods/list'])
    expect(text(app, '[data-figure=today]')).toBe('--')
    answerFigures(envelope({ rows: [{ todayQty: 1, monthQty: 2 }] }))
    await app.settle()
    // The late figures also reach the point that sends the cached reads; a second goods/list would
    // mean that they were sent twice.
    expect(app.http.paths().filter((p) => p === 'goods/list')).toHaveLength(1)
    expect(text(app, '[data-figure=today]')).toBe('1')
  })

  describe('a screen opened from home before the cached reads are stored', () => {
    // Stands in for any screen that reads its column sets as it sets itself up.
    const Columns = defineComponent({ setup: () => () => h('p', { class: 'columns' }, colModelSet('SALE_SALESTOR').map((c) => c.colCode).join(',')) })
    const BILL = '/pages/sale/saleStor'
    // This path is not among STAND_INS, so the clean-up at the top does not cover it.
    afterEach(() => overrideScreen(BILL, null))

    // Opens the bill while the dashboard is still waiting: the figures get no answer at all, and
    // table/list is answered only when the test says so. What the bill then does about its column
    // sets depends on the storage passed in.
    async function openEarly(storage: Record<string, unknown>) {
      STAND_INS.forEach((path) => overrideScreen(path, Blank))
      overrideScreen(BILL, Columns)
      const app = await mountApp({ storage: { token: 't1', ...storage }, start: null })
      answer(app)
      app.http.on('salesStor/totalByDate', () => new Promise<FakeAnswer>(() => undefined))
      let answerColumns: () => void = () => undefined
      app.http.on('table/list', () => new Promise<FakeAnswer>((resolve) => (answerColumns = () => resolve(envelope({ tableConf: [{ keyCode: 'SALE_SALESTOR', keyValue: '[{"colCode":"qty"}]' }] })))))
      await launchHome(app)
      navigateTo(BILL)
      await app.settle()
      // The resolver is handed over as it is at this moment. It is the real one only if table/list
      // has been requested by now, as on a first start; otherwise it is the empty function.
      return { app, answerColumns }
    }

    it('on the first start sends them at once and sets itself up once they have come', async () => {
      const { app, answerColumns } = await openEarly({})
      // One request sent, the loading text shown and no .columns yet: the screen has not been set
      // up, so it cannot have read column sets that are not there.
      expect([app.http.paths().filter((p) => p === 'table/list').length, text(app, '.screen-held'), app.screen().querySelector('.columns')]).toEqual([1, '加载中...', null])
      answerColumns()
      await app.settle()
      expect([text(app, '.columns'), app.screen().querySelector('.screen-held')]).toEqual(['qty', null])
      // The dashboard's own turn to send them, a second later, sends nothing again.
      await new Promise((resolve) => setTimeout(resolve, 1100))
      expect(app.http.paths().filter((p) => p === 'table/list')).toHaveLength(1)
    })

    it('with column sets stored from before opens at once on them', async () => {
      // The stored set says "amount" and the server would say "qty", so the text shown tells which
      // of the two the screen has read.
      const stored = { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: '[{"colCode":"amount"}]' } }
      const { app } = await openEarly({ tableConf: stored })
      expect([text(app, '.columns'), app.http.paths().includes('table/list')]).toEqual(['amount', false])
    })
  })

  it('shows the figures, the chart days, the bell and the counters', async () => {
    const app = await startHome()
    // Thousands are separated and the decimals stay as they came: 1234.5 reads 1,234.5, and
    // 56789.125 keeps all three.
    expect([text(app, '[data-figure=today]'), text(app, '[data-figure=month]')]).toEqual(['1,234.5', '56,789.125'])
    expect(text(app, '.salesBar')).toBe('06-14,06-15')
    // The bell shows the answer's records, 5, and not the number of rows sent along, which is 1.
    expect(text(app, '.home-bell-badge')).toBe('5')
    expect(text(app, '.cate-name')).toBe('全部')
    const badges = [...app.screen().querySelectorAll('.grid-tile')]
      .map((t) => [t.querySelector('.grid-text')?.textContent, t.querySelector('.grid-badge')?.textContent ?? ''])
      .filter(([name]) => name === '超期预警' || name === '客户审批')
    // Uncapped, and none at 0.
    expect(badges).toEqual([['超期预警', '150'], ['客户审批', '3'], ['客户审批', ''], ['客户审批', '12']])
    expect(text(app, '.pc-block')).toBe('点击前往电脑端网页体验完整功能')
  })

  // Differs from the default user in userId and dbName, while the rights stay the same, so the
  // counter tiles remain on screen after the change of account.
  const DB2: Server = { userInfo: envelope({ company: { companyCode: 'acme' }, func: ALL_RIGHTS, userInfo: { userId: '8', dbName: 'db2' } }) }
  // Each server in the list is one trip away from home and back. The first case needs two: the
  // switch is read as off, then as on again, and at that point counts kept from the first show
  // could reappear.
  it.each([
    ['the switch read off in between', [{ dic: { ...DIC, 'CRM/IS_OPEN': '0' } }, {}]],
    ['another account signed in', [DB2]],
  ] as const)('shows no counters of before when %s and the counters then fail', async (_case, rounds) => {
    const app = await startHome()
    const badges = () => [...app.screen().querySelectorAll('.grid-badge')].map((b) => b.textContent)
    // In tile order: 超期预警 150, then the approvals 3 and 12. The edit counter is 0 and has no
    // badge.
    expect(badges()).toEqual(['150', '3', '12'])
    for (const server of rounds) {
      answer(app, server as Server)
      // Has to follow answer, which registers good counters again in every round.
      app.http.on('apply/count', { failure: 'timeout' }).on('customer/warn', { failure: 'timeout' })
      await app.tab('/pages/stock/stock')
      await app.tab('/pages/home/home')
    }
    // Makes sure that the tiles are there, so that the empty badge list below cannot come from a
    // missing grid.
    expect(tiles(app)).toContain('客户审批')
    expect(badges()).toEqual([])
  })

  // Each row gives the company, the address stored afterwards and whether that server is asked for
  // its version. Only the row with an empty testDomain skips the check.
  it.each([
    ['tz_fac keeps the stored server and still checks it', { companyCode: 'tz_fac', testDomain: 'https://own.example.com' }, OLD_SERVER, true],
    ['a company without its own server gets the default', { companyCode: 'acme', testDomain: '' }, DEFAULT_BASE_URL, false],
    ['a company server is stored and checked', { companyCode: 'acme', testDomain: 'https://own.example.com' }, 'https://own.example.com', true],
    ['an address that is no origin is ignored', { companyCode: 'acme', testDomain: 'http://own.example.com/erp' }, OLD_SERVER, true],
  ])('%s', async (_case, company, baseUrl, checked) => {
    const app = await startHome({ company })
    expect(getStorage('baseUrl')).toBe(baseUrl)
    const check = app.http.last('sys/appVersion')
    // The check goes to the address just stored, so storing comes before asking. For tz_fac and
    // for the ignored address that is still the old server.
    expect(check ? check.url.split('?')[0] : null).toBe(checked ? `${baseUrl}/api/sys/appVersion` : null)
    // testDomain is sent as the company answered it, even where that address was not taken over.
    if (check) expect(check.data).toEqual({ versionNum: 415, testDomain: company.testDomain })
    // goods/list is the last request of the chain; finding it shows that the chain ran to its end
    // whichever address was kept.
    expect(app.http.paths()).toContain('goods/list')
  })

  it('stores 4 decimals when the company gives 0 or none', async () => {
    for (const stockPoint of [0, undefined]) {
      // Both 0 and a missing value become 4, while the 3 of the default company is stored as it
      // is.
      await startHome({ company: { companyCode: 'acme', stockPoint } })
      expect(getStorage('stockPoint')).toBe(4)
    }
  })

  it('removes the settings of an earlier account when the dictionary has no row', async () => {
    // Starts with values left by an earlier account. Two of the keys have no row now and the
    // seal's row is empty; all three must go, or the new account would work with the old settings.
    await startHome({ dic: { 'PRINT_LABEL/PRINT_SALEOUT_SEAL': '' } }, {}, { SALESTOR_SUBMIT: '1', PRINT_LABEL: 'https://other.example.com/seal.png', IS_OPEN_CRM: '1' })
    expect(['SALESTOR_SUBMIT', 'PRINT_LABEL', 'IS_OPEN_CRM'].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined])
  })

  describe('an offered update', () => {
    const offer = (lastUpdate?: string) => envelope({ type: 'package', versionNum: 416, versionDesc: '新版', lastUpdate })
    const today = formatDate()
    // Counted from the day of the run, because the chain compares the date with the current day; a
    // fixed date would become due sooner or later.
    const tomorrow = formatDate(addDate(new Date(), 0, 1))

    it.each([
      ['due today', today],
      ['without a date', undefined],
    ])('%s is carried out and ends the chain', async (_case, lastUpdate) => {
      const app = await startHome({ update: offer(lastUpdate) })
      // Nothing follows the update check: an update being carried out stops the chain before the
      // user is read. A missing date counts as due.
      expect(app.http.paths()).toEqual(['sys/app/version'])
      expect(app.ui.lastModal()?.title).toBe('更新升级')
    })

    it('due tomorrow shows the new-version bar and the chain goes on', async () => {
      const app = await startHome({ update: offer(tomorrow) })
      expect(app.ui.modals).toHaveLength(0)
      expect(text(app, '.version-text')).toBe('新版本 V416 已就绪')
      expect(app.http.paths()).toContain('salesStor/totalByDate')
      ;(app.screen().querySelector('.version-bar') as HTMLElement).click()
      await app.settle()
      // A tap on the bar starts the update at once, although its day has not come.
      expect(app.ui.lastModal()?.title).toBe('更新升级')
    })
  })

  // The listed paths show where the chain stops: the failing request is the last one sent. A
  // refusal shows the server's own text. A timeout has two wordings, the general network message
  // for the update check and the timeout message for the user read.
  it.each([
    ['a refused update check', { update: envelope(null, 400, '版本服务维护中') }, ['sys/app/version'], '版本服务维护中'],
    ['a failed update check', { update: { failure: 'timeout' } }, ['sys/app/version'], '请求失败，请检查网络！'],
    ['an update answer of another code', { update: envelope(null, 500, '更新服务异常') }, ['sys/app/version'], '更新服务异常'],
    ['a refused user read', { userInfo: envelope(null, 400, '用户不存在') }, ['sys/app/version', 'sys/list/userInfo'], '用户不存在'],
    ['a failed user read', { userInfo: { failure: 'timeout' } }, ['sys/app/version', 'sys/list/userInfo'], '请求超时，请检查网络！'],
    [
      'a refused company server check',
      { company: { companyCode: 'acme', testDomain: 'https://own.example.com' }, appVersion: envelope(null, 400, '服务器未授权') },
      ['sys/app/version', 'sys/list/userInfo', 'sys/appVersion'],
      '服务器未授权',
    ],
  ] as const)('%s ends the chain with its message', async (_case, server, paths, message) => {
    const app = await startHome(server as Server, {}, { func: '["PUR-BILL"]' })
    expect(app.http.paths()).toEqual(paths)
    expect(app.ui.lastToast()).toBe(message)
    // The earlier rights survive in every case. In the last one the user read had succeeded, so
    // new rights are stored only once the company server's check has passed.
    expect(getStorage('func')).toBe('["PUR-BILL"]')
  })

  // A company with its own address, without which the company server would not be asked for its
  // version at all.
  const OWN = { companyCode: 'acme', testDomain: 'https://own.example.com' }
  // A type that is absent or unknown counts as no update, from either server. The "foo" row even
  // has a date long past, so the date alone does not set off an update.
  it.each([
    ['update server', 'absent', { update: envelope({ versionNum: 415 }) }],
    ['update server', '"no"', { update: envelope({ type: 'no' }) }],
    ['update server', '"foo"', { update: envelope({ type: 'foo', lastUpdate: '2000-01-01' }) }],
    ['company server', 'absent', { company: OWN, appVersion: envelope({}) }],
    ['company server', '"foo"', { company: OWN, appVersion: envelope({ type: 'foo' }) }],
  ] as const)('goes on to the dashboard when the %s answers a type %s', async (_source, _type, server) => {
    const app = await startHome(server as Server)
    expect(app.http.paths()).toContain('salesStor/totalByDate')
    expect(app.ui.modals).toHaveLength(0)
  })

  it('ends the chain on a resource package that is due', async () => {
    // Without lastUpdate a wgt offer is due at once, just like a package, and the user is not
    // read.
    const app = await startHome({ update: envelope({ type: 'wgt', versionNum: 416, url: 'https://update.example.com/416.wgt' }) })
    expect(app.http.paths()).not.toContain('sys/list/userInfo')
  })

  it('carries out an update the company server asks for and stops', async () => {
    const app = await startHome({ company: { companyCode: 'acme', testDomain: 'https://own.example.com' }, appVersion: envelope({ type: 'package', versionNum: 420 }) })
    // The company server's offer comes after the user read, so two requests precede it, but
    // neither the figures nor the grid's switch is asked for.
    expect(app.http.paths()).toEqual(['sys/app/version', 'sys/list/userInfo', 'sys/appVersion'])
    expect(app.ui.lastModal()?.title).toBe('更新升级')
  })

  it('opens the sign-in screen on 303', async () => {
    const app = await startHome({ userInfo: envelope(null, 303, '请先登录') })
    expect(app.topPath()).toBe('/pages/login/login')
    // The chain ends with the change of screen; no dashboard request follows on behalf of a user
    // who is not signed in.
    expect(app.http.paths()).toEqual(['sys/app/version', 'sys/list/userInfo'])
  })

  it('runs from the user data on pull-down and on a home-tab tap once the grid is up', async () => {
    const app = await startHome()
    // The user read marks a run from the second step and the update check marks a whole chain, so
    // the two counts tell both kinds of run apart.
    const runsFromStep2 = () => app.http.paths().filter((p) => p === 'sys/list/userInfo').length
    const updates = () => app.http.paths().filter((p) => p === 'sys/app/version').length
    topScreen()?.hooks.pullDown.forEach((fn) => fn())
    await app.settle()
    ;(document.querySelector('.tab-item') as HTMLElement).click()
    await app.settle()
    // Start, pull-down and tab tap make three user reads, but only the start asked for an update.
    expect([updates(), runsFromStep2()]).toEqual([1, 3])
    // Away and back: the show runs the whole chain.
    await app.tab('/pages/stock/stock')
    await app.tab('/pages/home/home')
    expect([updates(), runsFromStep2()]).toEqual([2, 4])
  })

  it('ignores a home-tab tap before the grid step has answered', async () => {
    const app = await mountApp({ storage: { token: 't1', baseUrl: OLD_SERVER }, start: null })
    answer(app)
    // Receives the resolver of the CRM switch, which keeps the grid step open until the test lets
    // it go.
    let release: (a: FakeAnswer) => void = () => undefined
    app.http.on('dic/query/key', (req) =>
      req.data.dicType === 'CRM' ? new Promise<FakeAnswer>((resolve) => (release = resolve)) : envelope(null),
    )
    await launchHome(app)
    ;(document.querySelector('.tab-item') as HTMLElement).click()
    await app.settle()
    // The tap came while the switch was still unanswered, so the user read of the start is the
    // only one.
    expect(app.http.paths().filter((p) => p === 'sys/list/userInfo')).toHaveLength(1)
    release(envelope({ dicValue: '0' }))
    await app.settle()
    ;(document.querySelector('.tab-item') as HTMLElement).click()
    await app.settle()
    // The same tap now starts a run, even though the switch was answered as off: an answer is what
    // counts, not its value.
    expect(app.http.paths().filter((p) => p === 'sys/list/userInfo')).toHaveLength(2)
  })

  it('removes the saved stock view of the developer account at every show', async () => {
    // Two starts with the same saved view: under login_dbName "dev" the key is removed, under
    // "db1" it keeps its 1.
    await startHome({}, {}, { login_dbName: 'dev', isStockSpec: 1 })
    expect(getStorage('isStockSpec')).toBeUndefined()
    await startHome({}, {}, { login_dbName: 'db1', isStockSpec: 1 })
    expect(getStorage('isStockSpec')).toBe(1)
  })
})

describe('the dashboard and the grid', () => {
  it('shows the groups by rights and the CRM entries only with the switch, without counters', async () => {
    const app = await startHome({
      dic: { ...DIC, 'CRM/IS_OPEN': '0' },
      func: ['SALE-BILL-SALESTOR', 'CUSTOMER-LIST', 'CRM-APPROVE-ADD', 'STOR-BILL', 'STOR-REPORT-STOCK', 'FACTORY-BILL', 'FACTORY-WORKING-EDIT'],
    })
    // 销售管理 is missing because only its entry's right is given. 库存管理 keeps its heading without a
    // tile. STOR-REPORT-STOCK shows nothing, since its group is for handheld terminals.
    expect(headings(app)).toEqual(['客户管理', '库存管理', '加工管理'])
    // CUSTOMER-LIST would also open 公共客户 and 超期预警, but both need the switch. FACTORY-WORKING-EDIT
    // alone opens four tiles.
    expect(tiles(app)).toEqual(['客户列表', '客户余额', '客户审批', '生产领料', '成品入库', '半成品入库', '生产退料'])
    expect(app.http.paths()).not.toContain('apply/count')
    // A switch answered "0" is not stored as "0"; the key is absent.
    expect(getStorage('IS_OPEN_CRM')).toBeUndefined()
  })

  it('checks the right again on a tap and opens the entry or shows the no-right message', async () => {
    const app = await startHome()
    const tile = (name: string) => [...app.screen().querySelectorAll<HTMLElement>('.grid-tile')].filter((t) => t.textContent?.includes(name))
    // Three tiles share this name, so the index chooses: 2 is the third, which leads to
    // type=delay.
    tile('客户审批')[2].click()
    await app.settle()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/approve-list', { type: 'delay' }])
    await app.back()
    // Takes the rights away in storage while the tiles are still drawn, so that only a check made
    // at the tap can refuse. The value is an encoded string because func itself holds JSON text.
    app.storage.setItem('func', JSON.stringify('[]'))
    tile('销售出库')[0].click()
    await app.settle()
    expect(app.topPath()).toBe('/pages/home/home')
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')
  })

  it('opens the sales summary, the messages and the web version', async () => {
    const app = await startHome()
    const opened: unknown[] = []
    for (const selector of ['.sales-tile:nth-child(2)', '.home-bell', '.pc-block']) {
      ;(app.screen().querySelector(selector) as HTMLElement).click()
      await app.settle()
      opened.push([topScreen()?.path, topScreen()?.query])
      // Each of the selectors belongs to home, so home has to be on top again before the next one
      // is looked up.
      await app.back()
    }
    // The second sales tile passes tab 1 as a string, the form in which a query value arrives.
    expect(opened).toEqual([
      ['/pages/home/sale-sum', { tab: '1' }],
      ['/pages/home/notification', {}],
      ['/pages/home/pc', {}],
    ])
  })

  it('loads the chart only after the figures have their answer, a failed one too', async () => {
    const app = await mountApp({ storage: { token: 't1', baseUrl: OLD_SERVER }, start: null })
    answer(app)
    let release: (a: FakeAnswer) => void = () => undefined
    app.http.on('salesStor/totalByDate', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    await launchHome(app)
    // The chart's days, the categories and the bell are asked for once the figures are painted.
    expect(app.http.paths().filter((p) => ['salesReport/home/analysis', 'assist/list', 'user/query/msg'].includes(p))).toEqual([])
    expect(app.screen().querySelector('.salesBar')).toBeNull()
    // Before any answer: no 0 that is not known, and a placeholder in place of an empty chart.
    expect(text(app, '[data-figure=today]')).toBe('--')
    expect(app.screen().querySelector('.chart-wait')).not.toBeNull()
    // The figures fail here and do not merely come late. The chart must still load, as it waits
    // for an answer and not for a good one.
    release({ failure: 'timeout' })
    await app.settle()
    expect(text(app, '.salesBar')).toBe('06-14,06-15')
    expect(app.screen().querySelector('.chart-wait')).toBeNull()
    // A failed request leaves the placeholder; a 0 would read as a day without sales.
    expect(text(app, '[data-figure=today]')).toBe('--')
  })

  // The count comes from records and is capped, unlike the counters on the tiles: 100 reads 99+,
  // 99 is still written out, and 0 gives no badge.
  it.each([
    [{ rows: Array(10).fill({}), records: 100 }, '99+'],
    [{ rows: [{}], records: 99 }, '99'],
    [{ rows: [], records: 0 }, ''],
  ])('the bell for %j reads "%s"', async (unread, badge) => {
    const app = await startHome({ unread })
    expect(text(app, '.home-bell-badge')).toBe(badge)
  })

  it('lets the bell follow an empty answer after a count', async () => {
    const app = await startHome()
    expect(text(app, '.home-bell-badge')).toBe('5')
    // Registered after the first run, so only the run started by the pull-down gets the empty
    // answer. The badge must go and not stay at 5.
    app.http.data('user/query/msg', { rows: [], records: 0 })
    topScreen()?.hooks.pullDown.forEach((fn) => fn())
    await app.settle()
    expect(app.screen().querySelector('.home-bell-badge')).toBeNull()
  })

  it('filters the chart and the tiles by the category chosen, per company, and cancelling means all', async () => {
    const app = await startHome()
    const pick = async () => {
      ;(app.screen().querySelector('.cate-button') as HTMLElement).click()
      // the picker's chunk loads the first time it opens
      await vi.waitFor(() => expect(document.querySelector('.tree-row')).not.toBeNull(), LAZY_WAIT)
      await app.settle()
    }
    await pick()
    // One request comes from the dashboard and one from opening the picker, which asks for the
    // categories afresh.
    expect(app.http.paths().filter((p) => p === 'assist/list')).toHaveLength(2)
    const rows = [...document.querySelectorAll<HTMLElement>('.tree-row')]
    // Only the top level is listed at first; the child 松木板材 does not appear among the rows.
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['板材'])
    ;(rows[0].querySelector('.tree-label') as HTMLElement).click()
    ;(document.querySelector('.tree-ok') as HTMLElement).click()
    await app.settle()
    // The keys end in the account's dbName, db1, so another account has its own choice. The id
    // goes into the requests, the name onto the button.
    expect([getStorage('goodsTypedb1'), getStorage('cateTypedb1')]).toEqual(['10', '板材'])
    // One choice asks for both the chart and the figures again, with the same category.
    expect([app.http.last('salesReport/home/analysis')?.data, app.http.last('salesStor/totalByDate')?.data]).toEqual([{ goodsType: '10' }, { goodsType: '10' }])
    expect(text(app, '.cate-name')).toBe('板材')

    await pick()
    ;(document.querySelector('.tree-cancel') as HTMLElement).click()
    await app.settle()
    // Cancelling does not keep the earlier choice: it stores two empty strings, and the next
    // request asks for all categories.
    expect([getStorage('goodsTypedb1'), getStorage('cateTypedb1')]).toEqual(['', ''])
    expect(app.http.last('salesStor/totalByDate')?.data).toEqual({ goodsType: '' })
    expect(text(app, '.cate-name')).toBe('全部')
  })
})

describe('handheld mode', () => {
  it('hides the tab bar, asks for no dashboard and shows the fourteen entries', async () => {
    const app = await startHome({}, { platform: 'android', model: 'C5000L' })
    expect(document.querySelector('.tab-bar')).toBeNull()
    expect(tiles(app, '.pda-grid')).toEqual([
      '采购入库', '销售出库', '改包', '移库', '其它入库', '其它出库', '扫码盘点', '实时库存',
      '生产领料', '成品入库', '半成品入库', '生产退料', '加工单', '成品复检',
    ])
    // On a phone the third request is the figures. Here dictionary reads follow the user read
    // directly, and the later ones are the cached reads, which a handheld terminal needs as well.
    expect(app.http.paths().slice(2, 4)).toEqual(['dic/query/key', 'dic/query/key'])
    expect(app.http.paths().at(-1)).toBe('goods/list')
    // The selector lists three elements, so null means that none of them is present.
    expect(app.screen().querySelector('.salesBar, .home-bell, .pc-block')).toBeNull()
    expect(text(app, '.pda-user')).toContain('王建国')
    ;(app.screen().querySelector('.pda-head') as HTMLElement).click()
    await app.settle()
    // The head of the handheld screen leads to the person page, with model=PDA in the query.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/mine/person', { model: 'PDA' }])
  })

  it('does not show an offered version, which waits for its day', async () => {
    const tomorrow = formatDate(addDate(new Date(), 0, 1))
    const app = await startHome({ update: envelope({ type: 'package', versionNum: 416, lastUpdate: tomorrow }) }, { model: 'Android Handheld Terminal' })
    // A phone shows the bar for the same offer. Here it is left out, while the chain goes on to
    // the user read as it does there.
    expect(app.screen().querySelector('.version-bar')).toBeNull()
    expect(app.http.paths()).toContain('sys/list/userInfo')
  })
})
