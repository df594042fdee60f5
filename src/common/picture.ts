/**
 * Pictures of a screen area: the area rendered to a PNG data address, then saved as a file to
 * the photo album (a download in a browser). The renderer is loaded the first time a picture is
 * made, so no screen carries it before.
 */
import { dataUrlToFile, saveToAlbum, type PhotoAnswer } from '@/platform/photos'
import { hideLoading, showLoading } from '@/platform/ui'

/** A rendering that has not answered by then counts as failed. */
export const RENDER_TIME_LIMIT = 20000

function waitFor<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout()
      reject(new Error('timeout'))
    }, ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/**
 * The area at its own size (whatever scale it is shown at) as a PNG data address, drawn `scale`
 * times as large, with pictures from other origins fetched as CORS requests. The screen is
 * scrolled to its top first and the page's fonts are awaited. Rejects when the rendering fails
 * or takes longer than `RENDER_TIME_LIMIT`.
 */
export async function renderArea(area: HTMLElement, scale: number, limit = RENDER_TIME_LIMIT): Promise<string> {
  const stop = new AbortController()
  const work = (async () => {
    area.closest('.screen-body')?.scrollTo?.(0, 0)
    await document.fonts?.ready
    const { default: html2canvas } = await import('html2canvas-pro')
    const canvas = await html2canvas(area, {
      scale,
      useCORS: true,
      logging: false,
      backgroundColor: '#ffffff',
      // The area's layout size: its display scale is undone in the copy that is drawn.
      width: area.offsetWidth,
      height: area.offsetHeight,
      signal: stop.signal,
      onclone: (_copy: Document, copied: HTMLElement) => {
        copied.style.transform = 'none'
      },
    })
    return canvas.toDataURL('image/png')
  })()
  return waitFor(work, limit, () => stop.abort())
}

/**
 * Saves a PNG data address to the photo album under the mask "图片保存中...". A file that cannot
 * be made and an album that refuses it are both failures, with their message.
 */
export async function savePicture(dataUrl: string): Promise<PhotoAnswer<true>> {
  showLoading('图片保存中...')
  try {
    const file = await dataUrlToFile(dataUrl)
    if (!file.ok) return file
    return await saveToAlbum(file.value)
  } finally {
    hideLoading()
  }
}

/** The scale at which a picture area fits its screen's width less `margin`: at most 1, and 1 until both are laid out. */
export function fitScale(frame: HTMLElement | null, area: HTMLElement | null, margin = 0): number {
  const available = (frame?.clientWidth ?? 0) - margin
  const width = area?.offsetWidth ?? 0
  return available > 0 && width > 0 ? Math.min(1, available / width) : 1
}
