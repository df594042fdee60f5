/*
 * Drives the screen that splits one package into two, with a fake server and a fake bluetooth
 * printer. `openSplit` prepares the units, rights, printer and scan answer before opening, because
 * the package is looked up from the barcode in the query. `fill` edits a field the way a user
 * would, and `printed` waits for the label text to reach the printer. The tests cover packages
 * that cannot be split, the piece check, the request, the order of printing, reprinting and the
 * check of rights.
 */
import { describe, expect, it } from 'vitest'
import { writable } from '@/platform/bluetoothMemory'
import { screenUrl } from '@/platform/navigator'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { go, startAt, type as typeInto } from '@/pages/mine/testHelpers'

const OPENER = '/pages/general/general'
/**
 * With the source's 30, 100, 4 and 100 pieces the formula gives 1.2, the `qty` of the source, so
 * quantities worked out for the two parts can be checked against it.
 */
const UNITS = { '1': { unitId: 1, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' } }
const PRINTER = { deviceId: 'P1', serviceId: 'svc', characteristicId: 'w' }
const source = { stockId: 8001, barcode: '600020268001', packageNo: 'CB8001', goodsName: '松木板材', unitId: 1, height: 30, width: 100, length: 4, pices: 100, bundle: '10*10', qty: 1.2, storName: '主仓库' }
const made = (barcode: string, pices: number) => ({ ...source, barcode, pices, packageNo: `N${barcode}` })

/**
 * `rows` is either the list of packages found or a complete refusal. `printer` stores the ids of
 * the device that is set up below as connected.
 */
async function openSplit(rows: unknown, { printer = false, rights = ['STOR-ASSEMBLE-EDIT'] } = {}): Promise<MountedApp> {
  const app = await startAt(OPENER, { storage: { unit: JSON.stringify(UNITS), func: JSON.stringify(rights), ...(printer ? PRINTER : {}) } })
  app.bluetooth.devices = [{ deviceId: 'P1', name: '标签机', services: [{ uuid: 'svc', characteristics: [writable('w')] }] }]
  app.bluetooth.connected.add('P1')
  if (rows instanceof Array) app.http.data('stock/scanQuery', { rows })
  else app.http.on('stock/scanQuery', rows as ReturnType<typeof envelope>)
  // Answers the dialog shown for a package that cannot be split. It has to be queued first,
  // because that dialog comes up while the screen opens.
  app.ui.modalAnswers.push({ confirm: true })
  await go(app, 'open', screenUrl('/pages/stor/assemble-split', { barcode: source.barcode }))
  return app
}

/** Types into a field and leaves it. */
async function fill(app: MountedApp, field: string, value: string) {
  await typeInto(app, `.split-field:has(.${field})`, value)
  app.el(`.${field}`).dispatchEvent(new Event('blur'))
  await app.settle()
}

/** What the printer received, once it has been idle a while. */
async function printed(app: MountedApp, until: (text: string) => boolean): Promise<string> {
  const text = () => String.fromCharCode(...app.bluetooth.received('P1'))
  // Polls every 100 ms and after ten seconds returns whatever has arrived, so the caller's
  // expectations decide on incomplete text.
  const deadline = Date.now() + 10000
  while (!until(text()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100))
  return text()
}

describe('the split screen', () => {
  it.each([
    ['a refused code', envelope(null, 400, '条码600020268001不存在或已出库'), '条码600020268001不存在或已出库'],
    ['a mixed package', [source, { ...source, stockId: 8002 }], '混包数据，请使用改包'],
  ])('tells %s in a dialog and goes back', async (_name, rows, message) => {
    const app = await openSplit(rows)
    expect([app.ui.lastModal()?.content, app.topPath()]).toEqual([message, OPENER])
  })

  it('refuses a split whose pieces do not add up, then posts one that does and prints the two labels in turn; again only reprints', async () => {
    const app = await openSplit([source], { printer: true })
    expect(app.text()).toContain('规格：30×100×4')
    await fill(app, 'one-zhi', '10')
    await fill(app, 'one-kun', '6')
    // Six bundles of 10 make 60 pieces. The second package gets the rest, 4 bundles or 40 pieces,
    // and 30×100×4×40/1000000 = 0.48.
    expect([app.el<HTMLInputElement>('.one-pices').value, app.el<HTMLInputElement>('.two-kun').value, app.el<HTMLInputElement>('.two-qty').value]).toEqual(['60', '4', '0.48'])
    // Three bundles make 30 pieces, and 60 + 30 is not the source's 100, so the save is refused
    // before any request is sent.
    await fill(app, 'two-kun', '3')
    await app.tap('.split-save')
    expect([app.ui.lastToast(), app.http.last('assem/unpack')]).toEqual(['拆包前后片数不一致，请使用改包功能', undefined])
    await fill(app, 'two-kun', '4')
    app.http.data('assem/unpack', { entriesIn: [made('700020261111', 60), made('700020262222', 40)] })
    const toasts = app.ui.toasts.length
    await app.tap('.split-save')
    const body = app.http.last('assem/unpack')?.data as { entriesOut: unknown[]; entriesIn: Record<string, unknown>[] }
    // The parts are sent without a barcode, though the source has one; the labels carry the new
    // codes from the server's answer.
    expect(body.entriesIn.map((p) => [p.pices, p.bundle, p.qty, p.srcQty, p.barcode])).toEqual([['60', '10*6', '0.72', '0.72', undefined], ['40', '10*4', '0.48', '0.48', undefined]])
    // Waiting for the second barcode alone could stop in the middle of its label, so at least two
    // `PRINT` commands must have arrived as well.
    const labels = await printed(app, (text) => text.includes('700020262222') && text.split('PRINT').length > 2)
    // The second label starts only after the first one's last write.
    expect(labels.lastIndexOf('700020261111')).toBeLessThan(labels.indexOf('700020262222'))
    expect([app.ui.toasts.slice(toasts), app.topPath()]).toEqual([[], '/pages/stor/assemble-split'])

    await app.tap('.split-save')
    const again = await printed(app, (text) => text.split('700020262222').length > 3)
    // Splitting text at a code gives one piece more than the code occurs. If the first print held
    // it n times, the length was n + 1; after a reprint it is 2n + 1, which is twice the old
    // length minus 1. The single request shows that nothing was split again.
    expect([again.split('700020261111').length, app.http.requests.filter((r) => r.path === 'assem/unpack')]).toEqual([labels.split('700020261111').length * 2 - 1, [expect.anything()]])
  })

  // The fields are valid here, 30 and the remaining 70, so the missing right is the sole reason
  // for the refusal, and the typed 30 must still be there afterwards.
  it('asks for the right only once the fields are right, and keeps them after a refusal', async () => {
    const app = await openSplit([source], { rights: [] })
    await fill(app, 'one-pices', '30')
    expect(app.el<HTMLInputElement>('.two-pices').value).toBe('70')
    await app.tap('.split-save')
    expect([app.ui.lastToast(), app.http.last('assem/unpack'), app.el<HTMLInputElement>('.one-pices').value]).toEqual(['您没有该功能的使用权限哦，请联系管理员为您授权！', undefined, '30'])
  })
})
