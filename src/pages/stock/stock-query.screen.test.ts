/*
 * Opens the page of a single package by stock id or barcode, then checks its display, its way back
 * when nothing is found, and label printing. The printer is a fake Bluetooth device that collects
 * the bytes sent to it, so a label is verified by decoding that stream. Print tests run on the
 * real clock, because the button stays busy until the transfer ends or a time limit frees it.
 */
import { describe, expect, it } from 'vitest'
import { notifyOnly, writable } from '@/platform/bluetoothMemory'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, startAt, tap, texts } from '@/pages/mine/testHelpers'

/**
 * height has two segments while width, length and pices are plain numbers, which covers the mix of
 * both forms. The empty remark and image bring up the placeholders.
 */
const PACKAGE = {
  stockId: 1005, barcode: '600020260005', packageNo: 'B0005', goodsName: '方木', category: '森盛', level: '等外', storName: '烘干房',
  height: '60/80', width: 100, length: 3, pices: 123, qty: 123, unitName: '根', remark: '', image: '',
}
/**
 * Labels are sent in GB18030, so decoding them as UTF-8 would garble the Chinese names.
 */
const decode = (data: number[]) => new TextDecoder('gb18030').decode(Uint8Array.from(data))

/**
 * The stored ids match the fake device, which is already connected, so printing can begin without
 * a choice of printer. The service lists a notify-only characteristic first; the stored one is the
 * writable w.
 */
async function openPackage(query: string, answers: FakeAnswer[] = [envelope({ rows: [PACKAGE] })]) {
  const app = await startAt('/pages/general/general', {
    storage: { deviceId: 'P1', serviceId: 'svc', characteristicId: 'w' },
  })
  app.bluetooth.devices = [{ deviceId: 'P1', name: '标签机', services: [{ uuid: 'svc', characteristics: [notifyOnly('n'), writable('w')] }] }]
  app.bluetooth.adapterOpen = true
  app.bluetooth.connected.add('P1')
  app.http.on('stock/list', ...answers)
  await go(app, 'open', `/pages/stock/stock-query?${query}`)
  return app
}
const lines = (app: MountedApp) => [...app.screen().querySelectorAll('.stock-query-line[data-field]')].map((l) => texts(l, 'span').join(' '))
const segments = (app: MountedApp) => [...app.screen().querySelectorAll('.stock-query-segment')].map((s) => texts(s, '.stock-query-spec-value'))
/**
 * Splitting at the print command gives one piece more than there are labels. The received bytes
 * add up over the whole test, so a second print makes the count 2.
 */
const labels = (app: MountedApp) => decode(app.bluetooth.received()).split('PRINT 1\r\n').length - 1
/**
 * Polls for up to five seconds and then returns without an error; a condition that never came true
 * is reported by the assertion after it.
 */
const waitFor = async (app: MountedApp, done: () => boolean) => {
  const deadline = Date.now() + 5000
  while (!done() && Date.now() < deadline) await app.settle()
}

describe('one package', () => {
  // The key that was not given is still sent, as an empty string.
  it.each([
    ['its id', 'stockId=1005', { stockId: '1005', barcode: '' }],
    ['a scanned barcode', 'barcode=600020260005', { stockId: '', barcode: '600020260005' }],
  ])('reads the package by %s under the mask and shows the first row, one line a segment', async (_case, query, sent) => {
    const app = await openPackage(query, [envelope({ rows: [PACKAGE, { ...PACKAGE, stockId: 1006, goodsName: '松木' }] })])
    expect(app.http.last('stock/list')).toMatchObject({ method: 'POST', data: sent })
    expect(app.ui.maskShows).toBe(1)
    expect(lines(app)).toEqual(['包号 B0005', '品名 方木', '品牌 森盛', '等级 等外', '仓库 烘干房'])
    expect(app.el('.stock-query-none').textContent).toBe('暂无图片')
    expect(app.el<HTMLTextAreaElement>('.stock-query-remark textarea').placeholder).toBe('暂无备注')
    expect([app.el<HTMLInputElement>('.stock-query-qty input').value, app.el('.stock-query-unit').textContent]).toEqual(['123', '根'])
    // 60/80 makes two lines, and the single values 100, 3 and 123 are repeated on both.
    expect(segments(app)).toEqual([
      ['60', '100', '3', '123'],
      ['80', '100', '3', '123'],
    ])
    // Four captions for two segments: the headings appear once and not on every line.
    expect(texts(app.screen(), '.stock-query-segment .stock-query-caption')).toEqual(['厚度', '宽度', '长度', '片数'])
  })

  // Without a key no request goes out at all, yet the user sees the same message as for an empty
  // result.
  it.each([
    ['nothing matches', 'barcode=999', [envelope({ rows: [] })], 1],
    ['neither key is given', '', [], 0],
  ])('tells when %s and goes back', async (_case, query, answers, asked) => {
    const app = await openPackage(query, answers)
    expect(app.ui.lastModal()?.content).toBe('请检查是否有改包或其它入库单据未审核')
    expect(app.http.requests.filter((r) => r.path === 'stock/list')).toHaveLength(asked)
    // Even the cancel answer leads back, as the page has nothing to show.
    app.ui.answerModal({ cancel: true })
    await app.ready()
    expect(app.topPath()).toBe('/pages/general/general')
  })

  it('previews the picture and opens the printer page from the title bar', async () => {
    const app = await openPackage('stockId=1005', [envelope({ rows: [{ ...PACKAGE, image: 'http://x/p.jpg' }] })])
    tap(app, '.stock-query-image')
    expect(app.photos.previews).toEqual([{ urls: ['http://x/p.jpg'], current: 0 }])
    await app.tap('.title-button[data-role=printer]')
    expect(app.topPath()).toBe('/pages/common/bluetooth')
  })

  it('prints the label once while it is being sent, again after it is done, and frees the button after 2500 ms without an answer', async () => {
    const app = await openPackage('stockId=1005')
    tap(app, '.stock-query-print')
    // The second tap falls into the busy time and must not queue another label, so the count below
    // is 1.
    tap(app, '.stock-query-print')
    await app.settle()
    expect(app.el('.stock-query-print').classList.contains('stock-query-busy')).toBe(true)
    await waitFor(app, () => !app.el('.stock-query-print').classList.contains('stock-query-busy'))
    const label = decode(app.bluetooth.received())
    expect([labels(app), label]).toEqual([1, expect.stringContaining('"600020260005"')])
    expect(label).toContain('方木')
    tap(app, '.stock-query-print')
    await app.settle()
    await waitFor(app, () => !app.el('.stock-query-print').classList.contains('stock-query-busy'))
    expect(labels(app)).toBe(2)

    // Dropping the connection and the device list leaves nothing that could finish the transfer,
    // so just the time limit can free the button.
    app.bluetooth.connected.clear()
    app.bluetooth.devices = []
    const started = Date.now()
    tap(app, '.stock-query-print')
    await app.settle()
    expect(app.el('.stock-query-print').classList.contains('stock-query-busy')).toBe(true)
    await waitFor(app, () => !app.el('.stock-query-print').classList.contains('stock-query-busy'))
    // The bound sits 100 ms under the limit to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400)
  })
})
