/**
 * The demo firm's companies, users, passwords and rights, shared by the sign-in, home and
 * administration routes. State is in memory and starts anew with each server run.
 *
 * Demo sign-in: DEMO_PASSWORD (default "demo1234") for every seeded user.
 */
export interface DemoCompany {
  /**
   * Ties a company to its users: `companyOf` and `usersOf` compare it exactly, so a user row must
   * carry the same text.
   */
  dbName: string
  companyName: string
  /**
   * Accepted by `companyByName` besides the full name; in both seeded companies it equals
   * `dbName`.
   */
  companyCode: string
  /** The company's own server; "self" means this demo server's own origin (a loopback address). */
  testDomain: '' | 'self'
  stockPoint: number
  sysVersion: string
}

/**
 * One account in one company. A person working for two companies has two rows with the same mobile
 * number but separate ids and rights, as 1001 and 2001 do.
 */
export interface DemoUser {
  /**
   * Must be unique across the companies, since `userById` searches without a company and
   * `passwords` is keyed by it. It must also read as a number, because `nextUserId` counts on from
   * it.
   */
  userId: string
  dbName: string
  realName: string
  userName: string
  mobile: string
  /** 0 ordinary user, 1 administrator, 2 super administrator. */
  isAdmin: number
  /**
   * 1 when the account is in use; `accountsOfMobile` and the approver lookup in applications.ts
   * compare with exactly 1.
   */
  enabled: number
  department?: string
  userGroup?: string
  dataRights?: string
  storGroup?: string
  storRights?: string
  /**
   * Right codes from `ALL_RIGHTS`. The seeded users get their own arrays, by spread or filter, so
   * changing one user's rights leaves the shared lists and other users alone.
   */
  func: string[]
  /** The push client id last posted by the app. */
  origin?: string
}

/**
 * Read once when the module loads and copied into `passwords` for the seeded users, so a later
 * change of the environment has no effect on a running server.
 */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

/** Every right code the app checks. */
export const ALL_RIGHTS = [
  'CRM-APPROVE-ADD', 'CRM-APPROVE-DELAY', 'CRM-APPROVE-EDIT', 'CUSTOMER-ADD', 'CUSTOMER-ALLOT', 'CUSTOMER-DEL', 'CUSTOMER-EDIT', 'CUSTOMER-LIST',
  'FACTORY-BILL', 'FACTORY-BILL-ORDER', 'FACTORY-BILL-WORKING', 'FACTORY-ORDER-CHECK', 'FACTORY-ORDER-CLOSE', 'FACTORY-ORDER-EDIT', 'FACTORY-ORDER-RECHECK',
  'FACTORY-REPORT', 'FACTORY-WORKING-CHECK', 'FACTORY-WORKING-CHECK-AGAIN', 'FACTORY-WORKING-EDIT', 'FACTORY-WORKING-RECHECK',
  'FINA-HELP-AGE-LIST', 'FINA-REPORT', 'FINA-REPORT-BANKLOG', 'FINA-REPORT-STATEMENT', 'FINA-REPORT-SUBJECT-SUM', 'GROUT-STOR', 'GROUT-USER',
  'PUR-BILL', 'PUR-BILL-PURSTOR', 'PUR-PURSTOR-EDIT', 'PUR-PURSTOR-PRICE', 'PUR-REPORT-ONWAY-DETAIL',
  'SALE-BILL', 'SALE-BILL-ORDER', 'SALE-BILL-RESELL', 'SALE-BILL-RETURN', 'SALE-BILL-SALESTOR', 'SALE-ORDER-CHECK', 'SALE-ORDER-EDIT', 'SALE-ORDER-RECHECK',
  'SALE-REPORT', 'SALE-REPORT-SALESTOR-PROFIT', 'SALE-RESELL-CHECK', 'SALE-RESELL-EDIT', 'SALE-RETURN-EDIT', 'SALE-SALESTOR-CHECK', 'SALE-SALESTOR-EDIT',
  'SALE-SALESTOR-PRICE', 'SALE-SALESTOR-RECHECK', 'SEETING-BASIC-ACCOUNT', 'SEETING-SYSTEM-OPERLOG', 'SEETING-SYSTEM-USER-LIST',
  'STOR-ASSEMBLE-CHECK', 'STOR-ASSEMBLE-EDIT', 'STOR-ASSEMBLE-RECHECK', 'STOR-BILL', 'STOR-BILL-ASSEMBLE', 'STOR-BILL-MOVE', 'STOR-BILL-OTHERIN',
  'STOR-BILL-OTHEROUT', 'STOR-INVENTORY', 'STOR-INVENTORY-EDIT', 'STOR-MOVE-CHECK', 'STOR-MOVE-EDIT', 'STOR-MOVE-RECHECK', 'STOR-OTHERIN-CHECK',
  'STOR-OTHERIN-EDIT', 'STOR-OTHERIN-RECHECK', 'STOR-OTHEROUT-CHECK', 'STOR-OTHEROUT-EDIT', 'STOR-OTHEROUT-RECHECK', 'STOR-REPORT-STOCK',
  'STOR-REPORT-STOCK-SUM', 'STOR-REPORT-TRANSFER', 'VENDOR-LIST',
]

/**
 * Derived by prefix, so a new "SALE-" or "CUSTOMER-" code in `ALL_RIGHTS` also reaches the users
 * seeded with this list.
 */
const SALES_RIGHTS = ALL_RIGHTS.filter((r) => r.startsWith('SALE-') || r.startsWith('CUSTOMER-') || r === 'STOR-REPORT-STOCK')

/** Data and store rights of a user that no group limits. */
const UNLIMITED = { userGroup: '无限制', dataRights: '-1', storGroup: '无限制', storRights: '-1' }

export const companies: DemoCompany[] = [
  { dbName: 'demo_trade', companyName: '演示木业贸易有限公司', companyCode: 'demo_trade', testDomain: '', stockPoint: 4, sysVersion: 'V3.8.2' },
  { dbName: 'demo_factory', companyName: '演示木材加工厂', companyCode: 'demo_factory', testDomain: 'self', stockPoint: 3, sysVersion: 'V3.8.2' },
]

/**
 * `passwords` is built from this array once, at load, so a user added later needs an entry of its
 * own there. The login name "wangjg" occurs in both companies, so a name identifies a user only
 * together with `dbName`.
 */
export const users: DemoUser[] = [
  { userId: '1001', dbName: 'demo_trade', realName: '王建国', userName: 'wangjg', mobile: '13800000001', isAdmin: 1, enabled: 1, department: '管理部', ...UNLIMITED, func: [...ALL_RIGHTS] },
  { userId: '1002', dbName: 'demo_trade', realName: '李秀兰', userName: 'lixl', mobile: '13800000002', isAdmin: 0, enabled: 1, department: '销售部', userGroup: '销售一组', dataRights: '31', storGroup: '主仓库', storRights: '41', func: [...SALES_RIGHTS] },
  { userId: '1003', dbName: 'demo_trade', realName: '赵总', userName: 'zhaoz', mobile: '13800000003', isAdmin: 2, enabled: 1, department: '管理部', ...UNLIMITED, func: [...ALL_RIGHTS] },
  { userId: '1004', dbName: 'demo_trade', realName: '周敏', userName: 'zhoumin', mobile: '13800000005', isAdmin: 0, enabled: 0, department: '仓储部', userGroup: '限制', dataRights: '0', storGroup: '主仓库', storRights: '41', func: ['STOR-BILL', 'STOR-BILL-MOVE', 'STOR-REPORT-STOCK'] },
  { userId: '2001', dbName: 'demo_factory', realName: '王建国', userName: 'wangjg', mobile: '13800000001', isAdmin: 1, enabled: 1, department: '生产部', ...UNLIMITED, func: [...ALL_RIGHTS] },
  { userId: '2002', dbName: 'demo_factory', realName: '陈师傅', userName: 'chensf', mobile: '13800000004', isAdmin: 0, enabled: 0, department: '生产部', userGroup: '无限制', dataRights: '-1', storGroup: '无限制', storRights: '-1', func: ALL_RIGHTS.filter((r) => r.startsWith('FACTORY-')) },
]

/** Passwords by userId. */
export const passwords = new Map<string, string>(users.map((u) => [u.userId, DEMO_PASSWORD]))

export function companyOf(dbName: string): DemoCompany | undefined {
  return companies.find((c) => c.dbName === dbName)
}

/**
 * Finds a company by what a person types: its full name or its code, with outer spaces ignored but
 * letter case respected. Undefined when neither matches.
 */
export function companyByName(name: string): DemoCompany | undefined {
  const wanted = name.trim()
  return companies.find((c) => c.companyName === wanted || c.companyCode === wanted)
}

export function userById(userId: string): DemoUser | undefined {
  // `String` lets an id that arrives as a number at run time, such as 1001, still match the stored
  // "1001".
  return users.find((u) => u.userId === String(userId))
}

/** The signed-in user of a request as bills name an operator: its id and real name, empty without a session. */
export function operatorOf(req: { session?: { userId: string } | null }): { userId: string; userName: string } {
  // A missing session and a session whose user no longer exists both end as undefined, which the
  // next line turns into empty strings.
  const user = req.session ? userById(req.session.userId) : undefined
  // The result's `userName` holds the real name, not the login name that `DemoUser.userName`
  // holds.
  return { userId: user?.userId ?? '', userName: user?.realName ?? '' }
}

/**
 * Disabled users are included; a caller that needs active ones filters on `enabled`, as
 * `approversOf` does.
 */
export function usersOf(dbName: string): DemoUser[] {
  return users.filter((u) => u.dbName === dbName)
}

/** The enabled accounts a mobile number holds, one per company. */
export function accountsOfMobile(mobile: string): DemoUser[] {
  // In the seed, 13800000001 gives 1001 and 2001, while 13800000005 gives an empty list because
  // its one account is disabled.
  return users.filter((u) => u.mobile === mobile && u.enabled === 1)
}

/**
 * Copies named fields instead of spreading the user, so the rights, the groups and the push id
 * stay out of the result, and a new `DemoUser` field does too until it is added here.
 */
export function publicUser(u: DemoUser) {
  return { userId: u.userId, dbName: u.dbName, realName: u.realName, userName: u.userName, isAdmin: u.isAdmin, mobile: u.mobile }
}

/**
 * One above the highest id of the company: 1005 for the seeded demo_trade, 2003 for demo_factory.
 * The caller has to store the new user before asking again, or it gets the same id.
 */
export function nextUserId(dbName: string): string {
  const ids = usersOf(dbName).map((u) => Number(u.userId))
  // The 0 covers a company without users, where `Math.max` of nothing would be -Infinity; the
  // first id is then "1".
  return String(Math.max(0, ...ids) + 1)
}

export const demoBanner = [
  `demo sign-in: company "演示木业贸易有限公司", account "wangjg", password from DEMO_PASSWORD (now "${DEMO_PASSWORD}")`,
  '  mobile 13800000001 holds two company accounts; 13800000002 holds one; SMS codes are printed here, never sent',
]
