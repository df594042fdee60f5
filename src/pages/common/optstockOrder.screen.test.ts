/*
 * Exercises the order-line chooser as a screen: one read of the order, then choosing and filtering
 * on the phone without further reads of it. `openChooser` listens for the opener's event before
 * the screen opens, and `filter` works the drawer as a user would. The main rule tested is that
 * the filter decides what is visible, never what is chosen.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { on } from '@/platform/events'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

const line = (n: number, goodsName: string, packageNo: string) => ({ stockId: n, packageNo, goodsName, category: '森盛', level: 'A级', storName: '主仓库', height: 20, width: 100, length: 3, pices: 50, subQty: 1, qty: '0.3', price: '2000' })
const LINES = [line(1, 'A', 'P'), line(2, 'A', 'Q'), line(3, 'B', 'P'), line(4, 'A', 'P')]

async function openChooser(entries: unknown[]) {
  const app = await startAt('/pages/general/general')
  const heard: unknown[] = []
  on('saleStor-entries', (payload) => heard.push(payload))
  app.http.data('sales/genDetail', { customerName: '宏达家具厂', entries })
  await go(app, 'open', '/pages/common/optstockOrder?from=saleStor&billId=2101')
  return { app, heard }
}

const rows = (app: MountedApp) => [...app.screen().querySelectorAll('.chooser-row')].map((r) => texts(r, 'td'))
const numbers = (app: MountedApp) => rows(app).map((r) => r[0])
const tapRow = async (app: MountedApp, index: number) => {
  ;(app.screen().querySelectorAll('.chooser-row')[index] as HTMLElement).click()
  await app.settle()
}

async function filter(app: MountedApp, packageNo: string, goods: string[]) {
  tap(app, '.chooser-fab-search')
  await app.settle()
  const input = app.el<HTMLInputElement>('.text-row input')
  input.value = packageNo
  input.dispatchEvent(new Event('input'))
  tap(app, '.value-list[data-field="goodsName"] .value-list-head')
  await app.settle()
  for (const goodsName of goods) tap(app, '.value-chip', goodsName)
  await app.settle()
  tap(app, '.filter-form-search')
  await app.settle()
}

describe('order-line chooser', () => {
  it("reads the order's lines once and shows them all with the fixed columns", async () => {
    const { app } = await openChooser(LINES)
    // Comparing the whole filtered list also proves there was exactly one request.
    expect(app.http.requests.filter((r) => r.path === 'sales/genDetail')).toEqual([expect.objectContaining({ method: 'POST', data: { billId: '2101' } })])
    expect(app.ui.maskShows).toBe(0)
    expect(texts(app.screen(), 'thead th')).toEqual(['', '包号', '品名', '品牌', '等级', '仓库', '规格', '长度', '片数', '件数', '方数'])
    expect(rows(app)[0]).toEqual(['1', 'P', 'A', '森盛', 'A级', '主仓库', '20×100', '3', '50', '1', '0.3'])
    expect(app.el('.list-footer').textContent?.trim()).toBe('-- 到底了 --')
  })

  it('filters on the phone by goods and package number, and hands back a chosen line the filter hides', async () => {
    const { app, heard } = await openChooser(LINES)
    await tapRow(app, 1)
    await filter(app, 'P', ['A'])
    // Lines keep their number from the full list, so the second visible row is still 4.
    expect(numbers(app)).toEqual(['1', '4'])
    expect(app.el('.list-footer').textContent?.trim()).toBe('-- 到底了 --')
    await tapRow(app, 1)
    expect(texts(app.screen(), '.chooser-sum')).toEqual(['选中：2 件', '数量：0.6'])
    tap(app, '.chooser-fab-confirm')
    await app.ready()
    // The quantity stays the order's own "0.3"; these lines have no `leftQty` to take it from,
    // unlike stock rows.
    expect(heard).toEqual([{ entries: [expect.objectContaining({ stockId: 2, qty: '0.3', subQty: 1, state: true }), expect.objectContaining({ stockId: 4, state: true })] }])
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('says so for an order without lines', async () => {
    const { app } = await openChooser([])
    expect(rows(app)).toEqual([])
    expect(app.el('.list-footer').textContent?.trim()).toBe('-- 暂无数据 --')
  })
})
