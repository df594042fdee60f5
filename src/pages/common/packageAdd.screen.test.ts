/*
 * Drives the package number screen in a mounted app and checks what leaves it: the stock request,
 * the event with the chosen lines and the page left on top. The stock answer is faked as a record
 * keyed by package number, whose `num` decides between not found, repeated and normal. Anomalies
 * hold the lines back behind a question; without any, the lines go out at once. The listener has
 * to be in place before the add button is tapped, or the event is missed.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { on } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigator'
import { go, startAt, tap, texts, type } from '@/pages/mine/testHelpers'

/**
 * `leftQty` (1.5) differs from `qty` (2), so an expected `qty` of 1.5 proves that the line takes
 * what is left. The empty `width` leads to the size text `20×`.
 */
const row = (packageNo: string, stockId: number) => ({ num: 1, stockId, packageNo, goodsName: '松木板材', height: 20, width: '', leftQty: 1.5, leftSubQty: 1, qty: 2, subQty: 1, image: 'p.jpg' })

async function openChooser(query: string, answer: Record<string, unknown>) {
  const app = await startAt('/pages/general/general')
  const heard: unknown[] = []
  on('saleStor-entries', (payload) => heard.push(payload))
  app.http.data('stock/queryByPackageNos', answer)
  await go(app, 'open', `/pages/common/packageAdd?${query}`)
  return { app, heard }
}

const box = '.package-add-box'
const add = async (app: MountedApp) => {
  tap(app, '.package-add-button')
  await app.ready()
}

describe('package numbers', () => {
  it('shows how to type them, refuses an empty box, and hands back every number found, twice when typed twice', async () => {
    const { app, heard } = await openChooser('from=saleStor', { A001: row('A001', 1), 'A002 ': row('A002 ', 2) })
    expect(app.el('.package-add-hint').textContent).toBe('请输入包号，多个包号使用回车分开')
    expect(app.el('.package-add-hint b').textContent).toBe('回车')
    expect(app.el(box).getAttribute('placeholder')).toBe('请输入需要添加的包号')
    expect(app.el<HTMLTextAreaElement>('.package-add-example').value).toBe('A001\nA002\nA003')
    await add(app)
    expect(app.ui.lastToast()).toBe('请输入需要添加的包号')
    expect(app.http.last('stock/queryByPackageNos')).toBeUndefined()

    // Splitting at `\r` and `\n` leaves empty pieces, which are dropped, while the blank after
    // `A002` stays part of the number and has to match the key in the answer.
    await type(app, '.package-add', 'A001\r\n\nA002 \nA001')
    await add(app)
    expect(app.http.last('stock/queryByPackageNos')).toMatchObject({ method: 'GET', data: { packageNo: '["A001","A002 ","A001"]' } })
    expect(app.ui.maskShows).toBe(0)
    const line = { stockId: 1, packageNo: 'A001', goodsName: '松木板材', height: 20, width: '', qty: 1.5, subQty: 1, leftQty: 1.5, leftSubQty: 1, image: '', state: true, spec: '20×' }
    expect(heard).toEqual([{ entries: [line, { ...line, stockId: 2, packageNo: 'A002 ' }, line] }])
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('lists numbers not found and found more than once, keeps the text after 放弃, and adds only the normal ones', async () => {
    // `X9` is answered with `num` 0 and `ZZ` has no answer, yet both count as not found; `B1` with
    // `num` 2 is repeated.
    const { app, heard } = await openChooser('from=saleStor', { A001: row('A001', 1), B1: { num: 2 }, X9: { num: 0 } })
    await type(app, '.package-add', 'A001\nX9\nB1\nZZ')
    await add(app)
    expect(texts(app.screen(), '.package-anomalies p')).toEqual(['未找到包号：2条', '包号为：X9、ZZ', '重复包号：1条', '包号为：B1', '正常包号：1条', '是否增加已找到的正常包号的商品？'])
    tap(app, '.package-give-up')
    await app.settle()
    // The closed popup stays in the document, so the test looks for its hidden style and not for
    // its absence.
    expect(app.screen().querySelector('.package-anomalies')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    expect(app.el<HTMLTextAreaElement>(box).value).toBe('A001\nX9\nB1\nZZ')
    expect(heard).toEqual([])
    await add(app)
    tap(app, '.package-confirm')
    await app.ready()
    expect(heard).toEqual([{ entries: [expect.objectContaining({ packageNo: 'A001', qty: 1.5, image: '' })] }])
  })

  it('only tells when nothing was found', async () => {
    const { app } = await openChooser('from=saleStor', {})
    await type(app, '.package-add', 'Q1')
    await add(app)
    expect(texts(app.screen(), '.package-anomalies p')).toEqual(['未找到包号：1条', '包号为：Q1'])
    expect(texts(app.screen(), '.package-anomalies button')).toEqual(['知道了'])
  })

  it("leads on to the work order's raw-material issue with the lines", async () => {
    // `%26` is an encoded `&`, so `W%2601` has to arrive as `W&01`; a bare `&` would end the id
    // after `W`.
    const { app } = await openChooser('from=workOrder&billId=W%2601', { A001: row('A001', 1) })
    const heard: unknown[] = []
    on('workOrder-entries', (payload) => heard.push(payload))
    await type(app, '.package-add', 'A001')
    await add(app)
    expect(heard).toHaveLength(1)
    expect(app.topPath()).toBe('/pages/factory/workOrder-raw')
    const query = getCurrentPages().at(-1)!.query
    expect(query.from).toBe('workOrder')
    expect(query.billId).toBe('W&01')
    expect(JSON.parse(query.entries)).toEqual([expect.objectContaining({ stockId: 1, qty: 1.5, subQty: 1 })])
    // Unlike the `saleStor` case, which returns to the opener, the chooser stays in the stack
    // beneath the raw-material page.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/general/general', '/pages/common/packageAdd', '/pages/factory/workOrder-raw'])
  })
})
