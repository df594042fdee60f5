/*
 * Runs the filter panel against a fake server and checks what it writes into the screen's choice
 * and titles. Both objects are reactive and edited in place, so the tests read results from them
 * directly as well as from the rendered rows. Opening a value list sends a `stock/condition`
 * request built from the current choice, which makes the order of taps matter. The remaining tests
 * cover the lock switches, the text, range and goods class rows, the reset and a refused read.
 */
import { LAZY_WAIT } from '@/testing/mountApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope, type RecordedRequest } from '@/testing/fakeHttp'
import type { FilterChoice, FilterOption, FilterTitles } from './index'
import { optSearchLine } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Each value list offers the values of its field; the request tells which.
  fake.http.on('stock/condition', (req: RecordedRequest) => {
    const offered: Record<string, unknown[]> = { storName: ['主仓库', '二号仓库'], goodsName: ['松木板材', '胶合板'], height: [18, 25] }
    // Each row is keyed by the requested field, for example { height: 18 }; a field without an
    // entry above answers with no rows.
    return envelope({ rows: (offered[String(req.data.properties)] ?? []).map((v) => ({ [String(req.data.properties)]: v })) })
  })
  fake.http.data('assist/list', { rows: [{ assistId: '10', assistName: '板材', children: [{ assistId: '11', assistName: '松木板材' }] }] })
})

const options = (): FilterOption[] => [
  { name: '包号', code: 'packageNo', type: 'input' },
  { name: '品类', code: 'goodsType', type: 'goodsType' },
  { name: '仓库', code: 'storNameList', properties: 'storName' },
  { name: '品名', code: 'goodsNameList', properties: 'goodsName' },
  { name: '厚度', code: 'heightList', properties: 'height' },
  { name: '库龄', code: ['monthMin', 'monthMax'], type: 'range', txtTit: '月' },
  { name: '仅显示可用', code: 'lockStatus', type: 'lockStatus1' },
  { name: '仅显示锁定', code: 'lockStatus', type: 'lockStatus2' },
]

/**
 * By default only free packages are chosen (lockStatus 0), so the first lock switch starts on.
 */
async function mountPanel(chose: FilterChoice = { lockStatus: 0 }) {
  const searchChose = reactive<FilterChoice>(chose)
  const searchChoseTit = reactive<FilterTitles>({})
  const searchOpt = reactive({ urlLine: 'stock/condition', options: options() })
  const w = mount(optSearchLine, { props: { searchOpt, searchChose, searchChoseTit }, attachTo: document.body })
  await flush()
  const list = (field: string) => w.find(`.value-list[data-field="${field}"]`)
  // Flushes after each tap so that the request and the rendering it causes are done before the
  // next assertion.
  const act = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  return {
    w,
    searchChose,
    searchChoseTit,
    open: (field: string) => act(`.value-list[data-field="${field}"] .value-list-head`),
    chip: async (field: string, text: string) => {
      // A text that is not offered taps nothing, so the mistake only surfaces in the assertion
      // that follows.
      await list(field).findAll('.value-chip').find((c) => c.text() === text)?.trigger('click')
      await flush()
    },
    act,
    // Marked chips are wrapped in brackets, so one array shows order and marks together, as in
    // ['松木板材', '[胶合板]'].
    chips: (field: string) => list(field).findAll('.value-chip').map((c) => (c.classes('value-chip-on') ? `[${c.text()}]` : c.text())),
    head: (field: string) => list(field).find('.value-list-titles').text(),
    openLists: () => w.findAll('.value-list-open').map((l) => l.attributes('data-field')),
    switches: () => w.findAll('.switch-row .van-switch').map((s) => s.classes('van-switch--on')),
  }
}

const conditions = () => fake.http.requests.filter((r) => r.path === 'stock/condition')

describe('optSearchLine', () => {
  it('reads each list with the other choices but not its own, by POST with the mask, one list open at a time', async () => {
    // The goods choice is preset but its list has not been read, so it must reach the first
    // request and later mark its chip.
    const p = await mountPanel({ lockStatus: 0, goodsNameList: '["胶合板"]' })
    await p.open('storNameList')
    await p.chip('storNameList', '二号仓库')
    expect(p.searchChose.storNameList).toBe('["二号仓库"]')
    expect(p.head('storNameList')).toBe('二号仓库')
    await p.open('goodsNameList')
    expect(p.openLists()).toEqual(['goodsNameList'])
    expect(p.chips('goodsNameList')).toEqual(['松木板材', '[胶合板]'])
    const [stor, goods] = conditions()
    expect(stor).toMatchObject({ method: 'POST', data: { lockStatus: 0, goodsNameList: '["胶合板"]', properties: 'storName' } })
    // A list filtered by its own choice would offer only the values already chosen, so its own
    // field has to be left out.
    expect(stor.data).not.toHaveProperty('storNameList')
    expect(goods.data).toMatchObject({ storNameList: '["二号仓库"]', properties: 'goodsName' })
    expect(goods.data).not.toHaveProperty('goodsNameList')
    // One mask for each of the two reads.
    expect(fake.ui.maskShows).toBe(2)
    // A tap on the open list closes it without a request.
    await p.open('goodsNameList')
    expect(p.openLists()).toEqual([])
    expect(conditions()).toHaveLength(2)
  })

  it('keeps the marked values in list order as JSON text; 清空 gives "" and 重置 "[]"', async () => {
    const p = await mountPanel()
    await p.open('heightList')
    // 25 is tapped before 18, yet the JSON text is [18,25]: the marked values are collected from
    // the offered list, not in order of tapping.
    await p.chip('heightList', '25')
    await p.chip('heightList', '18')
    expect(p.searchChose.heightList).toBe('[18,25]')
    expect(p.searchChoseTit.heightList).toEqual(['18', '25'])
    await p.act('.value-list-clear')
    // Clearing removes the marks but keeps the offered values on show, so 全选 can mark them again
    // without another read.
    expect([p.searchChose.heightList, p.head('heightList'), p.chips('heightList')]).toEqual(['', '', ['18', '25']])
    await p.act('.value-list-all')
    expect(p.searchChose.heightList).toBe('[18,25]')
    await p.act('.filter-form-reset')
    expect([p.searchChose.heightList, p.searchChoseTit.heightList, p.chips('heightList')]).toEqual(['[]', [], ['18', '25']])
    // The reset also writes "[]" for a list that was never opened.
    expect(p.searchChose.storNameList).toBe('[]')
  })

  it('turns one lock switch off when the other goes on, and clears every kind of row at 重置', async () => {
    const p = await mountPanel()
    expect(p.switches()).toEqual([true, false])
    // Both switches write the same lockStatus field, so turning the second on replaces 0 with -1
    // and thereby turns the first off.
    await p.act('.switch-row[data-field="lockStatus2"] .van-switch')
    expect([p.searchChose.lockStatus, p.switches()]).toEqual([-1, [false, true]])
    // Tapping the switch that is on gives "", which stands for every package.
    await p.act('.switch-row[data-field="lockStatus2"] .van-switch')
    expect([p.searchChose.lockStatus, p.switches()]).toEqual(['', [false, false]])

    const input = (selector: string, value: string) => p.w.find(selector).setValue(value)
    await input('.text-row[data-field="packageNo"] input', 'A001')
    await input('.range-lower', '3')
    await input('.remark-row', '加急')
    await p.act('.filter-form-search')
    // Typed values stay texts, so the month is '3'; no value list or class was chosen, so the
    // titles are empty.
    expect(p.w.emitted('search')?.[0][0]).toEqual({ choseData: { lockStatus: '', packageNo: 'A001', monthMin: '3', remark: '加急' }, choseName: {} })
    await p.act('.filter-form-reset')
    // The range row has two fields, and monthMax is cleared too although nothing was typed into
    // it.
    expect(p.searchChose).toMatchObject({ packageNo: '', monthMin: '', monthMax: '', goodsType: '', lockStatus: '' })
    expect((p.w.find('.remark-row').element as HTMLTextAreaElement).value).toBe('')
  })

  it('chooses the goods class from the tree read by POST, and cancelling clears it', async () => {
    // The preset class is compared with the tree's ids, so the child 松木板材 is expected to be marked
    // when the tree opens.
    const p = await mountPanel({ goodsType: '11' })
    await p.act('.pick-row')
    // The picker may appear later than a single flush covers, so its presence is polled before
    // anything in it is queried.
    await vi.waitFor(() => expect(document.querySelector('.tree-picker')).not.toBeNull(), LAZY_WAIT)
    expect(fake.http.last('assist/list')).toMatchObject({ method: 'POST', data: { assistType: 'goods' } })
    const tree = document.querySelector('.tree-picker')!
    expect(tree.querySelector('.tree-title')?.textContent).toBe('商品类别')
    expect([...tree.querySelectorAll('.tree-chosen')].map((r) => r.textContent?.trim())).toEqual(['松木板材'])
    ;[...tree.querySelectorAll<HTMLElement>('.tree-label')].find((l) => l.textContent?.trim() === '板材')!.click()
    await flush()
    tree.querySelector<HTMLElement>('.tree-ok')!.click()
    await flush()
    expect([p.searchChose.goodsType, p.searchChoseTit.goodsTypeName, p.w.find('.pick-text').text()]).toEqual(['10', '板材', '板材'])
    await p.act('.pick-row')
    document.querySelector<HTMLElement>('.tree-picker .tree-cancel')!.click()
    await flush()
    // Cancelling is not a way to keep the old class: both the id '10' and its name are emptied.
    expect([p.searchChose.goodsType, p.searchChoseTit.goodsTypeName]).toEqual(['', ''])
  })

  it('leaves a list closed when its values are refused', async () => {
    const p = await mountPanel()
    // Replaces the answer registered in beforeEach; a refused reply is left before the list is
    // filled or opened, so only the toast appears.
    fake.http.on('stock/condition', envelope(null, 400, '没有库存权限'))
    await p.open('storNameList')
    expect(fake.ui.toasts).toEqual(['没有库存权限'])
    expect(p.openLists()).toEqual([])
  })
})
