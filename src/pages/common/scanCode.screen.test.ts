/*
 * Drives the camera scanner and the manual entry screen inside a mounted app with a fake camera,
 * fake HTTP and fake dialogs. Each test opens a screen over OPENER, feeds it a code by camera or
 * keyboard, then checks the page stack and the events heard. A type with a target screen must end
 * as opener plus target, and a type without one must end on the opener alone with one event sent.
 * Listeners have to be registered before the code is read, since an event reaches only those
 * already listening.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { getCurrentPages, screenUrl } from '@/platform/navigator'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Platform } from '@/platform/system'

const OPENER = '/pages/general/general'

/**
 * Mounts a signed-in app on OPENER and opens the scanner over it with the given query. `before`
 * runs after mounting but before the screen opens, because the permission state has to be in place
 * by the time the scanner asks for it.
 */
async function scanner(query: Record<string, string>, platform: Platform = 'ios', before: (app: MountedApp) => void = () => undefined): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't' }, system: { platform }, start: OPENER })
  // The package a target screen looks up, so that it stays open without a "not found" dialog.
  app.http.data('stock/scanQuery', { rows: [{ barcode: '20240501000123' }] })
  app.http.data('proWorking/report/item', { rows: [{ barcode: '20240501000123' }] })
  before(app)
  await app.open(screenUrl('/pages/common/scanCode', query))
  return app
}

const stack = () => getCurrentPages().map((e) => e.path)
const top = () => getCurrentPages().at(-1)

/**
 * Returns a live array that grows with each event of that name, so a test can compare it after the
 * screen has acted; an empty array proves that nothing was sent.
 */
function hear(name: string): unknown[] {
  const heard: unknown[] = []
  on(name, (payload) => heard.push(payload))
  return heard
}

describe('camera scanner', () => {
  it.each([
    ['pick', '/pages/factory/pick', {}],
    ['work', '/pages/factory/pick', { from: 'work' }],
    ['finishCheck', '/pages/factory/finishCheck', {}],
    ['saleStor', '/pages/sale/specsSaleStor', { from: 'saleStor', billId: 'B1', srcId: 'S1' }],
    ['otherOut', '/pages/stor/specsStor', { type: 'otherOut' }],
    ['otherOutBill', '/pages/stor/specsStor', { type: 'otherOut', from: 'bill' }],
    ['move', '/pages/stor/specsStor', { type: 'move' }],
    ['assem', '/pages/stor/specsStor', { type: 'assem' }],
    ['assemSplit', '/pages/stor/assemble-split', {}],
    ['assemJoin', '/pages/stor/assemble-join', {}],
    ['stockDetail', '/pages/stock/stock-query', {}],
  ])('%s: a read code replaces the scanner by %s, and back lands on the opener', async (type, path, fixed) => {
    // Every type gets the same bill fields, so the exact query comparison below also proves that
    // types other than saleStor drop them, and that billNo goes to no target.
    const app = await scanner({ type, billId: 'B1', billNo: 'XS-1', srcId: 'S1' })
    // The target finds the package (a screen that finds none tells so and goes back).
    app.http.data('stock/scanQuery', { rows: [{ stockId: 1, barcode: '20240501000123' }] })
    expect(app.camera.state.open).not.toBeNull()
    app.camera.read('20240501000123')
    await app.ready()
    // Two entries and not three: the target takes the scanner's place, which is why a single back
    // reaches the opener.
    expect(stack()).toEqual([OPENER, path])
    expect(top()?.query).toEqual({ ...fixed, barcode: '20240501000123' })
    expect(app.camera.state.open).toBeNull()
    await app.back()
    expect(app.topPath()).toBe(OPENER)
  })

  // These types have no entry in the target table. assemJoin2 is close to assemJoin, which has
  // one, so it shows that the type is matched whole and not by its beginning.
  it.each(['inventory', 'assemJoin2', 'stockTransfer', 'other'])('%s: a read code goes to the opener by event and the scanner goes back', async (type) => {
    const app = await scanner({ type })
    const heard = hear(`${type}-scanCode`)
    app.camera.read('000123')
    await app.ready()
    // The code stays a string, so the leading zeros of 000123 survive; as a number it would arrive
    // as 123.
    expect(heard).toEqual([{ barcode: '000123' }])
    expect(stack()).toEqual([OPENER])
  })

  // 1e5 and -3 would pass a numeric conversion, and an empty string converts to 0, so these cases
  // hold the check to digits only.
  it.each(['12A34', '1e5', '-3', ''])('refuses the code %j with the dialog, sends nothing, and goes back once it is closed', async (code) => {
    const app = await scanner({ type: 'inventory' })
    const heard = hear('inventory-scanCode')
    app.camera.read(code)
    await app.settle()
    expect(app.ui.lastModal()).toMatchObject({ content: '未能读取该条码，请尝试使用【手动输入】', showCancel: false })
    // The camera is already closed while the dialog is still up, so no further code can be read
    // behind it; the screen itself leaves only after the dialog is answered.
    expect(app.camera.state.open).toBeNull()
    expect(app.topPath()).toBe('/pages/common/scanCode')
    app.ui.answerModal({ confirm: true })
    await app.ready()
    expect(stack()).toEqual([OPENER])
    expect(heard).toEqual([])
  })

  it('acts on the first read only', async () => {
    const app = await scanner({ type: 'inventory' })
    const heard = hear('inventory-scanCode')
    // The view is kept before the first read because `state.open` becomes null once the camera
    // closes. Calling its `onRead` later imitates a second result that was already on its way.
    const view = app.camera.state.open
    app.camera.read('111')
    view?.onRead('222')
    await app.ready()
    expect(heard).toEqual([{ barcode: '111' }])
    expect(stack()).toEqual([OPENER])
  })

  it('on Android starts the camera only once the permission is granted', async () => {
    const app = await scanner({ type: 'move' }, 'android')
    // Still zero right after opening: on Android the scanner must not be created before the
    // permission has been answered.
    expect(app.camera.state.scanners).toBe(0)
    // The permission is asked a moment after the screen opens; a busy machine may take longer.
    for (let i = 0; i < 100 && app.camera.state.scanners === 0; i++) {
      // Polls in steps of 50 ms for at most 100 rounds, about five seconds, and stops as soon as a
      // scanner exists.
      await new Promise((r) => setTimeout(r, 50))
      await app.settle()
    }
    expect(app.camera.state.scanners).toBe(1)

    // The second app starts with the permission undecided and the user refusing it, which has to
    // be set through `before`, ahead of the question.
    const refused = await scanner({ type: 'move' }, 'android', (opening) => {
      opening.permissions.state = 'prompt'
      opening.permissions.answer = 'denied'
    })
    // Absence cannot be polled for, so this waits a fixed 300 ms to give a wrongly started camera
    // time to show up.
    await new Promise((r) => setTimeout(r, 300))
    await refused.settle()
    expect(refused.camera.state.scanners).toBe(0)
    expect(refused.topPath()).toBe('/pages/common/scanCode')
  })

  it('switches the torch, and the back arrow closes the camera and goes back', async () => {
    const app = await scanner({ type: 'move' })
    await app.tap('.scan-torch')
    expect(app.camera.state.torch).toBe(true)
    expect(app.el('.scan-torch').classList.contains('scan-torch-on')).toBe(true)
    await app.tap('.scan-torch')
    expect(app.el('.scan-torch').classList.contains('scan-torch-on')).toBe(false)
    // The torch is switched on a third time so that the screen is left with the light burning; the
    // check for `torch` being false then proves that closing puts it out.
    await app.tap('.scan-torch')
    await app.tap('.scan-back')
    await app.ready()
    expect(app.camera.state.open).toBeNull()
    expect(app.camera.state.torch).toBe(false)
    expect(stack()).toEqual([OPENER])
  })

  // A failed camera must not throw the user back to the opener, since the code can still be typed
  // by hand from here.
  it('stays with the manual entry when the camera fails, and the back key closes the camera', async () => {
    const app = await scanner({ type: 'move' })
    app.camera.fail()
    await app.settle()
    expect(app.camera.state.open).toBeNull()
    expect(app.topPath()).toBe('/pages/common/scanCode')
    expect(app.text()).toContain('手动输入')

    const other = await scanner({ type: 'move' })
    await other.back()
    expect(other.camera.state.open).toBeNull()
    expect(stack()).toEqual([OPENER])
  })
})

describe('manual entry', () => {
  it('opens from the scanner with the delivery bill, refuses an empty box and opens the package screen with both ids', async () => {
    // The ids contain & and #, which would cut a query string short if they were not escaped, and
    // they pass through two screen changes before the last check.
    const app = await scanner({ type: 'saleStor', billId: 'B&1', billNo: 'XS-1', srcId: '7#' })
    await app.tap('.scan-manual')
    await app.ready()
    expect(stack()).toEqual([OPENER, '/pages/common/codeInput'])
    // billNo stops here: the entry screen receives only the type and the two ids that the target
    // will need.
    expect(top()?.query).toEqual({ type: 'saleStor', billId: 'B&1', srcId: '7#' })
    expect(app.camera.state.open).toBeNull()
    expect(app.el('.code-box').getAttribute('placeholder')).toBe('请输入条码号')

    // Blanks alone count as empty, although blanks around a real code are kept, as the next test
    // shows.
    for (const empty of ['', '   ']) {
      await app.type('.code-box', empty)
      await app.tap('.code-save')
      expect(app.ui.lastToast()).toBe('请输入条码号')
    }
    expect(app.topPath()).toBe('/pages/common/codeInput')

    await app.type('.code-box', '000123')
    await app.tap('.code-save')
    await app.ready()
    expect(stack()).toEqual([OPENER, '/pages/sale/specsSaleStor'])
    expect(top()?.query).toEqual({ from: 'saleStor', billId: 'B&1', srcId: '7#', barcode: '000123' })
  })

  it('passes a typed code unchanged by event, on the keyboard’s confirm key, once', async () => {
    const app = await mountApp({ storage: { token: 't' }, start: OPENER })
    await app.open('/pages/common/codeInput?type=inventory&billId=&srcId=')
    const heard = hear('inventory-scanCode')
    await app.type('.code-box', ' AB-12 ')
    const box = app.el('.code-box')
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The second Enter is sent before the app has settled, so the first one must block it at once;
    // otherwise two events would be heard and the screen would go back twice.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.ready()
    expect(heard).toEqual([{ barcode: ' AB-12 ' }])
    expect(stack()).toEqual([OPENER])
  })

  it('gives other scan types empty bill ids', async () => {
    const app = await scanner({ type: 'move', billId: 'B1', srcId: 'S1' })
    await app.tap('.scan-manual')
    await app.ready()
    // The opener did pass B1 and S1, but only saleStor uses them, so for move both keys stay
    // present with empty values.
    expect(top()?.query).toEqual({ type: 'move', billId: '', srcId: '' })
  })
})
