/*
 * Drives the stock chooser through the mounted app, from its first read of `stock/list` to the
 * event and the screen that follow a confirmation. Its column set comes from a table configuration
 * put into storage before the start, and its rows from answers queued before the screen opens, as
 * it reads on opening. Tests tap rows, scroll or use the drawer, then compare the requests sent,
 * the cells and sums shown, and the lines heard by the listener.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { on } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * A `show` of "1" puts the column in the table and "0" keeps it out, so 库龄 is absent at first yet
 * still offered among the column toggles.
 */
const column = (colCode: string, nickName: string, show = '1') => ({ colCode, nickName, show, total: '' })
const SET = [column('packageNo', '包号'), column('goodsName', '品名'), column('leftSubQty', '剩余件数'), column('leftQty', '剩余数量'), column('stockDay', '库龄', '0')]
const tableConf = (columns = SET) => ({ REPORT_STOCK_SELECT: { keyCode: 'REPORT_STOCK_SELECT', keyValue: JSON.stringify(columns) } })

/**
 * `qty` (2) differs from `leftQty` (1.5) and the picture is not empty, so a row handed back
 * without conversion to a goods line would be noticed.
 */
const stock = (n: number, fields: Record<string, unknown> = {}) => ({ stockId: n, packageNo: `P${n}`, goodsName: '松木板材', subQty: 1, qty: 2, leftSubQty: 1, leftQty: 1.5, mixNo: '', image: 'x.jpg', ...fields })
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => stock(from + i))

async function openChooser(query: string, answers: (FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>))[], storage: Record<string, unknown> = {}) {
  const app = await startAt('/pages/general/general', { storage: { tableConf: tableConf(), ...storage } })
  const heard: unknown[] = []
  // This listener hears only openers named `saleStor`; a test with another `from` has to add its
  // own.
  on('saleStor-entries', (payload) => heard.push(payload))
  app.http.on('stock/list', ...answers)
  await go(app, 'open', `/pages/common/optstockDetail?${query}`)
  return { app, heard }
}

const lists = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'stock/list')
const rowTexts = (app: MountedApp) => [...app.screen().querySelectorAll('.chooser-row')].map((r) => texts(r, 'td'))
const tapRow = async (app: MountedApp, index: number) => {
  ;(app.screen().querySelectorAll('.chooser-row')[index] as HTMLElement).click()
  await app.settle()
}
const sums = (app: MountedApp) => texts(app.screen(), '.chooser-sum')
/**
 * Nothing is laid out here, so the position is faked through the content height: 10,000 puts the
 * end far away for the first scroll event, and 0 puts it within reach for the second.
 */
async function scrollToEnd(app: MountedApp) {
  const body = app.el('.chooser-body')
  Object.defineProperty(body, 'scrollHeight', { value: 10_000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  Object.defineProperty(body, 'scrollHeight', { value: 0, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  await app.ready()
}
const confirm = async (app: MountedApp) => {
  tap(app, '.chooser-fab-confirm')
  await app.ready()
}

describe('stock chooser', () => {
  it("reads 40 a page with the opener's lock choice, shows the column set, and marks rows with nothing free", async () => {
    // The second row has one free amount of 0 and one empty text; both must count as nothing free
    // and be marked, while the first row has no mark.
    const { app } = await openChooser('from=saleStor&lockStatus=0', [envelope({ rows: [stock(1), stock(2, { leftQty: 0, leftSubQty: '' })] })])
    expect(lists(app)[0]).toMatchObject({ method: 'POST', data: { rows: 40, page: 1, lockStatus: '0' } })
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), 'thead th')).toEqual(['', '包号', '品名', '剩余件数', '剩余数量'])
    expect(rowTexts(app)).toEqual([
      ['1', 'P1', '松木板材', '1', '1.5'],
      ['2', 'P2', '松木板材', '', '0'],
    ])
    const red = [...app.screen().querySelectorAll('.chooser-row')].map((r) => texts(r, '.chooser-none-left'))
    expect(red).toEqual([[], ['', '0']])
    expect(app.el('.list-footer').textContent?.trim()).toBe('-- 到底了 --')
  })

  it('selects all loaded rows only, and totals the chosen ones', async () => {
    const { app } = await openChooser('from=saleStor', [envelope({ rows: page(1, 40) }), envelope({ rows: page(41, 2) })])
    expect(sums(app)).toEqual(['选中：0 件', '可用：0'])
    // The head of the number column selects every loaded row: 40 packages of 1.5 free make the 60
    // below.
    tap(app, 'thead .chooser-index')
    await app.settle()
    expect(sums(app)).toEqual(['选中：40 件', '可用：60'])
    await scrollToEnd(app)
    expect(lists(app).map((r) => [r.data.page, r.data.rows])).toEqual([
      [1, 40],
      [2, 40],
    ])
    // Rows of page 2 arrive unchosen even after a select-all, so the count stays at 40.
    expect(app.screen().querySelectorAll('.chooser-row-on')).toHaveLength(40)
    // Choosing row 41 and dropping row 1 swaps one package for an equal one, hence the same 40 and
    // 60 as before.
    await tapRow(app, 40)
    await tapRow(app, 0)
    expect(sums(app)).toEqual(['选中：40 件', '可用：60'])
  })

  it('searches with the drawer choice from page 1, the lock choice now the drawer\'s, and drops a reply of the old filter', async () => {
    let releaseOld: () => void = () => undefined
    // The two reads are told apart by the drawer's warehouse list. The first one, without it, is
    // held open so that its reply can come after the new filter's.
    const { app } = await openChooser('from=saleStor&lockStatus=0', [
      (req) => (req.data.storNameList ? envelope({ rows: [stock(7, { packageNo: 'N7' })] }) : new Promise((resolve) => (releaseOld = () => resolve(envelope({ rows: page(1, 40) }))))),
    ])
    app.http.on('stock/condition', envelope({ rows: [{ storName: '主仓库' }, { storName: '二号仓库' }] }))
    tap(app, '.chooser-fab-search')
    await app.settle()
    tap(app, '.value-list[data-field="storNameList"] .value-list-head')
    await app.ready()
    tap(app, '.value-chip', '二号仓库')
    await app.settle()
    tap(app, '.filter-form-search')
    await app.ready()
    // The old reply brings 40 rows after N7 is already shown; if it were taken, the table would no
    // longer match the drawer's choice.
    releaseOld()
    await app.ready()
    // The opener's lock choice "0" gives way to an empty one because the drawer set no lock
    // switch, and the chosen warehouses travel as JSON text.
    expect(lists(app)[1].data).toMatchObject({ rows: 40, page: 1, lockStatus: '', storNameList: '["二号仓库"]' })
    expect(rowTexts(app)).toEqual([['1', 'N7', '松木板材', '1', '1.5']])
    expect(app.el('.list-footer').textContent?.trim()).toBe('-- 到底了 --')
  })

  it('hands back the chosen rows as lines, and goes back', async () => {
    const { app, heard } = await openChooser('from=saleStor', [envelope({ rows: page(1, 3) })])
    // Row 3 is tapped before row 1, yet the lines come out as 1 then 3, because they follow the
    // list and not the order of tapping.
    await tapRow(app, 2)
    await tapRow(app, 0)
    await confirm(app)
    // With an empty `mixNo` on the chosen rows there is no package to complete, so the extra read
    // must not happen.
    expect(app.http.last('stock/querys')).toBeUndefined()
    const line = (n: number) => ({ ...stock(n), qty: 1.5, subQty: 1, image: '', state: true })
    expect(heard).toEqual([{ entries: [line(1), line(3)] }])
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('completes a chosen member of a mixed package from the stock, converting every row like a row chosen directly', async () => {
    const member = (n: number) => stock(n, { mixNo: 'M1', packageNo: 'B17', leftQty: n / 10, leftSubQty: 1, qty: 9 })
    const { app, heard } = await openChooser('from=saleStor', [envelope({ rows: [stock(1), member(2)] })])
    // The first confirmation is refused and the second answered. After the refusal nothing may be
    // handed back and both rows must stay chosen, so that the user can simply confirm again.
    app.http.on('stock/querys', envelope(null, 400, '库存已变动'), envelope({ rows: [stock(1), member(2), member(3), member(4)] }))
    await tapRow(app, 0)
    await tapRow(app, 1)
    await confirm(app)
    expect(app.ui.lastToast()).toBe('库存已变动')
    expect(heard).toEqual([])
    expect(app.screen().querySelectorAll('.chooser-row-on')).toHaveLength(2)
    await confirm(app)
    const sent = app.http.last('stock/querys')!
    expect(sent.method).toBe('POST')
    // The rows are sent already converted: 1.5 instead of 2 for the first, 0.2 instead of 9 for
    // the mixed member.
    expect(JSON.parse(sent.body!).stocks.map((s: { stockId: number; qty: number }) => [s.stockId, s.qty])).toEqual([
      [1, 1.5],
      [2, 0.2],
    ])
    expect(heard).toHaveLength(1)
    const entries = (heard[0] as { entries: Record<string, unknown>[] }).entries
    // Members 3 and 4 were never in the list and come only from the answer. They need the same
    // conversion, 0.3 and 0.4 instead of 9, or the opener would take more than is free.
    expect(entries.map((e) => [e.stockId, e.qty, e.subQty, e.image, e.state])).toEqual([
      [1, 1.5, 1, '', true],
      [2, 0.2, 1, '', true],
      [3, 0.3, 1, '', true],
      [4, 0.4, 1, '', true],
    ])
  })

  it("leads on to the work order's raw-material issue with the lines", async () => {
    const { app } = await openChooser('from=workOrder&lockStatus=0&billId=77', [envelope({ rows: page(1, 2) })])
    const heard: unknown[] = []
    on('workOrder-entries', (payload) => heard.push(payload))
    await tapRow(app, 1)
    await confirm(app)
    expect(heard).toHaveLength(1)
    expect(app.topPath()).toBe('/pages/factory/workOrder-raw')
    const query = getCurrentPages().at(-1)!.query
    expect([query.from, query.billId]).toEqual(['workOrder', '77'])
    // The lines reach the next screen as JSON text in its query, besides the event the opener has
    // already received.
    expect(JSON.parse(query.entries)).toEqual([expect.objectContaining({ stockId: 2, qty: 1.5, subQty: 1, image: '' })])
  })

  it('keeps a saved column choice, and a reset shows the column set read again', async () => {
    const { app } = await openChooser('from=saleStor', [envelope({ rows: page(1, 1) })])
    app.screen().querySelector<HTMLElement>('.title-button[data-role=columns]')!.click()
    await app.settle()
    expect(texts(app.screen(), '.column-toggle')).toEqual(['包号', '品名', '剩余件数', '剩余数量', '库龄'])
    tap(app, '.column-toggle', '品名')
    tap(app, '.column-toggle', '库龄')
    await app.settle()
    tap(app, '.column-save')
    await app.settle()
    expect(texts(app.screen(), 'thead th')).toEqual(['', '包号', '剩余件数', '剩余数量', '库龄'])
    // The whole set is stored, hidden columns included with "0", so a column switched off can be
    // offered again later.
    expect((getStorage('opt_stock_detail') as { colCode: string; show: string }[]).map((c) => `${c.colCode}${c.show}`)).toEqual(['packageNo1', 'goodsName0', 'leftSubQty1', 'leftQty1', 'stockDay1'])

    // The new set differs from the one in storage, so the head after the reset shows whether the
    // columns came from this answer.
    app.http.data('table/list', { tableConf: [{ keyCode: 'REPORT_STOCK_SELECT', keyValue: JSON.stringify([column('barcode', '条码号'), column('packageNo', '包号')]) }] })
    app.screen().querySelector<HTMLElement>('.title-button[data-role=columns]')!.click()
    await app.settle()
    tap(app, '.column-reset')
    await app.ready()
    expect(getStorage('opt_stock_detail')).toBeUndefined()
    expect(app.http.last('table/list')?.method).toBe('GET')
    expect(texts(app.screen(), 'thead th')).toEqual(['', '条码号', '包号'])
  })
})
