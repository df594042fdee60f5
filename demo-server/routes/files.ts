/**
 * Bill photos: `file/sysAttachment` lists a bill's photos, `file/imgUpLoad-temp` keeps an
 * uploaded picture (multipart, the file field "file" with `srcNo` and `srcType`), `file/delete`
 * removes one. Pictures are served at their `downloadPath` under /files/. Only JPEG, PNG, GIF and
 * WebP pictures are kept, and each is served with the type its bytes show.
 */
import { defineRoutes, type DemoRequest } from '../core'
import { ok, refuse } from '../reply'

export interface StoredPhoto {
  fileId: string
  srcNo: string
  srcType: string
  type: string
  bytes: Uint8Array
}

/** The delivery whose photos the demo starts with (the delivery bill 3101). */
export const DEMO_PHOTO_BILL = 'XSCK20240612'
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const photos: StoredPhoto[] = []
let nextId = 1

/** A drawn package of boards, standing in for a photo taken at the yard. */
function yardPicture(tint: string, boards: number): Uint8Array {
  const rows = Array.from({ length: boards }, (_, i) => `<rect x="60" y="${90 + i * 44}" width="520" height="36" rx="4" fill="${tint}" stroke="#7a5230" stroke-width="3"/>`).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="#dfe6ec"/><rect y="380" width="640" height="100" fill="#9aa39a"/>${rows}<text x="320" y="60" font-size="28" text-anchor="middle" fill="#43484d">${DEMO_PHOTO_BILL}</text></svg>`
  return new TextEncoder().encode(svg)
}

function seed(): void {
  photos.length = 0
  nextId = 1
  for (const [tint, boards] of [['#d9a066', 6], ['#c98b52', 5]] as const) {
    photos.push({ fileId: String(nextId++), srcNo: DEMO_PHOTO_BILL, srcType: 'SALE_STOR', type: 'image/svg+xml', bytes: yardPicture(tint, boards) })
  }
}
seed()

/** Only for tests: the seeded photos again. */
export function resetPhotos(): void {
  seed()
}

/** The picture type that the bytes themselves show; null for anything else. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp'
  return null
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

export default defineRoutes((api) => {
  api.get('file/sysAttachment', (req) => {
    const srcNo = text(req.fields.srcNo)
    const srcType = text(req.fields.srcType)
    const rows = photos
      .filter((p) => p.srcNo === srcNo && p.srcType === srcType)
      .map((p) => ({ fileId: p.fileId, srcNo: p.srcNo, srcType: p.srcType, downloadPath: `${origin(req)}/files/${p.fileId}` }))
    return ok({ rows, records: rows.length, total: 1, userData: {} })
  })

  api.post('file/imgUpLoad-temp', async (req) => {
    const file = req.files?.file
    if (!file) return refuse('请选择图片')
    if (file.size > MAX_PICTURE_BYTES) return refuse('图片过大')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) return refuse('只能上传图片')
    const fileId = String(nextId++)
    photos.push({ fileId, srcNo: text(req.fields.srcNo), srcType: text(req.fields.srcType), type, bytes })
    return ok(`/files/${fileId}`)
  })

  api.post('file/delete', (req) => {
    const at = photos.findIndex((p) => p.fileId === text(req.fields.fileId))
    if (at < 0) return refuse('照片不存在')
    photos.splice(at, 1)
    return ok(null, '删除成功')
  })

  api.hono.get('/files/:fileId', (c) => {
    const photo = photos.find((p) => p.fileId === c.req.param('fileId'))
    if (!photo) return c.body('not found', 404)
    return c.body(photo.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': photo.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' })
  })
})
