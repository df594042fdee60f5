/**
 * Photos: take one picture, read its size, draw it on an off-screen canvas and export JPEG, read
 * a file's size, compress, preview, turn a PNG data address into a file, save to the album; draw
 * a picture on a named off-screen surface and read its pixels back.
 * Pictures are named by a local address (a blob: address in a browser). Failures are values.
 */
export type PhotoAnswer<T> = { ok: true; value: T } | { ok: false; message: string }

export interface PhotosDriver {
  /** One picture from the camera; null when the user took none. */
  take(): Promise<string | null>
  imageInfo(path: string): Promise<PhotoAnswer<{ width: number; height: number }>>
  /** Fills a canvas of the size (white unless `fill` names a colour), draws the whole picture scaled into it and exports a JPEG (quality 0 to 1). */
  exportJpeg(path: string, width: number, height: number, quality: number, fill?: string): Promise<PhotoAnswer<string>>
  fileSize(path: string): Promise<PhotoAnswer<number>>
  /** Encodes the picture again at a quality from 0 to 100. */
  compress(path: string, quality: number): Promise<PhotoAnswer<string>>
  /** The full-screen preview of the pictures, starting at one of them. */
  preview(urls: string[], current: number): void
  dataUrlToFile(dataUrl: string): Promise<PhotoAnswer<string>>
  saveToAlbum(path: string): Promise<PhotoAnswer<true>>
  /** Keeps downloaded picture bytes as a local file and gives its address. */
  fileFromBytes(bytes: Uint8Array, type: string): Promise<PhotoAnswer<string>>
  /**
   * Draws the picture at the top left of the named off-screen surface, scaled to width × height;
   * the surface is made (or cleared) at surfaceWidth × surfaceHeight.
   */
  drawSurface(surface: string, path: string, width: number, height: number, surfaceWidth: number, surfaceHeight: number): Promise<PhotoAnswer<true>>
  /** The RGBA bytes of an area of a surface, 4 per pixel, row by row. */
  readSurface(surface: string, x: number, y: number, width: number, height: number): Promise<PhotoAnswer<Uint8ClampedArray>>
  /** Frees a surface. */
  dropSurface(surface: string): void
}

// The files this app made or was given, by the local address it handed out.
const files = new Map<string, Blob>()

/** Keeps a picture as a local file and gives its address. */
export function keepFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

function failed(error: unknown): { ok: false; message: string } {
  return { ok: false, message: error instanceof Error ? error.message || error.name : String(error) }
}

async function blobOf(path: string): Promise<Blob> {
  const kept = files.get(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw new Error(`${res.status}`)
  return res.blob()
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = path
  })
}

async function drawJpeg(path: string, size: ((img: HTMLImageElement) => { width: number; height: number }) | null, quality: number, fill = '#fff'): Promise<string> {
  const img = await loadImage(path)
  const { width, height } = size ? size(img) : { width: img.naturalWidth, height: img.naturalHeight }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas')
  context.fillStyle = fill
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw new Error('JPEG')
  return keepFile(blob)
}

// Off-screen drawing surfaces by name; never part of the page.
const surfaces = new Map<string, HTMLCanvasElement>()

async function drawOnSurface(name: string, path: string, width: number, height: number, surfaceWidth: number, surfaceHeight: number): Promise<true> {
  const img = await loadImage(path)
  const canvas = surfaces.get(name) ?? document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(surfaceWidth))
  canvas.height = Math.max(1, Math.round(surfaceHeight))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas')
  context.drawImage(img, 0, 0, width, height)
  surfaces.set(name, canvas)
  return true
}

function readFromSurface(name: string, x: number, y: number, width: number, height: number): Uint8ClampedArray {
  const context = surfaces.get(name)?.getContext('2d')
  if (!context) throw new Error('没有画布')
  // A picture from another origin taints the surface: reading it back then throws.
  return context.getImageData(x, y, Math.max(1, width), Math.max(1, height)).data
}

async function answer<T>(work: () => Promise<T>): Promise<PhotoAnswer<T>> {
  try {
    return { ok: true, value: await work() }
  } catch (error) {
    return failed(error)
  }
}

export function webPhotosDriver(): PhotosDriver {
  return {
    take() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (path: string | null) => {
          input.remove()
          resolve(path)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? keepFile(file) : null)
        })
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      })
    },
    imageInfo: (path) =>
      answer(async () => {
        const img = await loadImage(path)
        return { width: img.naturalWidth, height: img.naturalHeight }
      }),
    exportJpeg: (path, width, height, quality, fill) => answer(() => drawJpeg(path, () => ({ width, height }), quality, fill)),
    fileSize: (path) => answer(async () => (await blobOf(path)).size),
    compress: (path, quality) => answer(() => drawJpeg(path, null, Math.min(1, Math.max(0, quality / 100)))),
    preview(urls, current) {
      void import('./imagePreview').then((m) => m.showPreview(urls, current))
    },
    dataUrlToFile: (dataUrl) =>
      answer(async () => {
        if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('不是PNG图片')
        return keepFile(await (await fetch(dataUrl)).blob())
      }),
    saveToAlbum: (path) =>
      answer(async () => {
        const link = document.createElement('a')
        link.href = path
        link.download = `IMG_${Date.now()}.${(await blobOf(path)).type === 'image/png' ? 'png' : 'jpg'}`
        document.body.appendChild(link)
        link.click()
        link.remove()
        return true as const
      }),
    fileFromBytes: (bytes, type) => answer(async () => keepFile(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))),
    drawSurface: (surface, path, width, height, surfaceWidth, surfaceHeight) => answer(() => drawOnSurface(surface, path, width, height, surfaceWidth, surfaceHeight)),
    readSurface: (surface, x, y, width, height) => answer(async () => readFromSurface(surface, x, y, width, height)),
    dropSurface(surface) {
      surfaces.delete(surface)
    },
  }
}

let driver: PhotosDriver | null = null

export function setPhotosDriver(next: PhotosDriver): void {
  driver = next
}

function current(): PhotosDriver {
  if (!driver) throw new Error('no photos driver installed')
  return driver
}

export const takePhoto = (): Promise<string | null> => current().take()
export const getImageInfo = (path: string) => current().imageInfo(path)
export const exportJpeg = (path: string, width: number, height: number, quality: number, fill?: string) => current().exportJpeg(path, width, height, quality, fill)
export const getFileSize = (path: string) => current().fileSize(path)
export const compressPhoto = (path: string, quality: number) => current().compress(path, quality)
export const previewImages = (urls: string[], current_: number): void => current().preview(urls, current_)
export const dataUrlToFile = (dataUrl: string) => current().dataUrlToFile(dataUrl)
export const saveToAlbum = (path: string) => current().saveToAlbum(path)
export const fileFromBytes = (bytes: Uint8Array, type: string) => current().fileFromBytes(bytes, type)
export const drawSurface = (surface: string, path: string, width: number, height: number, surfaceWidth: number, surfaceHeight: number) =>
  current().drawSurface(surface, path, width, height, surfaceWidth, surfaceHeight)
export const readSurface = (surface: string, x: number, y: number, width: number, height: number) => current().readSurface(surface, x, y, width, height)
export const dropSurface = (surface: string): void => current().dropSurface(surface)
