/**
 * The firm's seal on the delivery slip. When the screen opens, the picture at the stored
 * `PRINT_LABEL` address is fetched, sized to at most 220 on its longer side and drawn at the top
 * left of an off-screen surface; at print time its pixels are read back for the raster picture.
 * The picture is fetched through the HTTP layer and kept as a local file, so that the surface
 * stays readable (a picture drawn straight from another origin would taint it).
 */
import { downloadFile } from '@/platform/http'
import { drawSurface, dropSurface, fileFromBytes, getImageInfo, readSurface } from '@/platform/photos'
import { getStorageText } from '@/platform/storage'
import type { SealPixels } from './saleReceipt'

export const SEAL_SIDE = 220
const SURFACE = 'saleStor-seal'

export interface Size {
  width: number
  height: number
}

/** The seal's drawn size: the longer side brought down to 220 when it is longer, rounded up. */
export function sealSize(width: number, height: number): Size {
  if (width >= height && width >= SEAL_SIDE) return { width: SEAL_SIDE, height: Math.ceil((SEAL_SIDE * height) / width) }
  if (height >= width && height >= SEAL_SIDE) return { width: Math.ceil((SEAL_SIDE * width) / height), height: SEAL_SIDE }
  return { width, height }
}

async function drawSeal(address: string): Promise<Size | null> {
  const read = await downloadFile({ url: address })
  if (!read.ok || read.statusCode !== 200) return null
  const file = await fileFromBytes(read.bytes, /\.jpe?g$/i.test(address) ? 'image/jpeg' : 'image/png')
  if (!file.ok) return null
  const info = await getImageInfo(file.value)
  if (!info.ok || !(info.value.width > 0 && info.value.height > 0)) return null
  const size = sealSize(info.value.width, info.value.height)
  const drawn = await drawSurface(SURFACE, file.value, size.width, size.height, SEAL_SIDE, SEAL_SIDE)
  return drawn.ok ? size : null
}

/** What printing gets of the seal: its pixels, none configured, or a seal that could not be had. */
export type SealRead = { kind: 'none' } | { kind: 'seal'; seal: SealPixels } | { kind: 'failed' }

export interface DeliverySeal {
  /** The seal's pixels for a print; waits for a load still under way. */
  read(): Promise<SealRead>
  /** Frees the surface when the screen closes. */
  drop(): void
}

/** Prepares the seal once for this opening of the screen. */
export function prepareSeal(): DeliverySeal {
  const address = getStorageText('PRINT_LABEL')
  const loading: Promise<Size | null> | null = address ? drawSeal(address).catch(() => null) : null
  return {
    async read() {
      if (!loading) return { kind: 'none' }
      const size = await loading
      if (!size) return { kind: 'failed' }
      const pixels = await readSurface(SURFACE, 0, 0, size.width, size.height)
      return pixels.ok ? { kind: 'seal', seal: { rgba: pixels.value, ...size } } : { kind: 'failed' }
    },
    drop() {
      dropSurface(SURFACE)
    },
  }
}
