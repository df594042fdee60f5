/** Installs fakes for every platform facility; screen and unit tests start from here. */
import { memoryStorageDriver, setStorageDriver, type StorageDriver } from '@/platform/storage'
import { setHttpDriver } from '@/platform/http'
import { setUiDriver } from '@/platform/ui'
import { fixedSystemDriver, setSystemDriver, type SystemInfo } from '@/platform/system'
import { memoryPushDriver, setPushDriver } from '@/platform/push'
import { setClipboardDriver } from '@/platform/clipboard'
import { setPhoneDriver } from '@/platform/phone'
import { setBrowserDriver } from '@/platform/browser'
import { setPermissionsDriver, type PermissionAnswer, type PermissionState } from '@/platform/permissions'
import { setRuntimeDriver } from '@/platform/runtime'
import { resetEvents } from '@/platform/events'
import { memoryScannerDriver, setScannerDriver } from '@/platform/scanner'
import { memoryCameraDriver, setCameraDriver } from '@/platform/camera'
import { setPhotosDriver } from '@/platform/photos'
import { resetNavigator } from '@/platform/navigator'
import { setBluetoothDriver } from '@/platform/bluetooth'
import { MemoryBluetooth } from '@/platform/bluetoothMemory'
import { resetPrintJobs } from '@/common/print'
import { FakeHttp } from './fakeHttp'
import { FakeUi } from './fakeUi'
import { FakePhotos } from './fakePhotos'

/**
 * What a test holds after install. The drivers write into these same arrays and objects, and
 * `mountApp` spreads them into its own result, so change them in place: a new `permissions` object
 * assigned on the mounted app would never reach the driver.
 */
export interface FakePlatform {
  http: FakeHttp
  ui: FakeUi
  storage: StorageDriver
  push: ReturnType<typeof memoryPushDriver>
  clipboard: string[]
  calls: string[]
  opened: string[]
  /**
   * `check` reports `state` and `request` reports `answer`. A request leaves `state` as it was, so
   * with `state` 'granted' a later check still says 'granted' whatever `answer` held.
   */
  permissions: { state: PermissionState; answer: PermissionAnswer; settingsOpened: number }
  runtime: { installed: Uint8Array[]; restarts: number; stores: string[] }
  /** Bluetooth devices, scripted errors and every value written. */
  bluetooth: MemoryBluetooth
  scanner: ReturnType<typeof memoryScannerDriver>
  camera: ReturnType<typeof memoryCameraDriver>
  photos: FakePhotos
}

/**
 * Builds new fakes on each call, so records from an earlier test don't carry over. `mountApp`
 * calls this before seeding storage, so that its values land in the new driver.
 */
export function installFakePlatform(system: Partial<SystemInfo> = {}): FakePlatform {
  const fake: FakePlatform = {
    http: new FakeHttp(),
    ui: new FakeUi(),
    storage: memoryStorageDriver(),
    push: memoryPushDriver(),
    clipboard: [],
    calls: [],
    opened: [],
    permissions: { state: 'granted', answer: 'granted', settingsOpened: 0 },
    runtime: { installed: [], restarts: 0, stores: [] },
    bluetooth: new MemoryBluetooth(),
    scanner: memoryScannerDriver(),
    camera: memoryCameraDriver(),
    photos: new FakePhotos(),
  }
  resetEvents()
  resetNavigator()
  setStorageDriver(fake.storage)
  setHttpDriver(fake.http)
  setUiDriver(fake.ui)
  // `system` is not kept on the returned object; a test chooses its values here, at install.
  setSystemDriver(fixedSystemDriver(system))
  setPushDriver(fake.push)
  // The comma expression records the text, then resolves to true, so a write reports success.
  setClipboardDriver({ write: async (text) => (fake.clipboard.push(text), true) })
  setPhoneDriver({ call: (n) => void fake.calls.push(n) })
  setBrowserDriver({ open: (u) => void fake.opened.push(u) })
  // These closures read `fake.permissions` when called, so a test can change the outcome midway.
  setPermissionsDriver({
    check: async () => fake.permissions.state,
    request: async () => fake.permissions.answer,
    openSettings: () => void (fake.permissions.settingsOpened += 1),
  })
  setScannerDriver(fake.scanner.driver)
  setCameraDriver(fake.camera.driver)
  setPhotosDriver(fake.photos)
  // `install` only stores the bytes, by reference, and reports success; `quit` leaves no record.
  setRuntimeDriver({
    install: async (bytes) => (fake.runtime.installed.push(bytes), true),
    restart: () => void (fake.runtime.restarts += 1),
    openAppStore: (u) => void fake.runtime.stores.push(u),
    quit: () => undefined,
  })
  setBluetoothDriver(fake.bluetooth)
  resetPrintJobs()
  return fake
}

/** Lets pending promises and their callbacks run. */
export async function flush(times = 5): Promise<void> {
  // A zero-delay timer fires after the queued promise callbacks have run, so one round covers a
  // chain of settled promises; work that sets its own timer may need another round.
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0))
}
