/** A photos driver for tests: hands out the pictures queued in `taken` and records every step. */
import type { PhotoAnswer, PhotosDriver } from '@/platform/photos'

export class FakePhotos implements PhotosDriver {
  /** What the next takes give: a local address, or null for a take without a picture. */
  taken: (string | null)[] = []
  takes = 0
  /** Picture sizes by address; others are 1000 × 750. */
  sizes: Record<string, { width: number; height: number }> = {}
  /** The byte size of every exported JPEG. */
  exportSize = 100000
  failExport = false
  failCompress = false
  /** A message makes the next data-address conversions fail with it. */
  failFile = ''
  /** A message makes the album refuse with it. */
  failAlbum = ''
  readonly exports: { path: string; width: number; height: number; quality: number; fill?: string }[] = []
  readonly compressions: { path: string; quality: number }[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  readonly saved: string[] = []
  /** Surfaces by name, with what was drawn on them. */
  readonly surfaces = new Map<string, { path: string; width: number; height: number; surfaceWidth: number; surfaceHeight: number }>()
  /** What a read-back gives: this colour for every pixel, or a failure (a tainted surface). */
  surfacePixel: [number, number, number, number] = [0, 0, 0, 255]
  failRead = false
  failDraw = false
  readonly reads: { surface: string; x: number; y: number; width: number; height: number }[] = []
  private made = 0

  async take(): Promise<string | null> {
    this.takes += 1
    return this.taken.length ? (this.taken.shift() ?? null) : null
  }

  async imageInfo(path: string): Promise<PhotoAnswer<{ width: number; height: number }>> {
    return { ok: true, value: this.sizes[path] ?? { width: 1000, height: 750 } }
  }

  async exportJpeg(path: string, width: number, height: number, quality: number, fill?: string): Promise<PhotoAnswer<string>> {
    this.exports.push({ path, width, height, quality, ...(fill ? { fill } : {}) })
    if (this.failExport) return { ok: false, message: 'canvasToTempFilePath:fail' }
    return { ok: true, value: `blob:jpeg-${++this.made}` }
  }

  async fileSize(path: string): Promise<PhotoAnswer<number>> {
    return { ok: true, value: path.startsWith('blob:jpeg-') ? this.exportSize : 0 }
  }

  async compress(path: string, quality: number): Promise<PhotoAnswer<string>> {
    this.compressions.push({ path, quality })
    if (this.failCompress) return { ok: false, message: 'compressImage:fail' }
    return { ok: true, value: `blob:compressed-${++this.made}` }
  }

  preview(urls: string[], current: number): void {
    this.previews.push({ urls, current })
  }

  async dataUrlToFile(dataUrl: string): Promise<PhotoAnswer<string>> {
    if (this.failFile) return { ok: false, message: this.failFile }
    return dataUrl.startsWith('data:image/png;base64,') ? { ok: true, value: `blob:png-${++this.made}` } : { ok: false, message: 'not a PNG' }
  }

  async saveToAlbum(path: string): Promise<PhotoAnswer<true>> {
    if (this.failAlbum) return { ok: false, message: this.failAlbum }
    this.saved.push(path)
    return { ok: true, value: true }
  }

  async fileFromBytes(bytes: Uint8Array): Promise<PhotoAnswer<string>> {
    return bytes.length ? { ok: true, value: `blob:bytes-${++this.made}` } : { ok: false, message: 'empty' }
  }

  async drawSurface(surface: string, path: string, width: number, height: number, surfaceWidth: number, surfaceHeight: number): Promise<PhotoAnswer<true>> {
    if (this.failDraw) return { ok: false, message: '图片读取失败' }
    this.surfaces.set(surface, { path, width, height, surfaceWidth, surfaceHeight })
    return { ok: true, value: true }
  }

  async readSurface(surface: string, x: number, y: number, width: number, height: number): Promise<PhotoAnswer<Uint8ClampedArray>> {
    this.reads.push({ surface, x, y, width, height })
    if (this.failRead || !this.surfaces.has(surface)) return { ok: false, message: 'SecurityError' }
    const data = new Uint8ClampedArray(width * height * 4)
    for (let i = 0; i < data.length; i += 4) data.set(this.surfacePixel, i)
    return { ok: true, value: data }
  }

  dropSurface(surface: string): void {
    this.surfaces.delete(surface)
  }
}
