/**
 * A camera picture for Chromium's fake capture device: a Y4M video whose frames show one Code 128
 * barcode, drawn from the symbol of the barcode writer that ships with the detector's ZXing build.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const W = 640
const H = 480
const MODULE_PX = 4

export async function writeCode128Video(code: string, file: string, frames = 10): Promise<void> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm')
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer }, fireImmediately: true })
  const { symbol, error } = await writeBarcode(code, { format: 'Code128' })
  if (error || !symbol) throw new Error(`no barcode: ${error}`)
  const modules = Array.from(symbol.data.slice(0, symbol.width))
  const left = Math.floor((W - modules.length * MODULE_PX) / 2)
  const luma = new Uint8Array(W * H).fill(235)
  for (let y = 150; y < 330; y++) {
    modules.forEach((value, i) => {
      if (value === 0) luma.fill(16, y * W + left + i * MODULE_PX, y * W + left + (i + 1) * MODULE_PX)
    })
  }
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)]))
}
