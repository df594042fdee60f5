/**
 * Shrinks a photo before it is uploaded. A bill photo 1080 px wide or more is drawn at a whole
 * fraction of its size (the width divided by 1080, rounded down), exported as JPEG at quality
 * 0.3; a package photo wider than 1080 px is drawn 1080 px wide on black, at quality 0.5. Either
 * is compressed once more at quality 30 when still above 200000 bytes. `_compressImage` is the
 * whole road of a photo taken on a bill screen: shrunk and uploaded under one mask.
 */
import { compressPhoto, exportJpeg, getFileSize, getImageInfo } from '@/platform/photos'
import { hideLoading, showLoading } from '@/platform/ui'
import { refusalOf } from './request'
import { upLoadImg, type UploadFields } from './upload'

export const SHRINK_WIDTH = 1080
export const MAX_PHOTO_BYTES = 200000
/** The pause before the canvas is drawn, so that it has taken its new size. */
export const DRAW_DELAY_MS = 500

export function shrinkDivisor(width: number): number {
  return width >= SHRINK_WIDTH ? Math.floor(width / SHRINK_WIDTH) : 1
}

/** A package photo's target size: 1080 wide at most, both sides scaled by one factor and rounded down. */
export function packagePhotoSize(width: number, height: number): { width: number; height: number } {
  if (width <= SHRINK_WIDTH) return { width, height }
  const factor = SHRINK_WIDTH / width
  return { width: Math.floor(width * factor), height: Math.floor(height * factor) }
}

interface ShrinkRule {
  size(width: number, height: number): { width: number; height: number }
  quality: number
  fill?: string
  drawDelayMs: number
}

/** The step a shrink failed at: reading or exporting the picture, or compressing it again. */
export type ShrinkFailure = 'export' | 'compress'
export type ShrunkPhoto = { ok: true; file: string } | { ok: false; failed: ShrinkFailure; exported?: string }

async function shrink(path: string, rule: ShrinkRule): Promise<ShrunkPhoto> {
  const info = await getImageInfo(path)
  if (!info.ok) return { ok: false, failed: 'export' }
  const { width, height } = rule.size(info.value.width, info.value.height)
  if (rule.drawDelayMs) await new Promise((resolve) => setTimeout(resolve, rule.drawDelayMs))
  const jpeg = await exportJpeg(path, width, height, rule.quality, rule.fill)
  if (!jpeg.ok) return { ok: false, failed: 'export' }
  const size = await getFileSize(jpeg.value)
  if (!size.ok || size.value <= MAX_PHOTO_BYTES) return { ok: true, file: jpeg.value }
  const smaller = await compressPhoto(jpeg.value, 30)
  return smaller.ok ? { ok: true, file: smaller.value } : { ok: false, failed: 'compress', exported: jpeg.value }
}

/** The bill photo to upload, or the step that failed. */
export function shrinkPhoto(path: string): Promise<ShrunkPhoto> {
  return shrink(path, {
    size: (w, h) => {
      const divisor = shrinkDivisor(w)
      return { width: Math.floor(w / divisor), height: Math.floor(h / divisor) }
    },
    quality: 0.3,
    drawDelayMs: DRAW_DELAY_MS,
  })
}

/** The package photo to upload (the exported one when compressing it again fails), or null when it could not be read or exported. */
export async function shrinkPackagePhoto(path: string): Promise<string | null> {
  const shrunk = await shrink(path, { size: packagePhotoSize, quality: 0.5, fill: '#000', drawDelayMs: 0 })
  return shrunk.ok ? shrunk.file : (shrunk.exported ?? null)
}

export type PhotoUpload = { ok: true; path: string } | { ok: false; failed: ShrinkFailure | 'upload'; refusal?: string }

/**
 * A photo taken on a bill screen, shrunk by the bill rule and uploaded to `file/imgUpLoad-temp`
 * with the screen's form fields, under the mask "图片上传中" from the start to the answer. Gives
 * the stored picture's path, or the step that failed; an upload the server refused or that
 * never arrived is a failed upload (with the refusal's message; a transfer's own has been shown).
 */
export async function _compressImage(path: string, formData: UploadFields): Promise<PhotoUpload> {
  showLoading('图片上传中')
  try {
    const shrunk = await shrinkPhoto(path)
    if (!shrunk.ok) return { ok: false, failed: shrunk.failed }
    let stored: PhotoUpload = { ok: false, failed: 'upload' }
    await upLoadImg(
      'file/imgUpLoad-temp',
      shrunk.file,
      (reply) => {
        const refusal = refusalOf(reply)
        if (refusal !== null) stored = { ok: false, failed: 'upload', refusal }
        else if (typeof reply.data === 'string' && reply.data) stored = { ok: true, path: reply.data }
      },
      null,
      false,
      formData,
    )
    return stored
  } finally {
    hideLoading()
  }
}

/** What to tell the user about a photo that was not stored: a picture that could not be shrunk, or the server's refusal; null when the transfer's own message has been shown. */
export function photoFailureText(upload: Extract<PhotoUpload, { ok: false }>): string | null {
  if (upload.failed !== 'upload') return '图片处理失败，请重试'
  return upload.refusal ?? null
}
