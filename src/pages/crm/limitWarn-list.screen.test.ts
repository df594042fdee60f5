/*
 * Tests the list that warns of customers about to be released to the public pool, on the mounted
 * screen with queued answers. Release dates are built relative to the current day, so the expected
 * countdown texts hold whenever the tests run. The cases cover the rule text and request, the
 * countdown wording with its bold part, and paging with a fresh read at every show.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { envelope } from '@/testing/fakeHttp'
import { topScreen } from '@/platform/navigator'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

const WARN = '/pages/crm/limitWarn-list'
/** A release date `ahead` calendar days from today; during the day that leaves `ahead` − 1 whole days. */
const releasedIn = (ahead: number) => dayjs().add(ahead, 'day').format('YYYY-MM-DD')
/**
 * `grantDate` and `salesDate` differ on purpose of comparison: the card text checked below
 * contains 2026-01-02, which can only come from `grantDate`.
 */
const row = (n: number, ahead = 5) => ({
  customerId: 100 + n,
  customerName: `客户${n}`,
  mobile: '13922801234',
  assistName: '家具厂',
  limitDate: releasedIn(ahead),
  grantDate: '2026-01-02',
  salesDate: '2026-11-30',
})
const reply = (rows: unknown[]) => envelope({ rows, records: rows.length, total: 1, userData: {} })

async function openWarnings(...answers: ReturnType<typeof reply>[]) {
  const app = await startAt('/pages/general/general')
  // Queued before the screen opens, since opening it sends the first read; later reads take the
  // following answers.
  app.http.on('customer/limitWarn', ...answers)
  await app.open(WARN)
  await app.ready()
  return app
}

describe('the overdue warning list', () => {
  it('states the rule with its bold 7 and asks for the enabled customers, 50 a page, without the mask', async () => {
    const app = await openWarnings(reply([]))
    expect(app.el('.limit-warn-rule').textContent).toBe('私有客户超期未成交自动释放为公共客户，释放前7天系统红色预警提示，若期间有成交则归属时间从成交日期按其客户类别释放天数再顺延。')
    expect(app.el('.limit-warn-rule b').textContent).toBe('7')
    expect(app.http.last('customer/limitWarn')).toMatchObject({ method: 'GET', data: { enabled: 1, rows: 50, keyWords: '', page: 1 } })
    expect(app.ui.maskShows).toBe(0)
  })

  it('shows each row with its release text, the phone as plain text and the last grant date, and opens the record', async () => {
    // The offsets walk through each wording. Three days ahead leaves two whole days and reads 2天后,
    // two days ahead reads 后天, one reads 明天, and both today and four days ago read as already due.
    const app = await openWarnings(reply([row(1, 3), row(2, 2), row(3, 1), row(4, 0), row(5, -4)]))
    expect(texts(app.screen(), '.limit-warn-card').at(0)?.replace(/\s+/g, '')).toBe('客户：客户1电话：13922801234类别：家具厂2天后释放为公共客户最后成交：2026-01-02')
    expect(texts(app.screen(), '.limit-warn-release')).toEqual(['2天后释放为公共客户', '后天释放为公共客户', '明天释放为公共客户', '已到释放日期', '已到释放日期'])
    // Only the part that varies is bold: the number or the single character for the day, but the
    // whole text once the date is reached.
    expect(texts(app.screen(), '.limit-warn-release b')).toEqual(['2', '后', '明', '已到释放日期', '已到释放日期'])
    // No link element may appear in the card, so the phone number stays plain text here.
    expect(app.screen().querySelector('.limit-warn-card a')).toBeNull()
    tap(app, '.limit-warn-card')
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/crm/customer', { id: '101' }])
  })

  it('reads the next page at the bottom after a full page, and page 1 again at every show', async () => {
    const full = Array.from({ length: 50 }, (_, i) => row(i + 1))
    // The three answers are the full first page, a second page of one row, which ends the list at
    // 51 cards, and the read made on coming back.
    const app = await openWarnings(reply(full), reply([row(60)]), reply([row(1)]))
    topScreen()?.hooks.reachBottom.forEach((fn) => fn())
    await app.ready()
    expect(app.screen().querySelectorAll('.limit-warn-card').length).toBe(51)
    expect(app.screen().querySelector('.list-footer')?.textContent?.trim()).toBe('-- 到底了 --')
    tap(app, '.limit-warn-card')
    await app.ready()
    app.http.data('customer/detail', row(1))
    await app.back()
    await app.ready()
    // Page 1 follows page 2 because returning to the screen restarts the list instead of
    // continuing from the last page read.
    expect(app.http.requests.filter((r) => r.path === 'customer/limitWarn').map((r) => r.data.page)).toEqual([1, 2, 1])
  })
})
