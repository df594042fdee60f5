import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, tap, texts } from '@/pages/mine/testHelpers'

const locked = (stockId: number, extra: Record<string, unknown> = {}) => ({
  stockId, barcode: `60${stockId}`, packageNo: `E${stockId}`, goodsName: '樟子松,板材]', category: '北林', level: 'A级', storName: '主仓库',
  height: 35, width: 150, length: 4, pices: 60, subQty: 1, qty: 1.26, unitName: 'm³', userName: '李秀兰', lockTime: '2024-06-11 09:00:00', srcNo: 'XSCK20240611', ...extra,
})

async function openExchange(rows = [locked(1123), locked(1125, { packageNo: '', height: '35/30', length: '', pices: '30/30' })]): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { exchangeEntries: JSON.stringify(rows) } })
  await app.open(`/pages/sale/changeStock?param=${encodeURIComponent('[1123,1125,2001]')}`)
  return app
}

const cards = (app: MountedApp) => texts(app.screen(), '.exchange-card')
const candidate = (stockId: number) => ({ stockId, packageNo: `E${stockId}`, pices: 60, subQty: 1, qty: 1.26 })

async function press(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.ready()
}

describe('the exchange of locked stock', () => {
  it('shows each locked package, without a package number row when it has none, and links the help page', async () => {
    const app = await openExchange()
    expect(cards(app)).toHaveLength(2)
    expect(texts(app.screen(), '.exchange-card:first-of-type .exchange-line')).toEqual([
      '包号：E1123', '商品：樟子松,板材] 北林 A级', '规格：35×150×4 60', '数量：1件 1.26m³', '锁定人：李秀兰', '锁定时间：2024-06-11 09:00:00', '锁定单号：XSCK20240611',
    ])
    expect(app.screen().querySelectorAll('.exchange-package')).toHaveLength(1)
    expect(texts(app.screen(), '.exchange-segment').slice(1)).toEqual(['35×150×- 30', '30×150×- 30'])
    await press(app, '.exchange-tips')
    expect(app.topPath()).toBe('/pages/sale/changeStockTips')
  })

  it('asks for free stock of the same kind, each value as the JSON text of a one-value list', async () => {
    const app = await openExchange()
    app.http.data('stock/list', { rows: [] })
    await press(app, '.exchange-card')
    expect(app.http.last('stock/list')).toMatchObject({
      method: 'GET',
      data: { goodsNameList: '["樟子松,板材]"]', categoryList: '["北林"]', levelList: '["A级"]', storNameList: '["主仓库"]', heightList: '[35]', widthList: '[150]', lengthList: '[4]', picesList: '[]', lockStatus: 0 },
    })
    expect(app.ui.lastToast()).toBe('暂无可换库存')
    expect(app.screen().querySelector('.exchange-candidate')).toBeNull()
  })

  it('refuses a candidate already on the delivery, keeps the card when the exchange is refused, and takes it off when done', async () => {
    const app = await openExchange()
    app.http.data('stock/list', { rows: [candidate(2001), candidate(2002)] })
    await press(app, '.exchange-card')
    expect(texts(document.body, '.exchange-candidate')).toEqual(['1E20016011.26换货', '2E20026011.26换货'])
    ;(document.querySelectorAll<HTMLElement>('.exchange-take')[0]).click()
    await app.ready()
    expect(app.ui.lastToast()).toBe('所选换货明细已添加至当前单据，请选择其他货物')
    expect(app.http.paths()).not.toContain('soDto/exchangeStor')

    for (const [answer, message] of [
      [envelope(null, 400, '所选库存已被锁定'), '所选库存已被锁定'],
      [envelope(null, 500, '换货失败'), '换货失败'],
    ] as const) {
      app.http.on('soDto/exchangeStor', answer)
      ;(document.querySelectorAll<HTMLElement>('.exchange-take')[1]).click()
      await app.ready()
      expect(app.ui.lastToast()).toBe(message)
      expect(cards(app)).toHaveLength(2)
    }

    app.http.data('soDto/exchangeStor', null)
    ;(document.querySelectorAll<HTMLElement>('.exchange-take')[1]).click()
    await app.ready()
    expect(app.http.last('soDto/exchangeStor')).toMatchObject({ method: 'POST', data: { stockIdA: '2002', stockIdB: '1123' } })
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0]).toContain('60' + '1125')
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector<HTMLElement>('.exchange-popup')?.closest<HTMLElement>('.popup-box')?.style.display).toBe('none')
  })

  it('shows only its heading for an unreadable hand-over', async () => {
    const app = await startAt('/pages/general/general', { storage: { exchangeEntries: '[{' } })
    await app.open('/pages/sale/changeStock?param=nope')
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('以下货物被其它单据锁定')
  })
})
