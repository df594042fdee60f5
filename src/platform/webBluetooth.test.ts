/*
 * Checks the Web Bluetooth driver against an in-memory browser that holds one device, one service
 * and one characteristic. `browser` wires these together, subscribes to the driver and hands back
 * the recorded writes, found devices and search states. Tests that search, connect or write open
 * the adapter first, since the driver refuses those calls with 10000 until then. Failures are
 * compared by error code, so the numbers here pin down the driver's mapping.
 */
import { describe, expect, it, vi } from 'vitest'
import { webBluetoothDriver } from './webBluetooth'
import type { FoundDevice } from './bluetooth'

/** A browser's Bluetooth with one printer; `allowed` devices are those the site may use already. */
function browser(options: { available?: boolean; allowed?: boolean; getDevices?: boolean; writeError?: string } = {}) {
  const written: number[][] = []
  const characteristic = {
    uuid: 'chr',
    properties: { read: false, write: true, writeWithoutResponse: false, notify: false },
    writeValueWithResponse: async (value: Uint8Array) => {
      if (options.writeError) throw Object.assign(new Error('write failed'), { name: options.writeError })
      written.push([...value])
    },
    writeValue: async () => undefined,
  }
  const service = { uuid: 'svc', getCharacteristics: async () => [characteristic], getCharacteristic: async () => characteristic }
  const gatt = {
    connected: false,
    connect: async () => ((gatt.connected = true), gatt),
    // Only the flag changes: no `gattserverdisconnected` event is sent, so the driver keeps its
    // cached characteristic and has to notice the lost connection from `connected`.
    disconnect: () => void (gatt.connected = false),
    getPrimaryServices: async () => [service],
    getPrimaryService: async () => service,
  }
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: '标签机', gatt })
  const requestDevice = vi.fn(async () => device)
  // The driver adds an `availabilitychanged` listener when the adapter opens, so this has to be a
  // real event target.
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => options.available ?? true,
    requestDevice,
    ...(options.getDevices === false ? {} : { getDevices: async () => (options.allowed ? [device] : []) }),
  })
  const driver = webBluetoothDriver(['svc'], bluetooth)
  const found: FoundDevice[][] = []
  const states: boolean[] = []
  driver.subscribe({ deviceFound: (d) => found.push(d), adapterState: (s) => states.push(s.discovering) })
  return { driver, device, gatt, requestDevice, written, found, states }
}

/**
 * A search goes on after `startDiscovery` has answered; the timer lets its pending promise steps
 * finish before the results are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web Bluetooth driver', () => {
  it('opens the chooser only for a tapped search, and lists the allowed devices on every search', async () => {
    const b = browser({ allowed: true })
    expect(await b.driver.startDiscovery({})).toMatchObject({ ok: false, error: { errCode: 10000 } })
    await b.driver.openAdapter()
    await b.driver.startDiscovery({})
    await flush()
    expect([b.requestDevice.mock.calls.length, b.found, b.states]).toEqual([0, [[{ deviceId: 'dev-1', name: '标签机' }]], [true, false]])
    await b.driver.startDiscovery({ chooser: true })
    await flush()
    expect(b.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: ['svc'] })
    // One report came from the first search; the second adds the allowed device and the chosen
    // one, here the same device, giving 1 + 2 = 3.
    expect(b.found).toHaveLength(3)
  })

  it('reports Bluetooth that is off or missing as unavailable', async () => {
    expect(await browser({ available: false }).driver.openAdapter()).toMatchObject({ ok: false, error: { errCode: 10001 } })
    // Null has to be passed outright, because leaving the argument out would pick the browser's
    // own Bluetooth.
    expect(await webBluetoothDriver([], null).openAdapter()).toMatchObject({ ok: false, error: { errCode: 10001 } })
  })

  it('finds a printer allowed before a reload again, and only then', async () => {
    for (const [allowed, outcome] of [
      [true, { ok: true }],
      [false, { ok: false, error: { errCode: 10003 } }],
    ] as const) {
      // A new driver knows no device yet, so `connect` can find this one only through
      // `getDevices`.
      const b = browser({ allowed })
      await b.driver.openAdapter()
      expect(await b.driver.connect('dev-1')).toMatchObject(outcome)
    }
  })

  it('connects, answers -1 when already connected, lists services and writes with response', async () => {
    const b = browser({ allowed: true })
    await b.driver.openAdapter()
    expect((await b.driver.connect('dev-1')).ok).toBe(true)
    expect(await b.driver.connect('dev-1')).toMatchObject({ ok: false, error: { errCode: -1 } })
    expect(await b.driver.services('dev-1')).toEqual({ ok: true, value: ['svc'] })
    expect(await b.driver.characteristics('dev-1', 'svc')).toEqual({ ok: true, value: [{ uuid: 'chr', properties: { read: false, write: true, writeNoResponse: false, notify: false } }] })
    expect((await b.driver.write('dev-1', 'svc', 'chr', Uint8Array.from([1, 2]))).ok).toBe(true)
    expect(b.written).toEqual([[1, 2]])
    b.gatt.disconnect()
    expect(await b.driver.write('dev-1', 'svc', 'chr', Uint8Array.from([3]))).toMatchObject({ ok: false, error: { errCode: 10004 } })
    await b.driver.closeAdapter()
    // The device is still disconnected, yet the code is 10000 and not 10004: the open check comes
    // before the connection check.
    expect(await b.driver.write('dev-1', 'svc', 'chr', Uint8Array.from([3]))).toMatchObject({ ok: false, error: { errCode: 10000 } })
  })

  it.each([
    ['NotSupportedError', 10007],
    ['NetworkError', 10004],
    ['UnknownError', 10004],
  ])('maps a write that throws %s onto %i', async (name, code) => {
    const b = browser({ allowed: true, writeError: name })
    await b.driver.openAdapter()
    await b.driver.connect('dev-1')
    // `UnknownError` has no entry in the driver's table and gets the fallback that `write` passes,
    // the same 10004 that `NetworkError` is mapped to.
    expect(await b.driver.write('dev-1', 'svc', 'chr', Uint8Array.from([1]))).toEqual({ ok: false, error: { errCode: code, errMsg: 'write failed' } })
  })
})
