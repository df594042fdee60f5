/*
 * Checks the two ways of shrinking a photo by what they ask of a fake platform: the size, quality
 * and fill of each export, and any second compression. The bill-independent `shrinkPhoto` waits
 * before it draws, so its block runs on a fake clock; `shrinkPackagePhoto` is simply awaited. The
 * fake numbers its result files, which shows which step made the file returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { shrinkPackagePhoto, shrinkPhoto, type ShrunkPhoto } from './compressImage'

describe('photo shrinking', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  // The promise is not awaited at first, because the clock has to be moved by hand: nothing may be
  // exported at 499 ms, and the last millisecond starts the drawing.
  async function shrink(path: string): Promise<ShrunkPhoto> {
    const done = shrinkPhoto(path)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.photos.exports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    return done
  }

  // 4000 × 3000 is divided by 3, and 1333.33 becomes 1333; a width of 2159 is still drawn at full
  // size.
  it.each([
    [4000, 3000, 1333, 1000],
    [3240, 2430, 1080, 810],
    [2159, 1000, 2159, 1000],
    [2000, 1500, 2000, 1500],
    [1080, 1920, 1080, 1920],
    [720, 1280, 720, 1280],
  ])('draws a picture %i × %i at %i × %i after 500 ms, as JPEG of quality 0.3', async (w, h, width, height) => {
    fake.photos.sizes['blob:p'] = { width: w, height: h }
    await shrink('blob:p')
    expect(fake.photos.exports).toEqual([{ path: 'blob:p', width, height, quality: 0.3 }])
  })

  it.each([
    [200000, 0],
    [200001, 1],
  ])('a JPEG of %i bytes is compressed again %i times at quality 30', async (bytes, times) => {
    fake.photos.exportSize = bytes
    const file = await shrink('blob:p')
    expect(fake.photos.compressions).toEqual(times ? [{ path: 'blob:jpeg-1', quality: 30 }] : [])
    expect(file).toEqual({ ok: true, file: times ? 'blob:compressed-2' : 'blob:jpeg-1' })
  })

  it('names the step that failed: the export, or compressing a large export again', async () => {
    fake.photos.failExport = true
    expect(await shrink('blob:p')).toEqual({ ok: false, failed: 'export' })
    // A new platform drops `failExport`, so the export succeeds and the second compression is
    // reached.
    fake = installFakePlatform()
    fake.photos.exportSize = 300000
    fake.photos.failCompress = true
    expect(await shrink('blob:p')).toMatchObject({ ok: false, failed: 'compress' })
  })
})

describe('package photo shrinking', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  // Widths above 1080 are brought down to it: 999 × 1080 / 1081 is 998.08, drawn as 998.
  it.each([
    [4000, 3000, 1080, 810],
    [1000, 750, 1000, 750],
    [1081, 999, 1080, 998],
  ])('draws a picture %i × %i at %i × %i on black, as JPEG of quality 0.5', async (w, h, width, height) => {
    fake.photos.sizes['blob:p'] = { width: w, height: h }
    expect(await shrinkPackagePhoto('blob:p')).toBe('blob:jpeg-1')
    expect(fake.photos.exports).toEqual([{ path: 'blob:p', width, height, quality: 0.5, fill: '#000' }])
  })
})
