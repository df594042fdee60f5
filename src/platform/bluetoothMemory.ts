/**
 * A Bluetooth central held in memory: devices with their services and characteristics, the
 * adapter's state, and every value written with its time. Tests script devices and errors on
 * it; the simulated printer of test and demo builds is one of these with a single printer.
 */
import { BT, fail, ok, type AdapterState, type BluetoothDriver, type BluetoothError, type Characteristic, type FoundDevice, type Outcome } from './bluetooth'

export interface MemoryService {
  uuid: string
  characteristics: Characteristic[]
}

export interface MemoryDevice {
  deviceId: string
  name: string
  services: MemoryService[]
}

export interface RecordedWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  /**
   * Filled by spreading the caller's Uint8Array into a new array, so a buffer reused after the
   * write does not alter the record.
   */
  bytes: number[]
  /** performance.now() when the write arrived. */
  at: number
}

/**
 * Each name is both a key of the scripted failures and the first word of a line in `calls`.
 */
export type MemoryOperation = 'openAdapter' | 'closeAdapter' | 'startDiscovery' | 'stopDiscovery' | 'connect' | 'disconnect' | 'services' | 'characteristics' | 'write'

type Events = Parameters<BluetoothDriver['subscribe']>[0]

/**
 * Sets both write flags, though `write` below checks only `properties.write`.
 */
export function writable(uuid: string): Characteristic {
  return { uuid, properties: { read: false, write: true, writeNoResponse: true, notify: false } }
}

/**
 * Also readable, despite the name; with `write` false, a write to it is answered with
 * `BT.notSupported`.
 */
export function notifyOnly(uuid: string): Characteristic {
  return { uuid, properties: { read: true, write: false, writeNoResponse: false, notify: true } }
}

export class MemoryBluetooth implements BluetoothDriver {
  /**
   * Holds the given objects themselves, not copies, so changing a device later changes what
   * discovery and service lookups find.
   */
  devices: MemoryDevice[] = []
  available = true
  adapterOpen = false
  discovering = false
  /** Discovery reports every known device, one report each, when it starts. */
  reportOnDiscovery = true
  /**
   * Ids of linked devices. Closing the adapter or switching Bluetooth off empties it; stopping
   * discovery leaves it alone.
   */
  readonly connected = new Set<string>()
  readonly writes: RecordedWrite[] = []
  /** Every operation in the order called, e.g. "connect dev1". */
  readonly calls: string[] = []
  /**
   * One first-in, first-out queue of errors per operation, used up by `run`.
   */
  private readonly failures = new Map<MemoryOperation, BluetoothError[]>()
  private readonly listeners = new Set<Events>()

  constructor(devices: MemoryDevice[] = []) {
    this.devices = devices
  }

  /** The next calls of the operation fail with these errors, one call each. */
  failNext(operation: MemoryOperation, ...errors: BluetoothError[]): void {
    // Appends to errors still waiting: after failNext('write', a) and failNext('write', b), the
    // first write fails with a, the second with b, and the third runs normally.
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), ...errors])
  }

  /** Sends a device-found report. */
  report(devices: FoundDevice[]): void {
    this.listeners.forEach((l) => l.deviceFound(devices))
  }

  /** Switches Bluetooth on or off; off closes the adapter and every connection. */
  setAvailable(available: boolean): void {
    this.available = available
    if (!available) {
      this.adapterOpen = false
      this.discovering = false
      this.connected.clear()
    }
    // Sent on every call, even when the value is the same as before.
    this.emitState()
  }

  /** The system dropped the connection. */
  drop(deviceId: string): void {
    // Listeners hear nothing and `calls` gains no line; the loss shows when the next services,
    // characteristics or write call is answered with "设备未连接".
    this.connected.delete(deviceId)
  }

  /** All bytes written, in order. */
  received(deviceId?: string): number[] {
    // Without an id, or with an empty one, the bytes of all devices are joined.
    return this.writes.filter((w) => !deviceId || w.deviceId === deviceId).flatMap((w) => w.bytes)
  }

  /**
   * Empties the two records in place, so references to the arrays stay valid. Connections, adapter
   * state and waiting failures are kept.
   */
  clear(): void {
    this.writes.length = 0
    this.calls.length = 0
  }

  subscribe(events: Events): () => void {
    this.listeners.add(events)
    // The set holds an events object once, so if the same object subscribes twice, the first
    // unsubscribe ends its reports.
    return () => void this.listeners.delete(events)
  }

  async openAdapter(): Promise<Outcome> {
    return this.run('openAdapter', '', () => {
      if (!this.available) return fail(BT.unavailable, '蓝牙未开启')
      this.adapterOpen = true
      return ok()
    })
  }

  async closeAdapter(): Promise<Outcome> {
    return this.run('closeAdapter', '', () => {
      this.adapterOpen = false
      this.connected.clear()
      // The reported state carries only `available` and `discovering`, so closing an adapter that
      // was not discovering gives listeners nothing new.
      if (this.discovering) {
        this.discovering = false
        this.emitState()
      }
      return ok()
    })
  }

  async startDiscovery(): Promise<Outcome> {
    return this.run('startDiscovery', '', () => {
      const closed = this.closed()
      if (closed) return closed
      this.discovering = true
      this.emitState()
      if (this.reportOnDiscovery) {
        // Taken when discovery starts, so a device added afterwards waits for the next start.
        const found = this.devices.map(({ deviceId, name }) => ({ deviceId, name }))
        // The timer lets the caller's await of startDiscovery finish before the first report. The
        // flag is checked again for each device, so a listener that stops discovery on the first
        // of three gets no second or third.
        setTimeout(() => found.forEach((d) => this.discovering && this.report([d])), 0)
      }
      return ok()
    })
  }

  async stopDiscovery(): Promise<Outcome> {
    return this.run('stopDiscovery', '', () => {
      if (this.discovering) {
        this.discovering = false
        this.emitState()
      }
      return ok()
    })
  }

  async connect(deviceId: string): Promise<Outcome> {
    return this.run('connect', deviceId, () => {
      const closed = this.closed()
      if (closed) return closed
      if (!this.device(deviceId)) return fail(BT.connectFailed, '未找到设备')
      // A second connect is an error of its own, and the existing link stays as it was.
      if (this.connected.has(deviceId)) return fail(BT.alreadyConnected, '设备已连接')
      this.connected.add(deviceId)
      return ok()
    })
  }

  async disconnect(deviceId: string): Promise<Outcome> {
    return this.run('disconnect', deviceId, () => {
      const closed = this.closed()
      if (closed) return closed
      // Succeeds for a device that was not connected too; only a closed or unavailable adapter is
      // refused.
      this.connected.delete(deviceId)
      return ok()
    })
  }

  async services(deviceId: string): Promise<Outcome<string[]>> {
    return this.run('services', deviceId, () => {
      const device = this.linked(deviceId)
      if (!device.ok) return device
      return ok(device.value.services.map((s) => s.uuid))
    })
  }

  async characteristics(deviceId: string, serviceId: string): Promise<Outcome<Characteristic[]>> {
    return this.run('characteristics', deviceId, () => {
      const device = this.linked(deviceId)
      if (!device.ok) return device
      const service = device.value.services.find((s) => s.uuid === serviceId)
      if (!service) return fail(BT.noService, '未找到服务')
      // Copies, including the nested properties, so a caller that edits its list leaves the device
      // unchanged.
      return ok(service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })))
    })
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<Outcome> {
    return this.run('write', deviceId, () => {
      const device = this.linked(deviceId)
      if (!device.ok) return device
      const service = device.value.services.find((s) => s.uuid === serviceId)
      if (!service) return fail(BT.noService, '未找到服务')
      const characteristic = service.characteristics.find((c) => c.uuid === characteristicId)
      // A characteristic that does not exist gets the same error as one without `write`; having
      // `writeNoResponse` alone is not enough.
      if (!characteristic?.properties.write) return fail(BT.notSupported, '特征值不支持写入')
      this.writes.push({ deviceId, serviceId, characteristicId, bytes: [...value], at: performance.now() })
      return ok()
    })
  }

  /**
   * Every driver operation passes through here. The call is logged before a scripted error is
   * looked for, so failed calls appear in `calls` too; `act` is then skipped and the state stays
   * untouched.
   */
  private run<T>(operation: MemoryOperation, target: string, act: () => Outcome<T>): Outcome<T> {
    this.calls.push(target ? `${operation} ${target}` : operation)
    const scripted = this.failures.get(operation)?.shift()
    // A copy, so the caller cannot change the error object the test still holds.
    return scripted ? { ok: false, error: { ...scripted } } : act()
  }

  /**
   * Null means the adapter can be used. Availability is tested first, so Bluetooth switched off
   * gives `BT.unavailable` rather than `BT.notOpen`.
   */
  private closed(): Outcome<never> | null {
    if (!this.available) return fail(BT.unavailable, '蓝牙未开启')
    return this.adapterOpen ? null : fail(BT.notOpen, '蓝牙适配器未打开')
  }

  private device(deviceId: string): MemoryDevice | undefined {
    return this.devices.find((d) => d.deviceId === deviceId)
  }

  /**
   * The shared precondition of services, characteristics and write: adapter open, device known and
   * connected. An unknown device and an unconnected one get the same `BT.noService`.
   */
  private linked(deviceId: string): Outcome<MemoryDevice> {
    const closed = this.closed()
    if (closed) return closed
    const device = this.device(deviceId)
    if (!device || !this.connected.has(deviceId)) return fail(BT.noService, '设备未连接')
    return ok(device)
  }

  private emitState(): void {
    const state: AdapterState = { available: this.available, discovering: this.discovering }
    this.listeners.forEach((l) => l.adapterState(state))
  }
}

/** The printer of test and demo builds: one label printer that keeps every byte it receives. */
export const SIMULATED_PRINTER: MemoryDevice = {
  deviceId: 'SIMULATED-PRINTER',
  name: '模拟标签打印机',
  services: [
    { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [notifyOnly('00002a29-0000-1000-8000-00805f9b34fb')] },
    {
      uuid: '000018f0-0000-1000-8000-00805f9b34fb',
      characteristics: [notifyOnly('00002af0-0000-1000-8000-00805f9b34fb'), writable('00002af1-0000-1000-8000-00805f9b34fb')],
    },
  ],
}

/**
 * Created on first use and then shared, so writes and connections persist from one caller of
 * `simulatedPrinter` to the next.
 */
let simulated: MemoryBluetooth | null = null

export function simulatedPrinter(): MemoryBluetooth {
  return (simulated ??= new MemoryBluetooth([SIMULATED_PRINTER]))
}
