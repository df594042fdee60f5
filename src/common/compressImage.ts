/**
 * Shrinks a photo before it is uploaded: pictures 1080 px wide or more are drawn at a whole
 * fraction of their size (the width divided by 1080, rounded down), exported as JPEG at quality
 * 0.3, and compressed once more at quality 30 when still above 200000 bytes.
 */
import { compressPhoto, exportJpeg, getFileSize, getImageInfo } from '@/platform/photos'

export const SHRINK_WIDTH = 1080
export const MAX_PHOTO_BYTES = 200000
/** The pause before the canvas is drawn, so that it has taken its new size. */
export const DRAW_DELAY_MS = 500

export function shrinkDivisor(width: number): number {
  return width >= SHRINK_WIDTH ? Math.floor(width / SHRINK_WIDTH) : 1
}

/** The file to upload, or null when the picture could not be read or exported. */
export async function shrinkPhoto(path: string): Promise<string | null> {
  const info = await getImageInfo(path)
  if (!info.ok) return null
  const divisor = shrinkDivisor(info.value.width)
  const width = Math.floor(info.value.width / divisor)
  const height = Math.floor(info.value.height / divisor)
  await new Promise((resolve) => setTimeout(resolve, DRAW_DELAY_MS))
  const jpeg = await exportJpeg(path, width, height, 0.3)
  if (!jpeg.ok) return null
  const size = await getFileSize(jpeg.value)
  if (!size.ok || size.value <= MAX_PHOTO_BYTES) return jpeg.value
  const smaller = await compressPhoto(jpeg.value, 30)
  return smaller.ok ? smaller.value : jpeg.value
}
