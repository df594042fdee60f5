/*
 * Follows material into production and finished goods out of it, in three independent tests:
 * picking a mixed package under a work order, issuing two packages from a work order's material
 * list, and entering, re-checking and labelling a finished package. `at` is called after nearly
 * every step that changes the screen, so the next tap lands on the right one. The record lists are
 * compared by count before and after, or searched by the barcode of the package made in the test.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

/**
 * Returns the retrying expectation itself, so callers must await it; without that the next step
 * would run on the old screen.
 */
const at = (page: Page, path: string) => expect(screen(page)).toHaveAttribute('data-path', path)
const titleButton = (page: Page, role: string) => screen(page).locator(`.title-button[data-role="${role}"]`)

/**
 * Needs home to be the current screen, so a test that uses it twice has to go back there first.
 */
async function fromHome(page: Page, tile: string, path: string) {
  await at(page, '/pages/home/home')
  // The rights and column sets come with the home start-up.
  await page.waitForFunction(() => !!localStorage.getItem('func') && !!localStorage.getItem('tableConf'))
  await screen(page).locator('.grid-tile', { hasText: tile }).first().click()
  await at(page, path)
}

test('a mixed package typed by hand is picked under a work order with a machine and listed in the picking records', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await fromHome(page, '生产领料', '/pages/factory/pick-list')
  const cards = screen(page).locator('.record-card')
  await expect(cards.first()).toBeVisible()
  // `count()` does not wait, which is why a visible card is awaited first. Otherwise a list still
  // loading could give 0 and spoil the comparison after saving.
  const before = await cards.count()
  await shot(page, 'pick-list')

  await titleButton(page, 'add').click()
  await at(page, '/pages/common/scanCode')
  await screen(page).locator('.scan-manual').click()
  await at(page, '/pages/common/codeInput')
  await screen(page).locator('.code-box').fill('600020260051')
  await screen(page).locator('.code-box').press('Enter')
  await at(page, '/pages/factory/pick')
  // The typed barcode belongs to a mixed package, which opens with its three members. This number
  // explains the three new records further down.
  await expect(screen(page).locator('.pick-member')).toHaveCount(3)

  await screen(page).locator('.pick-work').click()
  await at(page, '/pages/factory/selectWork')
  await screen(page).locator('.select-work-card', { hasText: '金木门业' }).click()
  await at(page, '/pages/factory/pick')
  // Choosing a card must fill in the order's bill number on the picking screen, which proves that
  // the choice travelled back.
  await expect(screen(page).locator('[data-field=billNo] .factory-value')).toHaveText('JGD20240611002')
  await screen(page).locator('.pick-machine').click()
  await at(page, '/pages/common/optItem')
  await screen(page).locator('.opt-button', { hasText: '多片锯' }).click()
  await at(page, '/pages/factory/pick')
  await expect(screen(page).locator('[data-field=machineName] .factory-value')).toHaveText('多片锯')
  await shot(page, 'pick')

  await screen(page).locator('.pick-save').click()
  await at(page, '/pages/factory/pick-list')
  // The three members, newest first; the machine travels on the first.
  await expect(cards).toHaveCount(before + 3)
  await expect(cards.first()).toContainText('机台：多片锯')
  await expect(cards.first()).toContainText('规格：40×120×4')
  // The loop variable hides the `at` helper inside this statement, so the helper cannot be called
  // here.
  for (const at of [0, 1, 2]) await expect(cards.nth(at)).toContainText('仓库：二号仓库')
})

test('two packages chosen from stock for a work order\'s material are issued together and listed', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await fromHome(page, '加工单', '/pages/factory/workOrder-list')
  await screen(page).locator('.work-card', { hasText: '恒盛包装' }).first().click()
  await at(page, '/pages/factory/workOrder')
  await screen(page).locator('.factory-tab', { hasText: '明细信息' }).click()
  await screen(page).locator('.work-total[data-type=PRO_OUT] .work-details').click()
  await at(page, '/pages/factory/workOrder-detail')
  const rows = screen(page).locator('.work-detail-row')
  await expect(rows.first()).toBeVisible()
  // Taken once the first row is visible, as the check after issuing relies on this number plus
  // two.
  const before = await rows.count()

  await screen(page).locator('.title-button').first().click()
  await at(page, '/pages/common/optstockDetail')
  // Packages are picked by their number, so the same two can be searched for in the material list
  // afterwards.
  await screen(page).locator('.chooser-row', { hasText: 'D0035' }).first().click()
  await screen(page).locator('.chooser-row', { hasText: 'A0036' }).first().click()
  await screen(page).locator('.chooser-fab-confirm').click()
  await at(page, '/pages/factory/workOrder-raw')
  await expect(screen(page).locator('.raw-card')).toHaveCount(2)
  await screen(page).locator('.raw-machine').click()
  await at(page, '/pages/common/optItem')
  await screen(page).locator('.opt-button', { hasText: '1号带锯' }).click()
  await at(page, '/pages/factory/workOrder-raw')
  await shot(page, 'workOrder-raw')
  await screen(page).locator('.raw-confirm').click()

  await at(page, '/pages/factory/workOrder-detail')
  // Two more rows and one hit for each package number together show that both were issued by one
  // confirmation, neither twice.
  await expect(rows).toHaveCount(before + 2)
  await expect(screen(page).locator('.work-detail-row', { hasText: 'D0035' })).toHaveCount(1)
  await expect(screen(page).locator('.work-detail-row', { hasText: 'A0036' })).toHaveCount(1)
})

test('a finished package entered without re-check is red, re-checked with a photo and pieces, labelled with the firm\'s title and no longer red', async ({ page, request }) => {
  await startSignedIn(page, await signInByApi(request))
  await fromHome(page, '成品入库', '/pages/factory/finishIn-list')
  await expect(screen(page).locator('.record-card').first()).toBeVisible()
  await titleButton(page, 'add').click()
  await at(page, '/pages/common/specsInput')
  await screen(page).locator('.specs-card').click()
  await at(page, '/pages/factory/selectWork')
  await screen(page).locator('.select-work-card', { hasText: '金木门业' }).click()
  await at(page, '/pages/common/specsInput')
  // Goods and warehouse go through the same option screen, so each round waits for the picker and
  // then for the entry form before the next field is tapped.
  for (const [field, option] of [['goodsName', '松木板材'], ['storName', '主仓库']]) {
    await screen(page).locator(`.field-${field}`).click()
    await at(page, '/pages/common/optItem')
    await screen(page).locator('.opt-button', { hasText: option }).first().click()
    await at(page, '/pages/common/specsInput')
  }
  await screen(page).locator('.specs-add').click()
  for (const [id, value] of [['ipt1', '25'], ['ipt2', '100'], ['ipt3', '4'], ['ipt5', '120'], ['ipt6', '1'], ['ipt7', '']]) await screen(page).locator(`#${id}`).fill(value)
  // Leaving the last field lets the form take over its value before the item is saved.
  await screen(page).locator('#ipt7').blur()
  await screen(page).locator('.specs-item-save').click()
  await at(page, '/pages/common/specsInput')
  await screen(page).locator('.specs-save').click()

  await at(page, '/pages/factory/finishIn-list')
  const card = screen(page).locator('.record-card').first()
  // The fresh package has not been re-checked, which the list marks in red. The last step of the
  // test looks for the same class to be gone.
  await expect(card).toHaveClass(/record-card-red/)
  // The barcode is the thread through the rest of the test: it finds the package in the re-check
  // list, on the printed label and in the final list.
  const barcode = ((await card.locator('[data-field=barcode]').textContent()) ?? '').replace('条码号：', '').trim()
  expect(barcode).toMatch(/^\d+$/)
  await shot(page, 'finishIn-list')
  // Back to home, where `fromHome` expects to start.
  await page.goBack()

  await fromHome(page, '成品复检', '/pages/factory/finishInCheck-list')
  await screen(page).locator('.record-card', { hasText: barcode }).click()
  await at(page, '/pages/factory/finishCheck')
  await expect(screen(page).locator('[data-field=barcode] .factory-value')).toHaveText(barcode)

  // Draws a striped 3000×2000 picture in the browser, so no image file is needed. `toDataURL` puts
  // a header before the comma, and the split keeps the base64 data after it.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 3000
    canvas.height = 2000
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#d9a066'
    g.fillRect(0, 0, 3000, 2000)
    g.fillStyle = '#7a5230'
    for (let y = 100; y < 2000; y += 180) g.fillRect(0, y, 3000, 24)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  // The wait is started before the tap and awaited after it. Begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.recheck-camera').click()
  await (await chooser).setFiles({ name: 'IMG_3.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') })
  // The app must scale the photo down to half its width, from 3000 to 1500. An image not yet
  // loaded reports 0, hence the polling.
  await expect.poll(() => screen(page).locator('.recheck-image').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBe(1500)
  for (const [field, value] of [['zhi', '12'], ['kun', '10'], ['sanzhi', '3']]) await screen(page).locator(`[data-field=${field}] input`).fill(value)
  await screen(page).locator('[data-field=sanzhi] input').blur()
  // The pieces are worked out from the three inputs once the last one loses focus: 12 × 10 + 3 =
  // 123.
  await expect(screen(page).locator('[data-field=pices] textarea')).toHaveValue('123')

  // The printer has to be connected before saving, because saving is what prints the label.
  await titleButton(page, 'printer').click()
  await at(page, '/pages/common/bluetooth')
  await screen(page).locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  await expect(page.locator('.ui-modal')).toContainText('连接成功', { timeout: 10_000 })
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await at(page, '/pages/factory/finishCheck')
  await shot(page, 'finishCheck', 800)
  // Emptied after connecting, so that the text read later comes from the label of this save.
  await page.evaluate(() => window.__printer?.clear())

  await screen(page).locator('.recheck-save').click()
  await at(page, '/pages/factory/finishInCheck-list')
  // Printing goes on after the screen has changed, so the text is polled for up to 20 seconds
  // until the barcode appears in it.
  await expect.poll(() => page.evaluate(() => window.__printer?.text() ?? ''), { timeout: 20_000 }).toContain(barcode)
  const label = await page.evaluate(() => window.__printer?.text() ?? '')
  expect(label).toContain('演示木业贸易有限公司')
  // The label must carry the firm's title and not the wording of a temporary label.
  expect(label).not.toContain('临时标签')

  await page.goBack()
  await fromHome(page, '成品入库', '/pages/factory/finishIn-list')
  const again = screen(page).locator('.record-card', { hasText: barcode })
  await expect(again).toHaveCount(1)
  // The single hit is confirmed first. Re-checking must have updated the existing record without
  // adding another, and its red mark must be gone.
  await expect(again).not.toHaveClass(/record-card-red/)
})
