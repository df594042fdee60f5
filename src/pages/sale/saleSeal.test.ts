/*
 * Checks the seal's size arithmetic and its way from the stored address over download and
 * off-screen surface to the pixels read back. The fake platform records each drawing and reading,
 * and prepareSeal takes the address when called, so storage and download are set before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { prepareSeal, sealSize } from './saleSeal'

const SEAL = 'https://cdn.example.com/seal.png'
let fake: FakePlatform

// A new platform per test keeps stored addresses, downloads and recorded readings from leaking
// into the next.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('sealSize', () => {
  // For 600 × 300 the width becomes 220 and the height 220 × 300 / 600 = 110; 100 × 80 is not
  // enlarged.
  it.each([
    [600, 300, 220, 110],
    [300, 600, 110, 220],
    [100, 80, 100, 80],
    [220, 220, 220, 220],
    [700, 301, 220, 95], // 94.6 rounded up
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(sealSize(w, h)).toEqual({ width, height })
  })
})

describe('prepareSeal', () => {
  it('draws the fetched seal on a 220 × 220 surface and reads its own size back', async () => {
    setStorage('PRINT_LABEL', SEAL)
    fake.http.downloads.set(SEAL, new Uint8Array([1, 2, 3]))
    fake.photos.sizes['blob:bytes-1'] = { width: 600, height: 300 }
    const read = await prepareSeal().read()
    expect(fake.photos.surfaces.get('saleStor-seal')).toEqual({ path: 'blob:bytes-1', width: 220, height: 110, surfaceWidth: 220, surfaceHeight: 220 })
    expect(fake.photos.reads).toEqual([{ surface: 'saleStor-seal', x: 0, y: 0, width: 220, height: 110 }])
    expect(read).toMatchObject({ kind: 'seal', seal: { width: 220, height: 110 } })
    // Four bytes per pixel: 220 × 110 × 4 = 96800.
    expect(read.kind === 'seal' && read.seal.rgba.length).toBe(220 * 110 * 4)
  })

  it('has no seal without an address, and a failed one when it cannot be fetched or read back', async () => {
    expect(await prepareSeal().read()).toEqual({ kind: 'none' })
    expect(fake.photos.reads).toEqual([])

    setStorage('PRINT_LABEL', SEAL)
    expect(await prepareSeal().read()).toEqual({ kind: 'failed' }) // 404

    fake.http.downloads.set(SEAL, new Uint8Array([1]))
    // Fetching and drawing work here; the reading back fails.
    fake.photos.failRead = true
    expect(await prepareSeal().read()).toEqual({ kind: 'failed' })
  })
})
