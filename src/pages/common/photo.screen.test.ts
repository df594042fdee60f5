/*
 * Runs the photo screen of one delivery, and the camera screen that can feed it, against fake
 * server, photo, camera and permission services. A photo passes from the camera through an export
 * at reduced size to the upload, after which the list is read again, so the number of list reads
 * tells whether a change went through. Answers for dialogs, permissions and the camera are set on
 * the fakes before the tap that uses them. The delays are real time, so the tests wait them out
 * before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Platform } from '@/platform/system'

const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ fileId: `F${i + 1}`, downloadPath: `http://127.0.0.1/files/${i + 1}.jpg` }))
/**
 * Milliseconds to wait before looking for an export, or for the camera on Android. It must stay
 * above the 500 ms Android delay, and the tests that expect nothing also wait this long, so that a
 * late photo would still show up.
 */
const DRAWN = 650

/**
 * The general page lies below the photo screen. The faked list stays in force until a test
 * replaces it, which is how a second read can return other photos than the first.
 */
async function photoScreen(checked: string, rows = photos(2), platform: Platform = 'ios'): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't', baseUrl: 'http://127.0.0.1' }, system: { platform }, start: '/pages/general/general' })
  app.http.data('file/sysAttachment', { rows, records: rows.length, total: 1 })
  for (const n of [1, 2, 3]) app.http.downloads.set(`blob:jpeg-${n}`, new Uint8Array([0xff, 0xd8, n]))
  await app.open(`/pages/common/photo?srcNo=XS-0001&checked=${checked}`)
  return app
}

const reads = (app: MountedApp) => app.http.requests.filter((r) => r.path === 'file/sysAttachment')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('photo screen', () => {
  // `checked` arrives as text in the address, so both spellings of each state are tried; `false`
  // must not pass for true merely because it is a non-empty string.
  it.each([
    ['1', false],
    ['true', false],
    ['0', true],
    ['false', true],
  ])('checked %s: lists the photos, editable %s', async (checked, editable) => {
    const app = await photoScreen(checked)
    expect(reads(app)[0]).toMatchObject({ method: 'GET', data: { srcNo: 'XS-0001', srcType: 'SALE_STOR' } })
    expect([...app.screen().querySelectorAll('.photo-picture')].map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/files/1.jpg', 'http://127.0.0.1/files/2.jpg'])
    expect(app.screen().querySelectorAll('.photo-delete')).toHaveLength(editable ? 2 : 0)
    expect(app.screen().querySelectorAll('.photo-take')).toHaveLength(editable ? 1 : 0)
  })

  it('previews every photo from the one tapped', async () => {
    const app = await photoScreen('1')
    ;(app.screen().querySelectorAll('.photo-picture')[1] as HTMLElement).click()
    // `current` counts from 0, so the second picture is 1.
    expect(app.photos.previews).toEqual([{ urls: ['http://127.0.0.1/files/1.jpg', 'http://127.0.0.1/files/2.jpg'], current: 1 }])
  })

  it('deletes a photo after the question and reads the list again; cancelled, nothing is sent', async () => {
    const app = await photoScreen('0')
    // The answer is queued before the tap because the dialog takes it as soon as it opens.
    app.ui.modalAnswers.push({ confirm: false })
    await app.tap('.photo-delete')
    expect(app.ui.lastModal()).toMatchObject({ title: '删除确认', content: '您正在删除当前照片，确认继续', showCancel: true })
    expect(app.http.paths()).not.toContain('file/delete')

    app.http.on('file/delete', envelope(null))
    // The shorter list is put in place before the deletion, so the single picture at the end can
    // only come from the second read.
    app.http.data('file/sysAttachment', { rows: photos(1) })
    app.ui.modalAnswers.push({ confirm: true })
    ;(app.screen().querySelectorAll('.photo-delete')[1] as HTMLElement).click()
    await app.ready()
    expect(app.http.last('file/delete')).toMatchObject({ method: 'POST', data: { fileId: 'F2' } })
    expect(reads(app)).toHaveLength(2)
    expect(app.screen().querySelectorAll('.photo-picture')).toHaveLength(1)
  })

  it('keeps the photo when the server refuses the deletion', async () => {
    const app = await photoScreen('0')
    app.http.on('file/delete', envelope(null, 400, '照片不存在'))
    app.ui.modalAnswers.push({ confirm: true })
    await app.tap('.photo-delete')
    await app.ready()
    expect(app.ui.lastToast()).toBe('照片不存在')
    // A single read means that the refused deletion did not reload the list.
    expect(reads(app)).toHaveLength(1)
  })

  it('refuses a tenth photo', async () => {
    const app = await photoScreen('0', photos(9))
    await app.tap('.photo-take')
    expect(app.ui.lastToast()).toBe('最多支持九张照片')
    expect(app.photos.takes).toBe(0)
  })

  it('counts the photos on the server before taking one, also when tapped before the list arrives', async () => {
    const app = await photoScreen('0', photos(0))
    let release: () => void = () => undefined
    // Holds the list answer back until `release` is called. `release` gets its real function only
    // once the request has arrived, so calling it earlier would do nothing.
    app.http.on('file/sysAttachment', () => new Promise((resolve) => (release = () => resolve(envelope({ rows: photos(9) })))))
    await app.relaunch('/pages/common/photo?srcNo=XS-0001&checked=0')
    await app.tap('.photo-take')
    // With the list still pending the tap must wait; the refusal comes once the nine rows are in.
    expect(app.photos.takes).toBe(0)
    release()
    await app.ready()
    expect(app.ui.lastToast()).toBe('最多支持九张照片')
    expect(app.photos.takes).toBe(0)
  })

  it('takes a photo, shrinks it and uploads it to the delivery under the mask, then reads the list again', async () => {
    // Eight photos are one below the limit, so the ninth is still accepted.
    const app = await photoScreen('0', photos(8))
    app.photos.taken.push('blob:taken')
    app.photos.sizes['blob:taken'] = { width: 4000, height: 3000 }
    app.http.on('file/imgUpLoad-temp', envelope('/files/9.jpg'))
    await app.tap('.photo-take')
    expect(app.ui.maskShown).toBe(true)
    await wait(DRAWN)
    await app.ready()
    // The shorter side is brought down to 1000: 3000 / 3 = 1000, and 4000 / 3 gives 1333.
    expect(app.photos.exports).toEqual([{ path: 'blob:taken', width: 1333, height: 1000, quality: 0.3 }])
    const upload = app.http.last('file/imgUpLoad-temp')
    expect(upload).toMatchObject({ method: 'UPLOAD', data: { srcNo: 'XS-0001', srcType: 'SALE_STOR' } })
    expect(upload?.upload?.name).toBe('file')
    expect(reads(app)).toHaveLength(2)
    expect(app.ui.maskShown).toBe(false)
  })

  it('on Android asks for the camera 500 ms after the tap, and takes nothing when refused', async () => {
    const app = await photoScreen('0', photos(0), 'android')
    app.permissions.state = 'prompt'
    app.permissions.answer = 'denied'
    await app.tap('.photo-take')
    await wait(DRAWN)
    await app.settle()
    expect(app.photos.takes).toBe(0)
    app.permissions.answer = 'granted'
    await app.tap('.photo-take')
    // 400 ms lies before the 500 ms mark and the further 200 ms pass it, so the two checks enclose
    // the delay.
    await wait(400)
    expect(app.photos.takes).toBe(0)
    await wait(200)
    await app.settle()
    expect(app.photos.takes).toBe(1)
  })

  it('hides the mask and says so when the photo cannot be exported', async () => {
    const app = await photoScreen('0')
    app.photos.taken.push('blob:taken')
    // The export fails after the mask has gone up, so this path has to take the mask down itself
    // and must stop before the upload.
    app.photos.failExport = true
    await app.tap('.photo-take')
    await wait(DRAWN)
    await app.ready()
    expect(app.ui.maskShown).toBe(false)
    expect(app.ui.lastToast()).toBe('图片处理失败，请重试')
    expect(app.http.paths()).not.toContain('file/imgUpLoad-temp')
  })
})

describe('camera screen', () => {
  it('hands its photo to the photo screen below, goes back and switches the torch off', async () => {
    const app = await photoScreen('0')
    app.http.on('file/imgUpLoad-temp', envelope('/files/3.jpg'))
    app.camera.state.photo = { code: 200, data: 'blob:camera-1', message: '' }
    await app.open('/pages/common/camera')
    expect(app.camera.state.previews).toBe(1)
    expect(app.el('.camera-preview').style.height).toBe('744px')
    await app.tap('.camera-torch')
    expect(app.el<HTMLImageElement>('.camera-torch').src).toContain('torch1')
    expect(app.camera.state.torch).toBe(true)
    await app.tap('.camera-shutter')
    await app.ready()
    expect(app.topPath()).toBe('/pages/common/photo')
    expect(app.camera.state.torch).toBe(false)
    // Leaving the camera screen has to end both the preview and the torch, which was still on when
    // the shutter was tapped.
    expect(app.camera.state.previews).toBe(0)
    await wait(DRAWN)
    await app.ready()
    // The handed-over photo goes through the same export and upload as one taken on the photo
    // screen itself.
    expect(app.photos.exports.map((e) => e.path)).toEqual(['blob:camera-1'])
    expect(app.http.last('file/imgUpLoad-temp')?.data).toEqual({ srcNo: 'XS-0001', srcType: 'SALE_STOR' })
  })

  it('hands its photo only to the screen right below it', async () => {
    const app = await photoScreen('0')
    // The language page now lies between the two, so the photo screen is no longer directly below
    // the camera and must receive nothing.
    await app.open('/pages/general/language')
    await app.open('/pages/common/camera')
    await app.tap('.camera-shutter')
    await app.ready()
    expect(app.topPath()).toBe('/pages/general/language')
    await wait(DRAWN)
    expect(app.photos.exports).toEqual([])
  })

  it('stays when the photo fails, and its back image goes back', async () => {
    const app = await photoScreen('0')
    // A code other than 200 stands for a failed shot: the camera screen stays on top, and going
    // back afterwards hands over no photo.
    app.camera.state.photo = { code: 500, data: '', message: 'busy' }
    await app.open('/pages/common/camera')
    await app.tap('.camera-shutter')
    expect(app.topPath()).toBe('/pages/common/camera')
    await app.tap('.camera-back')
    await app.ready()
    expect(app.topPath()).toBe('/pages/common/photo')
    await wait(DRAWN)
    expect(app.photos.exports).toEqual([])
  })
})
