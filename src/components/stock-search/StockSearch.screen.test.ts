/*
 * Mounts the stock filter drawer on a fake platform and checks the requests it sends and the
 * filter it emits. A test hands in an old filter and a form type, drives the drawer through the
 * helpers of mountDrawer, then compares the last search event. Both fake answers are installed
 * afresh before each test, and the offered values are read at request time, so a test can change
 * them between two openings of a list. Taps wait for a flush, since a list opens after its answer
 * has arrived.
 */
import { LAZY_WAIT } from '@/testing/mountApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope, type RecordedRequest } from '@/testing/fakeHttp'
import { stockSearch, type StockSearchType } from './index'

let fake: FakePlatform
let offered: Record<string, unknown[]>
beforeEach(() => {
  offered = { goodsName: ['A', 'B'], category: ['森盛', '北林'], storName: ['主仓库'], height: [] }
  fake = installFakePlatform()
  // Answers with one row per offered value, keyed by the field asked for: goodsName gives
  // [{goodsName: 'A'}, {goodsName: 'B'}]. A field missing from the offers gives no rows instead of
  // an error.
  fake.http.on('stock/condition', (req: RecordedRequest) => {
    const field = String(req.data.properties)
    return envelope({ rows: (offered[field] ?? []).map((v) => ({ [field]: v })) })
  })
  fake.http.data('assist/list', { rows: [{ assistId: '10', assistName: '板材', children: [{ assistId: '11', assistName: '松木板材' }] }, { assistId: '20', assistName: '原木' }] })
})

async function mountDrawer(searchOld: Record<string, unknown> = {}, type: StockSearchType = 'detail') {
  const w = mount(stockSearch, { props: { searchOld, type }, attachTo: document.body })
  await flush()
  const list = (field: string) => w.find(`.value-list[data-field="${field}"]`)
  const click = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  return {
    w,
    click,
    open: (field: string) => click(`.value-list[data-field="${field}"] .value-list-head`),
    chip: async (field: string, text: string) => {
      // A text that matches no chip taps nothing and raises no error, so the expectation after the
      // call has to notice it.
      await list(field).findAll('.value-chip').find((c) => c.text() === text)?.trigger('click')
      await flush()
    },
    // Chosen values come back in brackets, which lets one array check the offer, its order and the
    // choice together.
    chips: (field: string) => list(field).findAll('.value-chip').map((c) => (c.classes('value-chip-on') ? `[${c.text()}]` : c.text())),
    switches: () => w.findAll('.switch-row .van-switch').map((s) => s.classes('van-switch--on')),
    searched: async () => {
      await click('.filter-form-search')
      // Search may be pressed several times in a test, so the last event is read, and its first
      // argument is the filter.
      return w.emitted('search')?.at(-1)?.[0] as Record<string, unknown>
    },
  }
}

const conditions = () => fake.http.requests.filter((r) => r.path === 'stock/condition')
/**
 * Every list key the detail form sends, each made of a field's key and "List".
 */
const LISTS = ['storNameList', 'goodsNameList', 'categoryList', 'levelList', 'heightList', 'widthList', 'lengthList', 'picesList', 'supplierNameList']

describe('stockSearch', () => {
  it('asks each list under the other choices by GET with the mask, and keeps the own choice marked', async () => {
    // The old filter carries lists as JSON text, so '["A"]' is parsed into a choice, while a list
    // left out starts empty and goes out as '[]'.
    const d = await mountDrawer({ goodsNameList: '["A"]', rows: 40, lockStatus: 0 })
    await d.open('category')
    const brands = conditions()[0]
    expect(brands).toMatchObject({ method: 'GET', data: { goodsNameList: '["A"]', properties: 'category', lockStatus: 0, rows: 40, storNameList: '[]' } })
    // The list being opened is left out of its own request, because the question is which values
    // fit the other choices.
    expect(brands.data).not.toHaveProperty('categoryList')
    expect(fake.ui.maskShows).toBe(1)
    expect(d.chips('category')).toEqual(['森盛', '北林'])
    await d.chip('category', '北林')
    await d.open('goodsName')
    expect(d.w.findAll('.value-list-open').map((l) => l.attributes('data-field'))).toEqual(['goodsName'])
    // A is chosen here, yet the request does not name it, and B is still offered beside it.
    expect(conditions()[1].data).not.toHaveProperty('goodsNameList')
    expect(conditions()[1].data).toMatchObject({ categoryList: '["北林"]', properties: 'goodsName' })
    expect(d.chips('goodsName')).toEqual(['[A]', 'B'])
    // Chosen in the order tapped; a chosen value no longer offered stays chosen.
    await d.chip('goodsName', 'B')
    offered.goodsName = ['B']
    await d.open('goodsName')
    // The list was open, so this tap folds it and the count stays at 2. The next tap opens it
    // again and fetches the changed offer.
    expect(conditions()).toHaveLength(2)
    await d.open('goodsName')
    expect(d.chips('goodsName')).toEqual(['[B]'])
    // A has no chip any more, but the choice is held apart from the offer, so it is still sent,
    // ahead of B because it was chosen first.
    expect((await d.searched()).goodsNameList).toBe('["A","B"]')
  })

  it('gives "[]" for 全选 on an empty list and for every list after 重置, with every text empty', async () => {
    const d = await mountDrawer({ storNameList: '["主仓库"]', packageNo: 'P1', batchNo: 'TD1', monthMin: '3', goodsType: '11', goodsTypeName: '松木板材', lockStatus: -1, remark: '急', rows: 40 })
    await d.open('height')
    await d.click('.value-list-all')
    // The server offers no heights, so choosing all of them chooses none, and the list is sent as
    // '[]' rather than dropped.
    expect((await d.searched()).heightList).toBe('[]')
    await d.click('.filter-form-reset')
    expect(d.w.findAll('.value-list-open')).toHaveLength(0)
    const filter = await d.searched()
    expect(Object.fromEntries(LISTS.map((l) => [l, filter[l]]))).toEqual(Object.fromEntries(LISTS.map((l) => [l, '[]'])))
    // The page size comes from the old filter and is no choice of the user, so 40 outlives the
    // reset while the lock choice -1 turns into ''.
    expect(filter).toMatchObject({ packageNo: '', barcode: '', batchNo: '', contractNo: '', monthMin: '', monthMax: '', remark: '', goodsType: '', goodsTypeName: '', lockStatus: '', rows: 40 })
  })

  // Each case gives the lock status held, the index of the switch tapped, then the status sent and
  // both switch positions. Holding 0 and tapping index 1 sends -1 and shows [false, true]: the
  // switches exclude each other, and tapping the one that is on gives ''.
  it.each([
    ['仅显示可用 from none', '', 0, [0, [true, false]]],
    ['仅显示可用 over 仅显示锁定', -1, 0, [0, [true, false]]],
    ['仅显示可用 again', 0, 0, ['', [false, false]]],
    ['仅显示锁定 over 仅显示可用', 0, 1, [-1, [false, true]]],
  ] as const)('switches %s', async (_case, held, which, [lock, shown]) => {
    const d = await mountDrawer({ lockStatus: held })
    await d.click(`.switch-row[data-field="lockStatus${which + 1}"] .van-switch`)
    expect(d.switches()).toEqual(shown)
    expect((await d.searched()).lockStatus).toBe(lock)
  })

  it('in the level form shows and sends only the four lists, and never a lock choice', async () => {
    const d = await mountDrawer({ lockStatus: 0, storNameList: '["主仓库"]', rows: 20 }, 'level')
    expect(d.w.findAll('.value-list').map((l) => l.attributes('data-field'))).toEqual(['storName', 'goodsName', 'category', 'level'])
    expect(d.w.find('.pick-row').exists() || d.w.find('.switch-row').exists() || d.w.find('.remark-row').exists()).toBe(false)
    const filter = await d.searched()
    // The comparison covers the order too: the list keys follow the order of the state's options,
    // cut to the first four for this form.
    expect(Object.keys(filter).filter((k) => k.endsWith('List'))).toEqual(['storNameList', 'goodsNameList', 'categoryList', 'levelList'])
    // The old filter holds lock status 0, but this form has no switch to show or undo it, so it
    // must go out empty.
    expect(filter).toMatchObject({ lockStatus: '', storNameList: '["主仓库"]', rows: 20 })
  })

  it('leaves package number and barcode to the detail form', async () => {
    const d = await mountDrawer({}, '')
    expect(d.w.findAll('.text-row').map((r) => r.attributes('data-field'))).toEqual(['batchNo', 'contractNo'])
    const detail = await mountDrawer({}, 'detail')
    expect(detail.w.findAll('.text-row input').map((i) => i.attributes('placeholder'))).toEqual(['请输入包号', '请输入条码号', '请输入提单号', '请输入合同号'])
  })

  it('takes the first node of the goods class tree read by GET without the mask, and clears the class on cancel', async () => {
    const d = await mountDrawer({ goodsType: '20', goodsTypeName: '原木' })
    expect(d.w.find('.pick-text').text()).toBe('原木')
    await d.click('.pick-row')
    // The check is repeated until the tree has rows or the wait runs out, as the flush after the
    // tap need not be enough.
    await vi.waitFor(() => expect(document.querySelector('.tree-picker .tree-row')).not.toBeNull(), LAZY_WAIT)
    expect(fake.http.last('assist/list')).toMatchObject({ method: 'GET', data: { assistType: 'goods' } })
    expect(fake.ui.maskShows).toBe(0)
    const tree = document.querySelector('.tree-picker')!
    expect([...tree.querySelectorAll('.tree-chosen')].map((r) => r.textContent?.trim())).toEqual(['原木'])
    // 松木板材 has no row until its parent is unfolded. The first fold button that is not disabled
    // belongs to 板材, the one top node with children.
    tree.querySelector<HTMLElement>('.tree-fold:not([disabled])')!.click()
    await flush()
    ;[...tree.querySelectorAll<HTMLElement>('.tree-label')].find((l) => l.textContent?.trim() === '松木板材')!.click()
    await flush()
    tree.querySelector<HTMLElement>('.tree-ok')!.click()
    await flush()
    // The confirmed answer lists the chosen node before its ancestors, so the first one is 11 and
    // not its parent 10.
    expect(await d.searched()).toMatchObject({ goodsType: '11', goodsTypeName: '松木板材' })
    await d.click('.pick-row')
    document.querySelector<HTMLElement>('.tree-picker .tree-cancel')!.click()
    await flush()
    expect(await d.searched()).toMatchObject({ goodsType: '', goodsTypeName: '' })
  })

  it('keeps the open list as it was when the values are refused', async () => {
    const d = await mountDrawer()
    await d.open('goodsName')
    // Takes the place of the answer set up before the test, so the first list opens normally and
    // the second is refused.
    fake.http.on('stock/condition', envelope(null, 400, '没有库存权限'))
    await d.open('storName')
    expect(fake.ui.toasts).toEqual(['没有库存权限'])
    expect(d.w.findAll('.value-list-open').map((l) => l.attributes('data-field'))).toEqual(['goodsName'])
  })
})
