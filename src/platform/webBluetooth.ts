/**
 * The browser's Web Bluetooth as the Bluetooth driver. A browser has no open discovery: the
 * search lists the devices this site may already use and, when the user tapped for it, opens
 * the browser's device chooser. Only the services named up front can be reached afterwards.
 */
import { BT, fail, ok, type BluetoothDriver, type Characteristic, type FoundDevice, type Outcome } from './bluetooth'

// The few parts of the Web Bluetooth objects this driver uses.
interface WebCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean }
  /**
   * Optional, so `write` tests for it and falls back to `writeValue`.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>
  writeValue(value: Uint8Array): Promise<void>
}
interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
  getCharacteristic(uuid: string): Promise<WebCharacteristic>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
  getPrimaryService(uuid: string): Promise<WebService>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGatt
}
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  /**
   * Where this is missing, only devices picked in the chooser during this run can be connected.
   */
  getDevices?(): Promise<WebDevice[]>
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebDevice>
}

/** The GATT services that Bluetooth label and receipt printers commonly carry their data on. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
]

/** A browser exception as an error of the facility. */
export function webError(e: unknown, fallback: number): { errCode: number; errMsg: string } {
  // Reads the name of anything that carries one, not just of `Error` instances; a thrown string or
  // null gives '' and so takes the fallback code.
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : ''
  const message = e instanceof Error ? e.message : String(e)
  const codes: Record<string, number> = {
    NotSupportedError: BT.notSupported,
    NotAllowedError: BT.notSupported,
    NetworkError: BT.noService,
    NotFoundError: BT.noService,
    InvalidStateError: BT.noService,
    SecurityError: BT.noService,
  }
  // The table wins over the fallback: a `NetworkError` thrown while connecting becomes
  // `noService`, although `connect` passes `connectFailed`.
  return { errCode: codes[name] ?? fallback, errMsg: message || name || '蓝牙操作失败' }
}

const failWith = (e: unknown, fallback: number): Outcome<never> => ({ ok: false, error: webError(e, fallback) })

function browserBluetooth(): WebBluetooth | null {
  return typeof navigator === 'undefined' ? null : ((navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null)
}

/** `bluetooth` is the browser's own unless given; null where the browser has none. */
export function webBluetoothDriver(optionalServices: readonly string[], bluetooth: WebBluetooth | null = browserBluetooth()): BluetoothDriver {
  // Devices by id. Entries stay when the adapter closes, so a device can be connected again
  // without a new search.
  const known = new Map<string, WebDevice>()
  // Keyed `device|service|characteristic`, so repeated writes skip the lookup. Entries last no
  // longer than the connection they came from.
  const characteristics = new Map<string, WebCharacteristic>()
  const subscribers = new Set<Parameters<BluetoothDriver['subscribe']>[0]>()
  let open = false
  let available = false
  let discovering = false
  let watching = false

  const emitState = () => subscribers.forEach((s) => s.adapterState({ available, discovering }))
  // The device is remembered before it is reported, so a subscriber may connect to it straight
  // from the callback.
  const found = (device: WebDevice) => {
    remember(device)
    const report: FoundDevice[] = [{ deviceId: device.id, name: device.name ?? '' }]
    subscribers.forEach((s) => s.deviceFound(report))
  }

  function remember(device: WebDevice): void {
    // The same object coming back from a later search must not get a second listener. A new object
    // with a known id replaces the old one and gets its own.
    if (known.get(device.id) === device) return
    known.set(device.id, device)
    // Characteristic objects are of no use once the connection drops, so a lost link has to empty
    // the cache for that device too.
    device.addEventListener('gattserverdisconnected', () => forget(device.id))
  }

  function forget(deviceId: string): void {
    // The closing `|` keeps `dev-1` from also matching the keys of `dev-10`.
    for (const key of [...characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) characteristics.delete(key)
  }

  function watch(): void {
    if (watching || !bluetooth) return
    watching = true
    bluetooth.addEventListener('availabilitychanged', (event) => {
      available = !!(event as Event & { value?: boolean }).value
      // Switching Bluetooth off closes the adapter. Switching it on again only updates
      // `available`; `openAdapter` has to be called anew before other work.
      if (!available) open = false
      emitState()
    })
  }

  // Gives the refusal to return, or null when work may go on. A missing Bluetooth is reported
  // ahead of an adapter that was not opened.
  const closed = (): Outcome<never> | null => (!bluetooth ? fail(BT.unavailable, '此浏览器不支持蓝牙') : open ? null : fail(BT.notOpen, '蓝牙适配器未打开'))

  /** A device this site may use: one chosen in this run, or one allowed before a reload. */
  async function device(deviceId: string): Promise<WebDevice | undefined> {
    // The browser is asked only about an unknown id, which is how a device id saved before a
    // reload still works.
    if (!known.has(deviceId) && bluetooth?.getDevices) (await bluetooth.getDevices()).forEach(remember)
    return known.get(deviceId)
  }

  // The common gate for listing services, listing characteristics and writing: adapter open,
  // device known, connection up. `connected` is read afresh on each call, as the link can drop at
  // any time.
  async function gatt(deviceId: string): Promise<Outcome<WebGatt>> {
    const shut = closed()
    if (shut) return shut
    const server = (await device(deviceId))?.gatt
    return server?.connected ? ok(server) : fail(BT.noService, '设备未连接')
  }

  return {
    async openAdapter() {
      if (!bluetooth) return fail(BT.unavailable, '此浏览器不支持蓝牙')
      // Listening starts before the availability check, so subscribers still hear of Bluetooth
      // being switched on after this call has failed.
      watch()
      try {
        available = await bluetooth.getAvailability()
      } catch (e) {
        return failWith(e, BT.unavailable)
      }
      if (!available) return fail(BT.unavailable, '蓝牙未开启')
      open = true
      return ok()
    },
    async closeAdapter() {
      open = false
      discovering = false
      for (const d of known.values()) if (d.gatt?.connected) d.gatt.disconnect()
      characteristics.clear()
      return ok()
    },
    async startDiscovery({ chooser }) {
      const shut = closed()
      // `closed` already covers a missing Bluetooth; the second test lets the compiler treat
      // `bluetooth` as present below.
      if (shut || !bluetooth) return shut ?? fail(BT.unavailable, '此浏览器不支持蓝牙')
      discovering = true
      emitState()
      // The chooser must be asked for while the tap still counts as the user's gesture.
      const chosen = chooser ? bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...optionalServices] }) : null
      // Runs on its own so that the caller gets its answer at once; devices and the end of the
      // search reach it through the subscribers.
      void (async () => {
        try {
          // Allowed devices are reported without waiting for the chooser. One that is then also
          // chosen is reported twice, so a list built from the reports has to merge by `deviceId`.
          if (bluetooth.getDevices) (await bluetooth.getDevices()).forEach(found)
          if (chosen) found(await chosen)
        } catch {
          // A closed chooser finds nothing; the search simply ends.
        } finally {
          discovering = false
          emitState()
        }
      })()
      return ok()
    },
    async stopDiscovery() {
      // Changes only the reported state: a search under way is not cancelled and may still report
      // devices. Without a search nothing is emitted.
      if (discovering) {
        discovering = false
        emitState()
      }
      return ok()
    },
    async connect(deviceId) {
      const shut = closed()
      if (shut) return shut
      const server = (await device(deviceId))?.gatt
      if (!server) return fail(BT.connectFailed, '未找到设备，请重新搜索')
      if (server.connected) return fail(BT.alreadyConnected, '设备已连接')
      try {
        // The returned server is not kept, because later calls reach it through the device's
        // `gatt`.
        await server.connect()
        return ok()
      } catch (e) {
        return failWith(e, BT.connectFailed)
      }
    },
    async disconnect(deviceId) {
      const shut = closed()
      if (shut) return shut
      // Only remembered devices are looked at, since `connect` remembers a device before
      // connecting it. An unknown or unconnected id still answers ok.
      const server = known.get(deviceId)?.gatt
      if (server?.connected) server.disconnect()
      forget(deviceId)
      return ok()
    },
    async services(deviceId) {
      const server = await gatt(deviceId)
      if (!server.ok) return server
      try {
        return ok((await server.value.getPrimaryServices()).map((s) => s.uuid))
      } catch (e) {
        // A device with none of the services this site may use lists none.
        if ((e as { name?: string }).name === 'NotFoundError') return ok([])
        return failWith(e, BT.noService)
      }
    },
    async characteristics(deviceId, serviceId) {
      const server = await gatt(deviceId)
      if (!server.ok) return server
      try {
        const service = await server.value.getPrimaryService(serviceId)
        // Not found at this point means that the service exists but has no characteristics, hence
        // an empty list. The same error from `getPrimaryService` goes to the outer catch and
        // becomes `noService`.
        const list = await service.getCharacteristics().catch((e: { name?: string }) => {
          if (e?.name === 'NotFoundError') return []
          throw e
        })
        const result: Characteristic[] = list.map((c) => {
          // Stored under the same key that `write` builds, so a write following this listing needs
          // no lookup.
          characteristics.set(`${deviceId}|${serviceId}|${c.uuid}`, c)
          const p = c.properties
          return { uuid: c.uuid, properties: { read: p.read, write: p.write, writeNoResponse: p.writeWithoutResponse, notify: p.notify } }
        })
        return ok(result)
      } catch (e) {
        return failWith(e, BT.noService)
      }
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const server = await gatt(deviceId)
      if (!server.ok) return server
      const key = `${deviceId}|${serviceId}|${characteristicId}`
      try {
        let c = characteristics.get(key)
        // Lets a caller write without listing the characteristics first, and again after a
        // reconnection has emptied the cache.
        if (!c) {
          c = await (await server.value.getPrimaryService(serviceId)).getCharacteristic(characteristicId)
          characteristics.set(key, c)
        }
        await (c.writeValueWithResponse ? c.writeValueWithResponse(value) : c.writeValue(value))
        return ok()
      } catch (e) {
        return failWith(e, BT.noService)
      }
    },
    subscribe(events) {
      subscribers.add(events)
      // The set removes by identity, so the returned function drops just this object; calling it
      // twice does no harm.
      return () => void subscribers.delete(events)
    },
  }
}
