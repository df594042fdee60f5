/*
 * Drives the delivery's package screen in its two modes: a scanned code that is looked up, given a
 * remark or picture and posted, and a stored line that can only be viewed. openPackage prepares
 * storage, the lookup answer and the listener for saved lines before the screen opens. The picture
 * tests feed camera, export and download results through `app.photos` and `app.http`, so the path
 * from shot to upload runs without a device.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, texts, type } from '@/pages/mine/testHelpers'

/**
 * With this set, packageNo and goodsName become value rows, height goes into the segments, and
 * remark becomes the editable field the tests type into.
 */
const REMARK_SET = [
  { colCode: 'packageNo', nickName: '包号', show: '1' },
  { colCode: 'goodsName', nickName: '品名', show: '1' },
  { colCode: 'height', nickName: '厚度', show: '1' },
  { colCode: 'remark', nickName: '备注', show: '1' },
]
/**
 * The slashes in height and pices hold one value per segment: '30/25' is shown as two segments, 30
 * and 25.
 */
const row = (stockId: number, extra: Record<string, unknown> = {}) => ({ stockId, barcode: 'B77', packageNo: `P${stockId}`, goodsName: '白松', height: '30/25', width: 100, length: 4, pices: '20/10', qty: 1.2, unitName: 'm³', remark: '', image: '', ...extra })
/**
 * `from=saleStor` is required: without it saleStorOpening leaves billId, billNo and srcId empty.
 */
const DELIVERY = '/pages/sale/specsSaleStor?from=saleStor&barcode=B77&billId=S1&billNo=XSCK1&srcId=O1'

/**
 * A given `scan` replaces the whole lookup answer, so `rows` counts only without it. `storage` is
 * merged over the defaults key by key.
 */
async function openPackage(url = DELIVERY, options: { rows?: unknown[]; scan?: FakeAnswer; storage?: Record<string, unknown> } = {}): Promise<MountedApp & { heard: unknown[] }> {
  const app = await startAt('/pages/general/general', {
    storage: { baseUrl: 'http://erp.example', tableConf: { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: REMARK_SET } }, ...options.storage },
    platform: 'ios',
  })
  // The lookup runs while the screen opens, so its answer has to be in place before `open`.
  app.http.on('stock/scanQuery', options.scan ?? envelope({ rows: options.rows ?? [row(7)] }))
  const heard: unknown[] = []
  const listener = (payload: unknown) => heard.push(payload)
  on('saleStor-saleStorItem', listener)
  await app.open(url)
  return Object.assign(app, { heard })
}

const save = async (app: MountedApp) => {
  await app.tap('.package-save')
  await app.ready()
}
/**
 * Returns all matching requests instead of the last one, so a test can also assert that nothing
 * was posted.
 */
const posted = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'salesStor/add/item')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the scanned package', () => {
  it('looks the code up, shows the package, and posts it with its remark into the delivery, which hears the saved lines', async () => {
    const app = await openPackage()
    expect(app.http.last('stock/scanQuery')?.data).toEqual({ barcode: 'B77' })
    expect(texts(app.screen(), '.package-row .package-value')).toEqual(['P7', '白松'])
    expect(texts(app.screen(), '.package-qty')).toEqual(['数量：1.2 m³'])
    // Only the first segment carries the caption; the second shows its bare value.
    expect(texts(app.screen(), '.package-segment')).toEqual(['厚度30', '25'])
    await type(app, '.package-row[data-field="remark"]', '靠门')
    app.http.data('salesStor/add/item', { entries: [{ itemId: 'I1', stockId: 7 }] })
    await save(app)
    expect(posted(app)[0]).toMatchObject({ method: 'POST' })
    // `state: true` is not part of the stock row; scannedRows adds it when the package is looked
    // up.
    expect(JSON.parse(posted(app)[0].body ?? '')).toEqual({ billId: 'S1', billNo: 'XSCK1', srcId: 'O1', entries: [expect.objectContaining({ stockId: 7, state: true, remark: '靠门', image: '' })] })
    // The listener receives the lines the server answered with, including their new itemId, not
    // the rows that were posted.
    expect(app.heard).toEqual([{ entries: [{ itemId: 'I1', stockId: 7 }] }])
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('shows a mixed package of three goods as three cards, the first card\u2019s remark being the one typed above', async () => {
    // The three rows share the mixNo M9, and only the first comes with a stock picture.
    const app = await openPackage(DELIVERY, { rows: [row(1, { mixNo: 'M9', image: 'http://erp.example/p.jpg' }), row(2, { mixNo: 'M9', goodsName: '红松' }), row(3, { mixNo: 'M9' })] })
    expect(app.screen().querySelectorAll('.package-member')).toHaveLength(3)
    expect(texts(app.screen(), '.package-member')[0]).toContain('混包号：M9')
    expect(texts(app.screen(), '.package-member')[1]).toContain('品名：红松')
    await type(app, '.package-row[data-field="remark"]', '三合一')
    // The remark typed above belongs to the first row alone, so the other two cards stay empty.
    expect([...app.screen().querySelectorAll<HTMLTextAreaElement>('.package-member textarea')].map((t) => t.value)).toEqual(['三合一', '', ''])
    // The picture the package had in stock is not the one taken for this delivery.
    expect(app.screen().querySelector('.package-image')).toBeNull()
    expect(app.text()).toContain('点击拍照上传')
  })

  it.each([
    ['a refusal', envelope(null, 400, '条码B77不存在或已出库')],
    ['a handed-over envelope', envelope(null, 500, '库存查询失败')],
  ])('goes back after the dialog of %s', async (_case, scan) => {
    const app = await openPackage(DELIVERY, { scan })
    // The dialog repeats the message of the answer's own body and offers no cancel button.
    expect(app.ui.lastModal()).toMatchObject({ content: (scan as { body: { msg: string } }).body.msg, showCancel: false })
    app.ui.answerModal({ confirm: true })
    await app.ready()
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('posts nothing for an unsaved delivery, and stays with the message when the server refuses or hands an envelope over', async () => {
    // billId is empty and billNo absent, and both become empty texts. The lookup still works; the
    // refusal comes at saving.
    const unsaved = await openPackage('/pages/sale/specsSaleStor?from=saleStor&barcode=B77&billId=&srcId=')
    await save(unsaved)
    expect(unsaved.ui.lastToast()).toBe('请先保存单据')
    expect(posted(unsaved)).toHaveLength(0)

    // Each answer gets a freshly opened screen, so its toast and heard lines cannot stem from the
    // round before.
    for (const [answer, message] of [
      [envelope(null, 400, '单据已审核'), '单据已审核'],
      [envelope(null, 500, '服务繁忙'), '服务繁忙'],
    ] as const) {
      const app = await openPackage()
      app.http.on('salesStor/add/item', answer)
      await save(app)
      expect(app.ui.lastToast()).toBe(message)
      expect(app.heard).toEqual([])
      expect(topScreen()?.path).toBe('/pages/sale/specsSaleStor')
    }
  })

  it('shows a delivery line read-only under the title "详情", with its own picture', async () => {
    const line = row(7, { remark: '已装车', image: 'http://erp.example/7.jpg' })
    // The line is stored as JSON text, which storedLine parses before the screen shows it.
    const app = await openPackage('/pages/sale/specsSaleStor?disable=true', { storage: { 'saleStor-detail': JSON.stringify(line) } })
    expect(topScreen()?.view.title).toBe('详情')
    expect(app.http.paths()).not.toContain('stock/scanQuery')
    // A viewed line keeps its picture, whereas scannedRows blanks the first row's picture of a
    // scanned package.
    expect(app.el<HTMLImageElement>('.package-image').getAttribute('src')).toBe('http://erp.example/7.jpg')
    expect(app.el<HTMLTextAreaElement>('.package-remark')).toMatchObject({ value: '已装车', disabled: true })
    // The selector list matches either button, so null means that neither saving nor retaking is
    // offered.
    expect(app.screen().querySelector('.package-save, .package-retake')).toBeNull()
    await app.tap('.package-image')
    expect(app.photos.previews).toEqual([{ urls: ['http://erp.example/7.jpg'], current: 0 }])
  })
})

describe('the package picture', () => {
  // Queues one shot with its size and two JPEG results, then taps the shutter and waits until the
  // picture has been handled. Anything meant to fail has to be set before this is called.
  async function shoot(app: MountedApp, width = 2500) {
    app.photos.taken.push('blob:taken')
    app.photos.sizes['blob:taken'] = { width, height: 2000 }
    for (const n of [1, 2]) app.http.downloads.set(`blob:jpeg-${n}`, new Uint8Array([0xff, 0xd8, n]))
    await app.tap('.package-shoot')
    expect(app.ui.maskShown).toBe(true)
    // This waits in real time, as no fake timers are installed. The mask is expected before the
    // wait, and the callers check that it is gone afterwards.
    await wait(650)
    await app.ready()
  }

  it('shrinks the photo by the bill rule, uploads it to the delivery and puts it on every row of the package', async () => {
    const app = await openPackage(DELIVERY, { rows: [row(1, { mixNo: 'M9' }), row(2, { mixNo: 'M9' })] })
    app.http.on('file/imgUpLoad-temp', envelope('/files/9.jpg'))
    await shoot(app)
    // 2500 by 2000 is halved to 1250 by 1000, which keeps the proportions.
    expect(app.photos.exports).toEqual([{ path: 'blob:taken', width: 1250, height: 1000, quality: 0.3 }])
    // The upload is filed under the delivery's billId S1, not its number XSCK1.
    expect(app.http.last('file/imgUpLoad-temp')).toMatchObject({ method: 'UPLOAD', data: { srcNo: 'S1', srcType: 'SALE_STOR' } })
    expect(app.ui.maskShown).toBe(false)
    expect(app.ui.lastToast()).toBe('图片上传成功')
    // The server answers with a path only; the stored baseUrl is put in front of it.
    expect(app.el<HTMLImageElement>('.package-image').getAttribute('src')).toBe('http://erp.example/files/9.jpg')
    app.http.data('salesStor/add/item', { entries: [] })
    await save(app)
    // One shot serves the whole package, so both posted rows carry the same address.
    expect(JSON.parse(posted(app)[0].body ?? '').entries.map((e: { image: string }) => e.image)).toEqual(['http://erp.example/files/9.jpg', 'http://erp.example/files/9.jpg'])
  })

  // The first two cases fail before anything is uploaded, the last two at the server. An export
  // size of 300000 brings on the second compression, which then fails. The last answer contains a
  // path along with its error code, and that path must not be shown as the picture.
  it.each([
    ['a failed export', (app: MountedApp) => (app.photos.failExport = true), '转换图片失败，请重新拍照'],
    ['a failed second compression', (app: MountedApp) => ((app.photos.exportSize = 300000), (app.photos.failCompress = true)), '压缩失败，请重新拍照'],
    ['a refused upload', (app: MountedApp) => app.http.on('file/imgUpLoad-temp', envelope(null, 400, '图片过大')), '图片上传失败'],
    ['a handed-over envelope', (app: MountedApp) => app.http.on('file/imgUpLoad-temp', envelope('/files/1.jpg', 500, '存储失败')), '图片上传失败'],
  ])('leaves the package without a picture after %s', async (_case, fail, toast) => {
    const app = await openPackage()
    fail(app)
    await shoot(app)
    expect(app.ui.maskShown).toBe(false)
    expect(app.ui.lastToast()).toBe(toast)
    expect(app.screen().querySelector('.package-image')).toBeNull()
  })
})
