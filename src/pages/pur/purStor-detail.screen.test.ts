/*
 * Drives the screen that lists a receipt's package lines inside a mounted app, with faked server
 * replies, stored rights and scripted dialog answers. A test sets the reply of `purStor/detail`
 * before opening the screen, since opening it already reads, then taps a line or a title button.
 * Results are judged by what the clerk would meet: the toast, the sheet, the rows drawn, the
 * screen on top, and the requests sent. Sheet and modal answers are queued ahead of the tap that
 * raises the question.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, texts } from '@/pages/mine/testHelpers'

const NO_RIGHT = '您没有该功能的使用权限哦，请联系管理员为您授权！'
const NOT_FROM_APP = '非APP端录入单据，请在电脑端操作单据'
const EDIT = 'PUR-PURSTOR-EDIT'
/**
 * The slashes pair up by position: width `100/120` with pices `60/50` makes two segments, 100 wide
 * with 60 pieces and 120 wide with 50.
 */
const line = (itemId: string, fields: Record<string, unknown> = {}) => ({
  itemId, barcode: `70${itemId}`, goodsName: '松木板材', category: '北林', level: 'A级', height: '25', width: '100/120', length: '3', pices: '60/50', subQty: 1, qty: '0.9', unitName: '立方米', packageNo: '', price: '1620', ...fields,
})
/**
 * By default open to change (`checked` 0, `origin` 1), so a test overrides just the field that
 * should cause a refusal. Only the second line has a package number and a picture, which lets one
 * receipt show both the set and the unset case.
 */
const receipt = (fields: Record<string, unknown> = {}) => ({ billId: 'B1', checked: 0, origin: 1, entries: [line('1'), line('2', { packageNo: 'C2', image: '/img/2.jpg' })], ...fields })

async function openLines(bill: Record<string, unknown>, rights = [EDIT]): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: rights } })
  app.http.data('purStor/detail', bill)
  await app.open('/pages/pur/purStor-detail?billId=B1')
  await app.ready()
  return app
}

/**
 * Counts the readings so far, which tells a fresh reading from lines that merely stayed on the
 * screen.
 */
const reads = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'purStor/detail').length
const captions = (app: MountedApp, at: number) => texts(app.screen().querySelectorAll('.package-line')[at], '.package-line-caption')
/**
 * `sheet` is the index of the choice in 删除, 编辑, 打印; leave it out when the tap should raise no
 * sheet, or an unused answer stays queued.
 */
async function tapLine(app: MountedApp, at: number, sheet?: number) {
  if (sheet !== undefined) app.ui.sheetAnswers.push(sheet)
  app.screen().querySelectorAll<HTMLElement>('.package-line')[at].click()
  await app.settle()
}
/**
 * Index 0 adds a line and index 1 opens the printer page.
 */
async function title(app: MountedApp, index: number) {
  const screen = topScreen()
  if (screen) tapTitleButton(screen, index)
  await app.settle()
}

describe('the lines of a receipt', () => {
  it('shows each package with its segments, its number and picture only when set, and prices only with the right', async () => {
    const app = await openLines(receipt(), [EDIT, 'PUR-PURSTOR-PRICE'])
    expect(app.http.last('purStor/detail')?.data).toEqual({ billId: 'B1' })
    expect(texts(app.screen(), '.package-line-barcode')).toEqual(['701', '702'])
    expect(app.screen().querySelectorAll('.package-line')[1].querySelector('.package-line-picture')).not.toBeNull()
    expect(app.screen().querySelectorAll('.package-line')[0].querySelector('.package-line-picture')).toBeNull()
    expect([captions(app, 0), captions(app, 1)]).toEqual([['商品:', '规格:', '数量:', '单价:'], ['商品:', '规格:', '数量:', '包号:', '单价:']])
    expect(texts(app.screen().querySelectorAll('.package-line')[0], '.package-line-text')).toEqual(['松木板材 北林 A级', '25×100×3 60', '25×120×3 50', '1件 0.9立方米', '1,620'])

    // Without the price right the caption just disappears; the empty toast list shows that nothing
    // is refused aloud.
    const plain = await openLines(receipt())
    expect(captions(plain, 0)).toEqual(['商品:', '规格:', '数量:'])
    expect(plain.ui.toasts).toEqual([])
  })

  it('reads again on a line handed back by the entry screen, not on showing, and says when there is none', async () => {
    let release = () => {}
    // Holds the first reply back, so the screen can be examined while the reading is pending: "no
    // lines" may appear only once the reply has really come without entries.
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await startAt('/pages/general/general', { storage: { func: [EDIT] } })
    app.http.on('purStor/detail', async () => (await held, envelope(receipt({ entries: undefined }))))
    await app.open('/pages/pur/purStor-detail?billId=B1')
    expect(app.screen().querySelector('.pur-lines-none')).toBeNull()
    release()
    await app.ready()
    expect(texts(app.screen(), '.pur-lines-none')).toEqual(['-- 暂无明细 --'])
    // Covering the screen and coming back must leave the count at one reading.
    await app.open('/pages/general/general')
    await app.back()
    expect(reads(app)).toBe(1)
    app.http.data('purStor/detail', receipt())
    emit('purStor-entriesIn', line('3'))
    await app.settle()
    expect([reads(app), app.screen().querySelectorAll('.package-line').length]).toEqual([2, 2])
  })

  // Each row spoils one condition and leaves the others in order, so the toast can come only from
  // that condition. The path is checked too, because a refusal must not open the entry screen.
  it.each([
    ['without the right', {}, [], NO_RIGHT],
    ['entered elsewhere', { origin: 0 }, [EDIT], NOT_FROM_APP],
    ['checked', { checked: 1 }, [EDIT], '单据已审核'],
    ['submitted', { checked: 2 }, [EDIT], '单据已提交'],
  ])('adds no line %s', async (_case, fields, rights, refusal) => {
    const app = await openLines(receipt(fields), rights)
    await title(app, 0)
    expect([app.ui.lastToast(), app.topPath()]).toEqual([refusal, '/pages/pur/purStor-detail'])
  })

  it('adds a line on the entry screen, and opens the printer page', async () => {
    const app = await openLines(receipt())
    await title(app, 0)
    expect([app.topPath(), topScreen()?.query]).toEqual(['/pages/common/specsInput', { type: 'PUR_PURSTOR', billId: 'B1', from: 'purStor' }])
    // Back to the lines first, since `title` taps whichever screen is on top.
    await app.back()
    await title(app, 1)
    expect(app.topPath()).toBe('/pages/common/bluetooth')
  })

  // With `checked` 2 there is no choice to make, so the tap skips the sheet and opens the line
  // directly. The whole line travels as JSON in the query, and `disable` arrives as the text
  // `true`, not as a boolean.
  it('opens a line read-only once the receipt is submitted', async () => {
    const app = await openLines(receipt({ checked: 2 }))
    await tapLine(app, 1)
    expect(app.ui.sheets).toEqual([])
    const query = topScreen()?.query ?? {}
    expect([query.disable, query.type, query.billId, JSON.parse(query.item ?? '{}')]).toEqual(['true', 'PUR_PURSTOR', 'B1', line('2', { packageNo: 'C2', image: '/img/2.jpg' })])
  })

  it('deletes a line after the question and reads the receipt again; edits one on the entry screen', async () => {
    const app = await openLines(receipt())
    app.http.data('purStor/app/delItem', null)
    app.ui.modalAnswers.push({ confirm: true })
    // Replaced after the two lines were read and before the tap, so the single row seen later
    // proves a second reading rather than a row removed locally.
    app.http.data('purStor/detail', receipt({ entries: [line('2')] }))
    await tapLine(app, 0, 0)
    expect(app.ui.sheets.at(-1)).toEqual(['删除', '编辑', '打印'])
    expect([app.ui.lastModal()?.title, app.ui.lastModal()?.content]).toEqual(['确认删除', '删除的数据不能恢复，确认删除'])
    expect(app.http.last('purStor/app/delItem')?.data).toEqual({ itemId: '1', billId: 'B1' })
    expect([app.ui.lastToast(), app.screen().querySelectorAll('.package-line').length]).toEqual(['删除成功', 1])

    await tapLine(app, 0, 1)
    const query = topScreen()?.query ?? {}
    expect([app.topPath(), query.disable, JSON.parse(query.item ?? '{}').itemId]).toEqual(['/pages/common/specsInput', undefined, '2'])
  })

  // The first tap is confirmed but refused by the server, the second is declined in the question.
  // Together they leave one toast, one deletion request and still just the opening read.
  it('keeps a line whose deletion is refused or not confirmed', async () => {
    const app = await openLines(receipt())
    app.http.on('purStor/app/delItem', envelope(null, 500, '单据已审核'))
    app.ui.modalAnswers.push({ confirm: true }, { confirm: false })
    await tapLine(app, 0, 0)
    await tapLine(app, 0, 0)
    expect([app.ui.toasts, reads(app), app.http.requests.filter((r) => r.path === 'purStor/app/delItem').length]).toEqual([['单据已审核'], 1, 1])
  })

  // The sheet is still offered for such a receipt, and the refusal falls on the choice. No modal
  // may appear, so the origin is examined before the deletion question. The printer toast shows
  // that printing got past that check.
  it('of a receipt entered elsewhere refuses deleting and editing, and still prints the label', async () => {
    const app = await openLines(receipt({ origin: 0 }))
    await tapLine(app, 0, 0)
    await tapLine(app, 0, 1)
    expect([app.ui.toasts, app.ui.modals, app.topPath()]).toEqual([[NOT_FROM_APP, NOT_FROM_APP], [], '/pages/pur/purStor-detail'])
    await tapLine(app, 0, 2)
    expect(app.ui.lastToast()).toBe('未连接到打印机')
  })
})
