/*
 * Runs the printer page in the mounted app against an in-memory Bluetooth adapter and checks the
 * adapter calls, the messages and the stored printer ids. Each test starts on another screen and
 * then opens the page, because the search begins as soon as the page is shown: failures,
 * permissions and devices must be in place before that. Devices are then reported by hand, a
 * device is tapped, and the modal that follows shows how the connection went.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { notifyOnly, writable, type MemoryDevice } from '@/platform/bluetoothMemory'
import { getStorage } from '@/platform/storage'
import type { Platform } from '@/platform/system'

const PAGE = '/pages/common/bluetooth'
const OPENER = '/pages/login/contactUs'

/**
 * The notify-only characteristic comes first, so a page that simply took the first one would store
 * 'n' instead of 'w'.
 */
const printer = (deviceId: string, name: string, characteristics = [notifyOnly('n'), writable('w')]): MemoryDevice => ({
  deviceId,
  name,
  services: [{ uuid: 'svc', characteristics }],
})

async function printerPage(options: { platform?: Platform; devices?: MemoryDevice[]; storage?: Record<string, unknown> } = {}): Promise<MountedApp> {
  // The default platform is ios, which keeps the Android location permission out of the tests that
  // are not about it.
  const app = await mountApp({ start: OPENER, system: { platform: options.platform ?? 'ios' }, storage: options.storage })
  app.bluetooth.devices = options.devices ?? [printer('P1', '标签机一号')]
  // Stops the adapter from reporting devices by itself, so each test decides when a device is
  // found and how often.
  app.bluetooth.reportOnDiscovery = false
  await app.open(PAGE)
  return app
}

const names = (app: MountedApp) => [...app.screen().querySelectorAll('.bluetooth-device')].map((el) => el.textContent?.trim())

/**
 * Settles the app until the condition holds or the time is up. It does not throw on a timeout, so
 * the caller's next expectation must fail instead.
 */
async function until(app: MountedApp, ok: () => boolean, ms = 4000): Promise<void> {
  const deadline = Date.now() + ms
  while (!ok() && Date.now() < deadline) await app.settle()
}

async function tapDevice(app: MountedApp, name: string): Promise<void> {
  const device = [...app.screen().querySelectorAll<HTMLElement>('.bluetooth-device')].find((el) => el.textContent?.trim() === name)
  if (!device) throw new Error(`no device ${name}`)
  device.click()
  // Any modal recorded so far ends the wait, so this suits the first connection of a test; a
  // second one would not be waited for.
  await until(app, () => app.ui.modals.length > 0)
}

describe('printer page', () => {
  it('searches when shown, lists each named device once and connects the one tapped', async () => {
    const app = await printerPage({ devices: [printer('P1', '标签机一号'), printer('P2', '标签机二号'), printer('P3', '')] })
    expect(app.bluetooth.calls.slice(0, 3)).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery'])
    expect(app.text()).toContain('搜索中')
    expect(app.text()).toContain('可用设备')
    app.bluetooth.report([
      { deviceId: 'P1', name: '标签机一号' },
      { deviceId: 'P2', name: '标签机二号' },
    ])
    // P1 is found a second time and P3 has no name; neither may add a row.
    app.bluetooth.report([{ deviceId: 'P1', name: '标签机一号' }])
    app.bluetooth.report([{ deviceId: 'P3', name: '' }])
    await app.settle()
    expect(names(app)).toEqual(['标签机一号', '标签机二号'])

    await tapDevice(app, '标签机二号')
    expect(app.bluetooth.calls).toContain('stopDiscovery')
    expect(app.ui.lastModal()).toMatchObject({ title: '连接成功', content: '蓝牙已连接', showCancel: false })
    // All three ids are needed to reach the printer again, and the mask must be down once the
    // result is shown.
    expect([app.ui.maskShown, getStorage('deviceId'), getStorage('serviceId'), getStorage('characteristicId')]).toEqual([false, 'P2', 'svc', 'w'])
    app.ui.answerModal({ confirm: true })
    await app.ready()
    // Confirming the success message leaves the page for the screen it was opened from.
    expect(app.topPath()).toBe(OPENER)
  })

  it('counts an already connected printer as connected', async () => {
    const app = await printerPage()
    // The adapter already holds the connection before the tap, and the page must still store the
    // printer and report success.
    app.bluetooth.connected.add('P1')
    app.bluetooth.report([{ deviceId: 'P1', name: '标签机一号' }])
    await app.settle()
    await tapDevice(app, '标签机一号')
    expect([app.ui.lastModal()?.title, getStorage('deviceId')]).toEqual(['连接成功', 'P1'])
  })

  it('shows a failed connection and stays for another try, keeping no printer without a writable characteristic', async () => {
    // The device connects but offers nothing to write to, so it is of no use as a printer.
    const app = await printerPage({ devices: [printer('P1', '只读设备', [notifyOnly('n')])] })
    app.bluetooth.report([{ deviceId: 'P1', name: '只读设备' }])
    await app.settle()
    await tapDevice(app, '只读设备')
    expect(app.ui.lastModal()).toMatchObject({ title: '连接失败', content: '{"errCode":10005,"errMsg":"未找到可写入的特征值"}' })
    // The device id is gone altogether, while the other two are kept as empty text.
    expect([getStorage('deviceId'), getStorage('serviceId'), getStorage('characteristicId'), app.ui.maskShown]).toEqual([undefined, '', '', false])
    app.ui.answerModal({ confirm: true })
    await app.settle()
    expect([app.topPath(), app.text()]).toEqual([PAGE, expect.stringContaining('开始搜索')])
  })

  it('disconnects the stored printer before a new search', async () => {
    // The stored id belongs to none of the devices around, and it is still disconnected and
    // forgotten.
    const app = await printerPage({ storage: { deviceId: 'OLD' } })
    expect(app.bluetooth.calls).toContain('disconnect OLD')
    expect(getStorage('deviceId')).toBeUndefined()
    expect(app.ui.toasts).toEqual(['当前连接蓝牙设备已断开，正在重新搜索...'])
  })

  // Code 10001 has a message of its own; any other code, such as 10008, is shown as the error's
  // JSON text.
  it.each([
    [{ errCode: 10001, errMsg: '蓝牙未开启' }, '请打开蓝牙'],
    [{ errCode: 10008, errMsg: 'x' }, '初始化蓝牙失败：{"errCode":10008,"errMsg":"x"}'],
  ])('reports an adapter that will not open (%j)', async (error, toast) => {
    const app = await mountApp({ start: OPENER })
    // The failure is set before the page opens, as the adapter is opened straight away.
    app.bluetooth.failNext('openAdapter', error)
    await app.open(PAGE)
    expect(app.ui.toasts).toEqual([toast])
    expect(app.bluetooth.calls).not.toContain('startDiscovery')
  })

  it('opens the adapter again when discovery finds it closed, and reports other discovery failures', async () => {
    const app = await mountApp({ start: OPENER })
    // Queues two failures for two attempts. The first, 10000, makes the page open the adapter and
    // try again; the second, 10008, ends the search with a message.
    app.bluetooth.failNext('startDiscovery', { errCode: 10000, errMsg: '未打开' }, { errCode: 10008, errMsg: 'y' })
    await app.open(PAGE)
    // The retry does not close the adapter first, and there is no third attempt.
    expect(app.bluetooth.calls).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery', 'openAdapter', 'startDiscovery'])
    expect(app.ui.toasts).toEqual(['获取蓝牙设备失败：{"errCode":10008,"errMsg":"y"}'])
    expect(app.text()).toContain('开始搜索')
  })

  it('on Android searches only once the location permission is granted, and asks again after a refusal', async () => {
    const app = await mountApp({ start: OPENER, system: { platform: 'android' } })
    app.permissions.state = 'denied'
    app.permissions.answer = 'denied'
    await app.open(PAGE)
    // Without the permission the page gets as far as closing the adapter and never opens it.
    expect(app.bluetooth.calls).toEqual(['closeAdapter'])
    app.permissions.answer = 'granted'
    // The refusal is not final: the search button asks again, and this time the answer lets the
    // search go on.
    await app.tap('.bluetooth-search')
    await app.settle()
    expect(app.bluetooth.calls).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery'])
    expect(app.text()).toContain('搜索中')
  })
})
