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
  /** A message makes the next data-address conversions fail with it. */
  failFile = ''
  /** A message makes the album refuse with it. */
  failAlbum = ''
  readonly exports: { path: string; width: number; height: number; quality: number }[] = []
  readonly compressions: { path: string; quality: number }[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  readonly saved: string[] = []
  private made = 0

  async take(): Promise<string | null> {
    this.takes += 1
    return this.taken.length ? (this.taken.shift() ?? null) : null
  }

  async imageInfo(path: string): Promise<PhotoAnswer<{ width: number; height: number }>> {
    return { ok: true, value: this.sizes[path] ?? { width: 1000, height: 750 } }
  }

  async exportJpeg(path: string, width: number, height: number, quality: number): Promise<PhotoAnswer<string>> {
    this.exports.push({ path, width, height, quality })
    if (this.failExport) return { ok: false, message: 'canvasToTempFilePath:fail' }
    return { ok: true, value: `blob:jpeg-${++this.made}` }
  }

  async fileSize(path: string): Promise<PhotoAnswer<number>> {
    return { ok: true, value: path.startsWith('blob:jpeg-') ? this.exportSize : 0 }
  }

  async compress(path: string, quality: number): Promise<PhotoAnswer<string>> {
    this.compressions.push({ path, quality })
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
}
