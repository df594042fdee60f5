/*
 * Walks the outside warehouse screens against faked server answers: the order list of one system,
 * an order's packages, and the hand-over of stock rows to the delivery. openOrders stacks the
 * general page, the delivery list and the order list; openDetail builds on it by tapping the first
 * card. The system's dbName and storCode travel from the `param` query through the detail's query
 * into the detail and stock requests.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * dbName must not be empty, or wmsSystem returns null for the whole system.
 */
const SYSTEM = { dbName: 'wms1', storCode: 'HG01', companyName: '海港物流仓储' }
/**
 * `extra` is spread last, so a test can replace a field such as status.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({ billId: `HG${n}`, billNo: `SO-${n}`, outDate: '2024-06-12', customerName: '满洲里森工', carNo: '辽B7K312', subQty: 2, qty: 12345.5, status: '<span style="color:#ee0a24">部分出库</span>', ...extra })

async function openOrders(rows: unknown[]): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { data: { 'openWms/so/list': { rows } } })
  // Opened underneath so that going back two screens from an order's detail lands on the delivery
  // list.
  await app.open(`/pages/sale/saleStor-list`)
  await app.open(`/pages/sale/selectWms?param=${encodeURIComponent(JSON.stringify(SYSTEM))}`)
  return app
}

describe('outside warehouse orders', () => {
  it('asks once for 50 orders in ascending order, titled by the system, and shows each card with its formatted status', async () => {
    // 55 rows are set up, more than the 50 asked for, and the screen has to show exactly 50 cards.
    const app = await openOrders(Array.from({ length: 55 }, (_, i) => order(i + 1)))
    const asked = app.http.requests.filter((r) => r.path === 'openWms/so/list')
    // Comparing the whole filtered array also proves that no second request for the list was made.
    expect(asked).toEqual([expect.objectContaining({ method: 'GET', data: { rows: 50, page: 1, dbName: 'wms1', storCode: 'HG01', sord: 'asc' } })])
    expect(topScreen()?.view.title).toBe('海港物流仓储')
    expect(app.screen().querySelectorAll('.wms-card')).toHaveLength(50)
    // Pieces and volume share one line element, so their texts run together; 12345.5 gains its
    // thousands separator.
    expect(texts(app.screen(), '.wms-card:first-of-type .wms-line')).toEqual(['出库日期：2024-06-12', '贸易商：满洲里森工', '车号：辽B7K312', '件数：2方数：12,345.5'])
    expect(app.el('.wms-status').textContent).toBe('部分出库')
    expect(app.text()).toContain('-- 到底了 --')
    await app.tap('.wms-card')
    expect({ path: topScreen()?.path, query: topScreen()?.query }).toEqual({ path: '/pages/sale/selectWms-detail', query: { billId: 'HG1', dbName: 'wms1', storCode: 'HG01' } })
  })

  it('shows a marked-up status only as harmless markup, and an empty list as nothing found', async () => {
    // The status mixes an event handler with plain bold markup: the handler has to go while the
    // `b` element stays.
    const app = await openOrders([order(1, { status: '<img src=x onerror="window.hacked=1"><b>已出库</b>' })])
    const status = app.el('.wms-status')
    expect(status.innerHTML).not.toMatch(/onerror/)
    expect(status.querySelector('b')?.textContent).toBe('已出库')
    // The handler would set this flag on the window if it ran.
    expect((window as unknown as Record<string, unknown>).hacked).toBeUndefined()
    const empty = await openOrders([])
    expect(empty.text()).toContain('-- 暂无数据 --')
  })
})

describe('an outbound order\u2019s packages', () => {
  const pkg = (packageNo: string) => ({ packageNo, goodsName: '胶合板', categoryName: '森盛', levelName: 'A级', height: 50, width: 150, length: 4, pices: 60, subQty: 1, qty: 1.8, supplierName: '满洲里森工', batchNo: 'TD1' })

  async function openDetail(entries: unknown[]): Promise<MountedApp> {
    const app = await openOrders([order(1)])
    // Set before the tap, because the detail asks for its data on opening. Date and plate differ
    // from the list row's (2024-06-12, 辽B7K312), so the emitted answer shows that they come from
    // the detail.
    app.http.data('openWms/so/detail', { outDate: '2024-06-10', carNo: '辽B3M905', entries })
    await app.tap('.wms-card')
    await app.ready()
    return app
  }

  it('refuses an order without packages, and hands the matched stock rows with the order\u2019s date and plate to the delivery two screens down', async () => {
    const empty = await openDetail([])
    expect(empty.http.last('openWms/so/detail')?.data).toEqual({ billId: 'HG1', dbName: 'wms1', storCode: 'HG01' })
    await empty.tap('.wms-take')
    expect(empty.ui.lastToast()).toBe('当前单据暂无货物信息')
    // An order without packages is refused before the stock request is sent.
    expect(empty.http.paths()).not.toContain('openWms/so/getStock')

    const app = await openDetail([pkg('G1'), pkg('HG-X')])
    expect(texts(app.screen(), '.wms-table th')).toEqual(['序号', '包号', '品名', '品牌', '等级', '厚度', '宽度', '长度', '片数', '件数', '数量', '开证公司', '提单号'])
    expect(texts(app.screen(), '.wms-package:first-of-type td')).toEqual(['1', 'G1', '胶合板', '森盛', 'A级', '50', '150', '4', '60', '1', '1.8', '满洲里森工', 'TD1'])
    const heard: unknown[] = []
    on('selectWms', (answer: unknown) => heard.push(answer))
    // The second row has no stockId, yet it is expected in the hand-over just as it came.
    const rows = [{ stockId: 5001, packageNo: 'G1' }, { packageNo: 'HG-X' }]
    app.http.data('openWms/so/getStock', { rows })
    tap(app, '.wms-take')
    await app.ready()
    expect(app.http.last('openWms/so/getStock')?.data).toEqual({ billId: 'HG1', dbName: 'wms1', storCode: 'HG01' })
    expect(heard).toEqual([{ outDate: '2024-06-10', carNo: '辽B3M905', entries: rows }])
    // Both the detail and the order list have been closed by now.
    expect(topScreen()?.path).toBe('/pages/sale/saleStor-list')
  })
})
