/**
 * Bluetooth Low Energy as a central: the adapter, discovery, connections, services,
 * characteristics and writes with response. Every operation resolves with an outcome; a failure
 * carries an error code the print module acts on.
 */
export interface BluetoothError {
  errCode: number
  errMsg: string
}

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; error: BluetoothError }

/** The error codes of the facility. */
export const BT = {
  /** The device is already connected. */
  alreadyConnected: -1,
  /** The adapter has not been opened (or was closed). */
  notOpen: 10000,
  /** Bluetooth is switched off or not available on this device. */
  unavailable: 10001,
  /** The connection could not be made. */
  connectFailed: 10003,
  /** The service was not found, or the device is no longer connected. */
  noService: 10004,
  /** The characteristic does not allow the operation. */
  notSupported: 10007,
  /** The connection was not made within the time-out. */
  timeout: 10012,
} as const

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface FoundDevice {
  deviceId: string
  name: string
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
}

export interface Characteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface DiscoveryOptions {
  /**
   * The search was asked for by a tap. A browser may show its device chooser only then; other
   * drivers ignore it.
   */
  chooser?: boolean
}

export interface BluetoothDriver {
  openAdapter(): Promise<Outcome>
  closeAdapter(): Promise<Outcome>
  startDiscovery(options: DiscoveryOptions): Promise<Outcome>
  stopDiscovery(): Promise<Outcome>
  connect(deviceId: string): Promise<Outcome>
  disconnect(deviceId: string): Promise<Outcome>
  services(deviceId: string): Promise<Outcome<string[]>>
  characteristics(deviceId: string, serviceId: string): Promise<Outcome<Characteristic[]>>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<Outcome>
  /** Subscribes to adapter state changes and device-found reports; returns the unsubscribe. */
  subscribe(events: { adapterState(state: AdapterState): void; deviceFound(devices: FoundDevice[]): void }): () => void
}

export const ok = <T = undefined>(value?: T): Outcome<T> => ({ ok: true, value: value as T })
export const fail = (errCode: number, errMsg: string): Outcome<never> => ({ ok: false, error: { errCode, errMsg } })

const adapterListeners = new Set<(state: AdapterState) => void>()
const foundListeners = new Set<(devices: FoundDevice[]) => void>()
let driver: BluetoothDriver | null = null
let unsubscribe: (() => void) | null = null

/** The driver's events are heard only once someone listens, so a lazy driver loads on first use. */
function listen(): void {
  if (unsubscribe || !driver || (!adapterListeners.size && !foundListeners.size)) return
  unsubscribe = driver.subscribe({
    adapterState: (state) => [...adapterListeners].forEach((fn) => fn(state)),
    deviceFound: (devices) => [...foundListeners].forEach((fn) => fn(devices)),
  })
}

export function setBluetoothDriver(next: BluetoothDriver | null): void {
  unsubscribe?.()
  unsubscribe = null
  driver = next
  listen()
}

/** Runs a driver call; a driver that throws reports the given code instead of failing the caller. */
async function call<T>(run: (d: BluetoothDriver) => Promise<Outcome<T>>, code: number = BT.unavailable): Promise<Outcome<T>> {
  const d = driver
  if (!d) return fail(BT.unavailable, '蓝牙不可用')
  try {
    return await run(d)
  } catch (e) {
    return fail(code, e instanceof Error ? e.message : String(e))
  }
}

export function openBluetoothAdapter(): Promise<Outcome> {
  return call((d) => d.openAdapter())
}

export function closeBluetoothAdapter(): Promise<Outcome> {
  return call((d) => d.closeAdapter())
}

export function startDiscovery(options: DiscoveryOptions = {}): Promise<Outcome> {
  return call((d) => d.startDiscovery(options))
}

export function stopDiscovery(): Promise<Outcome> {
  return call((d) => d.stopDiscovery())
}

/** Connects, giving up with code 10012 after `timeout` ms (and dropping a connection made later). */
export function connectDevice(deviceId: string, timeout: number): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      resolve(fail(BT.timeout, '连接超时'))
      void call((d) => d.disconnect(deviceId))
    }, timeout)
    void call((d) => d.connect(deviceId), BT.connectFailed).then((outcome) => {
      if (settled) {
        if (outcome.ok) void call((d) => d.disconnect(deviceId))
        return
      }
      settled = true
      clearTimeout(timer)
      resolve(outcome)
    })
  })
}

export function disconnectDevice(deviceId: string): Promise<Outcome> {
  return call((d) => d.disconnect(deviceId))
}

/** The uuids of the device's primary services, in the order the device lists them. */
export function deviceServices(deviceId: string): Promise<Outcome<string[]>> {
  return call((d) => d.services(deviceId), BT.noService)
}

export function serviceCharacteristics(deviceId: string, serviceId: string): Promise<Outcome<Characteristic[]>> {
  return call((d) => d.characteristics(deviceId, serviceId), BT.noService)
}

/** Writes one value with response. */
export function writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<Outcome> {
  return call((d) => d.write(deviceId, serviceId, characteristicId, value), BT.noService)
}

export function onAdapterStateChange(fn: (state: AdapterState) => void): () => void {
  adapterListeners.add(fn)
  listen()
  return () => void adapterListeners.delete(fn)
}

export function onDeviceFound(fn: (devices: FoundDevice[]) => void): () => void {
  foundListeners.add(fn)
  listen()
  return () => void foundListeners.delete(fn)
}

/** A driver loaded on its first use, so start-up carries none of its code. */
export function lazyBluetoothDriver(load: () => Promise<BluetoothDriver>): BluetoothDriver {
  let loading: Promise<BluetoothDriver> | null = null
  const get = () => (loading ??= load())
  const later =
    <A extends unknown[], T>(pick: (d: BluetoothDriver) => (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      const d = await get()
      return pick(d).apply(d, args)
    }
  return {
    openAdapter: later((d) => d.openAdapter),
    closeAdapter: later((d) => d.closeAdapter),
    startDiscovery: later((d) => d.startDiscovery),
    stopDiscovery: later((d) => d.stopDiscovery),
    connect: later((d) => d.connect),
    disconnect: later((d) => d.disconnect),
    services: later((d) => d.services),
    characteristics: later((d) => d.characteristics),
    write: later((d) => d.write),
    subscribe(events) {
      let off: (() => void) | null = null
      let dropped = false
      void get().then((d) => {
        if (!dropped) off = d.subscribe(events)
      })
      return () => {
        dropped = true
        off?.()
      }
    },
  }
}
