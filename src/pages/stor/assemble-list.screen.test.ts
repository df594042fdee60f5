/*
 * Drives the list of re-packing records, opened with a chosen set of rights and two bills from the
 * fake server. One test reads the rendered bills and their totals, opens a bill and returns. The
 * other follows the ways out of the list: the split button, the button for a new bill, and a
 * handheld scan that first asks whether to split or join.
 */
import { describe, expect, it } from 'vitest'
import { NO_RIGHT_MESSAGE } from '@/common/rights'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { go, startAt, texts } from '@/pages/mine/testHelpers'

const row = (billId: string, fields: Record<string, unknown> = {}) => ({ billId, billNo: `GB${billId}`, billDate: '2026-12-20', userName: '王五', goodsName: '松木板材', checked: 0, totalOutQty: 1.2, totalInQty: 1.1, ...fields })
const page = (rows: unknown[]) => envelope({ rows, records: rows.length, total: 1, userData: {} })

async function openList(rights: string[] = []): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(rights) } })
  // The second bill mixes in text amounts: 1.2 and "0.3" must add up to 1.5 before, while 1.1 and
  // an empty text give 1.1 after.
  app.http.on('assem/list', page([row('1', { checked: 1, description: '拆包：6001' }), row('2', { remark: '返修', totalOutQty: '0.3', totalInQty: '' })]))
  await go(app, 'open', '/pages/stor/assemble-list')
  return app
}

const totals = (app: MountedApp) => app.el('.assem-totals').textContent?.trim()
const opened = () => [topScreen()?.path, topScreen()?.query]

describe('the re-packing records', () => {
  it('lists the bills with their state, summary and remark, and totals the rows listed, afresh on every return', async () => {
    const app = await openList()
    expect(app.http.last('assem/list')?.data).toMatchObject({ page: 1, rows: 50, keyWords: '' })
    expect(texts(app.screen(), '.bill-record-badge')).toEqual(['已审核', '待审核'])
    expect(app.text()).toContain('摘要：拆包：6001')
    expect(app.text()).toContain('备注：返修')
    expect(totals(app)).toBe('改前：1.5\u2003改后：1.1')
    await app.tap('.bill-record')
    expect(opened()).toEqual(['/pages/stor/assemble', { billId: '1' }])
    await go(app, 'back')
    // Returning reads the list a second time, and the totals start over instead of growing to 3
    // and 2.2.
    expect([app.http.requests.filter((r) => r.path === 'assem/list').length, totals(app)]).toEqual([2, '改前：1.5\u2003改后：1.1'])
  })

  it('opens the scanner for a split or a join, a new bill only with the right, and asks what a handheld scan is for', async () => {
    const app = await openList()
    await app.tap('.assem-split')
    expect(opened()).toEqual(['/pages/common/scanCode', { type: 'assemSplit' }])
    await go(app, 'back')
    await app.tap('.assem-new')
    // The account has no rights here: the split button still opened the scanner, but a new bill is
    // refused and the list stays on top.
    expect([app.ui.lastToast(), app.topPath()]).toEqual([NO_RIGHT_MESSAGE, '/pages/stor/assemble-list'])
    // Two answers are queued for two scans: -1 closes the sheet without a choice and leaves the
    // list open, then 1 picks 合包 and passes the code on.
    app.ui.sheetAnswers.push(-1, 1)
    emit('scanCodePDA', { code: '600020268002' })
    await app.ready()
    expect([app.ui.sheets.at(-1), app.topPath()]).toEqual([['拆包', '合包'], '/pages/stor/assemble-list'])
    await new Promise((resolve) => setTimeout(resolve, 160))
    emit('scanCodePDA', { code: '600020268002' })
    await app.ready()
    expect(opened()).toEqual(['/pages/stor/assemble-join', { barcode: '600020268002' }])
  })
})
