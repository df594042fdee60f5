import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { launchApp } from '@/app/app'
import { DEFAULT_BASE_URL } from '@/app/settings'
import { getStorage } from '@/platform/storage'
import { Blank, untilReady } from './screenTesting'

vi.mock('./components/SalesChart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'salesBar' }) }) }
})

// Screens other areas build stand in as blanks, so their own requests stay out of these tests.
const STAND_INS = ['/pages/stock/stock', '/pages/login/login']
afterEach(() => STAND_INS.forEach((path) => overrideScreen(path, null)))

const SIGN_IN = '/pages/login/login'
const HOME = '/pages/home/home'
const OWN_SERVER = 'https://own.example.com'

/** Every key the start-up reads, each with texts that do not parse and values of the wrong type. */
const KEYS = [
  'baseUrl', 'token', 'func', 'stockPoint', 'companyName', 'userInfo', 'unit', 'goods', 'tableConf', 'labelTrans',
  'login_dbName', 'isStockSpec', 'IS_OPEN_CRM', 'SALESTOR_SUBMIT', 'QTY_CHECK', 'PRINT_LABEL', 'goodsTypedb1', 'cateTypedb1',
]
const BAD_TEXTS: [string, string][] = [
  ['corrupt', '{"unclosed'],
  ['an object', '{"a":{"b":[1]}}'],
  ['an array', '[null,{"x":1},7]'],
  ['a number', '12345'],
  ['a control-character text', '"t1\\r\\nx-injected: 1"'],
]
const CASES = KEYS.flatMap((key) => BAD_TEXTS.map(([kind, text]) => [key, kind, text] as const))

/** A cold start with one key stored as `text`; the server answers a request without a token 303. */
async function coldStart(key: string, text: string): Promise<MountedApp> {
  STAND_INS.forEach((path) => overrideScreen(path, Blank))
  const app = await mountApp({ storage: { token: 't1', baseUrl: OWN_SERVER }, start: null })
  app.storage.setItem(key, text)
  app.http
    .on('sys/app/version', envelope({ type: 'no' }))
    .on('sys/list/userInfo', (req) =>
      req.header.token
        ? envelope({ company: { companyCode: 'tz_dev', companyName: '演示木业' }, func: [], userInfo: { dbName: 'db1', realName: '王建国' } })
        : envelope(null, 303, '请先登录'),
    )
    .data('salesStor/totalByDate', { rows: [{ todayQty: 12, monthQty: 34 }] })
  launchApp()
  await app.relaunch(HOME)
  await untilReady(app)
  await app.settle()
  return app
}

describe('start-up over stored values it cannot trust', () => {
  it.each(CASES)('%s stored as %s reaches sign-in or the dashboard', async (key, _kind, text) => {
    const app = await coldStart(key, text)
    if (key === 'token') {
      // No usable token: the user signs in, nothing waits for an answer that never comes.
      expect(app.topPath()).toBe(SIGN_IN)
      expect(app.http.last('sys/list/userInfo')?.header.token).toBe('')
      return
    }
    expect(app.topPath()).toBe(HOME)
    expect(app.http.paths()).toContain('salesStor/totalByDate')
    expect(app.text()).toContain('演示木业')
    expect(app.text()).not.toMatch(/object|\{|\[/)
    // Every request went to a server origin: the default one when the stored address was unusable.
    const server = key === 'baseUrl' ? DEFAULT_BASE_URL : OWN_SERVER
    const business = app.http.requests.filter((r) => r.path !== 'sys/app/version')
    expect(business.every((r) => r.url.startsWith(`${server}/api/`))).toBe(true)
    expect(getStorage('baseUrl')).toBe(server)
  })
})
