/** Installs the browser drivers of every facility. */
import { setStorageDriver, webStorageDriver } from './storage'
import { fetchHttpDriver, setHttpDriver } from './http'
import { setUiDriver } from './ui'
import { webUiDriver } from './webUi'
import { setSystemDriver, webSystemDriver } from './system'
import { setClipboardDriver, webClipboardDriver } from './clipboard'
import { setPhoneDriver, webPhoneDriver } from './phone'
import { setBrowserDriver, webBrowserDriver } from './browser'
import { setPermissionsDriver, webPermissionsDriver } from './permissions'
import { setPushDriver, webPushDriver } from './push'
import { setRuntimeDriver, webRuntimeDriver } from './runtime'
import { lazyBluetoothDriver, setBluetoothDriver } from './bluetooth'
import { setScannerDriver, webScannerDriver } from './scanner'
import { setCameraDriver, webCameraDriver } from './camera'
import { setPhotosDriver, webPhotosDriver } from './photos'

export interface WebPlatformOptions {
  deviceModel?: string
  /** GATT services to reach on printers besides the usual ones. */
  printerServices?: string[]
  /** A simulated label printer in place of the browser's Bluetooth. */
  simulatedPrinter?: boolean
}

/**
 * Call this before code that registers push handlers or creates scan receivers: those stay bound
 * to the driver in place at that moment.
 */
export function installWebPlatform(options: WebPlatformOptions = {}): void {
  // Reads `window.localStorage` right here, so this function needs a browser window.
  setStorageDriver(webStorageDriver())
  setHttpDriver(fetchHttpDriver())
  // This also sets the mask count to zero and forgets open dialogs and sheets, so it belongs at
  // startup, not while any of them is up.
  setUiDriver(webUiDriver())
  // An absent `deviceModel` becomes the default "", and the model then comes from the user agent.
  setSystemDriver(webSystemDriver(options.deviceModel))
  setClipboardDriver(webClipboardDriver())
  setPhoneDriver(webPhoneDriver())
  setBrowserDriver(webBrowserDriver())
  setPermissionsDriver(webPermissionsDriver())
  setPushDriver(webPushDriver())
  setRuntimeDriver(webRuntimeDriver())
  // The imports sit inside the loader, so neither Bluetooth module is loaded until the loader
  // runs, and then only the chosen one. `printerServices` are added after the module's own list
  // and do not replace it.
  setBluetoothDriver(
    lazyBluetoothDriver(() =>
      options.simulatedPrinter
        ? import('./bluetoothMemory').then((m) => m.simulatedPrinter())
        : import('./webBluetooth').then((m) => m.webBluetoothDriver([...m.PRINTER_SERVICES, ...(options.printerServices ?? [])])),
    ),
  )
  // No key listener is added yet; that happens when the first receiver starts.
  setScannerDriver(webScannerDriver())
  setCameraDriver(webCameraDriver())
  setPhotosDriver(webPhotosDriver())
}
