/*
 * Mounts the line editor over a fake platform whose storage holds the units and goods, then types,
 * taps and confirms as a user would. The tests follow one line from its props through the quantity
 * and amount recomputed after each edit to the JSON text handed out by `sure`. They also cover
 * refused input, the price parts hidden without the right, and focus moving between the boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { setStorage } from '@/platform/storage'
import type { Entry } from '@/common/types'
import { editDetail } from './index'

let fake: FakePlatform
// A new platform for each test starts the toast list empty, which the exact toast comparison below
// relies on; the units and goods are stored before any mount.
beforeEach(() => {
  fake = installFakePlatform()
  setStorage('unit', JSON.stringify({ 1: { unitId: 1, name: '板材立方米', isSystem: 1, formula: 'H*W*L*P/1000000' }, 3: { unitId: 3, name: '吨', isSystem: 0, formula: 'Q' } }))
  setStorage('goods', JSON.stringify({ 松木板材: { single: 0 }, 木屑: { single: 0 } }))
})

/**
 * The quantity agrees with the unit's formula: Σ length × pieces is 4×10 + 3×20 = 100, and 20 ×
 * 100 × 100 / 1000000 = 0.2 for one package.
 */
const board: Entry = { goodsName: '松木板材', unitId: 1, height: 20, width: 100, length: '4/3', pices: '10/20', subQty: 1, qty: '0.2', price: '2', priceType: '长度', amount: '', remark: '' }

function edit(line: Entry, props: Record<string, unknown> = {}) {
  return mount(editDetail, { props: { itemDetail: line, ...props } })
}

/**
 * setValue only raises the input event, so blur is triggered separately to finish the entry as
 * leaving the box would.
 */
async function typeInto(w: ReturnType<typeof edit>, id: string, value: string) {
  const input = w.find(`#${id}`)
  await input.setValue(value)
  await input.trigger('blur')
}

describe('editDetail', () => {
  it('shows the line with its captions and hands back a copy, leaving the host line alone', async () => {
    const line = { ...board }
    const w = edit(line, { itemtit: { subQty: '包数', qty: '方数' } })
    expect(w.find('.edit-detail-title').text()).toBe('修改明细')
    expect(w.find('.edit-detail-goods').text()).toBe('松木板材20×100×4/310/20')
    expect(w.findAll('.edit-detail-label').map((l) => l.text())).toEqual(['包数:', '方数:', '单价:', '金额:', '计价方式:'])
    expect(w.find('#ipt1').attributes('placeholder')).toBe('请输入包数')
    expect(w.findAll('.edit-detail-type').map((b) => [b.text(), b.classes('edit-detail-type-on')])).toEqual([
      ['数量', false],
      ['片数', false],
      ['长度', true],
      ['件数', false],
      ['捆数', false],
    ])
    // Two packages double the quantity from 0.2 to 0.4, and the amount becomes 2 × 100 × price 2 =
    // 400.
    await typeInto(w, 'ipt1', '2')
    // 长度: packages × Σ length × pieces × price, the same amount as the line helpers give
    expect(w.find('.edit-detail-amount').text()).toBe('400.00')
    expect(line.subQty).toBe(1)
    await w.find('.edit-detail-sure').trigger('click')
    // The event carries the line as JSON text, hence the parse; the typed count stays the text '2'
    // while the computed quantity is a number.
    const handed = JSON.parse(w.emitted<string[]>('sure')![0][0]) as Entry
    expect(handed).toMatchObject({ subQty: '2', qty: 0.4, srcQty: 0.4, amount: '400.00', price: '2.00' })
  })

  it('rounds the price, makes an empty one "0", and recomputes after a price type is chosen', async () => {
    const w = edit({ ...board, priceType: '数量', qty: '0.5' })
    await typeInto(w, 'ipt3', '12.345')
    expect((w.find('#ipt3').element as HTMLInputElement).value).toBe('12.35')
    await typeInto(w, 'ipt3', '')
    expect((w.find('#ipt3').element as HTMLInputElement).value).toBe('0')
    expect(w.find('.edit-detail-amount').text()).toBe('0')
    await typeInto(w, 'ipt3', '3')
    // Index 1 is 片数, so the amount no longer uses the quantity of 0.5: 1 package × (10 + 20)
    // pieces × price 3 = 90.
    await w.findAll('.edit-detail-type')[1].trigger('click')
    expect(w.find('.edit-detail-amount').text()).toBe('90.00')
  })

  it('keeps a typed quantity for goods whose quantity is typed', async () => {
    // This unit's formula is just Q, so there are no sizes to compute from and the typed 2.5
    // stands: 2.5 × 100 = 250.
    const w = edit({ goodsName: '木屑', unitId: 3, subQty: 1, qty: '', price: '100', priceType: '数量' })
    await typeInto(w, 'ipt2', '2.5')
    expect(w.find('.edit-detail-amount').text()).toBe('250.00')
  })

  it.each([
    ['a count of 0', { subQty: 0 }],
    ['a count typed as "0"', { subQty: '0' }],
    ['an empty quantity', { qty: '' }],
    ['a quantity that is no number', { qty: 'abc' }],
  ])('refuses %s', async (_name, fields) => {
    // The case's fields are spread last and so replace one valid value at a time, which ties the
    // refusal to that field.
    const w = edit({ goodsName: '木屑', unitId: 3, subQty: 1, qty: '1', ...fields })
    await w.find('.edit-detail-sure').trigger('click')
    expect(fake.ui.toasts).toEqual(['请输入件数与方数'])
    expect(w.emitted('sure')).toBeUndefined()
  })

  it('offers no price, amount or price type without the right, and cancels with the empty text', async () => {
    const w = edit(board, { right: false })
    expect(w.find('#ipt3').exists()).toBe(false)
    expect(w.find('.edit-detail-types').exists()).toBe(false)
    expect(edit(board, { ispriType: false }).find('.edit-detail-types').exists()).toBe(false)
    await w.find('.edit-detail-cancel').trigger('click')
    // One event with one argument, the empty text, is expected rather than an event without
    // arguments.
    expect(w.emitted('cancel')).toEqual([['']])
  })

  it('selects the whole text of a tapped box, and the confirm key moves on to the next box', async () => {
    // Focus only moves to elements that are in the document, so the component must be attached for
    // activeElement to change.
    const w = mount(editDetail, { props: { itemDetail: board }, attachTo: document.body })
    const [count, qty, price] = ['#ipt1', '#ipt2', '#ipt3'].map((id) => w.find(id).element as HTMLInputElement)
    await w.find('#ipt1').trigger('click')
    expect([count.selectionStart, count.selectionEnd]).toEqual([0, 1])
    await w.find('#ipt1').trigger('keyup', { key: 'Enter' })
    expect(document.activeElement).toBe(qty)
    // The end offset is the length of the text, 3 for '0.2' and 1 for the count '1' above, so the
    // whole value is selected.
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([0, 3])
    await w.find('#ipt2').trigger('keyup', { key: 'Enter' })
    expect(document.activeElement).toBe(price)
    // Takes the attached boxes out of the document again so their ids do not linger there.
    w.unmount()
  })
})
