/*
 * Receives a package without a bill, finds it in the records and removes it again, so the test
 * cleans up its own stock. The entry screen is filled through the shared `choose` and
 * `typeSegment` helpers. The barcode read from the new record then links the screen to the API,
 * which is asked before and after the deletion whether the package exists.
 */
import { expect, test } from '@playwright/test'
import { screen, shot, signInByApi, startSignedIn } from './helpers'
import { choose, ENTRY, typeSegment } from './specsEntry'

test('a package received without a bill is listed in the records and deleted again by a long press', async ({ page, request }) => {
  const token = await signInByApi(request)
  await startSignedIn(page, token)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-path', '/pages/home/home')
  // The column sets must be stored before the tile is tapped, as the screens that follow start
  // from them.
  await page.waitForFunction(() => !!localStorage.getItem('tableConf'))
  await home.locator('.grid-tile', { hasText: '其它入库' }).first().click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/stor/otherIn-list')
  await list.locator('.title-button').first().click()

  const entry = screen(page)
  await expect(entry).toHaveAttribute('data-path', ENTRY)
  await choose(page, 'goodsName', '樟子松板材')
  await choose(page, 'storName', '主仓库')
  await entry.locator('.field-packageNo textarea').fill('QT0901')
  // An other receipt's sizes have no bundle: the board count is the last field.
  await typeSegment(page, { ipt1: '30', ipt2: '100', ipt3: '4', ipt4: '10' }, 'ipt4')
  await entry.locator('.specs-save').click()

  await expect(screen(page)).toHaveAttribute('data-path', '/pages/stor/otherIn-list')
  const record = list.locator('.item-record').first()
  await expect(record).toContainText('品名：樟子松板材')
  // The label is cut off so that the bare barcode can be used in the query and in the search for
  // the record.
  const barcode = ((await record.locator('.item-record-barcode').textContent()) ?? '').replace('条码号：', '').trim()
  // Returns the answer code of the scan query: 200 means the package is found, another code that
  // it is not. Being a function, it asks afresh at each call.
  const inStock = async () => ((await (await request.get(`/api/stock/scanQuery?barcode=${barcode}`, { headers: { token } })).json()) as { code: number }).code
  expect(await inStock()).toBe(200)
  await shot(page, 'otherIn-list')

  // A long press is the web view's context menu.
  await record.click({ button: 'right' })
  const question = page.locator('.ui-modal')
  await expect(question.locator('.van-dialog__header')).toHaveText('请回答以下问题确认删除')
  const asked = (await question.locator('input').getAttribute('placeholder')) ?? ''
  expect(asked).toMatch(/^\d+\+\d+=？$/)
  // The dialog poses a sum that changes, so the answer is worked out from the placeholder. "3+5=？"
  // becomes "3+5", splits into "3" and "5" and gives 8.
  const sum = asked.replace('=？', '').split('+').reduce((total, n) => total + Number(n), 0)
  await question.locator('input').fill(String(sum))
  await question.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('.item-record-barcode', { hasText: barcode })).toHaveCount(0)
  // Asked after the success message and the vanished record, because this query is made once and
  // does not wait.
  expect(await inStock()).not.toBe(200)
})
