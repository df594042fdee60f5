/**
 * Account administration of the demo firm: the signed-in user's company accounts and switching
 * between them, signing out and closing the account, the mobile change, users with their data,
 * store and menu rights, password resets and the operation log.
 */
import { readFileSync } from 'node:fs'
import { defineRoutes, type DemoRequest } from '../core'
import { ok, page, refuse, type Reply } from '../reply'
import { dropToken, issueToken } from '../session'
import { checkSmsCode } from './login'
import { AGE_NAMES } from '../data/finance'
import { ALL_RIGHTS, accountsOfMobile, companyOf, nextUserId, passwords, userById, users, usersOf, type DemoUser } from '../data/accounts'

/**
 * Posted menu ids and stored right codes are translated into each other by walking this tree, so a
 * code that sits on no node here cannot be granted by choosing menus.
 */
interface MenuFixture {
  menuId: number
  menuName: string
  /** The right code the menu grants; group nodes without one are granted with any child. */
  code?: string
  children?: MenuFixture[]
}

/**
 * The seeded part of a log line. Its userId must name an existing demo user, because the company
 * and the display name are taken from that user.
 */
interface LogTemplate {
  userId: string
  operType: string
  log: string
  ip: string
  operFrom: string
}

/**
 * Company and user name are copied in when the entry is made, so renaming or removing the user
 * later leaves older log rows as they were.
 */
interface LogEntry extends LogTemplate {
  dbName: string
  operTime: string
  userName: string
}

/**
 * Resolves the name against this module's own location, so the working directory of the server
 * does not matter. The read is synchronous and happens at import, where a missing file or broken
 * JSON throws. T is only a cast; the shape is not checked.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T

const menuTree = fixture<MenuFixture[]>('admin-menus.json')

/** The data groups (GROUT-USER) and store groups (GROUT-STOR) of every demo company. */
export const userGroups = [
  { dicId: 31, dicType: 'GROUT-USER', dicKey: '销售一组', dicValue: '31' },
  { dicId: 32, dicType: 'GROUT-USER', dicKey: '销售二组', dicValue: '32' },
  { dicId: 33, dicType: 'GROUT-USER', dicKey: '生产组', dicValue: '33' },
]
// The receivable ageing report's age columns.
const ageDictionary = [{ dicType: 'FINA_REPORT', dicKey: 'finaAgeList', dicValue: JSON.stringify(AGE_NAMES.map((name) => ({ name }))) }]

/**
 * The dicId values double as the accepted storRights values in rightsFields, so a group added here
 * becomes selectable for users without further changes.
 */
export const storeGroups = [
  { dicId: 41, dicType: 'GROUT-STOR', dicKey: '主仓库', dicValue: '41' },
  { dicId: 42, dicType: 'GROUT-STOR', dicKey: '原木堆场', dicValue: '42' },
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in a fixed width with leading zeros. That makes text order equal time order, which
 * logMatches relies on when it compares days as strings. getMonth counts from 0, hence the + 1.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Newest first: the seeded history spread back over the last weeks, then what the demo run adds. */
const operLog: LogEntry[] = (() => {
  const templates = fixture<LogTemplate[]>('admin-log.json')
  const now = Date.now()
  const out: LogEntry[] = []
  // The templates are reused in turn, one entry every 7 hours back from start-up: i = 0 lies 7
  // hours ago, i = 54 lies 385 hours ago, about 16 days. Counting away from now yields the
  // newest-first order directly.
  for (let i = 0; i < 55; i++) {
    const t = templates[i % templates.length]
    const user = userById(t.userId)
    // A template whose user is not found is left out, so fewer than 55 entries can result.
    if (!user) continue
    out.push({ ...t, dbName: user.dbName, userName: user.realName, operTime: timeText(new Date(now - (i + 1) * 7 * 3600_000)) })
  }
  return out
})()

/**
 * Writes nothing when there is no session or its user is not found, so callers need no check of
 * their own. Handlers call it after the change has been made, which keeps refused requests out of
 * the log.
 */
function record(req: DemoRequest, operType: string, log: string): void {
  const user = req.session ? userById(req.session.userId) : undefined
  if (!user) return
  const ip = req.headers['x-forwarded-for'] ?? '127.0.0.1'
  // Adding at the front keeps the list newest first; the log query filters it without sorting.
  operLog.unshift({ userId: user.userId, dbName: user.dbName, userName: user.realName, operTime: timeText(new Date()), operType, log, ip, operFrom: 'APP' })
}

/** Stand-in for the SMS that carries a new or reset password: the demo prints it for the tester. */
function sendPasswordSms(user: DemoUser, password: string): void {
  console.log(`demo SMS to ${user.mobile} (${user.userName}@${user.dbName}): 初始密码 ${password}`)
}

/**
 * Normalises a request field: null and undefined become '', everything else is trimmed text. A
 * numeric 0 stays '0', so it still counts as a given value in tests such as the enabled filter.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim()

/**
 * Returns either the user or a ready refusal, and callers must tell the two apart before going on.
 * A session whose user has since been removed, or whose company no longer matches the user's, is
 * refused here.
 */
function signedIn(req: DemoRequest): DemoUser | Reply {
  const user = req.session ? userById(req.session.userId) : undefined
  if (!user || user.dbName !== req.session?.dbName) return refuse('用户不存在')
  return user
}

/**
 * 1 is an administrator, 2 a super administrator; 0 is an ordinary user, whose rights come from
 * func.
 */
const isAdminUser = (u: DemoUser) => u.isAdmin === 1 || u.isAdmin === 2

/** The signed-in user when they hold the right (administrators hold every right). */
function withRight(req: DemoRequest, code: string): DemoUser | Reply {
  const user = signedIn(req)
  // A refusal from signedIn is passed on unchanged, so the caller sees the reason that came first.
  if (!('userId' in user)) return user
  if (!isAdminUser(user) && !user.func.includes(code)) return refuse('您没有该功能的使用权限')
  return user
}

/** A user of the signed-in user's company. */
function colleague(admin: DemoUser, userId: unknown): DemoUser | Reply {
  // An id from another company gets the same answer as an id that does not exist, so the reply
  // does not tell the two apart.
  const user = userById(text(userId))
  if (!user || user.dbName !== admin.dbName) return refuse('用户不存在')
  return user
}

/**
 * Tells the two apart by the missing userId, so a Reply must not get a top-level field of that
 * name. RightsFields has no userId either, which is why its callers test for 'code' instead.
 */
const isReply = (v: DemoUser | Reply): v is Reply => !('userId' in v)

/** Only a super administrator edits, enables, disables or resets the password of an administrator. */
function mayManage(admin: DemoUser, user: DemoUser): Reply | null {
  // Null means allowed, which lets callers chain this check with others through ??. It looks at
  // the role the target holds now, not at the one being given.
  return isAdminUser(user) && admin.isAdmin !== 2 ? refuse('只有超级管理员可以管理管理员') : null
}

/** A role above 普通用户 is given only by an administrator, a super administrator only by a super administrator. */
function mayGrantRole(admin: DemoUser, isAdmin: number): Reply | null {
  // Judges the role being given. Role 0 passes both tests, so anyone who may edit users can hand
  // it out.
  if (isAdmin === 2 && admin.isAdmin !== 2) return refuse('只有超级管理员可以设置超级管理员')
  if (isAdmin === 1 && !isAdminUser(admin)) return refuse('只有管理员可以设置管理员')
  return null
}

/**
 * Equal length plus inclusion compares the lists regardless of order, given that neither list
 * repeats a code.
 */
const sameCodes = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((code) => b.includes(code))

/** True when an edit would change the user's role, data or store rights, or menu rights. */
function changesRights(user: DemoUser, rights: RightsFields, menus: unknown): boolean {
  if (rights.isAdmin !== user.isAdmin) return true
  if (rights.dataRights !== (user.dataRights ?? '') || rights.storRights !== (user.storRights ?? '')) return true
  // Menus count only for role 0, because the other roles receive all rights whatever is posted. A
  // missing menu list gives null and counts as no change, matching the edit, which then keeps the
  // codes held.
  const codes = rights.isAdmin ? null : rightsOfMenus(menus)
  return !!codes && !sameCodes(codes, user.func)
}

/**
 * Picks the fields the user list shows. The right codes and the company are left out, and optional
 * fields are sent as '' rather than being absent.
 */
function userRecord(u: DemoUser) {
  return {
    userId: u.userId,
    realName: u.realName,
    userName: u.userName,
    mobile: u.mobile,
    isAdmin: u.isAdmin,
    enabled: u.enabled,
    department: u.department ?? '',
    userGroup: u.userGroup ?? '',
    dataRights: u.dataRights ?? '',
    storGroup: u.storGroup ?? '',
    storRights: u.storRights ?? '',
  }
}

/**
 * Drops the right codes before the tree goes to the client, and gives leaf nodes an empty children
 * array so that every node has the same shape.
 */
function publicTree(nodes: MenuFixture[]): unknown[] {
  return nodes.map((n) => ({ menuId: n.menuId, menuName: n.menuName, children: n.children ? publicTree(n.children) : [] }))
}

/** The ids of the menus the rights grant: coded menus by their code, group menus with any granted child. */
function grantedMenus(func: readonly string[]): number[] {
  const out: number[] = []
  // Reports whether anything at this level was granted, which is how a group learns about its
  // children. For example, a group 10 without a code over menus 11 (held) and 12 (not held) pushes
  // 11, then 10, and the final sort returns [10, 11].
  const walk = (nodes: MenuFixture[]): boolean => {
    let any = false
    for (const n of nodes) {
      // The recursion comes before the node's own test because it also collects the granted
      // children; they are listed even when a coded parent is not.
      const childGranted = n.children ? walk(n.children) : false
      // A node with a code is judged by that code alone; granted children do not lift it.
      const granted = n.code ? func.includes(n.code) : childGranted
      if (granted) out.push(n.menuId)
      any = any || granted
    }
    return any
  }
  walk(menuTree)
  return out.sort((a, b) => a - b)
}

/** The right codes of the chosen menus. */
function rightsOfMenus(menus: unknown): string[] | null {
  // Null means that no menu list was posted, which differs from an empty list, meaning no menus
  // chosen. An edit keeps the old codes for null and clears them for [].
  if (!Array.isArray(menus)) return null
  // Ids are compared as text, so 12 and '12' match. A null entry or one without a menuId becomes
  // '', which matches no menu.
  const ids = new Set(menus.map((m) => text((m as { menuId?: unknown } | null)?.menuId)))
  const codes: string[] = []
  const walk = (nodes: MenuFixture[]) => {
    for (const n of nodes) {
      // Choosing a group gives nothing by itself: its children must be in the list too. Ids that
      // are not in the tree are ignored.
      if (n.code && ids.has(String(n.menuId))) codes.push(n.code)
      if (n.children) walk(n.children)
    }
  }
  walk(menuTree)
  return codes
}

/**
 * These fields are copied onto the user as a block when adding and editing, so their names must
 * stay those of DemoUser.
 */
interface RightsFields {
  isAdmin: number
  userGroup: string
  dataRights: string
  storGroup: string
  storRights: string
}

function rightsFields(fields: Record<string, unknown>): RightsFields | Reply {
  // A missing role counts as 0. Text that is not a number becomes NaN, which is not in the list
  // below and is refused.
  const isAdmin = Number(text(fields.isAdmin) || '0')
  if (![0, 1, 2].includes(isAdmin)) return refuse('角色不正确')
  const dataRights = text(fields.dataRights)
  const storRights = text(fields.storRights)
  // The blank value is in neither list, so both rights must be posted explicitly. '0' is accepted
  // for data rights but not for store rights.
  const dataOk = ['-1', '0', ...userGroups.map((g) => String(g.dicId))].includes(dataRights)
  const storOk = ['-1', ...storeGroups.map((g) => String(g.dicId))].includes(storRights)
  if (!dataOk) return refuse('请选择数据权限！')
  if (!storOk) return refuse('请选择仓库权限！')
  return { isAdmin, userGroup: text(fields.userGroup), dataRights, storGroup: text(fields.storGroup), storRights }
}

function logMatches(entry: LogEntry, dbName: string, f: Record<string, unknown>): boolean {
  if (entry.dbName !== dbName) return false
  // The date part alone is compared, so both limits are inclusive: an entry from late on the end
  // day still matches. The limits must have the same year-month-day form with leading zeros for
  // the text comparison to hold.
  const day = entry.operTime.slice(0, 10)
  const start = text(f.startDate)
  const end = text(f.endDate)
  if (start && day < start) return false
  if (end && day > end) return false
  let ids: string[] = []
  try {
    const parsed = JSON.parse(text(f.userIdList) || '[]') as unknown
    // Ids may be posted as numbers or strings, since both are turned into text: [1001] matches the
    // entry's '1001'. Valid JSON that is not an array leaves the filter off.
    if (Array.isArray(parsed)) ids = parsed.map((v) => String(v))
  } catch {
    /* an unreadable list filters nothing */
  }
  if (ids.length && !ids.includes(entry.userId)) return false
  if (text(f.operType) && entry.operType !== text(f.operType)) return false
  const words = text(f.keyWords)
  return !words || entry.log.includes(words)
}

export default defineRoutes((api) => {
  // Signing out works with an expired or kicked token too: it ends that sign-in for good.
  api.open('sys/loginOut')

  // The mobile number is what ties one person's accounts together across companies, so the list
  // follows from it and not from the user id.
  api.get('sys/cur/db', (req) => {
    const user = signedIn(req)
    if (isReply(user)) return user
    const rows = accountsOfMobile(user.mobile).map((u) => ({ dbName: u.dbName, companyName: companyOf(u.dbName)?.companyName ?? u.dbName }))
    return ok({ rows })
  })

  api.get('sys/change/login', (req) => {
    const user = signedIn(req)
    if (isReply(user)) return user
    const dbName = text(req.fields.changeDbName)
    if (!companyOf(dbName)) return refuse('账套不存在')
    const target = usersOf(dbName).find((u) => u.mobile === user.mobile)
    if (!target) return refuse('您在该账套下没有账号')
    if (target.enabled !== 1) return refuse('您在该账套下的账号已禁用')
    // The new token carries the target account's own userId, because the same person has a
    // different id in each company.
    return ok({ token: issueToken({ userId: target.userId, dbName, mobile: target.mobile }) })
  })

  api.post('sys/loginOut', (req) => {
    dropToken(req.token)
    return ok()
  })

  api.post('sys/logout', (req) => {
    const user = signedIn(req)
    if (isReply(user)) return user
    if (user.isAdmin === 2) return refuse('超级管理员账号不能注销')
    // The object must be the very one stored in users: indexOf would otherwise return -1, and
    // splice would then remove the last user.
    users.splice(users.indexOf(user), 1)
    passwords.delete(user.userId)
    dropToken(req.token)
    return ok(null, '账号已注销')
  })

  api.post('user/edit/mobile', (req) => {
    const user = signedIn(req)
    if (isReply(user)) return user
    const mobile = text(req.fields.mobile)
    if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号码')
    if (mobile === user.mobile) return refuse('新手机号与当前手机号相同')
    // Uniqueness is checked within the user's own company only; the same number in another company
    // is normal for one person with several accounts.
    if (usersOf(user.dbName).some((u) => u.mobile === mobile && u !== user)) return refuse('该手机号已被其他用户使用')
    if (!text(req.fields.codeNo)) return refuse('请输入验证码')
    // The code is checked against the new number, so the user has to have received it there.
    if (!checkSmsCode(mobile, text(req.fields.codeNo))) return refuse('验证码错误')
    // Kept apart because the loop also rewrites this user's own record; comparing with user.mobile
    // would stop matching after that. The log line needs the old number too.
    const old = user.mobile
    // One person's accounts share the number, so it moves in every company at once.
    for (const u of users) if (u.mobile === old) u.mobile = mobile
    // Only the first three and last four digits reach the log: 13900001111 becomes 139****1111.
    record(req, '系统设置', `换绑手机号 ${old.slice(0, 3)}****${old.slice(-4)} → ${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
    return ok()
  })

  api.any('user/list', (req) => {
    // The method decides which right is needed: POST asks for the operation log right, GET for the
    // user administration right.
    const admin = withRight(req, req.method === 'POST' ? 'SEETING-SYSTEM-OPERLOG' : 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) {
      // Without the administration right a colleague still reads the names that list filters offer,
      // and one colleague's name and mobile, as a bill shows its salesman.
      // The report filters post {enabled: 1} for the same names.
      const namesByPost = req.method === 'POST' && text(req.fields.enabled) === '1' && !text(req.fields.userId)
      if ((req.method !== 'GET' && !namesByPost) || !req.session) return admin
      if (text(req.fields.userId)) {
        const one = userById(text(req.fields.userId))
        // Returns four contact fields instead of the full userRecord, and an empty list for an id
        // outside the company.
        const rows = one && one.dbName === req.session.dbName ? [{ userId: one.userId, realName: one.realName, userName: one.userName, mobile: one.mobile }] : []
        return ok({ rows, records: rows.length, total: 1 })
      }
      const names = usersOf(req.session.dbName)
        .filter((u) => u.enabled === 1)
        .map((u) => ({ userId: u.userId, realName: u.realName, userName: u.userName }))
      return ok({ rows: names, records: names.length, total: 1 })
    }
    // An id that is not found gives an empty list here, where the other user routes refuse.
    if (text(req.fields.userId)) {
      const user = colleague(admin, req.fields.userId)
      return ok({ rows: isReply(user) ? [] : [userRecord(user)], records: isReply(user) ? 0 : 1, total: 1 })
    }
    const enabled = text(req.fields.enabled)
    const rows = usersOf(admin.dbName).filter((u) => enabled === '' || String(u.enabled) === enabled)
    // A page size sent by the client wins, because it is spread after the default; without one the
    // default is large enough to return everybody at once.
    return page(rows.map(userRecord), { rows: 99999, ...req.fields })
  })

  /** Stock summed by goods, then by brand and grade, then by size. */
  const stockLevels = [{ dicId: 901, dicType: 'STOCK_LEVEL_SUM', dicKey: 'STOCK_LEVEL_SUM', dicValue: JSON.stringify([['goodsName'], ['category', 'level'], ['height', 'width', 'length']]) }]

  /** Each company's stock summary templates, as users saved them, oldest first. */
  const stockSums = new Map<string, { dicId: number; dicType: string; dicKey: string; dicValue: string; remark: string }[]>()
  // Shared by all companies and raised before use, so the first saved template gets 951, clear of
  // the seeded 921 and 922.
  let nextSumId = 950
  // Seeds a company's templates on first use and returns the stored array itself, which adding and
  // deleting then change in place. Once all templates are deleted the empty array remains, so the
  // seeds do not come back.
  const sumTemplates = (dbName: string) => {
    let rows = stockSums.get(dbName)
    if (!rows) {
      rows = [
        { dicId: 921, dicType: 'STOCK_SUM', dicKey: '按品名仓库', dicValue: 'goodsName,storName', remark: ' 汇总项：品名,仓库' },
        { dicId: 922, dicType: 'STOCK_SUM', dicKey: '按品名规格', dicValue: 'goodsName,height,width,length', remark: ' 汇总项：品名,厚度,宽度,长度' },
      ]
      stockSums.set(dbName, rows)
    }
    return rows
  }

  api.get('dic/list', (req) => {
    const type = text(req.fields.dicType)
    const sums = type === 'STOCK_SUM' && req.session ? sumTemplates(req.session.dbName) : []
    // Anything unrecognised ends at sums, which is an empty list unless STOCK_SUM was asked for,
    // so an unknown type gets no rows instead of an error.
    const rows = type === 'GROUT-USER' ? userGroups : type === 'GROUT-STOR' ? storeGroups : type === 'FINA_REPORT' && text(req.fields.dicKey) === 'finaAgeList' ? ageDictionary : type === 'STOCK_LEVEL_SUM' ? stockLevels : sums
    return ok({ rows, records: rows.length, total: 1 })
  })

  api.post('dic/add', (req) => {
    if (!req.session) return refuse('请先登录')
    const f = req.fields
    if (text(f.dicType) !== 'STOCK_SUM') return refuse('不支持的字典类型')
    if (!text(f.dicKey)) return refuse('请输入模板名称')
    if (!text(f.dicValue)) return refuse('汇总项不能为空！')
    nextSumId += 1
    // The remark is stored untrimmed, unlike the other fields; the seeded remarks also begin with
    // a blank.
    sumTemplates(req.session.dbName).push({ dicId: nextSumId, dicType: 'STOCK_SUM', dicKey: text(f.dicKey), dicValue: text(f.dicValue), remark: typeof f.remark === 'string' ? f.remark : '' })
    return ok(null)
  })

  api.get('dic/delete', (req) => {
    if (!req.session) return refuse('请先登录')
    const rows = sumTemplates(req.session.dbName)
    // The search covers only the caller's company. The seeded ids repeat in each company, so
    // deleting 921 affects just the caller's own copy.
    const at = rows.findIndex((row) => String(row.dicId) === text(req.fields.dicId))
    if (at < 0) return refuse('模板不存在')
    rows.splice(at, 1)
    return ok(null)
  })

  api.get('user/list/allPerSpc', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    return ok({ rows: publicTree(menuTree) })
  })

  api.post('user/list/permission', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    const user = colleague(admin, req.fields.userId)
    if (isReply(user)) return user
    return ok({ rows: grantedMenus(user.func) })
  })

  api.post('user/add', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    const f = req.fields
    const realName = text(f.realName)
    const userName = text(f.userName)
    const mobile = text(f.mobile)
    const password = text(f.password)
    if (!realName) return refuse('请输入姓名！')
    if (!/^[A-Za-z0-9_.-]{2,32}$/.test(userName)) return refuse('账号只能由字母、数字、下划线组成')
    if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号码!')
    if (!/^[a-z0-9]{6}$/.test(password)) return refuse('初始密码不正确')
    // Account name and mobile must be unique within the company, not across companies.
    const company = usersOf(admin.dbName)
    if (company.some((u) => u.userName === userName)) return refuse(`账号 ${userName} 已存在`)
    if (company.some((u) => u.mobile === mobile)) return refuse('该手机号已被其他用户使用')
    const rights = rightsFields(f)
    if ('code' in rights) return rights
    const role = mayGrantRole(admin, rights.isAdmin)
    if (role) return role
    const user: DemoUser = {
      userId: nextUserId(admin.dbName),
      dbName: admin.dbName,
      realName,
      userName,
      mobile,
      enabled: 1,
      department: text(f.department),
      ...rights,
      func: rights.isAdmin ? [...ALL_RIGHTS] : (rightsOfMenus(f.menus) ?? []),
    }
    // Everything above only checks or prepares, so a refused request leaves neither a user nor a
    // password behind.
    users.push(user)
    passwords.set(user.userId, password)
    sendPasswordSms(user, password)
    record(req, '系统设置', `新增用户【${realName}】`)
    return ok({ userId: user.userId })
  })

  api.post('user/edit', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    const user = colleague(admin, req.fields.userId)
    if (isReply(user)) return user
    if (user.enabled !== 1) return refuse('用户已禁用，请先启用')
    const realName = text(req.fields.realName)
    if (!realName) return refuse('请输入姓名！')
    const rights = rightsFields(req.fields)
    if ('code' in rights) return rights
    // This blocks changing one's own rights, while a changed name or department passes this test.
    // It compares object identity, so it needs both lookups to return the same stored object.
    if (user === admin && changesRights(user, rights, req.fields.menus)) return refuse('不能修改自己的角色和权限')
    // Both checks are needed: the first looks at the role held, the second at the role given. When
    // an administrator tries to raise an ordinary user to 2, the first passes and the second
    // refuses.
    const refused = mayManage(admin, user) ?? mayGrantRole(admin, rights.isAdmin)
    if (refused) return refused
    // Account name and mobile are not taken from the request, so this route cannot change them.
    Object.assign(user, { realName, department: text(req.fields.department), ...rights })
    if (rights.isAdmin) user.func = [...ALL_RIGHTS]
    else user.func = rightsOfMenus(req.fields.menus) ?? user.func
    record(req, '系统设置', `修改用户【${realName}】`)
    return ok()
  })

  api.post('user/enabled', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    const user = colleague(admin, req.fields.userId)
    if (isReply(user)) return user
    const enabled = text(req.fields.enabled)
    if (enabled !== '0' && enabled !== '1') return refuse('状态不正确')
    if (enabled === '0' && user === admin) return refuse('不能禁用当前登录的用户')
    // Holds even when another super administrator asks, a case that mayManage below would let
    // through.
    if (enabled === '0' && user.isAdmin === 2) return refuse('超级管理员不能禁用')
    const managed = mayManage(admin, user)
    if (managed) return managed
    user.enabled = Number(enabled)
    record(req, '系统设置', `${enabled === '1' ? '启用' : '禁用'}用户【${user.realName}】`)
    return ok()
  })

  api.post('user/password/init', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-USER-LIST')
    if (isReply(admin)) return admin
    const user = colleague(admin, req.fields.userId)
    if (isReply(user)) return user
    const managed = mayManage(admin, user)
    if (managed) return managed
    const password = text(req.fields.password)
    if (!/^[a-z0-9]{6}$/.test(password)) return refuse('初始密码不正确')
    passwords.set(user.userId, password)
    sendPasswordSms(user, password)
    record(req, '系统设置', `重置用户【${user.realName}】的登录密码`)
    return ok()
  })

  api.get('sys/list/log', (req) => {
    const admin = withRight(req, 'SEETING-SYSTEM-OPERLOG')
    if (isReply(admin)) return admin
    // Filtering keeps the newest-first order of operLog, so the first page holds the latest
    // entries.
    const rows = operLog.filter((e) => logMatches(e, admin.dbName, req.fields))
    return page(
      rows.map(({ operTime, userName, operType, log, ip, operFrom }) => ({ operTime, userName, operType, log, ip, operFrom })),
      { rows: 40, ...req.fields },
    )
  })
})
