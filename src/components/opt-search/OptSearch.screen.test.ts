/*
 * Mounts the option search panel on a fake platform and checks the choice it builds through clicks
 * and typed text. The panel works on a reactive choice object that the test also holds, so changes
 * are read straight from that object and from the `search` events. Choosing values changes the
 * object in place, 查询 emits it, and 重置 makes the panel go on with a different one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import type { FilterChoice, FilterOption } from './index'
import { optSearch } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

// As the order-line chooser builds them from its lines: values given only as `val`.
const options = (): FilterOption[] => [
  { name: '包号', code: 'packageNo', type: 'input' },
  { name: '品名', code: 'goodsName', urlData: [{ val: '松木板材' }, { val: '胶合板' }, { val: '方木' }] },
  { name: '长度', code: 'length', urlData: [{ key: 4, val: 4 }, { key: 6, val: 6 }] },
]

/**
 * The test keeps the same reactive proxy that it passes as a prop, which is what lets it see
 * changes made in place and compare identity with `toBe`.
 */
async function mountPanel(chose: FilterChoice) {
  const searchChose = reactive<FilterChoice>(chose)
  const w = mount(optSearch, { props: { searchOpt: options(), searchChose } })
  await flush()
  const list = (field: string) => w.find(`.value-list[data-field="${field}"]`)
  // Without a text the first match is clicked. When nothing matches, the click is skipped without
  // an error, so a wrong selector shows only in a later expectation.
  const click = async (selector: string, text?: string) => {
    const found = w.findAll(selector).find((e) => text === undefined || e.text() === text)
    await found?.trigger('click')
    await flush()
  }
  return {
    w,
    searchChose,
    click,
    open: (field: string) => click(`.value-list[data-field="${field}"] .value-list-head`),
    // A marked chip is put in brackets, so one array comparison covers both the order and the
    // marks.
    chips: (field: string) => list(field).findAll('.value-chip').map((c) => (c.classes('value-chip-on') ? `[${c.text()}]` : c.text())),
    head: (field: string) => list(field).find('.value-list-titles').text(),
    searched: () => w.emitted('search')?.map((e) => (e[0] as { choseData: FilterChoice }).choseData),
  }
}

describe('optSearch', () => {
  it('offers the given values with the current choice marked, and keeps the choice as an array in list order', async () => {
    const p = await mountPanel({ goodsName: ['方木'] })
    expect(p.head('goodsName')).toBe('方木')
    await p.open('goodsName')
    expect(p.chips('goodsName')).toEqual(['松木板材', '胶合板', '[方木]'])
    await p.click('.value-chip', '松木板材')
    // 松木板材 was tapped last but comes first, because the array follows the order of `urlData` and
    // not the order of the taps.
    expect(p.searchChose.goodsName).toEqual(['松木板材', '方木'])
    await p.open('length')
    // Opening 长度 closes 品名, so a single list is open at a time.
    expect(p.w.findAll('.value-list-open').map((l) => l.attributes('data-field'))).toEqual(['length'])
    await p.click('.value-list-all')
    expect(p.searchChose.length).toEqual([4, 6])
    expect(fake.http.requests).toEqual([])
  })

  it('drops empty conditions at 查询: a cleared package number and a cleared list are not part of the choice', async () => {
    const p = await mountPanel({ packageNo: 'A001', goodsName: ['胶合板'], length: [6] })
    await p.w.find('.text-row input').setValue('')
    await p.open('goodsName')
    await p.click('.value-list-clear')
    await p.click('.filter-form-search')
    expect(p.searched()).toEqual([{ length: [6] }])
    // The emitted object is the screen's own choice, trimmed in place, not a copy.
    expect(p.searched()?.[0]).toBe(p.searchChose)
  })

  it('starts a new empty choice at 重置 that reaches the chooser only with the next 查询', async () => {
    const p = await mountPanel({ goodsName: ['胶合板'], packageNo: 'A001' })
    await p.click('.filter-form-reset')
    expect(p.head('goodsName')).toBe('')
    expect((p.w.find('.text-row input').element as HTMLInputElement).value).toBe('')
    // The old object must stay whole after the reset: the panel already shows empty fields, while
    // the object passed in still holds both conditions.
    expect(p.searchChose).toEqual({ goodsName: ['胶合板'], packageNo: 'A001' })
    await p.w.find('.text-row input').setValue('B002')
    await p.click('.filter-form-search')
    expect(p.searched()).toEqual([{ packageNo: 'B002' }])
    expect(p.searchChose).toEqual({ goodsName: ['胶合板'], packageNo: 'A001' })
  })
})
