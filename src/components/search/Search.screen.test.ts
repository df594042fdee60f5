/*
 * Exercises the search bar with its filter menus: option lists from the server, multiple and
 * single choice, the date range, the keyword row and the back key. Menus that need 确定 hold a draft
 * until it is tapped, while single-choice options apply at once. Applying writes to the reactive
 * filter object shared with the screen and then raises `callBack`, which is counted here as a
 * search. Most tests therefore compare three things: what the open menu shows, what the filter
 * object holds and how many searches ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope } from '@/testing/fakeHttp'
import { screenKey } from '@/platform/screen'
import { getCurrentPages, navigateTo, pressBack, reLaunch, topScreen, type ScreenEntry } from '@/platform/navigator'
import { calendarPicker } from '@/components/calendar-picker'
import { search } from './index'
import type { SearchFields } from './types'

let fake: FakePlatform
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for replies and rendering works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June. With this day as today, 近30天 starts on 2025-05-17: 29 days
  // back, with today as the thirtieth.
  vi.setSystemTime(new Date(2025, 5, 15, 9, 30)) // 15 June 2025
  fake = installFakePlatform()
  fake.http.data('goods/list', { rows: [{ goodsName: '松木板材' }, { goodsName: '樟子松原木' }, { goodsName: '胶合板' }], records: 3, total: 1 })
  fake.http.data('storage/list', { rows: [{ storName: '一号仓' }, { storName: '二号仓' }, { storName: '露天堆场' }], records: 3, total: 1 })
  fake.http.data('user/list', { rows: [{ userId: '1001', realName: '王建国' }, { userId: '1002', realName: '李秀兰' }], records: 2, total: 1 })
})
afterEach(() => {
  vi.useRealTimers()
})

type Control = VueWrapper

/**
 * The default dates are those of 近30天, with an empty end. `fields` is spread last and can replace
 * any default, and the returned `data` is the very object the component writes to.
 */
async function mountSearch(option: string[], fields: SearchFields = {}, extra: Record<string, unknown> = {}) {
  const data = reactive<SearchFields>({ page: 1, rows: 50, keyWords: '', startDate: '2025-05-17', endDate: '', ...fields })
  // The calendars' own working is theirs; here only what they are given and what they confirm counts.
  const w = mount(search, { props: { search: data, option, ...extra }, attachTo: document.body, global: { stubs: { CalendarPicker: true } } })
  await flush()
  return { w, data }
}

const settle = () => flush(2)
const tab = async (w: Control, key: string) => {
  await w.find(`.filter-tab[data-key="${key}"]`).trigger('click')
  await settle()
}
/**
 * Matches the whole button text and throws when there is none, so a missing option fails at the
 * tap and not in a later comparison.
 */
const tap = async (w: Control, title: string) => {
  const button = w.findAll('.filter-panel button').find((b) => b.text() === title)
  if (!button) throw new Error(`no option ${title}`)
  await button.trigger('click')
  await settle()
}
const ok = async (w: Control) => {
  await w.find('.panel-ok').trigger('click')
  await settle()
}
const leave = async (w: Control) => {
  await w.find('.filter-mask').trigger('click')
  await settle()
}
/**
 * The layer stays in the document while closed and is hidden by its style, so its presence alone
 * would say nothing.
 */
const isOpen = (w: Control) => (w.find('.filter-layer').element as HTMLElement).style.display !== 'none'
/**
 * Gives the marked titles in the order the menu shows them, not the order they were tapped.
 */
const chosen = (w: Control) => w.findAll('.filter-panel .panel-chosen').map((b) => b.text())
const tabTitles = (w: Control) => w.findAll('.filter-tab-title').map((t) => t.text())
const lines = (w: Control) => w.findAll('.search-chosen-line').map((l) => l.text())
const dateFields = (w: Control) => w.findAll('.panel-date').map((f) => (f.element as HTMLInputElement).value)
const searches = (w: Control) => w.emitted('callBack')?.length ?? 0

describe('option lists', () => {
  it('reads each server list once, by GET without mask or page fields, and fills its menu when the reply comes', async () => {
    fake.http.on('customer/list', envelope({ rows: [{ customerId: 31, customerName: '宏达家具厂' }], records: 1, total: 1 }))
    fake.http.on('assist/list', envelope({ rows: [{ assistId: 5, assistName: '原木供应商' }] }))
    const { w } = await mountSearch(['customer', 'operator', 'assist', 'checked'])
    // The requests follow the order of the options. `checked` sends none, so four menus make three
    // requests.
    expect(fake.http.requests.map((r) => [r.method, r.url.split('/api/')[1], r.data])).toEqual([
      ['GET', 'customer/list?ctype=CUS', { ctype: 'CUS', enabled: 1 }],
      ['GET', 'user/list', { islogin: 1, enabled: 1 }],
      ['GET', 'assist/list', { assistType: 'VEN', enabled: 1 }],
    ])
    expect(fake.ui.maskShows).toBe(0)
    await tab(w, 'assistId')
    await tap(w, '原木供应商')
    await tab(w, 'customerId')
    expect(w.findAll('.panel-row').map((r) => r.text())).toEqual(['不限', '宏达家具厂'])
    // Opening two menus has added no request; the lists were read when the bar was mounted.
    expect(fake.http.requests).toHaveLength(3)
    const data = w.props('search') as SearchFields
    // The server's number 5 is written as the text "5", and without 确定, because this menu takes a
    // single choice.
    expect(data.assistId).toBe('5')
  })

  it('shows "不限" alone in a menu opened before its reply, or whose list was refused', async () => {
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined
    // The reply is held back until the test calls `answer`, which gives time to open the menu
    // while its list is still on the way.
    fake.http.on('storage/list', () => new Promise((resolve) => (answer = resolve)))
    fake.http.on('goods/list', envelope(null, 400, '没有权限'))
    const { w } = await mountSearch(['stor', 'goods'])
    await tab(w, 'storNameList')
    expect(w.findAll('.panel-chip').map((c) => c.text())).toEqual(['不限'])
    answer(envelope({ rows: [{ storName: '一号仓' }] }))
    await settle()
    // The menu was not reopened: the reply fills it while it is open.
    expect(w.findAll('.panel-chip').map((c) => c.text())).toEqual(['不限', '一号仓'])
    await tab(w, 'goodsNameList')
    expect(w.findAll('.panel-chip').map((c) => c.text())).toEqual(['不限'])
    // The refusal is reported as a toast, while the menu itself stays usable with 不限.
    expect(fake.ui.toasts).toContain('没有权限')
  })
})

describe('multiple-choice menus', () => {
  it('writes the confirmed values as JSON text, lists their names under the bar and searches', async () => {
    const { w, data } = await mountSearch(['goods', 'stor'])
    await tab(w, 'goodsNameList')
    expect(chosen(w)).toEqual(['不限'])
    await tap(w, '胶合板')
    await tap(w, '松木板材')
    expect(chosen(w)).toEqual(['松木板材', '胶合板'])
    // Taps only change the draft; the search waits for 确定.
    expect(searches(w)).toBe(0)
    await ok(w)
    // The two results differ in order: the JSON text keeps the order of the taps, with 胶合板 first,
    // while the line under the bar follows the list, with 松木板材 first.
    expect(data.goodsNameList).toBe('["胶合板","松木板材"]')
    expect(lines(w)).toEqual(['松木板材,胶合板'])
    expect(searches(w)).toBe(1)
    expect(isOpen(w)).toBe(false)
  })

  it('drops marks left unconfirmed: reopening shows the last confirmed values and nothing is written', async () => {
    const { w, data } = await mountSearch(['stor'])
    await tab(w, 'storNameList')
    await tap(w, '一号仓')
    await tap(w, '二号仓')
    await ok(w)
    await tab(w, 'storNameList')
    await tap(w, '一号仓') // unmark
    // The draft is now 二号仓 and 露天堆场. Leaving through the mask has to discard both changes, the
    // removed mark as well as the new one.
    await tap(w, '露天堆场')
    await leave(w)
    expect(data.storNameList).toBe('["一号仓","二号仓"]')
    // This one search comes from the first 确定; leaving adds none.
    expect(searches(w)).toBe(1)
    await tab(w, 'storNameList')
    expect(chosen(w)).toEqual(['一号仓', '二号仓'])
    // The texts under the bar keep to what was confirmed, also after a keyword search.
    await w.find('form').trigger('submit')
    expect(lines(w)).toEqual(['一号仓,二号仓'])
  })

  it('clears the choice with "不限" or "重置": "[]" is written, the text under the bar goes and the tab reads 不限', async () => {
    // Both ways of clearing must end in the same state, so each runs on a newly mounted bar that
    // is unmounted at the end of its round.
    for (const clear of ['不限', '重置']) {
      const { w, data } = await mountSearch(['goods', 'sales'])
      await tab(w, 'salesIdList')
      await tap(w, '李秀兰')
      await ok(w)
      // The field holds the `userId` of 李秀兰, while the line under the bar shows the name.
      expect(data.salesIdList).toBe('["1002"]')
      expect(lines(w)).toEqual(['李秀兰'])
      await tab(w, 'salesIdList')
      if (clear === '重置') await w.find('.panel-reset').trigger('click')
      else await tap(w, '不限')
      await settle()
      expect(chosen(w)).toEqual(['不限'])
      await ok(w)
      expect(data.salesIdList).toBe('[]')
      expect(lines(w)).toEqual([])
      // Only the cleared menu's tab changes; 品名 was never touched and keeps its title.
      expect(tabTitles(w)).toEqual(['品名', '不限'])
      w.unmount()
    }
  })

  it('gives the tab its own title back once values are confirmed again after "不限"', async () => {
    const { w } = await mountSearch(['goods'])
    await tab(w, 'goodsNameList')
    await tap(w, '不限')
    await ok(w)
    expect(tabTitles(w)).toEqual(['不限'])
    await tab(w, 'goodsNameList')
    await tap(w, '胶合板')
    await ok(w)
    expect(tabTitles(w)).toEqual(['品名'])
  })
})

describe('single-choice and sort menus', () => {
  // Each row gives the option name, the key of its tab, the title to tap and the fields expected
  // afterwards. A sort option writes two fields together: 应收余额降序 sets `sidx` to balance and `sord`
  // to desc. 显示全部 writes an empty text and still counts as an applied choice that names the tab.
  it.each([
    ['cusSort', 'sord', '应收余额降序', { sidx: 'balance', sord: 'desc' }],
    ['cusSort', 'sord', '客户名称排序', { sidx: 'customerName', sord: 'asc' }],
    ['cusSort', 'sord', '最后成交排序', { sidx: 'salesDate', sord: 'asc' }],
    ['assistSort', 'sord', '应付余额升序', { sidx: 'balance', sord: 'asc' }],
    ['checked', 'checked', '已审核', { checked: '1' }],
    ['purStatus', 'checked', '已提交', { checked: '2' }],
    ['isZero', 'balanceZero', '显示全部', { balanceZero: '' }],
  ])('%s writes %s: a tap on %s applies at once', async (name, key, title, fields) => {
    // Starting from a sort by createTime shows that a sort option replaces the field name and not
    // just the direction.
    const { w, data } = await mountSearch([name], { sidx: 'createTime', sord: 'desc' })
    await tab(w, key)
    await tap(w, title)
    expect(data).toMatchObject(fields)
    expect(searches(w)).toBe(1)
    expect(isOpen(w)).toBe(false)
    expect(tabTitles(w)).toEqual([title])
    await tab(w, key)
    expect(chosen(w)).toEqual([title])
  })

  it('marks 未复检 at the start, and the applied option once another is tapped', async () => {
    const { w, data } = await mountSearch(['rechecked'], { rechecked: '0' })
    // The starting value marks its option inside the menu, but the tab keeps its general title.
    expect(tabTitles(w)).toEqual(['复检状态'])
    await tab(w, 'rechecked')
    expect(chosen(w)).toEqual(['未复检'])
    await tap(w, '已复检')
    expect(data.rechecked).toBe('1')
    await tab(w, 'rechecked')
    expect(chosen(w)).toEqual(['已复检'])
  })
})

describe('the date menu', () => {
  it('applies 近30天 on a first "确定" with nothing tapped', async () => {
    const { w, data } = await mountSearch(['date'], { startDate: '', endDate: '' })
    await tab(w, 'date')
    expect(dateFields(w)).toEqual(['', ''])
    // Confirming untouched empty fields still writes a range: 近30天 is the default choice, so the
    // start becomes 2025-05-17 and the end stays empty.
    await ok(w)
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '' })
    expect(searches(w)).toBe(1)
    expect(tabTitles(w)).toEqual(['近30天'])
  })

  it('starts on the quick range the list starts with, and a first "确定" with nothing tapped applies that one', async () => {
    const { w, data } = await mountSearch(['date', 'checked'], { startDate: '2025-06-01', endDate: '2025-06-30' }, { dateChoice: '本月' })
    expect(tabTitles(w)).toEqual(['本月', '审核状态'])
    await tab(w, 'date')
    expect(chosen(w)).toEqual(['本月'])
    await tap(w, '今天')
    await leave(w)
    await tab(w, 'date')
    // The unconfirmed 今天 is gone. Reopening goes back to the range named by `dateChoice`, not to
    // the general default of 近30天.
    expect(chosen(w)).toEqual(['本月'])
    await ok(w)
    expect(data).toMatchObject({ startDate: '2025-06-01', endDate: '2025-06-30' })
    expect(tabTitles(w)).toEqual(['本月', '审核状态'])
  })

  it('keeps a quick range left unconfirmed out of searchData, so the next page reads the old range', async () => {
    const { w, data } = await mountSearch(['date', 'checked'])
    await tab(w, 'date')
    await tap(w, '今天')
    // The date fields show the draft at once, while the filter object below still holds the old
    // range.
    expect(dateFields(w)).toEqual(['2025-06-15', '2025-06-15'])
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '' })
    await leave(w)
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '' })
    expect(searches(w)).toBe(0)
    expect(tabTitles(w)).toEqual(['近30天', '审核状态'])
    await tab(w, 'date')
    expect(chosen(w)).toEqual(['近30天'])
    expect(dateFields(w)).toEqual(['2025-05-17', ''])
    // Switching to another menu leaves the date menu unconfirmed too.
    await tap(w, '本年')
    await tab(w, 'checked')
    await tap(w, '未审核')
    // Applying another menu writes only that menu's field; the abandoned 本年 must not come along
    // with it.
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '', checked: '0' })
  })

  it('writes a confirmed quick range before it searches', async () => {
    const { w, data } = await mountSearch(['date'])
    let seen: SearchFields = {}
    // Copies the filter object at the moment of the event. If the dates were written after
    // `callBack`, the copy would still hold the old range and the screen would load the wrong
    // list.
    await w.setProps({ onCallBack: () => (seen = { ...data }) })
    await tab(w, 'date')
    await tap(w, '本月')
    await ok(w)
    expect(seen).toMatchObject({ startDate: '2025-06-01', endDate: '2025-06-30' })
    expect(tabTitles(w)).toEqual(['本月'])
    await tab(w, 'date')
    expect(chosen(w)).toEqual(['本月'])
  })

  it('takes a calendar date as the start or end, marks 自定义 and applies it only on "确定"', async () => {
    const { w, data } = await mountSearch(['date'])
    await tab(w, 'date')
    await w.find('.panel-date[data-side="1"]').trigger('click')
    await settle()
    // The two calendars come in the order start, end. Tapping the field with side 1 opens only the
    // second.
    const [start, end] = w.findAllComponents(calendarPicker)
    expect([start.props('show'), end.props('show')]).toEqual([false, true])
    end.vm.$emit('confirm', { fulldate: '2025-06-10', days: ['2025-06-10'] })
    await settle()
    expect(chosen(w)).toEqual(['自定义'])
    // Only the end was picked, so the start keeps the date from the range shown before.
    expect(dateFields(w)).toEqual(['2025-05-17', '2025-06-10'])
    expect(data.endDate).toBe('')
    await ok(w)
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '2025-06-10' })
    expect(tabTitles(w)).toEqual(['自定义'])
  })

  // The span may be 730 days at most. From 2023-06-15 to 2025-06-15 is 366 + 365 = 731 days,
  // because 29 February 2024 lies between, so that range is refused. An empty end is measured up
  // to today, which is the same 731 days. An end before the start gets the same message.
  it.each([
    ['730 days', '2023-06-15', '2025-06-14', true],
    ['731 days', '2023-06-15', '2025-06-15', false],
    ['an end before the start', '2025-06-10', '2025-06-09', false],
    ['an empty end 731 days after the start', '2023-06-15', '', false],
  ])('checks the span of a custom range: %s (%s to %s) applied %s', async (_case, startDate, endDate, applied) => {
    const { w, data } = await mountSearch(['date'])
    await tab(w, 'date')
    await w.find('.panel-date[data-side="0"]').trigger('click')
    await settle()
    w.findAllComponents(calendarPicker)[0].vm.$emit('confirm', { fulldate: startDate, days: [startDate] })
    // An empty end is left unpicked, since the mounted range already has none.
    if (endDate) {
      await w.find('.panel-date[data-side="1"]').trigger('click')
      w.findAllComponents(calendarPicker)[1].vm.$emit('confirm', { fulldate: endDate, days: [endDate] })
    }
    await settle()
    await ok(w)
    expect(fake.ui.toasts).toEqual(applied ? [] : ['日期跨度不可超过两年'])
    // A refused range keeps the menu open for correction, runs no search and leaves the old start
    // in the filter object.
    expect(isOpen(w)).toBe(!applied)
    expect(searches(w)).toBe(applied ? 1 : 0)
    expect(data.startDate).toBe(applied ? startDate : '2025-05-17')
  })

  it('sets the fields back to 近30天 with "重置" without applying it', async () => {
    const { w, data } = await mountSearch(['date'], { startDate: '2025-01-01', endDate: '2025-03-31' })
    await tab(w, 'date')
    expect(dateFields(w)).toEqual(['2025-01-01', '2025-03-31'])
    await w.find('.panel-reset').trigger('click')
    await settle()
    expect(chosen(w)).toEqual(['近30天'])
    expect(dateFields(w)).toEqual(['2025-05-17', ''])
    // 重置 changes only the draft, so the filter object keeps its January start until 确定.
    expect(data.startDate).toBe('2025-01-01')
  })
})

describe('the keyword row', () => {
  it('raises input on every change, searches on "搜索" and the keyboard confirm, and clears without searching', async () => {
    const { w, data } = await mountSearch(['date'], {}, { iptTips: '请输入单号/客户/备注进行查询' })
    const box = w.find('.search-input')
    expect(box.attributes('placeholder')).toBe('请输入单号/客户/备注进行查询')
    expect(w.find('.search-clear').exists()).toBe(false)
    await box.setValue('XS2025')
    expect(data.keyWords).toBe('XS2025')
    await w.find('form').trigger('submit')
    // The form's submit stands for the keyboard confirm and this click for the button; each runs
    // one search, which makes two.
    await w.find('.search-go').trigger('click')
    expect(searches(w)).toBe(2)
    await w.find('.search-clear').trigger('click')
    // A change made by the screen itself also raises `input`, so a handler of that event must
    // expect values nobody typed.
    data.keyWords = 'set by the screen'
    await settle()
    expect(w.emitted('input')).toEqual([[{ value: 'XS2025' }], [{ value: '' }], [{ value: 'set by the screen' }]])
    expect(searches(w)).toBe(2)
  })

  it('works the same on its own filter object when the screen gives none', async () => {
    // No filter object and no options are passed, so the typed text can only be kept in an object
    // the component holds itself.
    const w = mount(search, { attachTo: document.body })
    await w.find('.search-input').setValue('XS2025')
    expect(w.find('.search-clear').exists()).toBe(true)
    await w.find('.search-clear').trigger('click')
    expect(w.emitted('input')).toEqual([[{ value: 'XS2025' }], [{ value: '' }]])
    expect((w.find('.search-input').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('closes an open menu unconfirmed when a keyword search runs', async () => {
    const { w, data } = await mountSearch(['date'])
    await tab(w, 'date')
    await tap(w, '本年')
    await w.find('form').trigger('submit')
    await settle()
    expect(isOpen(w)).toBe(false)
    // The keyword search runs with the last confirmed dates; the 本年 draft is dropped with the
    // menu.
    expect(data).toMatchObject({ startDate: '2025-05-17', endDate: '' })
    expect(searches(w)).toBe(1)
  })

  // After the title come the options and `onlyFilter`, then whether the keyword input, the 搜索
  // button and the menu bar are expected, in that order.
  it.each([
    ['without menus: the keyword row without "搜索"', [], false, true, false, false],
    ['with menus', ['goods'], false, true, true, true],
    ['with onlyFilter: the menus alone', ['goods'], true, false, false, true],
  ])('%s', async (_case, option, onlyFilter, row, go, bar) => {
    const { w } = await mountSearch(option as string[], {}, { onlyFilter })
    expect([w.find('.search-input').exists(), w.find('.search-go').exists(), w.find('.filter-menu-bar').exists()]).toEqual([row, go, bar])
  })
})

describe('on a screen', () => {
  it('lets the back key close an open menu first', async () => {
    reLaunch('/pages/home/home')
    // A second screen is opened so that the back key has somewhere to go; staying on `entry` then
    // shows that the open menu took the key.
    navigateTo('/pages/sale/saleStor-list')
    const entry = topScreen() as ScreenEntry
    const data = reactive<SearchFields>({ keyWords: '', startDate: '2025-05-17', endDate: '' })
    // Mounted outside the app, the component gets its screen through `provide`, which ties its
    // back handling to `entry`.
    const w = mount(search, { props: { search: data, option: ['date'] }, attachTo: document.body, global: { provide: { [screenKey as symbol]: entry } } })
    await flush()
    await tab(w, 'date')
    await tap(w, '今天')
    pressBack()
    await settle()
    expect(isOpen(w)).toBe(false)
    expect(topScreen()).toBe(entry)
    expect(data.startDate).toBe('2025-05-17')
    await tab(w, 'date')
    // Unmounting with the menu open must release the back key. The next press then leaves the
    // screen, and the stack goes from two entries to one.
    w.unmount()
    pressBack()
    expect(getCurrentPages()).toHaveLength(1)
  })
})
