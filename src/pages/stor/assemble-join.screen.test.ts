/*
 * Drives the screen that joins several packages into one, from the first barcode in its query to
 * the save. Further barcodes arrive as scan events, and one handler on the fake server answers
 * each of them by its code. The tests follow the package list through duplicates, refusals and
 * removal, then the two ways of saving, which differ in request and in whether a label is printed.
 * The title of the mixed number field and the photo upload are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '@/platform/events'
import { screenUrl, topScreen } from '@/platform/navigator'
import type { Platform } from '@/platform/system'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, startAt, type as typeInto } from '@/pages/mine/testHelpers'

const OPENER = '/pages/general/general'
const pkg = (stockId: number, barcode = `60${stockId}`, fields: Record<string, unknown> = {}) => ({ stockId, barcode, packageNo: `P${stockId}`, goodsName: '松木板材', storName: '主仓库', qty: 0.5, ...fields })
/**
 * The column settings are JSON text inside the stored object, and `show` is the text "1" or "0",
 * not a boolean.
 */
const mixColumn = (show: string, nickName = '') => ({ STOR_ASSEMBLE_IN: { keyCode: 'STOR_ASSEMBLE_IN', keyValue: JSON.stringify([{ colCode: 'mixNo', nickName, show }]) } })

async function openJoin(options: { tableConf?: unknown; platform?: Platform } = {}): Promise<MountedApp> {
  const app = await startAt(OPENER, {
    platform: options.platform,
    storage: { func: JSON.stringify(['STOR-ASSEMBLE-EDIT']), baseUrl: 'http://demo.test', ...(options.tableConf ? { tableConf: options.tableConf } : {}), deviceId: '' },
  })
  // `BAD` is refused, `MIX` brings two packages sharing one barcode, and any other code brings a
  // single package whose `stockId` is the code as a number.
  app.http.on('stock/scanQuery', ({ data }) => (data.barcode === 'BAD' ? envelope(null, 400, '条码BAD不存在或已出库') : envelope({ rows: String(data.barcode) === 'MIX' ? [pkg(5, 'MIX'), pkg(6, 'MIX')] : [pkg(Number(data.barcode), String(data.barcode))] })))
  await go(app, 'open', screenUrl('/pages/stor/assemble-join', { barcode: '1' }))
  return app
}

const listed = (app: MountedApp) => [...app.screen().querySelectorAll('.join-package')].map((p) => p.querySelector('.join-wide')?.textContent?.trim())
const scan = async (app: MountedApp, barcode: string) => {
  // The event name begins with `assemJoin2`, the same type the title button passes to the scanner
  // screen.
  emit('assemJoin2-scanCode', { barcode })
  await app.ready()
}

describe('the join screen', () => {
  it('keeps each package once, every member of a mixed one, and stays after a refused code', async () => {
    const app = await openJoin()
    // With a single package there is nothing to join, so no save button is shown.
    expect(app.screen().querySelector('.join-save')).toBeNull()
    await scan(app, 'MIX')
    await scan(app, '1')
    expect(app.ui.lastToast()).toBe('包号：1重复，已移除')
    // Both members of `MIX` share a barcode, so members of one answer must not be taken for
    // duplicates of each other; only scanning the code a second time is refused.
    await scan(app, 'MIX')
    expect([listed(app), app.ui.lastToast()]).toEqual([['条码号：1', '条码号：MIX', '条码号：MIX'], '包号：MIX重复，已移除'])
    app.ui.modalAnswers.push({ confirm: true })
    await scan(app, 'BAD')
    expect([app.ui.lastModal()?.content, app.topPath(), listed(app).length]).toEqual(['条码BAD不存在或已出库', '/pages/stor/assemble-join', 3])
    app.ui.modalAnswers.push({ confirm: true })
    // Removes one of the two `MIX` packages. The other stays, so removal goes by package and not
    // by barcode.
    app.screen().querySelectorAll('.join-package')[1].dispatchEvent(new Event('contextmenu'))
    await app.settle()
    expect([app.ui.lastModal()?.title, listed(app), app.ui.lastToast()]).toEqual(['确认删除', ['条码号：1', '条码号：MIX'], '删除成功'])
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/scanCode', { type: 'assemJoin2' }])
  })

  // A blank `nickName` falls back to 混包号, and a hidden column leaves no field at all, which the
  // query below turns into null.
  it.each([
    ['a shown column with its header', mixColumn('1', '混包编号'), '混包编号：'],
    ['a shown column without a header', mixColumn('1'), '混包号：'],
    ['a hidden column', mixColumn('0', '混包编号'), null],
  ])('titles the mixed-package field by %s', async (_name, tableConf, title) => {
    const app = await openJoin({ tableConf })
    expect(app.screen().querySelector('.split-field:has(.join-mixNo) span')?.textContent ?? null).toBe(title)
  })

  it('groups packages under a typed mixed number without a label, and joins others into one labelled package', async () => {
    const app = await openJoin({ tableConf: mixColumn('1', '混包号') })
    await scan(app, '2')
    await typeInto(app, '.split-field:has(.join-mixNo)', 'MX1')
    app.http.data('assem/mixMerge', null)
    await app.tap('.join-save')
    // A filled mixed number sends the packages to `assem/mixMerge`; without one, the second half
    // of this test expects `assem/merge`.
    expect(app.http.last('assem/mixMerge')?.data).toEqual({ entriesOut: [expect.objectContaining({ stockId: 1 }), expect.objectContaining({ stockId: 2 })], itemRemark: '', itemImage: '', mixNo: 'MX1' })
    // No bluetooth write and no toast about a missing printer: this way of saving must not even
    // try to print.
    expect([app.ui.lastToast(), app.topPath(), app.bluetooth.writes, app.ui.toasts]).toEqual(['混包成功，不打印条码', OPENER, [], expect.not.arrayContaining(['未连接到打印机'])])

    await go(app, 'open', screenUrl('/pages/stor/assemble-join', { barcode: '3' }))
    await scan(app, '4')
    // The spaces around H9 check that the package number is trimmed before it is sent.
    await typeInto(app, '.split-field:has(.join-packageNo)', ' H9 ')
    app.http.data('assem/merge', pkg(9, '700020269999'))
    await app.tap('.join-save')
    expect(app.http.last('assem/merge')?.data).toMatchObject({ itemRemark: '', itemImage: '', packageNo: 'H9' })
    // Without a printer the label is refused by the print module while the screen goes back.
    expect([app.topPath(), app.ui.toasts.slice(-2)]).toEqual([OPENER, ['合包成功', '未连接到打印机']])
  })

  it('asks for the camera on Android after 500 ms and uploads the picture as the new package\'s', async () => {
    const app = await openJoin({ platform: 'android' })
    app.permissions.answer = 'granted'
    app.photos.taken.push('blob:taken')
    app.http.downloads.set('blob:jpeg-1', new Uint8Array([0xff, 0xd8, 1]))
    app.http.on('file/imgUpLoad-temp', envelope('/files/7.jpg'))
    await app.tap('.package-photo-take')
    // At 300 ms the camera must not have opened yet; the further 900 ms go well past the 500 ms
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(app.photos.takes).toBe(0)
    await new Promise((resolve) => setTimeout(resolve, 900))
    await app.ready()
    expect(app.http.last('file/imgUpLoad-temp')).toMatchObject({ method: 'UPLOAD', data: { srcType: 'STOR_ASSEMBLE_IN' } })
    // `toMatchObject` ignores extra fields, so the keys are compared separately to prove that
    // `srcType` is the only one sent.
    expect(Object.keys(app.http.last('file/imgUpLoad-temp')?.data ?? {})).toEqual(['srcType'])
    // The server answers with a path only, so the picture's address is that path behind the stored
    // `baseUrl`.
    expect([app.el<HTMLImageElement>('.package-photo-image').getAttribute('src'), app.el('.package-photo-take').textContent]).toEqual(['http://demo.test/files/7.jpg', '更换照片'])
  })
})
