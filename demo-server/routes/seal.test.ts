/*
 * Fetches the seal from an in-memory server and decodes just enough of the PNG to check its size,
 * format and two pixels.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import routes, { SEAL_PATH } from './seal'

const app = createDemoServer([routes])

describe('the demo seal', () => {
  it('is a 600 × 300 PNG with a transparent background, open to every origin', async () => {
    const res = await app.request(`http://127.0.0.1:8787${SEAL_PATH}`, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const png = Buffer.from(await res.arrayBuffer())
    // After the 8-byte signature and the 8-byte chunk head, the width is at 16, the height at 20,
    // then bit depth and colour type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([600, 300, 8, 6])
    const idat = png.indexOf('IDAT')
    // The chunk's length stands in the four bytes before its name.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // A row is 2401 bytes: one filter byte and 600 × 4 of colour.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 2401 + 1 + x * 4, y * 2401 + 5 + x * 4)]
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0])
    expect(pixel(300, 150)).toEqual([200, 24, 32, 255]) // the star's centre
  })
})
