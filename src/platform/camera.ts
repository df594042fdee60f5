/**
 * The camera: a Code 128 scanner view with a torch, and the preview of the custom camera screen.
 * Both draw into an element the screen gives them and stop the camera when closed.
 */
import { keepFile } from './photos'

export interface CodeScannerOptions {
  /** The element the camera picture fills. */
  host: HTMLElement
  /** The first code read; the view reads nothing after it. */
  onRead(code: string): void
  onError(message: string): void
}

export interface CameraView {
  /** Switches the torch; false when the camera has none. */
  setTorch(on: boolean): Promise<boolean>
  close(): void
}

/** A photo taken by the preview: code 200 with the photo's local address in `data`. */
export interface PhotoResult {
  code: number
  data: string
  message: string
}

export interface CameraPreview extends CameraView {
  takePhoto(): Promise<PhotoResult>
}

export interface CameraDriver {
  openCodeScanner(options: CodeScannerOptions): CameraView
  openPreview(options: { host: HTMLElement; onError(message: string): void }): CameraPreview
}

/** The shape of the platform's barcode detector and of its polyfill. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

const READ_EVERY_MS = 120

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

/** The back camera's picture in a video element inside the host. */
function startVideo(host: HTMLElement, onError: (message: string) => void) {
  const video = document.createElement('video')
  video.className = 'camera-video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  host.appendChild(video)
  let stream: MediaStream | null = null
  let closed = false
  const started = (async () => {
    try {
      const got = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false })
      if (closed) {
        got.getTracks().forEach((t) => t.stop())
        return false
      }
      stream = got
      video.srcObject = got
      await video.play()
      return !closed
    } catch (error) {
      if (!closed) onError(messageOf(error))
      return false
    }
  })()
  return {
    video,
    started,
    get closed() {
      return closed
    },
    async setTorch(on: boolean): Promise<boolean> {
      const track = stream?.getVideoTracks()[0]
      const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
      if (!track || !capabilities.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    close() {
      if (closed) return
      closed = true
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.srcObject = null
      video.remove()
    },
  }
}

/** The platform's detector when it reads Code 128, else the polyfill, loaded only now. */
async function code128Detector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): CodeDetector; getSupportedFormats(): Promise<string[]> } }).BarcodeDetector
  if (Native) {
    try {
      if ((await Native.getSupportedFormats()).includes('code_128')) return new Native({ formats: ['code_128'] })
    } catch {
      /* use the polyfill */
    }
  }
  const { polyfillDetector } = await import('./codeDetector')
  return polyfillDetector()
}

export function webCameraDriver(detector: () => Promise<CodeDetector> = code128Detector): CameraDriver {
  return {
    openCodeScanner({ host, onRead, onError }) {
      const camera = startVideo(host, onError)
      let timer: ReturnType<typeof setTimeout> | undefined
      const read = async (found: CodeDetector) => {
        if (camera.closed) return
        try {
          const codes = camera.video.readyState >= 2 ? await found.detect(camera.video) : []
          if (camera.closed) return
          if (codes.length) {
            camera.close()
            onRead(codes[0].rawValue)
            return
          }
        } catch (error) {
          camera.close()
          onError(messageOf(error))
          return
        }
        timer = setTimeout(() => void read(found), READ_EVERY_MS)
      }
      void camera.started.then(async (ok) => {
        if (!ok) return
        try {
          const found = await detector()
          void read(found)
        } catch (error) {
          if (!camera.closed) onError(messageOf(error))
        }
      })
      return {
        setTorch: camera.setTorch,
        close() {
          clearTimeout(timer)
          camera.close()
        },
      }
    },
    openPreview({ host, onError }) {
      const camera = startVideo(host, onError)
      return {
        setTorch: camera.setTorch,
        close: camera.close,
        async takePhoto() {
          const video = camera.video
          if (camera.closed || !(await camera.started) || !video.videoWidth) return { code: 500, data: '', message: '相机未就绪' }
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          canvas.getContext('2d')?.drawImage(video, 0, 0)
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
          if (!blob) return { code: 500, data: '', message: '拍照失败' }
          const file = new File([blob], `IMG_${Date.now()}.jpg`, { type: 'image/jpeg' })
          return { code: 200, data: keepFile(file), message: '' }
        },
      }
    },
  }
}

/** A camera for tests: `read` and `fail` act on the open scanner view, `photo` answers the shutter. */
export function memoryCameraDriver() {
  const state = {
    scanners: 0,
    previews: 0,
    open: null as CodeScannerOptions | null,
    torch: false,
    hasTorch: true,
    photo: { code: 200, data: 'blob:photo-1', message: '' } as PhotoResult,
  }
  const view = (onClose: () => void): CameraView => ({
    async setTorch(on) {
      if (!state.hasTorch) return false
      state.torch = on
      return true
    },
    close() {
      state.torch = false
      onClose()
    },
  })
  const driver: CameraDriver = {
    openCodeScanner(options) {
      state.scanners += 1
      state.open = options
      return view(() => {
        if (state.open === options) state.open = null
      })
    },
    openPreview() {
      state.previews += 1
      return { ...view(() => (state.previews -= 1)), takePhoto: async () => ({ ...state.photo }) }
    },
  }
  return {
    driver,
    state,
    /** The open scanner view reads a code. */
    read(code: string) {
      const open = state.open
      if (!open) throw new Error('no scanner view open')
      open.onRead(code)
    },
    fail(message = 'NotAllowedError') {
      state.open?.onError(message)
    },
  }
}

let driver: CameraDriver | null = null

export function setCameraDriver(next: CameraDriver): void {
  driver = next
}

function current(): CameraDriver {
  if (!driver) throw new Error('no camera driver installed')
  return driver
}

/** Opens the Code 128 scanner view in the host element. */
export function openCodeScanner(options: CodeScannerOptions): CameraView {
  return current().openCodeScanner(options)
}

/** Opens the camera preview of the custom camera screen in the host element. */
export function openCameraPreview(options: { host: HTMLElement; onError(message: string): void }): CameraPreview {
  return current().openPreview(options)
}
