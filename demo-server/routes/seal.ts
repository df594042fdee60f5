/**
 * The firm's seal picture for the delivery slip: 600 × 300, a red oval stamp with a star on a
 * transparent background, drawn at start and served to any origin.
 */
import { deflateSync } from 'node:zlib'
import { cors } from 'hono/cors'
import { defineRoutes } from '../core'

export const SEAL_PATH = '/demo/seal.png'
export const SEAL_WIDTH = 600
export const SEAL_HEIGHT = 300

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` takes one step per
 * byte. `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; a PNG reader
 * rejects a chunk where these are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA picture as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA
  // Every row is one byte longer than its pixels. That first byte names the row's filter and stays
  // 0, meaning none, because `Buffer.alloc` fills with zeros.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Whether (x, y) lies inside the five-pointed star of outer radius r about (cx, cy). */
function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  // Ten corners, alternately at `r` and 0.38 `r`, 36° apart. Since y grows downwards, starting at
  // -90° puts a tip on top.
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const radius = i % 2 ? r * 0.38 : r
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]
  })
  // Even-odd rule: each edge crossed to the right of the point flips the answer. The test on `yi`
  // and `yj` comes first and skips level edges, which would divide by zero.
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function drawSeal(): Buffer {
  const rgba = new Uint8Array(SEAL_WIDTH * SEAL_HEIGHT * 4)
  const cx = SEAL_WIDTH / 2
  const cy = SEAL_HEIGHT / 2
  for (let y = 0; y < SEAL_HEIGHT; y++) {
    for (let x = 0; x < SEAL_WIDTH; x++) {
      // Distance scaled to the oval, with 1 on its outer edge. On the middle row x = 6 gives (6 -
      // 300) / 294 = -1, so d is 1 and a 6-pixel margin stays clear.
      const d = Math.hypot((x - cx) / (cx - 6), (y - cy) / (cy - 6))
      // A thick outer band and a thin inner one; pixels outside both and outside the star keep
      // their zeros and so stay transparent.
      const ring = (d <= 1 && d >= 0.93) || (d <= 0.86 && d >= 0.84)
      if (ring || inStar(x, y, cx, cy, 70)) rgba.set([200, 24, 32, 255], (y * SEAL_WIDTH + x) * 4)
    }
  }
  return encodePng(SEAL_WIDTH, SEAL_HEIGHT, rgba)
}

export default defineRoutes((api) => {
  const png = drawSeal()
  // Registered before the route, since Hono runs matching handlers in the order they were added;
  // after it, the picture would go out without the header that opens it to other origins.
  api.hono.use(SEAL_PATH, cors({ origin: '*', allowMethods: ['GET', 'OPTIONS'] }))
  api.hono.get(SEAL_PATH, (c) => c.body(png as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'image/png', 'cache-control': 'no-store' }))
})
