/*
 * Drives the operation log screen against a faked server and checks both the requests it sends and
 * the rows it shows. openLog starts on another screen and registers the answers before it opens
 * the log, so the first read already finds them. The tests then tap, type or scroll, wait with
 * ready, and compare. Calling serve again in the middle of a test swaps the answers, while the
 * request record runs on, so the expected page numbers cover the whole test.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, ready, startAt, tap, texts, type } from './testHelpers'

/**
 * The number sets both the seconds and the log text: row(43) is 08:00:43 with 日志43. From 60 on the
 * seconds repeat, but the log text stays distinct, so the tests identify rows by it.
 */
const row = (n: number, operFrom = 'APP') => ({ operTime: `2026-12-01 08:00:${String(n % 60).padStart(2, '0')}`, userName: '王建国', operType: '销售', log: `日志${n}`, ip: '10.0.0.1', operFrom })
/**
 * `from` continues the numbering of an earlier page: rows(40) gives 0 to 39 and rows(3, 40) gives
 * 40 to 42.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => row(from + i))
const users = [
  { userId: '1001', realName: '王建国' },
  { userId: '1002', realName: '李秀兰' },
]

/** Answers each log read with the next page of `pages`; past the last, no rows. */
function serve(app: MountedApp, pages: (ReturnType<typeof row>[] | 'fail')[]) {
  app.http.on('sys/list/log', (req: RecordedRequest) => {
    // Pages count from 1 and the array from 0, so page 2 reads pages[1].
    const page = pages[Number(req.data.page) - 1] ?? []
    return page === 'fail' ? envelope(null, 400, '查询失败') : envelope({ rows: page })
  })
}

async function openLog(pages: (ReturnType<typeof row>[] | 'fail')[]) {
  const app = await startAt('/pages/mine/rbac')
  serve(app, pages)
  app.http.data('user/list', { rows: users })
  await go(app, 'open', '/pages/mine/log')
  return app
}

const logReads = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'sys/list/log').map((r) => r.data)
/**
 * Gives the empty text both when there is no footer element and when the footer is empty.
 */
const footer = (app: MountedApp) => app.screen().querySelector('.list-footer')?.textContent?.trim() ?? ''
const shownLogs = (app: MountedApp) => texts(app.screen(), 'tbody .col-log')

async function scrollToEnd(app: MountedApp) {
  app.screen().querySelector('.log-body')?.dispatchEvent(new Event('scroll'))
  await ready(app)
  // the body leaves its end zone again, so the next scroll to the end counts anew
  const body = app.screen().querySelector<HTMLElement>('.log-body')!
  // A height of 10000 puts the end far away for the second scroll event, and the 0 set afterwards
  // makes the next call count as the end again. Without `configurable` the second definition on
  // the same element would throw.
  Object.defineProperty(body, 'scrollHeight', { value: 10_000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  Object.defineProperty(body, 'scrollHeight', { value: 0, configurable: true })
}

async function openDrawer(app: MountedApp) {
  tap(app, '.log-fab')
  await ready(app)
}

describe('operation log', () => {
  it('reads page 1 without a filter, shows the rows with a mark for phone operations, and the users for the filter', async () => {
    // Two rows are fewer than the 40 asked for, so the list is at its end after one read.
    const app = await openLog([[row(1, 'PC'), row(2, 'APP')]])
    expect(logReads(app)).toEqual([{ startDate: '', endDate: '', userId: '', userName: '', operType: '', keyWords: '', userIdList: '[]', page: 1, rows: 40 }])
    expect(app.http.last('sys/list/log')?.method).toBe('GET')
    expect(app.http.last('user/list')).toMatchObject({ method: 'POST', data: { enabled: 1 } })
    expect(texts(app.screen(), 'thead th')).toEqual(['', '操作时间', '用户', '类型', '日志', 'IP'])
    expect(texts(app.screen(), 'tbody tr:first-child td')).toEqual(['1', '2026-12-01 08:00:01', '王建国', '销售', '日志1', '10.0.0.1'])
    const marks = [...app.screen().querySelectorAll('tbody .col-ip')].map((td) => !!td.querySelector('.log-app-mark'))
    expect(marks).toEqual([false, true])
    expect(footer(app)).toBe('-- 到底了 --')
  })

  // A full page of 40 leaves the end open, so the first scroll reads page 2; its 0 or 3 rows close
  // the list and the second scroll sends nothing. An empty page 1 closes it at once, hence the
  // single read.
  it.each([
    ['no log at all', [[]], '-- 暂无数据 --', 0],
    ['a full page and then an empty one', [rows(40), []], '-- 到底了 --', 40],
    ['a full page and then a short one', [rows(40), rows(3, 40)], '-- 到底了 --', 43],
  ])('ends %s', async (_name, pages, end, count) => {
    const app = await openLog(pages)
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(footer(app)).toBe(end)
    expect(shownLogs(app)).toHaveLength(count)
    expect(logReads(app).map((r) => r.page)).toEqual(pages.length === 1 ? [1] : [1, 2])
  })

  it('reads the next page at the next show when the list is idle', async () => {
    const app = await openLog([rows(40), rows(40, 40)])
    await go(app, 'open', '/pages/general/general')
    // Coming back shows the log screen again, and that show alone, without a scroll, brings page
    // 2: 40 + 40 rows.
    await go(app, 'back')
    expect(logReads(app).map((r) => r.page)).toEqual([1, 2])
    expect(shownLogs(app)).toHaveLength(80)
  })

  it('tries a failed page again at the next end of the body', async () => {
    const app = await openLog([rows(40), 'fail', rows(2, 40)])
    await scrollToEnd(app)
    expect(app.ui.lastToast()).toBe('查询失败')
    expect(footer(app)).toBe('')
    // The new answers give page 2 its rows. The failed read did not move the page number on, so
    // the pages asked for are 1, 2, 2 and the list holds 40 + 2 rows.
    serve(app, [rows(40), rows(2, 40)])
    await scrollToEnd(app)
    expect(logReads(app).map((r) => r.page)).toEqual([1, 2, 2])
    expect(shownLogs(app)).toHaveLength(42)
  })

  it('searches by user, type and words from page 1, and clears a choice tapped again', async () => {
    const app = await openLog([rows(40), rows(40, 40)])
    // Page 2 is loaded first, so the search below has to go back to page 1 and replace 80 rows.
    await scrollToEnd(app)
    await openDrawer(app)
    expect(app.screen().querySelector('.log-filter-title')?.textContent).toBe('请选择搜索条件')
    tap(app, '.log-fold-user')
    await ready(app)
    expect(texts(app.screen(), '.log-option')).toEqual(['王建国', '李秀兰'])
    tap(app, '.log-option', '李秀兰')
    await ready(app)
    expect(texts(app.screen(), '.log-option-on')).toEqual(['李秀兰'])
    tap(app, '.log-fold-type')
    await ready(app)
    expect(texts(app.screen(), '.log-option')).toEqual(['采购', '销售', '仓库', '加工', '财务', '操作客户', '系统设置'])
    tap(app, '.log-option', '财务')
    // The type is a single choice: 仓库 takes the place of 财务, and the second tap on 仓库 leaves
    // nothing chosen.
    tap(app, '.log-option', '仓库')
    await ready(app)
    tap(app, '.log-option', '仓库')
    await ready(app)
    expect(texts(app.screen(), '.log-option-on')).toEqual([])
    tap(app, '.log-option', '仓库')
    await type(app, '.log-words', '出库')
    serve(app, [rows(5)])
    tap(app, '.log-search')
    await ready(app)
    // The chosen user is sent twice, as `userId` and inside the JSON text `userIdList`. The dates
    // were not touched and go out as empty texts.
    expect(logReads(app).at(-1)).toEqual({ startDate: '', endDate: '', userId: '1002', userName: '李秀兰', operType: '仓库', keyWords: '出库', userIdList: '["1002"]', page: 1, rows: 40 })
    // The answer replaces the old rows; added to them it would make 85.
    expect(shownLogs(app)).toHaveLength(5)
  })

  it('keeps the list after 重置 and reads page 1 with the cleared filter at the next end of the body', async () => {
    const app = await openLog([rows(40), rows(40, 40)])
    await openDrawer(app)
    tap(app, '.log-fold-user')
    await ready(app)
    tap(app, '.log-option', '王建国')
    tap(app, '.log-search')
    await ready(app)
    await openDrawer(app)
    tap(app, '.log-reset')
    await ready(app)
    expect(app.screen().querySelector('.log-chosen')?.textContent).toBe('')
    expect(shownLogs(app)).toHaveLength(40)
    // The two reads are the opening and the search by user; 重置 clears the filter but sends nothing
    // itself.
    expect(logReads(app)).toHaveLength(2)
    // Numbers from 100 cannot be mixed up with the 40 rows still shown, so the last check proves
    // that the list was replaced, not extended.
    serve(app, [rows(3, 100)])
    await scrollToEnd(app)
    expect(logReads(app).at(-1)).toMatchObject({ page: 1, userId: '', userIdList: '[]' })
    expect(shownLogs(app)).toEqual(['日志100', '日志101', '日志102'])
  })

  it('sets each date from its own calendar', async () => {
    const app = await openLog([[]])
    await openDrawer(app)
    tap(app, '.log-start')
    await ready(app)
    const calendars = [...app.screen().querySelectorAll<HTMLElement>('.calendar-picker')]
    // More than one calendar can be in the page at once, so the one that is not hidden is the one
    // just opened.
    const shown = calendars.find((c) => c.style.display !== 'none')!
    // The exact match on "1" keeps out days such as 10 or 21. The month depends on the day the
    // test runs, so the checks below fix only the "-01" at the end.
    const day = [...shown.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent?.trim() === '1')!
    day.click()
    await ready(app)
    shown.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await ready(app)
    expect(app.screen().querySelector('.log-start')?.textContent).toMatch(/^\d{4}-\d{2}-01$/)
    expect(app.screen().querySelector('.log-end')?.textContent).toBe('结束日期')
    tap(app, '.log-search')
    await ready(app)
    expect(logReads(app).at(-1)?.startDate).toMatch(/^\d{4}-\d{2}-01$/)
    expect(logReads(app).at(-1)?.endDate).toBe('')
  })
})
