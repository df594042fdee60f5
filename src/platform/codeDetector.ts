/**
 * The barcode detector for browsers without one of their own (Chromium on Linux among them):
 * a ZXing build in WebAssembly, loaded only when a scanner view first needs it, from this app's
 * own files and never from elsewhere.
 */
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeDetector } from './camera'

let prepared = false

export function polyfillDetector(): CodeDetector {
  if (!prepared) {
    setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path) })
    prepared = true
  }
  return new BarcodeDetector({ formats: ['code_128'] })
}
