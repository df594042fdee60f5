/**
 * What the home screen reads: the signed-in user's data, the firm's settings and column sets,
 * label translations, the dashboard's sales figures, the messages, the sales
 * summary, the company server's version check and the web version's sign-in. The goods classes
 * (`goodsClasses` of fixtures/home-company.json) are served by `assist/list` of ./options.ts.
 *
 * DEMO_COMPANY_UPDATE sets the company server's version answer: "no" (default) or "package".
 */
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { defineRoutes, type DemoRequest } from '../core'
import { ok, page, refuse } from '../reply'
import { companyOf, publicUser, userById } from '../data/accounts'
import type { Session } from '../session'

/**
 * Settings are keyed by the company's dbName and then by "dicType/dicKey", for example
 * "CRM/IS_OPEN".
 */
interface CompanyFixture {
  settings: Record<string, Record<string, string>>
  goodsClasses: ClassNode[]
  specTrans: Record<string, string>[]
}

interface ClassNode {
  assistId: string
  assistName: string
  children?: ClassNode[]
}

/**
 * Dates are stored as days before today, so the figures stay recent whenever the server runs.
 * Quantities and amounts are strings that Decimal reads without a detour through floating point.
 */
interface SaleFixture {
  daysAgo: number
  goodsName: string
  unitName: string
  goodsClass: string
  qty: string
  amount: string
  customerId: number
  /** The demo user who sold it. */
  salesId: string
}

interface MessageFixture {
  billType: string
  billId: string
  daysAgo: number
  time: string
  msgContent: string
}

interface ColumnFixture {
  captions: Record<string, string>
  /** Column codes per table; a code written "-code" is a hidden column. */
  tables: Record<string, string[]>
}

interface Message {
  id: string
  billType: string
  billId: string
  msgDate: string
  msgContent: string
  isRead: number
}

/**
 * Reads synchronously while the module loads, so a missing or malformed fixture stops the import.
 * The type argument is a cast and checks nothing.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T

const company = fixture<CompanyFixture>('home-company')
const sales = fixture<SaleFixture[]>('home-sales')
const messageSeed = fixture<MessageFixture[]>('home-messages')
const columns = fixture<ColumnFixture>('home-columns')

/** Older messages so that the list has more than one page of 50. */
const OLDER_MESSAGES = 48
const OLDER_KINDS = ['SALES_STOR_CHECK', 'PUR_STOR_CHECK', 'SKD_ADD', 'FKD_ADD', 'QTSR_ADD', 'QTZC_ADD', 'PUR_COST_DONE', 'SALES_CHECK']

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Works from local midnight and is evaluated on each call, so a server left running past midnight
 * moves on to the new day.
 */
const day = (daysAgo: number) => dayjs().startOf('day').subtract(daysAgo, 'day')
const dateText = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')

/** This demo server's own origin as the request reached it. */
function ownOrigin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

function sessionOf(req: DemoRequest): Session {
  // Every path here needs a signed-in token; the core answers 303 without one.
  return req.session as Session
}

// ---- messages, kept per user with their read marks --------------------------------------

const inboxes = new Map<string, Message[]>()

/**
 * Builds a fresh inbox with unread messages from the fixture and older ones already marked read.
 * The two id ranges start at 9000 and 9500, so they stay apart while the fixture has at most 500
 * messages.
 */
function seedInbox(): Message[] {
  const list: Message[] = messageSeed.map((m, i) => ({
    id: String(9000 + i),
    billType: m.billType,
    billId: m.billId,
    msgDate: `${dateText(day(m.daysAgo))} ${m.time}`,
    msgContent: m.msgContent,
    isRead: 0,
  }))
  // Each older message lies four days before the previous one, and the kinds repeat in a cycle.
  // For i = 9 the kind is PUR_STOR_CHECK, the date is 45 + 36 = 81 days back at 10:09, and
  // dropping the last part of the kind gives "PUR_STOR-4009" in the text.
  for (let i = 0; i < OLDER_MESSAGES; i++) {
    const billType = OLDER_KINDS[i % OLDER_KINDS.length]
    list.push({
      id: String(9500 + i),
      billType,
      billId: String(4000 + i),
      msgDate: `${dateText(day(45 + i * 4))} 10:${String(i % 60).padStart(2, '0')}:00`,
      msgContent: `单据 ${billType.replace(/_[^_]*$/, '')}-${4000 + i} 已处理。`,
      isRead: 1,
    })
  }
  // Dates are written year first, so comparing them as text, b against a, puts the newest at the
  // top.
  return list.sort((a, b) => b.msgDate.localeCompare(a.msgDate))
}

/**
 * Creates the inbox on a user's first request and afterwards returns the same array. Callers
 * change its messages in place, which is how read marks last until the process ends. The key
 * includes the company, so equal user ids in two companies don't share marks.
 */
function inboxOf(session: Session): Message[] {
  const key = `${session.dbName}:${session.userId}`
  let inbox = inboxes.get(key)
  if (!inbox) {
    inbox = seedInbox()
    inboxes.set(key, inbox)
  }
  return inbox
}

// ---- sales -------------------------------------------------------------------------------

/** A company setting ("PRO_CHECK/NO_BILL") of the request's company; empty when it has none. */
export function companySetting(req: DemoRequest, key: string): string {
  // An unknown company and an unknown key both give empty text. Any "{origin}" placeholder is
  // returned as stored; only the dic/query/key route fills it in.
  return company.settings[sessionOf(req).dbName]?.[key] ?? ''
}

export interface Sale extends Omit<SaleFixture, 'daysAgo'> {
  billDate: string
}

/**
 * Replaces the relative day with a real date and scales each line for the company. For the
 * factory, a quantity of 12.456 becomes 4.152 and an amount of 24912 becomes 8304. Rounding is
 * done per line, so a sum of lines can differ slightly from a third of the full total.
 */
export function salesOf(dbName: string): Sale[] {
  // The factory sells less: the same lines at a third.
  const share = dbName === 'demo_factory' ? new Decimal(1).div(3) : new Decimal(1)
  return sales.map(({ daysAgo, ...line }) => ({
    ...line,
    billDate: dateText(day(daysAgo)),
    qty: new Decimal(line.qty).times(share).toDecimalPlaces(3).toString(),
    amount: new Decimal(line.amount).times(share).toDecimalPlaces(2).toString(),
  }))
}

/** The class ids of a node and everything below it; every class for an empty choice. */
export function classesUnder(id: string): Set<string> | null {
  // Null means "no filter", whereas an id that isn't in the tree yields an empty set that matches
  // no sale.
  if (!id) return null
  const found = new Set<string>()
  // Once a node matches, "inside" is true for its whole subtree, while its siblings keep the value
  // they were given. The whole tree is visited because the chosen node can sit at any depth.
  const walk = (nodes: ClassNode[], inside: boolean) => {
    for (const node of nodes) {
      const hit = inside || node.assistId === id
      if (hit) found.add(node.assistId)
      if (node.children) walk(node.children, hit)
    }
  }
  walk(company.goodsClasses, false)
  return found
}

/** The dashboard counts volume only (cubic metres of boards and logs), in the class chosen. */
function volumeOfClass(dbName: string, goodsType: unknown): Sale[] {
  const classes = classesUnder(text(goodsType))
  // The unit is tested by its ending, so 板材立方米 counts, and lines in other units are left out
  // because their quantities can't be added to a volume.
  return salesOf(dbName).filter((s) => s.unitName.endsWith('立方米') && (!classes || classes.has(s.goodsClass)))
}

/**
 * Adds in Decimal and converts only at the end, so fractions such as 0.1 + 0.2 don't drift. An
 * empty list gives 0.
 */
const sum = (list: Sale[], field: 'qty' | 'amount') => list.reduce((total, s) => total.plus(s[field]), new Decimal(0)).toNumber()

/**
 * Collects lines with equal values in the grouped fields into one row. The map keeps insertion
 * order, so rows come out in the order their first line appears.
 */
function groupSales(list: Sale[], groups: string[]) {
  const byKey = new Map<string, Record<string, unknown> & { qty: Decimal; amount: Decimal }>()
  for (const s of list) {
    // The null character keeps neighbouring values apart: without a separator "ab" with "c" and
    // "a" with "bc" would fall into one group. A field the line lacks counts as empty text.
    const key = groups.map((g) => text((s as unknown as Record<string, unknown>)[g])).join('\u0000')
    const row = byKey.get(key) ?? { ...Object.fromEntries(groups.map((g) => [g, (s as unknown as Record<string, unknown>)[g]])), qty: new Decimal(0), amount: new Decimal(0) }
    row.qty = row.qty.plus(s.qty)
    row.amount = row.amount.plus(s.amount)
    byKey.set(key, row)
  }
  return [...byKey.values()].map((row) => ({ ...row, qty: row.qty.toNumber(), amount: row.amount.toNumber() }))
}

/**
 * Accepts a JSON array of names and keeps only the four listed ones, so
 * '["goodsName","customerId"]' gives just goodsName. Malformed JSON or a value that isn't an array
 * gives an empty list, for which the summary route falls back to goodsName.
 */
function parseGroups(value: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(text(value) || '[]')
    return Array.isArray(parsed) ? parsed.filter((g): g is string => typeof g === 'string' && ['goodsName', 'unitName', 'category', 'level'].includes(g)) : []
  } catch {
    return []
  }
}

// ---- the web version's one-time sign-in --------------------------------------------------

const webTokens = new Map<string, Session>()

/**
 * Replaces each special character by its numeric reference in a single pass, so "&" becomes
 * "&#38;" and the result isn't escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any data
 * they put into the body.
 */
function webPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f0f2f5;color:#323233}header{background:#001529;color:#fff;padding:14px 20px;font-size:16px}main{padding:20px}section{background:#fff;border-radius:6px;padding:16px;margin-bottom:12px}</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
}

export default defineRoutes((api) => {
  api.get('sys/list/userInfo', (req) => {
    const session = sessionOf(req)
    const user = userById(session.userId)
    const firm = companyOf(session.dbName)
    if (!user || !firm) return refuse('用户不存在')
    return ok({
      company: {
        companyCode: firm.companyCode,
        companyName: firm.companyName,
        testDomain: firm.testDomain === 'self' ? ownOrigin(req) : '',
        stockPoint: firm.stockPoint,
        sysVersion: firm.sysVersion,
      },
      func: [...user.func],
      userInfo: publicUser(user),
    })
  })

  api.get('sys/appVersion', (req) => {
    // A missing or non-numeric version counts as 0.
    const current = Number(req.fields.versionNum) || 0
    if (process.env.DEMO_COMPANY_UPDATE === 'package') {
      // The offer is one above whatever the client reports, so a client reporting 7 is offered 8,
      // and one reporting 8 is offered 9.
      return ok({ type: 'package', versionNum: current + 1, versionDesc: '公司服务器已升级，请下载新版本。' })
    }
    return ok({ type: 'no', versionNum: current })
  })

  api.get('dic/query/key', (req) => {
    const settings = company.settings[sessionOf(req).dbName] ?? {}
    const dicType = text(req.fields.dicType)
    const dicKey = text(req.fields.dicKey)
    const value = settings[`${dicType}/${dicKey}`]
    // Tests for undefined rather than for a falsy value, so a setting stored as empty text still
    // comes back as a row.
    if (value === undefined) return ok(null)
    const origin = ownOrigin(req)
    return ok({ dicId: `${dicType}-${dicKey}`, dicType, dicKey, dicValue: value.replaceAll('{origin}', origin), remark: '' })
  })

  api.get('table/list', () =>
    ok({
      tableConf: Object.entries(columns.tables).map(([keyCode, codes]) => ({
        keyCode,
        keyValue: JSON.stringify(
          codes.map((code) => {
            // "code=caption" names a column of this table apart from the shared caption.
            const [colCode, ownCaption] = code.replace(/^-/, '').split('=')
            // The caption comes from the entry itself, then from the shared captions, then from
            // the code. An entry "-qty=Volume" gives colCode "qty", nickName "Volume" and show
            // "0". The list is sent as JSON text inside the JSON answer, so the client has to
            // parse it separately.
            return { colCode, nickName: ownCaption ?? columns.captions[colCode] ?? colCode, show: code.startsWith('-') ? '0' : '1', total: '' }
          }),
        ),
      })),
    }),
  )

  api.get('spec/list', () => ok({ rows: company.specTrans, records: company.specTrans.length, total: 1, userData: {} }))

  api.get('salesReport/home/analysis', (req) => {
    const list = volumeOfClass(sessionOf(req).dbName, req.fields.goodsType)
    // Runs from six days ago to today, so the chart reads left to right, and a day without sales
    // gets 0 instead of being skipped.
    const rows = [6, 5, 4, 3, 2, 1, 0].map((back) => {
      const billDate = dateText(day(back))
      return { billDate, qty: sum(list.filter((s) => s.billDate === billDate), 'qty') }
    })
    return ok({ rows, records: rows.length, total: 1, userData: {} })
  })

  api.get('salesStor/totalByDate', (req) => {
    const list = volumeOfClass(sessionOf(req).dbName, req.fields.goodsType)
    const today = dateText(day(0))
    // Dates in YYYY-MM-DD form order the same as text and as dates, so the plain >= below picks
    // this month's lines.
    const monthStart = dateText(dayjs().startOf('month'))
    return ok({
      rows: [{ todayQty: sum(list.filter((s) => s.billDate === today), 'qty'), monthQty: sum(list.filter((s) => s.billDate >= monthStart), 'qty') }],
      records: 1,
      total: 1,
      userData: {},
    })
  })

  api.post('salesReport/salesSumCustom', (req) => {
    const from = text(req.fields.startDate)
    const to = text(req.fields.endDate)
    // Both bounds are inclusive, and an empty one leaves that side open.
    const list = salesOf(sessionOf(req).dbName).filter((s) => (!from || s.billDate >= from) && (!to || s.billDate <= to))
    const groups = parseGroups(req.fields.groups)
    // The totals are taken from the filtered lines, not from the page returned, so they cover all
    // pages.
    return page(groupSales(list, groups.length ? groups : ['goodsName']), req.fields, { qty: sum(list, 'qty'), amount: sum(list, 'amount') })
  })

  api.get('user/query/msg', (req) => {
    const inbox = inboxOf(sessionOf(req))
    const wanted = text(req.fields.isRead)
    // Without isRead the whole inbox is listed; "0" keeps the unread messages and "1" the read
    // ones.
    const list = wanted === '' ? inbox : inbox.filter((m) => String(m.isRead) === wanted)
    return page(list, req.fields)
  })

  api.get('user/read/msg', (req) => {
    // Ids repeat between inboxes because each is built from the same seed, so the search has to
    // stay within the caller's own.
    const message = inboxOf(sessionOf(req)).find((m) => m.id === text(req.fields.id))
    if (!message) return refuse('消息不存在')
    message.isRead = 1
    return ok()
  })

  api.post('user/read/allMsg', (req) => {
    for (const message of inboxOf(sessionOf(req))) message.isRead = 1
    return ok()
  })

  api.get('sys/changeOrginLogin', (req) => {
    const token = randomBytes(16).toString('hex')
    // Stores the caller's session under the new token, because the sign-in page is opened in a
    // browser by its address and has only the token to identify the user.
    webTokens.set(token, sessionOf(req))
    return ok({ token })
  })

  // The web client's sign-in page; each token signs in once.
  api.hono.get('/autoLogin.html', (c) => {
    const token = c.req.query('txt') ?? ''
    const session = webTokens.get(token)
    // Removed before the result is checked, so a second opening finds nothing. A request without a
    // token looks up empty text and gets the 401 page.
    webTokens.delete(token)
    if (!session) return c.html(webPage('栎舟 网页版', '<section>登录链接已失效，请从手机端重新进入。</section>'), 401)
    const user = userById(session.userId)
    const firm = companyOf(session.dbName)
    // Escaped here because the page body is inserted as it stands; the company name goes through
    // the title, which webPage escapes itself.
    const who = escapeHtml(`${user?.realName ?? ''}（${user?.userName ?? ''}）`)
    return c.html(webPage(`栎舟 网页版 · ${firm?.companyName ?? ''}`, `<section>已登录：${who}</section><section>电脑端网页的完整功能在此演示页之外。</section>`))
  })
})
