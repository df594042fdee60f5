/*
 * Covers the camera scanner, a code typed by hand, the photos of a delivery and a password change.
 * The first three go through `fromOpener`, which puts a known screen beneath the one under test so
 * that going back has a fixed place to land. `CODE` is both written into the fake camera's video
 * and expected in the query afterwards. The two tests that change demo data, photos and password,
 * put it back before they end.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, expect, test, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { writeCode128Video } from './code128Video'
import { openScreen, screen, signInByApi, startSignedIn, topScreen } from './helpers'

const OPENER = '/pages/general/general'
const CODE = '20240501000123'

/**
 * Home has to be on top before the opener is laid over it, so that start-up does not interfere
 * with the screens opened next.
 */
async function fromOpener(page: Page, token: string) {
  await startSignedIn(page, token)
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/home/home')
  await openScreen(page, OPENER)
  await expect(screen(page)).toHaveAttribute('data-path', OPENER)
}

test('the camera reads a package code from the picture and its target takes the scanner’s place; back lands on the opener', async ({ request, baseURL }) => {
  // The process id in the name keeps workers running side by side from writing over each other's
  // video.
  const video = join(tmpdir(), `code128-${process.pid}.y4m`)
  // The file has to be complete before the launch, whose arguments name it as the camera's
  // picture.
  await writeCode128Video(CODE, video)
  // The fake camera is set by launch arguments, so this test starts a browser of its own and
  // leaves the `page` fixture unused.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    // The viewport stands after the device spread and so overrides the size that Pixel 5 brings.
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL, permissions: ['camera'] })
    const page = await context.newPage()
    const elsewhere: string[] = []
    const wasm: string[] = []
    // Attached before the first page load, so the requests of start-up are counted too. `data:`
    // and `blob:` addresses never reach the network and are left out.
    page.on('request', (r) => {
      if (!r.url().startsWith(baseURL as string) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url())
      if (r.url().endsWith('.wasm')) wasm.push(r.url())
    })
    await fromOpener(page, await signInByApi(request))
    await openScreen(page, '/pages/common/scanCode', { type: 'move' })
    await expect(screen(page).locator('.scan-title')).toHaveText('扫码')
    await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/specsStor', { timeout: 30_000 })
    // The comparison is exact: the scanner passes on the `type` it was given and adds only the
    // barcode.
    expect(await topScreen(page)).toEqual({ path: '/pages/stor/specsStor', query: { type: 'move', barcode: CODE } })
    // The picture's code is no demo package: the package screen says so and goes back to the opener.
    await page.locator('.ui-modal .van-dialog__confirm').click()
    // Landing here and not on the scanner shows that the package screen replaced it instead of
    // being stacked on top.
    await expect(screen(page)).toHaveAttribute('data-path', OPENER)
    // Chromium on Linux has no detector of its own: the ZXing build came from the app's own files.
    expect(wasm).toHaveLength(1)
    expect(elsewhere).toEqual([])
  } finally {
    // Runs after a failed expectation as well, since no fixture closes a browser the test launched
    // itself.
    await browser.close()
  }
})

test('a code typed by hand for a delivery reaches its package screen with the bill, intact', async ({ page, request }) => {
  await fromOpener(page, await signInByApi(request))
  await openScreen(page, '/pages/common/scanCode', { type: 'saleStor', billId: '3101', billNo: 'XSCK20240612', srcId: '31011' })
  await screen(page).locator('.scan-manual').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/codeInput')
  await expect(screen(page).locator('.title-text')).toHaveText('输入条码号')
  // Saving an empty box must give the toast and stay on this screen, as the next step types into
  // the same box.
  await screen(page).locator('.code-save').click()
  await expect(page.locator('.ui-toast')).toHaveText('请输入条码号')
  // Each odd character breaks careless passing: `&` and `#` would cut the code short in an
  // unescaped query, and `%20` would turn into a space if decoded once too often.
  await screen(page).locator('.code-box').fill('A&B#1 %20')
  await screen(page).locator('.code-box').press('Enter')
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/sale/specsSaleStor')
  // On the way `type` becomes `from` and `billNo` is dropped, while `billId` and `srcId` pass
  // unchanged.
  expect((await topScreen(page))?.query).toEqual({ from: 'saleStor', billId: '3101', srcId: '31011', barcode: 'A&B#1 %20' })
  // The package screen looks the code up as typed; the stock does not know it, and its dialog goes back.
  await expect(page.locator('.ui-modal')).toContainText('条码A&B#1 %20不存在或已出库')
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', OPENER)
})

test('a photo is added to a delivery and deleted again', async ({ page, request }) => {
  await fromOpener(page, await signInByApi(request))
  await openScreen(page, '/pages/common/photo', { srcNo: 'XSCK20240612', checked: 'false' })
  const pictures = screen(page).locator('.photo-picture')
  await expect(pictures).toHaveCount(2)
  // A picture that fails to load keeps a width of 0, so this tells a real image from an empty
  // frame.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#c98b52'
    g.fillRect(0, 0, 2400, 1800)
    g.fillStyle = '#7a5230'
    for (let y = 100; y < 1800; y += 160) g.fillRect(0, y, 2400, 20)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.photo-take').click()
  await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') })
  await expect(pictures).toHaveCount(3)
  // The new photo comes third, at index 2, and is shown at half the drawn width: 2400 becomes
  // 1200.
  await expect.poll(() => pictures.nth(2).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200)

  // The button's index matches the picture's, so the photo just added is deleted and the two demo
  // pictures remain.
  await screen(page).locator('.photo-delete').nth(2).click()
  const dialog = page.locator('.ui-modal')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('删除确认')
  await expect(dialog).toContainText('您正在删除当前照片，确认继续')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(pictures).toHaveCount(2)
})

test('a password change ends on the result page, which leads to the sign-in screen', async ({ page, request }) => {
  // An account is named here instead of taking the default, so other tests can still sign in while
  // this password is changed.
  const account = { dbName: 'demo_trade', userName: 'lixl' }
  const token = await signInByApi(request, account)
  await startSignedIn(page, token)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await screen(page).locator('.mine-header').click()
  await screen(page).locator('.van-cell', { hasText: '修改密码' }).click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/login/passwordForget')
  const password = process.env.DEMO_PASSWORD ?? 'demo1234'
  await screen(page).locator('.pass-old').fill(password)
  await screen(page).locator('.pass-new').fill('changed_1')
  await screen(page).locator('.pass-repeat').fill('changed_1')
  try {
    await screen(page).locator('.pass-submit').click()
    await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/submitStatus')
    await expect(screen(page).locator('.title-text')).toHaveText('修改成功')
    await expect(screen(page).locator('.status-tips')).toHaveText('密码修改成功！')
    await screen(page).locator('.status-button', { hasText: '返回登录页' }).click()
    await expect(screen(page)).toHaveAttribute('data-path', '/pages/login/login')
  } finally {
    // Sets the old password again even if a step above failed, or the next run could not sign in
    // with it.
    await request.post('/api/user/editPass', { headers: { token }, form: { userId: '1002', oldPassword: 'changed_1', password } })
  }
})
