/**
 * Shrinks a photo before it is uploaded. A bill photo 1080 px wide or more is drawn at a whole
 * fraction of its size (the width divided by 1080, rounded down), exported as JPEG at quality
 * 0.3; a package photo wider than 1080 px is drawn 1080 px wide on black, at quality 0.5. Either
 * is compressed once more at quality 30 when still above 200000 bytes.
 */
import { compressPhoto, exportJpeg, getFileSize, getImageInfo } from '@/platform/photos'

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

async function shrink(path: string, rule: ShrinkRule): Promise<string | null> {
  const info = await getImageInfo(path)
  if (!info.ok) return null
  const { width, height } = rule.size(info.value.width, info.value.height)
  if (rule.drawDelayMs) await new Promise((resolve) => setTimeout(resolve, rule.drawDelayMs))
  const jpeg = await exportJpeg(path, width, height, rule.quality, rule.fill)
  if (!jpeg.ok) return null
  const size = await getFileSize(jpeg.value)
  if (!size.ok || size.value <= MAX_PHOTO_BYTES) return jpeg.value
  const smaller = await compressPhoto(jpeg.value, 30)
  return smaller.ok ? smaller.value : jpeg.value
}

/** The bill photo to upload, or null when the picture could not be read or exported. */
export function shrinkPhoto(path: string): Promise<string | null> {
  return shrink(path, {
    size: (w, h) => {
      const divisor = shrinkDivisor(w)
      return { width: Math.floor(w / divisor), height: Math.floor(h / divisor) }
    },
    quality: 0.3,
    drawDelayMs: DRAW_DELAY_MS,
  })
}

/** The package photo to upload, or null when the picture could not be read or exported. */
export function shrinkPackagePhoto(path: string): Promise<string | null> {
  return shrink(path, { size: packagePhotoSize, quality: 0.5, fill: '#000', drawDelayMs: 0 })
}
