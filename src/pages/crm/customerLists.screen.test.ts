/*
 * Runs the customer list and the public pool as whole screens in a mounted app, with scripted
 * server answers in place of a backend. The openList helper prepares storage, queues the answers
 * for the list request and only then opens the screen, so each read takes the next answer in turn.
 * The small helpers then read back what a user would see, such as cards, footer and total, and
 * which pages were asked for. The tests cover request parameters, card texts, paging, late
 * replies, refusals, the right to add and dialling from a card.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'
import type { Platform } from '@/platform/system'
import { setPhoneDriver } from '@/platform/phone'

/**
 * Builds a server row whose values carry through to the assertions: n = 1 gives id 101, which is
 * the id expected in the opened record's query, and the two comma-separated tag names become two
 * chips. Pass `extra` to override one field and leave the rest valid.
 */
const customer = (n: number, extra: Record<string, unknown> = {}) => ({
  customerId: 100 + n,
  customerName: `客户${n}`,
  balance: 12345,
  userName: '李秀兰',
  oldUserName: '王建国',
  grantDate: '2026-01-02',
  limitDate: '2026-12-01',
  salesDate: '2026-11-30',
  mobile: '13922801234',
  assistName: '家具厂',
  weixinNo: 'wx1',
  tagIds: '1,3',
  tagNames: '老客户,月结',
  need: '',
  remark: '',
  ...extra,
})
const customers = (count: number) => Array.from({ length: count }, (_, i) => customer(i + 1))
/**
 * The total travels in `userData`, apart from the rows, so a test can give a balance that doesn't
 * equal their sum. The default 98765.4 is shown as 9.877万.
 */
const reply = (rows: unknown[], balance: unknown = 98765.4) => envelope({ rows, records: rows.length, total: 1, userData: { balance } })

const LIST = '/pages/crm/customer-list'
const POOL = '/pages/crm/customer-list2'

/**
 * `func` is stored as JSON text, and the CRM switch is on only when its key holds '1'; without the
 * option the key isn't written at all. Each call starts its own app, so rights and requests don't
 * carry over from an earlier one.
 */
async function openList(url: string, answers: (FakeAnswer | FakeHandler)[], options: { crm?: boolean; func?: string[]; platform?: Platform } = {}): Promise<MountedApp> {
  const storage: Record<string, unknown> = { func: JSON.stringify(options.func ?? []) }
  if (options.crm) storage.IS_OPEN_CRM = '1'
  const app = await startAt('/pages/general/general', { storage, platform: options.platform })
  app.http.data('user/list', { rows: [{ userId: '1001', realName: '王建国' }] })
  // The answers must be in place before the screen opens, because opening it already sends the
  // first read.
  app.http.on('customer/list', ...answers)
  await go(app, 'open', url)
  return app
}

const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const total = (app: MountedApp) => app.el('.customer-total').textContent?.trim()
const cards = (app: MountedApp) => app.screen().querySelectorAll('.customer-card').length
/**
 * Gives the page number of each list request in sending order, so a repeated read shows up as a
 * repeated number and a missing one as a shorter array.
 */
const pages = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'customer/list').map((r) => r.data.page)
const reachBottom = async (app: MountedApp) => {
  // Calls the top screen's hooks directly instead of scrolling, so the paging tests don't depend
  // on layout or element heights.
  topScreen()?.hooks.reachBottom.forEach((fn) => fn())
  await app.ready()
}

describe('the customer list and the public pool', () => {
  it.each([
    [LIST, {}],
    [POOL, { userId: '-1' }],
  ])('%s asks for the enabled customers, 50 a page, the largest receivable first', async (url, extra) => {
    const app = await openList(url, [reply([customer(1)])])
    expect(app.http.last('customer/list')).toMatchObject({ method: 'GET', data: { ctype: 'CUS', enabled: 1, rows: 50, page: 1, keyWords: '', sidx: 'balance', sord: 'desc', ...extra } })
    // toMatchObject ignores surplus keys, so a filter that must not be sent needs this separate
    // check: `userId` for the list, `userIdList` for the pool.
    expect(app.http.last('customer/list')?.data).not.toHaveProperty(url === LIST ? 'userId' : 'userIdList')
    expect(app.ui.maskShows).toBe(0)
  })

  it('shows each card in order, the receivable in ten thousands, and opens the record by id', async () => {
    const app = await openList(LIST, [reply([customer(1, { need: '方木', remark: '现结' })])], { crm: true })
    // The whole array is compared, which fixes the order of the lines as well as their text. The
    // balance 12345 divided by 10000 is 1.2345, shown rounded to 1.235万.
    expect(texts(app.screen(), '.customer-card-line')).toEqual([
      '客户：客户1', '应收：1.235万', '销售员：李秀兰', '分配时间：2026-01-02', '最后成交：2026-11-30', '联系电话：13922801234', '客户类别：家具厂', '微信：wx1', '客户需求：方木', '备注：现结',
    ])
    expect(total(app)).toBe('合计应收：9.877万')
    tap(app, '.customer-card')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/customer', { id: '101' }])
  })

  it('on the pool shows the former salesman and the release date, and opens the public record', async () => {
    const app = await openList(POOL, [reply([customer(2)])])
    // The slice skips the customer and receivable lines, leaving the two whose caption and field
    // differ between the two lists.
    expect(texts(app.screen(), '.customer-card-line').slice(2, 4)).toEqual(['原销售员：王建国', '释放时间：2026-12-01'])
    tap(app, '.customer-card')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/customer2', { id: '102' }])
  })

  it.each([
    [LIST, false, '请输入名称/电话/微信进行查询', []],
    [LIST, true, '请输入名称/电话/微信/标签进行查询', ['老客户', '月结']],
    [POOL, false, '请输入名称/电话/微信/标签进行查询', ['老客户', '月结']],
    [POOL, true, '请输入名称/电话/微信/标签进行查询', ['老客户', '月结']],
  ])('%s with the CRM switch on: %s hints %j and shows the chips %j', async (url, crm, hint, chips) => {
    // The second customer has an empty `tagNames`, so the expected chips also prove that an empty
    // value adds no blank chip.
    const app = await openList(url, [reply([customer(1), customer(2, { tagNames: '' })])], { crm })
    expect(app.el<HTMLInputElement>('.search-input').placeholder).toBe(hint)
    expect(texts(app.screen(), '.customer-chip')).toEqual(chips)
    expect(texts(app.screen(), '.filter-tab-title')).toEqual(url === LIST ? ['业务员', '排序规则'] : [])
  })

  it('skips rows that are no objects and shows server values of the wrong type as nothing', async () => {
    // The null and the string must be dropped, leaving one card from three entries. The object
    // rows' wrongly typed name fields must leave the caption standing with nothing after it.
    const hostile = [null, 'x', customer(1, { customerName: { first: '华' }, userName: ['a'], mobile: 13922801234, tagNames: { x: 1 }, need: { y: 2 } })]
    const app = await openList(LIST, [reply(hostile)], { crm: true })
    expect(cards(app)).toBe(1)
    expect(texts(app.screen(), '.customer-card-line').slice(0, 3)).toEqual(['客户：', '应收：1.235万', '销售员：'])
    // Catches any value that reached the page as "[object Object]" or as JSON text, including in
    // fields the line above doesn't compare.
    expect(app.text()).not.toMatch(/object|\[|\{/)
  })

  it('a full page of 50 lets the next page be read; 49 rows end the list', async () => {
    const app = await openList(LIST, [reply(customers(50)), reply(customers(49))])
    // A page as long as the requested 50 rows may have a successor, so the footer stays empty.
    expect([cards(app), footer(app)]).toEqual([50, ''])
    await reachBottom(app)
    // 49 is below the page size, so the list ends at 50 + 49 = 99 cards, and the next reach-bottom
    // must send nothing.
    expect([pages(app), cards(app), footer(app)]).toEqual([[1, 2], 99, '-- 到底了 --'])
    await reachBottom(app)
    expect(pages(app)).toEqual([1, 2])
  })

  it('an empty page 1 shows no data and still the total of its reply', async () => {
    const app = await openList(POOL, [reply([], 0)])
    expect([cards(app), footer(app), total(app)]).toEqual([0, '-- 暂无数据 --', '合计应收：0'])
  })

  it('reads page 1 again at every show keeping its rows, and a sort empties the list first', async () => {
    let release = () => {}
    // The reply stays pending until `release` is called. The handler replaces `release` when the
    // request arrives, so calling it earlier would do nothing.
    const slow: FakeHandler = () => new Promise((resolve) => (release = () => resolve(reply([customer(5)], 5))))
    // The answers serve three reads in order: the first show, the show after coming back, which is
    // held, and the one started by the sort.
    const app = await openList(LIST, [reply(customers(3)), slow, reply([customer(9)], 9)])
    tap(app, '.customer-card')
    await app.ready()
    app.http.data('customer/detail', customer(1))
    await go(app, 'back')
    // The show asks again while the old rows stay on view.
    expect([pages(app), cards(app)]).toEqual([[1, 1], 3])
    app.el('.filter-tab[data-key="sord"]').click()
    await app.settle()
    tap(app, '.filter-panel button', '客户名称排序')
    await app.settle()
    expect(app.http.last('customer/list')?.data).toMatchObject({ page: 1, sidx: 'customerName', sord: 'asc' })
    // The reply of the overtaken show comes last: neither its rows nor its total are taken.
    release()
    await app.ready()
    expect([texts(app.screen(), '.customer-card-name'), total(app)]).toEqual([['客户：客户9'], '合计应收：9'])
  })

  it('a page answered with a refusal shows the message and lets the next reach-bottom ask again', async () => {
    const app = await openList(LIST, [reply(customers(50)), envelope(null, 500, '查询失败'), reply(customers(2))])
    await reachBottom(app)
    // The refused page leaves the 50 rows and the empty footer alone. The page number doesn't
    // advance either, so the retry asks for page 2 again and ends at 52 cards.
    expect([cards(app), footer(app), app.ui.lastToast()]).toEqual([50, '', '查询失败'])
    await reachBottom(app)
    expect([pages(app), cards(app), footer(app)]).toEqual([[1, 2, 2], 52, '-- 到底了 --'])
  })

  it('adds a customer only with the right', async () => {
    const app = await openList(LIST, [reply([])])
    app.el('.title-button[data-role=add]').click()
    await app.ready()
    expect([app.topPath(), app.ui.lastToast()]).toEqual([LIST, '您没有该功能的使用权限哦，请联系管理员为您授权！'])
    const allowed = await openList(LIST, [reply([])], { func: ['CUSTOMER-ADD'] })
    allowed.el('.title-button[data-role=add]').click()
    await allowed.ready()
    expect(allowed.topPath()).toBe('/pages/crm/customer-add')
  })
})

describe('calling a customer from its card', () => {
  // On android the permission answer decides whether a confirmed call goes out. On ios the call is
  // made even with 'denied', so only the question counts there.
  it.each([
    ['android', 'granted', true, ['+8613922801234']],
    ['android', 'denied', true, []],
    ['ios', 'denied', true, ['+8613922801234']],
    ['ios', 'granted', false, []],
  ] as const)('on %s with the permission %s and the question answered %s dials %j', async (platform, answer, confirm, dialled) => {
    // The separators show two treatments of one number: the clipboard keeps the text as the server
    // sent it, while the dialled number keeps only the plus sign and the digits.
    const app = await openList(LIST, [reply([customer(1, { mobile: '+86 139-2280;1234' })])], { platform })
    app.permissions.state = 'prompt'
    app.permissions.answer = answer
    // The answer is queued before the tap, ready for the question that the tap brings up.
    app.ui.modalAnswers.push({ confirm })
    tap(app, '.customer-card-mobile')
    await app.ready()
    // The number sits inside a card that opens the record when tapped; staying on the list proves
    // that this tap doesn't also open it.
    expect(app.topPath()).toBe(LIST)
    expect(app.clipboard).toEqual(['+86 139-2280;1234'])
    expect(app.ui.lastModal()).toMatchObject({ title: '提示', content: '已复制号码，是否立即拨打', showCancel: true })
    expect(app.calls).toEqual(dialled)
  })

  it('tells a call that failed', async () => {
    const app = await openList(POOL, [reply([customer(1)])], { platform: 'ios' })
    // The driver throws synchronously, and the failure has to end as a toast rather than escape
    // from the tap.
    setPhoneDriver({
      call: () => {
        throw new Error('no phone')
      },
    })
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.customer-card-mobile')
    await app.ready()
    expect(app.ui.lastToast()).toBe('拨打失败！')
  })
})
