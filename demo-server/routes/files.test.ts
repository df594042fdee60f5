/*
 * Drives the photo routes through in-process requests to a demo server that has only these routes
 * registered. Two helpers cover the common calls, one listing a bill's photos and one posting a
 * picture as multipart form data, and the tests compare the list before and after each action. The
 * photo store lives in the routes module and is shared by all tests, so it is reseeded before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import routes, { DEMO_PHOTO_BILL, resetPhotos } from './files'

const app = createDemoServer([routes])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
const BASE = 'http://127.0.0.1:8787'
const headers = { token, host: '127.0.0.1:8787' }

type Row = { fileId: string; downloadPath: string }

async function list(srcNo = DEMO_PHOTO_BILL): Promise<Row[]> {
  const res = await app.request(`${BASE}/api/file/sysAttachment?srcNo=${srcNo}&srcType=SALE_STOR`, { headers })
  return ((await res.json()) as { data: { rows: Row[] } }).data.rows
}

/**
 * No content type is set by hand: the runtime derives it from the FormData together with the
 * multipart boundary, which a fixed header would lack.
 */
async function upload(bytes: Uint8Array, fields: Record<string, string> = { srcNo: DEMO_PHOTO_BILL, srcType: 'SALE_STOR' }) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'image.jpg')
  const res = await app.request(`${BASE}/api/file/imgUpLoad-temp`, { method: 'POST', headers, body: form })
  return (await res.json()) as { code: number; msg: string; data: string }
}

/**
 * The first three bytes are what marks a JPEG for the route; the rest is filler, so the same array
 * can be compared with what is served back.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

describe('bill photos', () => {
  // Reseeding leaves two photos with ids 1 and 2, which the counts of 2 and 3 below rely on.
  beforeEach(() => resetPhotos())

  it('lists the demo delivery’s photos with addresses that serve them', async () => {
    const rows = await list()
    expect(rows.length).toBe(2)
    // The listed address is absolute and is opened without a token.
    const res = await app.request(rows[0].downloadPath)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await list('XS-OTHER')).toEqual([])
  })

  it('keeps an uploaded picture for its bill, serves it as the type its bytes show, and deletes it', async () => {
    const answer = await upload(JPEG)
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^\/files\/\d+$/) })
    const rows = await list()
    expect(rows.length).toBe(3)
    const served = await app.request(`${BASE}${answer.data}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)

    // The list keeps insertion order, so index 2 is the upload that follows the two seeded photos.
    const del = await app.request(`${BASE}/api/file/delete`, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: `fileId=${rows[2].fileId}` })
    expect(((await del.json()) as { code: number }).code).toBe(200)
    expect((await list()).length).toBe(2)
    expect((await app.request(`${BASE}${answer.data}`)).status).toBe(404)
  })

  it.each([
    ['a page', new TextEncoder().encode('<html><script>alert(1)</script></html>')],
    ['nothing', new Uint8Array()],
  ])('refuses %s in place of a picture', async (_name, bytes) => {
    // An empty file also fails the byte check, because no signature matches missing bytes. Refusal
    // comes before storing, so the count stays at 2.
    expect(await upload(bytes)).toMatchObject({ code: 400, msg: '只能上传图片' })
    expect((await list()).length).toBe(2)
  })

  it('refuses to delete a photo it does not have', async () => {
    const res = await app.request(`${BASE}/api/file/delete`, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: 'fileId=999' })
    expect(await res.json()).toMatchObject({ code: 400, msg: '照片不存在' })
  })
})
