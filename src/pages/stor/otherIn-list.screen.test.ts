/*
 * Opens the list of other receipts with one record from a fake server and checks viewing, adding
 * and deleting. Deleting starts with a long press and is guarded by a small sum that the user must
 * answer, so the tests read the sum from the dialog and reply rightly or wrongly. openList grants
 * the edit right unless told otherwise, and the last test repeats the same gestures without it.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { topScreen } from '@/platform/navigator'
import { go, startAt, tap } from '@/pages/mine/testHelpers'

const record = { itemId: 'R1', barcode: 'B1', goodsName: '松木', qty: 1.5, storName: '主仓库', userName: '王五', createTime: '2026-12-20 08:00:00' }

async function openList(func = ['STOR-OTHERIN-EDIT']): Promise<MountedApp> {
  const app = await startAt('/pages/general/general', { storage: { func: JSON.stringify(func) } })
  app.http.on('otherIn/otherItemInList', envelope({ rows: [record], records: 1, userData: { subQty: 1, qty: 1.5 } }))
  await go(app, 'open', '/pages/stor/otherIn-list')
  return app
}
/**
 * Sends the pointer press and then the context menu event, which is how this test stands in for
 * holding a card.
 */
const longPress = async (app: MountedApp) => {
  const card = app.el('.item-record')
  card.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
  card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await app.settle()
}
/** The sum the question asks, read from its placeholder "a+b=？". */
const sumOf = (placeholder: unknown) => String(placeholder).replace('=？', '').split('+').reduce((s, n) => s + Number(n), 0)

describe('the other receipt records', () => {
  it('shows a tapped record read-only on the entry screen and adds a record without a bill', async () => {
    const app = await openList()
    expect(app.http.last('otherIn/otherItemInList')?.data).toMatchObject({ page: 1, rows: 50 })
    tap(app, '.item-record')
    await app.ready()
    const query = topScreen()?.query as Record<string, string>
    // The whole record travels in the query as JSON text, so it is parsed before its id is
    // compared.
    expect([topScreen()?.path, query.type, query.from, query.disable, JSON.parse(query.item).itemId]).toEqual(['/pages/common/specsInput', 'STOR_OTHERIN', 'otherIn', 'true', 'R1'])
    await go(app, 'back')
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.ready()
    // No billId is passed, which is what makes this a record without a bill.
    expect([topScreen()?.path, topScreen()?.query]).toEqual(['/pages/common/specsInput', { type: 'STOR_OTHERIN', from: 'otherIn' }])
  })

  it('deletes a long-pressed record after the right answer, reading page 1 again; a wrong answer deletes nothing', async () => {
    const app = await openList()
    app.http.data('otherIn/batchDeleteItem', null)
    await longPress(app)
    const question = app.ui.modals.at(-1)
    expect(String(question?.placeholderText)).toMatch(/=？$/)
    // One more than the sum is a wrong answer for any question. With "3+4=？" sumOf gives 7 and the
    // test replies 8.
    app.ui.answerModal({ confirm: true, content: String(sumOf(question?.placeholderText) + 1) })
    await app.settle()
    // The dialog was confirmed, yet no delete request exists: the answer decides and not the
    // button.
    expect([app.http.last('otherIn/batchDeleteItem'), app.ui.lastToast()]).toEqual([undefined, '答案错误'])

    await longPress(app)
    // Taken while the question is open, so the slice below holds just what the answer sets off.
    const before = app.http.requests.length
    // The second long press asks anew, so the sum is read from the latest dialog and not from the
    // earlier question.
    app.ui.answerModal({ confirm: true, content: String(sumOf(app.ui.modals.at(-1)?.placeholderText)) })
    await app.settle()
    // The delete has to come before the list read; in the other order the list could still show
    // the removed record.
    expect(app.http.requests.slice(before).map((r) => [r.path, r.data])).toEqual([
      ['otherIn/batchDeleteItem', { itemIds: 'R1' }],
      ['otherIn/otherItemInList', expect.objectContaining({ page: 1 })],
    ])
    expect(app.ui.lastToast()).toBe('删除成功')
  })

  it('opens, adds and deletes nothing without the right', async () => {
    const app = await openList([])
    tap(app, '.item-record')
    await longPress(app)
    topScreen()?.hooks.titleButton.forEach((fn) => fn(0))
    await app.settle()
    // No dialog was ever opened, so the right is tested before the question and not after the
    // answer.
    expect([app.topPath(), app.ui.modals.length, app.ui.lastToast()]).toEqual(['/pages/stor/otherIn-list', 0, '您没有该功能的使用权限哦，请联系管理员为您授权！'])
  })
})
