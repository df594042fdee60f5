/*
 * Mounts the app with faked HTTP answers, a fixed date and a stubbed chart library, then checks
 * what four report screens request, draw and list. A test opens a report through `openReport`,
 * acts on it by taps or picker events, and compares three traces: the recorded requests, the
 * options handed to the charts and the text of the table. The chart options sit in one map shared
 * by the tests, which is emptied before each of them. Going to another screen and back stands for
 * the report's next show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeAnswer, type FakeHandler } from '@/testing/fakeHttp'
import { mountApp, type MountedApp, LAZY_WAIT } from '@/testing/mountApp'
import { overrideScreen } from '@/app/registry'
import { Blank } from '@/pages/home/screenTesting'
import { calendarPicker } from '@/components/calendar-picker'
import { sofarPicker, sofarPickerYear } from '@/components/sofar-picker'
import { getStorageText, setStorage } from '@/platform/storage'

// The options each chart element was last given, by element name.
const drawnOptions = new Map<string, Record<string, unknown>>()
// Vitest hoists this call above the imports, so the factory may touch `drawnOptions` only inside
// functions that run later. Each setOption replaces the entry kept under the nearest `data-chart`
// name, which leaves the latest drawing to be checked.
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (host: HTMLElement) => ({
    setOption: (option: Record<string, unknown>) => drawnOptions.set(host.closest<HTMLElement>('[data-chart]')?.dataset.chart ?? '', option),
    resize: () => undefined,
    dispose: () => undefined,
  }),
}))

const STAT = '/pages/report/factory-capacity-stat'
const ANALYSIS = '/pages/report/factory-capacity-analysis'
const OUTTURN = '/pages/report/factory-outturn'
const INCOME = '/pages/report/fina-incomeCosts'
// Stands for the sales chart screen a user visits meanwhile.
const ELSEWHERE = '/pages/report/sale-goods'

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, because the polling in vi.waitFor and the lazy loading
  // of pickers need time to pass.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0)) // 15 June 2025
  // Without this a test could read a chart drawn by the one before it and pass by mistake.
  drawnOptions.clear()
})
afterEach(() => {
  vi.useRealTimers()
  overrideScreen('/pages/stock/stock', null)
  overrideScreen(ELSEWHERE, null)
})

const rows = <T>(list: T[]) => envelope({ rows: list, records: list.length, total: 1 })
/**
 * Maps a screen to the request path it reads. `openReport` registers answers by it and `reads`
 * filters the recorded requests by it, so a new screen needs an entry here.
 */
const PATHS: Record<string, string> = { [STAT]: 'proReport/proAnalyse', [ANALYSIS]: 'proWorking/totalByDay', [OUTTURN]: 'proWorking/outturn', [INCOME]: 'report/total/bankLog' }

/**
 * Starts on a blank screen and opens the report as a second step, which leaves room to register
 * its answers in between. Extra storage entries are merged over the login values, and with no
 * answers given the report receives an empty list.
 */
async function openReport(path: string, storage: Record<string, unknown> = {}, ...answers: (FakeAnswer | FakeHandler)[]): Promise<MountedApp> {
  overrideScreen('/pages/stock/stock', Blank)
  overrideScreen(ELSEWHERE, Blank)
  const app = await mountApp({ storage: { token: 't1', baseUrl: 'https://erp.example.com', ...storage }, start: '/pages/stock/stock' })
  // Has to come before `app.open`, since the report sends its first request on opening.
  app.http.on(PATHS[path], ...(answers.length ? answers : [rows([])]))
  await app.open(path)
  return app
}

/**
 * The data of the requests for one report in the order sent: the length counts the reads and
 * `at(-1)` is the latest one.
 */
const reads = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === PATHS[path]).map((r) => r.data)
/**
 * Cell texts row by row, including the totals row where the screen has one.
 */
const table = (app: MountedApp) =>
  [...app.screen().querySelectorAll('.report-table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
/**
 * Gives undefined when nothing has been drawn under that name, hence the optional chaining in the
 * tests. The cast covers just the fields most tests read.
 */
const chart = (element: string) => drawnOptions.get(element) as { xAxis: { data: string[] }; series: { name: string; data: unknown[] }[] } | undefined

/** Another screen over the report and back again: the report's next show. */
async function visitElsewhere(app: MountedApp, meanwhile: () => void = () => undefined) {
  await app.open(ELSEWHERE)
  // Runs while the report is covered, so a change made here can reach it no earlier than its next
  // show.
  meanwhile()
  await app.back()
}

const PICKERS = { day: calendarPicker, month: sofarPicker, year: sofarPickerYear }

/** Taps a period button and gives its picker once it has loaded. */
async function tapMode(app: MountedApp, mode: 'day' | 'month' | 'year') {
  await app.tap(`.capacity-mode[data-mode=${mode}]`)
  // The picker component is loaded on demand, so it may not exist right after the tap, and
  // emitting on it too early would fail.
  await vi.waitFor(() => expect(app.wrapper.findComponent(PICKERS[mode]).exists()).toBe(true), LAZY_WAIT)
  return app.wrapper.findComponent(PICKERS[mode])
}

/**
 * Consecutive days of May 2025, padded to two digits: `days(5, 1)` gives just 2025-05-05. May has
 * 31 days, so a count of 31 from the 1st still yields real dates.
 */
const days = (first: number, count: number) => Array.from({ length: count }, (_, i) => `2025-05-${String(first + i).padStart(2, '0')}`)

describe('the production and income-expense charts', () => {
  // The windows follow from the fixed date, both ends included: 17 May to 15 June is 30 days, 9 to
  // 15 June is 7. The last column tells whether the loading mask is expected, which holds for the
  // outturn screen alone.
  it.each([
    [STAT, {}, { startDate: '2025-05-17', endDate: '2025-06-15', billType: 'day', checked: 1 }, false],
    [ANALYSIS, { goodsType: '11', cateType: '松木板材' }, { startDate: '2025-05-17', endDate: '2025-06-15', billType: 'day', checked: 1, goodsType: '11' }, false],
    [OUTTURN, { goodsType: '11', cateType: '松木板材' }, { startDate: '2025-05-15', endDate: '2025-06-15', goodsType: '11', checked: 1 }, true],
    [INCOME, { 'report-accId': '2', 'report-accName': '建设银行一般户' }, { startDate: '2025-06-09', endDate: '2025-06-15', accId: '2' }, false],
  ])('%s first asks by GET for its window', async (path, storage, fields, mask) => {
    const app = await openReport(path, storage)
    const first = app.http.requests.find((r) => r.path === PATHS[path])
    expect(first).toMatchObject({ method: 'GET' })
    // The strict comparison also fails on surplus fields, even undefined ones. It thereby proves
    // that the stored names `cateType` and `report-accName` are not sent, just the ids.
    expect(first?.data).toStrictEqual(fields)
    expect(app.ui.maskShows > 0).toBe(mask)
  })
})

describe('the capacity screens', () => {
  // The cases sit on both sides of the limit: 30 days pass and 31 do not. The range sent is the
  // first and last day of the picked list, so a single day fills both fields.
  it.each([
    ['30 days are accepted', days(1, 30), { startDate: '2025-05-01', endDate: '2025-05-30' }],
    ['one day is a range of that day', days(5, 1), { startDate: '2025-05-05', endDate: '2025-05-05' }],
    ['31 days are refused', days(1, 31), null],
  ])('a day range: %s', async (_case, list, fields) => {
    const app = await openReport(STAT)
    ;(await tapMode(app, 'day')).vm.$emit('confirm', { fulldate: list[0], days: list })
    await app.settle()
    if (fields) {
      expect(reads(app, STAT).at(-1)).toStrictEqual({ ...fields, billType: 'day', checked: 1 })
    } else {
      expect(app.ui.lastToast()).toBe('最长跨度不能超过30天')
      // The one read is from opening the screen; the refused range caused no request.
      expect(reads(app, STAT)).toHaveLength(1)
    }
  })

  it('sends a confirmed month range with month fields only, and reads it again on the next show', async () => {
    const app = await openReport(STAT)
    const picker = await tapMode(app, 'month')
    expect(app.screen().querySelector('.capacity-mode-active')?.textContent?.trim()).toBe('月')
    picker.vm.$emit('confirm', ['2024-07', '2025-06'])
    await app.settle()
    const month = { startMonth: '2024-07', endMonth: '2025-06', billType: 'month', checked: 1 }
    // Compared strictly below, so the day fields of the opening request must be gone altogether,
    // not merely undefined.
    expect(reads(app, STAT).at(-1)).toStrictEqual(month)
    await visitElsewhere(app)
    // Three reads: the opening one, the confirmed range and the return to the screen.
    expect(reads(app, STAT)).toHaveLength(3)
    expect(reads(app, STAT).at(-1)).toStrictEqual(month)
  })

  it('sends a class chosen on a sales chart with the month range kept, at the analysis screen\'s next show', async () => {
    const app = await openReport(ANALYSIS)
    expect(app.screen().querySelector('.class-name')?.textContent).toBe('全部')
    ;(await tapMode(app, 'month')).vm.$emit('confirm', ['2025-01', '2025-06'])
    await app.settle()
    // The sales chart's choice reaches this screen through storage. `goodsType` goes into the
    // request, while `cateType` supplies the name shown.
    await visitElsewhere(app, () => {
      setStorage('goodsType', '20')
      setStorage('cateType', '原木')
    })
    expect(reads(app, ANALYSIS).at(-1)).toStrictEqual({ startMonth: '2025-01', endMonth: '2025-06', billType: 'month', checked: 1, goodsType: '20' })
    expect(app.screen().querySelector('.class-name')?.textContent).toBe('原木')
  })

  it('keeps the data of the last range when "月" is dismissed, with "月" highlighted', async () => {
    const app = await openReport(STAT, {}, rows([{ date: '2025-06-14', outQty: 1, reQty: 0, semiQty: 0, inQty: 0.5 }]))
    ;(await tapMode(app, 'month')).vm.$emit('update:visable', false)
    await app.settle()
    expect(app.screen().querySelector('.capacity-mode-active')?.textContent?.trim()).toBe('月')
    // Tapping "月" moved the highlight, but without a confirm event no second request went out, so
    // the table below still holds the day range's row.
    expect(reads(app, STAT)).toHaveLength(1)
    expect(table(app)).toEqual([['2025-06-14', '1', '0', '0', '0.5'], ['合计', '1', '0', '0', '0.5']])
  })

  it('draws the last seven of ten periods and lists and totals all ten', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ date: `2025-${String(i + 1).padStart(2, '0')}`, useQty: 1000.1, inQty: i + 1 }))
    const app = await openReport(ANALYSIS, {}, rows(ten))
    // Ten periods from 2025-01 to 2025-10 leave 2025-04 onwards in the chart. `inQty` equals the
    // month number, so the finished goods series must read 4 to 10.
    expect(chart('saleQty')?.xAxis.data).toEqual(['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10'])
    expect(chart('saleMoney')?.series[0]).toMatchObject({ name: '成品', type: 'line', data: [4, 5, 6, 7, 8, 9, 10] })
    // Ten periods plus the totals row.
    expect(table(app)).toHaveLength(11)
    // Totals cover all ten periods, not the seven drawn: 10 × 1000.1 = 10,001 and 1 + 2 + … + 10 =
    // 55.
    expect(table(app).at(-1)).toEqual(['合计', '10,001', '55'])
    expect(app.text()).toContain('生产用料=生产领料-生产退料-半成品入库')
  })

  it('labels the statistics chart by the last part of each period, and shows the footer over an empty one', async () => {
    const app = await openReport(STAT, {}, rows([{ date: '2024' }, { date: '2025' }]), rows([]))
    const xAxis = chart('saleQty')?.xAxis as unknown as { data: string[]; axisLabel: { formatter: (v: string) => string } }
    // A year has no separator, so its last part is the whole text.
    expect(xAxis.data.map(xAxis.axisLabel.formatter)).toEqual(['2024', '2025'])
    expect(chart('saleQty')?.series.map((s) => s.name)).toEqual(['生产领料', '生产退料', '半成品入库', '成品入库'])
    ;(await tapMode(app, 'year')).vm.$emit('confirm', ['2021', '2025'])
    await app.settle()
    expect(app.screen().querySelector('.chart-block')?.textContent).toContain('-- 暂无数据 --')
    // The empty reply must still be drawn, otherwise 2024 and 2025 would stay on the chart.
    expect(chart('saleQty')?.xAxis.data).toEqual([])
  })
})

describe('the outturn and income-expense screens', () => {
  it('lists a dateless outturn row without drawing it, and no totals', async () => {
    const app = await openReport(OUTTURN, {}, rows([{ date: '2025-06-14', outturn: 68.5, sub: 1234.5 }, { date: '', outturn: 70, sub: 2 }]))
    expect(chart('saleQty')?.xAxis.data).toEqual(['2025-06-14'])
    // The chart gets the plain number 1234.5, while the table shows the same value grouped as
    // 1,234.5.
    expect(chart('saleMoney')?.series[0].data).toEqual([1234.5])
    expect(table(app)).toEqual([['2025-06-14', '68.5', '1,234.5'], ['', '70', '2']])
  })

  it('draws every day in ten thousands and lists yuan, a missing or zero amount as an empty cell', async () => {
    const app = await openReport(INCOME, {}, rows([{ date: '2025-06-14', inmon: 10000, outmon: 15 }, { date: '2025-06-15', inmon: 0 }, { inmon: '0.1', outmon: '0.2' }]))
    expect(chart('saleQty')?.xAxis.data).toEqual(['2025-06-14', '2025-06-15', ''])
    // Amounts are divided by 10,000 and fixed to two decimals: 10000 becomes 1.00, and 0.1 rounds
    // to 0.00. A zero or missing amount is drawn as a bare 0, which keeps it apart from one that
    // was rounded away.
    expect(chart('saleQty')?.series[0]).toMatchObject({ name: '收入', data: ['1.00', '0', '0.00'] })
    expect(chart('saleMoney')?.series[0]).toMatchObject({ name: '支出', data: ['0.00', '0', '0.00'] })
    const tooltip = (chart('saleQty') as unknown as { tooltip: { formatter: (items: unknown) => string } }).tooltip
    expect(tooltip.formatter([{ name: '2025-06-14', dataIndex: 0 }])).toBe('2025-06-14\n1.00万')
    // The row without a date is listed and counted too: 10000 + 0 + 0.1 = 10,000.1 and 15 + 0.2 =
    // 15.2.
    expect(table(app)).toEqual([
      ['2025-06-14', '10,000', '15'],
      ['2025-06-15', '', ''],
      ['', '0.1', '0.2'],
      ['合计', '10,000.1', '15.2'],
    ])
  })

  it('keeps the account chosen for the next visit, and all accounts after a cancel', async () => {
    const accounts = [{ accId: 1, accName: '工商银行基本户' }, { accId: 2, accName: '建设银行一般户' }]
    const app = await openReport(INCOME)
    app.http.data('account/list', { rows: accounts })
    const openPicker = async () => {
      await app.tap('.account-filter')
      await vi.waitFor(() => expect(app.screen().querySelector('.tree-row')).not.toBeNull(), LAZY_WAIT)
    }
    // With no text given the first match of the selector is clicked, as any string includes the
    // empty one. If nothing matches, no click happens and the failure shows up in a later
    // expectation.
    const tapInPicker = async (selector: string, text = '') => {
      ;[...app.screen().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.includes(text))?.click()
      await app.settle()
    }
    await openPicker()
    expect(app.http.last('account/list')).toMatchObject({ method: 'GET', data: { enabled: 1 } })
    expect(app.ui.maskShows).toBe(0)
    expect(app.screen().querySelector('.tree-title')?.textContent).toBe('银行账户')
    await tapInPicker('.tree-ok')
    expect(reads(app, INCOME)).toHaveLength(1) // nothing chosen: nothing changes
    await openPicker()
    await tapInPicker('.tree-label', '建设银行一般户')
    await tapInPicker('.tree-ok')
    // The list holds the id as the number 2, but the request carries it as text.
    expect(reads(app, INCOME).at(-1)).toMatchObject({ accId: '2' })
    expect(app.screen().querySelector('.account-name')?.textContent).toBe('建设银行一般户')

    // Leaves the report and opens it anew, so the account can come back only from what was kept
    // outside the screen.
    await app.back()
    await app.open(INCOME)
    expect(reads(app, INCOME).at(-1)).toStrictEqual({ startDate: '2025-06-09', endDate: '2025-06-15', accId: '2' })
    expect(app.screen().querySelector('.account-name')?.textContent).toBe('建设银行一般户')
    await openPicker()
    expect(app.screen().querySelector('.tree-chosen')?.textContent).toContain('建设银行一般户')
    await tapInPicker('.tree-cancel')
    // Cancelling is not a plain close: it drops the choice, reads again with an empty `accId` and
    // empties both stored values.
    expect(reads(app, INCOME).at(-1)).toMatchObject({ accId: '' })
    expect(app.screen().querySelector('.account-name')?.textContent).toBe('全部')
    expect([getStorageText('report-accId'), getStorageText('report-accName')]).toEqual(['', ''])
  })

  it('leaves the quick ranges for the 31 days up to today, not the first seven', async () => {
    const app = await openReport(INCOME)
    await app.tap('.date-switch')
    await app.tap('.date-switch')
    // The first tap asks again with the same start date, and the second moves it to 15 May, 31
    // days before the fixed 15 June.
    expect(reads(app, INCOME).map((r) => r.startDate)).toEqual(['2025-06-09', '2025-06-09', '2025-05-15'])
  })

  it('shows only the reply to the latest request, and keeps its data when a reply is handed over whole', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    // Holds the first reply back until the test calls `release`, which gets its real function once
    // the request has come in.
    const slow = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    // Three answers for three reads: the held one on opening, a quick one for the tap and a
    // failure for the return to the screen.
    const app = await openReport(INCOME, {}, slow, rows([{ date: '2025-06-15', inmon: 5, outmon: 6 }]), envelope(null, 500, '服务繁忙'))
    await app.tap('.date-switch')
    // The older reply arrives last. Drawing it would replace the newer range's data with rows the
    // user no longer asked for.
    release(rows([{ date: '2025-06-09', inmon: 1, outmon: 1 }]))
    await app.settle()
    expect(table(app)[0]).toEqual(['2025-06-15', '5', '6'])
    await visitElsewhere(app)
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(table(app)[0]).toEqual(['2025-06-15', '5', '6'])
    // One value is left from the second reply, 5 / 10,000 = 0.0005, shown as 0.00. The failed read
    // did not empty the chart.
    expect(chart('saleQty')?.series[0].data).toEqual(['0.00'])
  })
})
