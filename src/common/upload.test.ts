/*
 * Runs upLoadImg against a fake platform that records requests, toasts, masks, modals and pages.
 * Each case scripts the server's answer, awaits the upload and then compares what was sent with
 * what the user and the callbacks got. The cases follow the branches of send: a delivered picture,
 * a failed transfer, a refusal, a 401 that refreshes the token and resends, and the two codes that
 * end the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { getCurrentPages } from '@/platform/navigator'
import { setStorage } from '@/platform/storage'
import { launchApp } from '@/app/app'
import { refusalOf } from './request'
import { upLoadImg } from './upload'

let fake: FakePlatform
/**
 * A Blob that is no File: pictureOf passes it on as it is, without a download and without a
 * fileName.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
const fields = { srcType: 'PUR_PURSTOR', srcNo: 'CG2024050001' }

beforeEach(() => {
  fake = installFakePlatform()
  launchApp()
  // The address and token stored here are the ones the url and header assertions below expect.
  setStorage('baseUrl', 'https://erp.test')
  setStorage('token', 't1')
})

describe('upLoadImg', () => {
  it('sends the picture as "file" with the caller fields and the sign-in headers, under its own mask', async () => {
    fake.http.data('file/imgUpLoad-temp', '/upload/2024/a.jpg')
    const showMask = vi.spyOn(fake.ui, 'showMask')
    const ok = vi.fn()
    await upLoadImg('file/imgUpLoad-temp', photo, ok, null, true, fields)
    const sent = fake.http.last()?.upload
    expect(sent).toMatchObject({ url: 'https://erp.test/api/file/imgUpLoad-temp', name: 'file', file: photo, formData: fields })
    // toEqual, unlike toMatchObject, also fails on an additional header, so a content type set by
    // hand would show up here.
    expect(sent?.header).toEqual({ token: 't1', orgin: 'APP' })
    expect(showMask).toHaveBeenCalledWith('图片上传中')
    // The mask goes in the finally block of send, which has run by the time the awaited promise
    // settles.
    expect(fake.ui.maskShown).toBe(false)
    expect(ok).toHaveBeenCalledWith({ code: 200, msg: '', data: '/upload/2024/a.jpg' })
    expect(refusalOf(ok.mock.calls[0][0])).toBeNull()
  })

  it('sends only the file when no fields are given, and no mask unless asked', async () => {
    // The omitted mask becomes false through `!!mask`, and omitted fields leave formData out of
    // the upload altogether.
    await upLoadImg('file/imgUpLoad-temp', photo)
    expect(fake.http.last()?.upload?.formData).toBeUndefined()
    expect(fake.ui.maskShows).toBe(0)
  })

  // The type comes from the address text alone: "data:image/png;base64,…" yields subtype png, so
  // image/png and image.png; "blob:app/1" does not match the pattern and falls back to jpeg, whose
  // file name ends in jpg.
  it.each([
    ['a blob address as JPEG', 'blob:app/1', 'image/jpeg', 'image.jpg'],
    ['a PNG data address as PNG', 'data:image/png;base64,iVBORw0KGgo=', 'image/png', 'image.png'],
    ['a JPEG data address as JPEG', 'data:image/jpeg;base64,/9j/4AA=', 'image/jpeg', 'image.jpg'],
  ])('sends a picture given by %s', async (_name, address, type, fileName) => {
    // The fake serves these bytes for the address, so finding 1, 2, 3 in the upload shows that the
    // downloaded content was sent and not the address itself.
    fake.http.downloads.set(address, new Uint8Array([1, 2, 3]))
    await upLoadImg('file/imgUpLoad-temp', address)
    const sent = fake.http.last()?.upload
    const file = sent?.file as Blob
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect([file.type, sent?.fileName]).toEqual([type, fileName])
  })

  // Only a 200 answer with a numeric code counts as an envelope. The 413 and the HTML page have
  // none, so their toast is built from status code and status text ("413 Payload Too Large") and
  // onFail is called. Code 400 ends with its toast, while 500 takes the default branch and leaves
  // the message to onOk.
  it.each<[string, FakeAnswer, { toasts: string[]; ok: unknown[]; failed: number }]>([
    ['a failed transfer shows the platform text and calls onFail', { failure: 'timeout' }, { toasts: ['图片上传失败：timeout'], ok: [], failed: 1 }],
    ['a refusal shows its msg and calls neither', envelope(null, 400, '文件过大'), { toasts: ['文件过大'], ok: [], failed: 0 }],
    ['another code reaches onOk as a refusal', envelope(null, 500, '存储失败'), { toasts: [], ok: ['存储失败'], failed: 0 }],
    ['a proxy\'s 413 is a failed transfer', { status: 413, statusText: 'Payload Too Large', body: '<html>too large</html>' }, { toasts: ['图片上传失败：413 Payload Too Large'], ok: [], failed: 1 }],
    ['an HTML page answered 200 is a failed transfer', { status: 200, statusText: 'OK', body: '<html>portal</html>' }, { toasts: ['图片上传失败：200 OK'], ok: [], failed: 1 }],
    ['a JSON body without a code is a failed transfer', { status: 200, statusText: '', body: { path: '/a.jpg' } }, { toasts: ['图片上传失败：200'], ok: [], failed: 1 }],
  ])('%s', async (_name, answer, expected) => {
    fake.http.on('file/imgUpLoad-temp', answer)
    const ok: unknown[] = []
    const onFail = vi.fn()
    // onOk stores the refusal text instead of the reply, so the 500 row proves that a caller can
    // tell the reply it gets from a success.
    await upLoadImg('file/imgUpLoad-temp', photo, (r) => ok.push(refusalOf(r)), onFail, true, fields)
    expect({ toasts: fake.ui.toasts, ok, failed: onFail.mock.calls.length }).toEqual(expected)
    // Holds for every row, because the early returns in send pass through the same finally block.
    expect(fake.ui.maskShown).toBe(false)
  })

  it('is sent again after a token refresh with the same file, fields and mask', async () => {
    // The answers are used up in order: the first upload meets the 401, the resend gets the
    // picture's path.
    fake.http.on('file/imgUpLoad-temp', envelope(null, 401, ''), envelope('/a.jpg'))
    fake.http.data('sys/freshToken', { token: 't2' })
    const ok = vi.fn()
    await upLoadImg('file/imgUpLoad-temp', photo, ok, null, true, fields)
    // The skipped middle entry is the token refresh.
    const [first, , again] = fake.http.requests
    expect(fake.http.paths()).toEqual(['file/imgUpLoad-temp', 'sys/freshToken', 'file/imgUpLoad-temp'])
    // The resend goes through send again and picks up its token afresh, hence t2, while file and
    // fields come from the unchanged spec.
    expect(again.upload).toMatchObject({ file: first.upload?.file, formData: fields, header: { token: 't2', orgin: 'APP' } })
    expect(ok).toHaveBeenCalledTimes(1)
    // Both passes through send ask for the mask, yet it counts as shown once and is gone at the
    // end.
    expect([fake.ui.maskShows, fake.ui.maskShown]).toEqual([1, false])
  })

  it('answers 303 and 409 like any request', async () => {
    // One answer for each of the two uploads below: 303 opens the sign-in page, 409 passes its msg
    // to forcedSignOut.
    fake.http.on('file/imgUpLoad-temp', envelope(null, 303, ''), envelope(null, 409, '2024-05-01 10:20'))
    const ok = vi.fn()
    await upLoadImg('file/imgUpLoad-temp', photo, ok)
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/login/login'])
    await upLoadImg('file/imgUpLoad-temp', photo, ok)
    expect(fake.ui.lastModal()?.title).toBe('被迫下线')
    // Neither code reaches callBack, so the caller hears nothing although both promises settle.
    expect(ok).not.toHaveBeenCalled()
  })
})
