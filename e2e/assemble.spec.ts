/*
 * Walks the re-packing screens end to end, once by building a bill from a stocked package and once
 * by splitting a package and printing its labels. Both tests enter through the same helper, which
 * signs in and goes from the home grid to the record list. The first stays in the app and finishes
 * on the list with the bill's number. The second also reads the saved bill back through the demo
 * server's API and compares it with what the simulated printer received.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'

/**
 * Expects at least one record in the list already, since it waits for the first one to show before
 * handing over.
 */
async function toRecords(page: Page, token: string) {
  await startSignedIn(page, token)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  // The home start-up fills this key, so the tile is not clicked until it is there.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await home.locator('.grid-tile', { hasText: '改包' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/assemble-list')
  await expect(screen(page).locator('.bill-record').first()).toBeVisible()
}

test('a re-packing bill takes a package out, a copy of it comes back in from the entry screen, and it is checked', async ({ page, request }) => {
  await toRecords(page, await signInByApi(request))
  await shot(page, 'assemble-list')
  await screen(page).locator('.assem-new').click()
  // A locator is looked up anew at each use, so `bill`, `chooser` and `entry` all mean whichever
  // screen is active at that moment. The path check after each move is what makes the name true
  // again before it is used.
  const bill = screen(page)
  await expect(bill).toHaveAttribute('data-path', '/pages/stor/assemble')

  await bill.locator('.before-lines .bill-add').click()
  const chooser = screen(page)
  await expect(chooser).toHaveAttribute('data-path', '/pages/common/optstockDetail')
  await chooser.locator('.chooser-row', { hasText: 'D0011' }).first().click()
  await chooser.locator('.chooser-fab-confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/assemble')
  await expect(bill.locator('.before-lines .table-list-row')).toHaveCount(1)
  await bill.locator('.bill-op', { hasText: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // `textContent` reads once without retrying on the value, hence the wait for the saved message
  // first. The number finds this bill's card in the list at the end.
  const billNo = (await bill.locator('.stock-bill-no').textContent())?.trim() ?? ''
  expect(billNo).toMatch(/^GB\d+/)

  await bill.locator('.after-copy').click()
  const entry = screen(page)
  await expect(entry).toHaveAttribute('data-path', '/pages/common/specsInput')
  await expect(entry.locator('.field-goodsName')).toContainText('松木板材')
  // The entry screen opens filled from the package taken out, so 3.54 is the quantity of D0011 and
  // nothing is typed before saving.
  await expect(entry.locator('#specs-qty')).toHaveValue('3.54')
  await shot(page, 'assemble-copied')
  await entry.locator('.specs-save').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/assemble')
  await expect(bill.locator('.after-lines .table-list-row')).toHaveCount(1)
  await expect(bill.locator('.after-lines .table-list-row td[data-col="packageNo"]')).toHaveText('D0011')

  await bill.locator('.bill-op', { hasText: '审核' }).click()
  // An array of one text demands exactly one button, so this also proves that save and check are
  // gone once the bill is checked.
  await expect(bill.locator('.bill-op')).toHaveText(['反审核'])
  await shot(page, 'assemble-checked')
  await page.goBack()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/assemble-list')
  await expect(list.locator('.bill-record', { hasText: billNo }).locator('.bill-record-badge')).toHaveText('已审核')
})

// The numbers follow one package of 100 boards: 10 times 6 puts 60 in the first new package, which
// leaves 100 - 60 = 40 for the second, or 4 at the same 10.
test('a package typed in by hand is split in two and both labels reach the simulated printer', async ({ page, request }) => {
  const token = await signInByApi(request)
  const barcode = '600020268001'
  await toRecords(page, token)
  await screen(page).locator('.assem-split').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/scanCode')
  await screen(page).locator('.scan-manual').click()
  await screen(page).locator('.code-box').fill(barcode)
  await screen(page).locator('.code-box').press('Enter')
  const split = screen(page)
  await expect(split).toHaveAttribute('data-path', '/pages/stor/assemble-split')
  await expect(split).toContainText('片数：100')

  // The printer is connected before the amounts are typed, and the path check further down
  // confirms that the app has come back to the split screen.
  await page.locator('.screen-active .title-button').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/common/bluetooth')
  await screen(page).locator('.bluetooth-device', { hasText: '模拟标签打印机' }).click()
  await expect(page.locator('.ui-modal')).toContainText('连接成功', { timeout: 10_000 })
  await page.locator('.ui-modal .van-dialog__confirm').click()
  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/assemble-split')

  await split.locator('.one-zhi').fill('10')
  await split.locator('.one-kun').fill('6')
  await split.locator('.one-kun').blur()
  await expect(split.locator('.two-pices')).toHaveValue('40')
  await expect(split.locator('.two-kun')).toHaveValue('4')
  await shot(page, 'assemble-split')
  await split.locator('.split-save').click()

  // Both new packages are in stock, and their labels went out one after the other.
  const stock = async () => {
    // Asks the server directly, with the token in the header as the app's own session is not
    // shared with this request.
    const res = await request.get('/api/assem/list?page=1&rows=5', { headers: { token } })
    return ((await res.json()) as { data: { rows: { billId: string; description: string }[] } }).data.rows
  }
  // Saving goes on after the click returns, so the list is polled until its top row names this
  // barcode. The detail request below relies on that row being the new bill.
  await expect.poll(async () => (await stock())[0]?.description).toBe(`拆包：${barcode}`)
  const detail = await request.get(`/api/assem/detail?billId=${(await stock())[0].billId}`, { headers: { token } })
  const made = ((await detail.json()) as { data: { entriesIn: { barcode: string; pices: string }[] } }).data.entriesIn
  expect(made.map((p) => p.pices)).toEqual(['60', '40'])
  // Reads an empty text until the printer hook exists, which keeps the poll going. The second
  // barcode is awaited because it is sent last.
  await expect.poll(() => page.evaluate(() => window.__printer?.text() ?? ''), { timeout: 20_000 }).toContain(made[1].barcode)
  const labels = await page.evaluate(() => window.__printer?.text() ?? '')
  // Compares the last place of the first barcode with the first place of the second, so the two
  // labels may not interleave.
  expect(labels.lastIndexOf(made[0].barcode)).toBeLessThan(labels.indexOf(made[1].barcode))
  await expect(split).toHaveAttribute('data-path', '/pages/stor/assemble-split')
})
