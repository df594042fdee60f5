/*
 * Types licence plates on the on-screen keyboard of carInput and compares the keys on show, the
 * plate display, the text field and the latest change event. The keyboard has a province page and
 * a page of digits and letters, and the cases follow what switches between them. The last case
 * covers the ways around the keyboard: a new carNo from the host, typing into the field, and the
 * disabled state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { carInput } from './index'

/**
 * Leaves out the delete key, so the counts of 34 and 37 cover the other keys only.
 */
const keyTexts = (w: ReturnType<typeof mount>) => w.findAll('.car-key:not(.car-key-delete)').map((k) => k.text())

async function press(w: ReturnType<typeof mount>, ...keys: string[]) {
  // Looks the keys up anew for each press, because a press can switch the page. A key that is not
  // on the current page makes the test fail here.
  for (const key of keys) await w.findAll('.car-key').find((k) => k.text() === key)!.trigger('click')
}

describe('carInput', () => {
  it('types a plate on both key pages, shows it with a dot and raises it without', async () => {
    const w = mount(carInput)
    await w.find('.car-input-edit').trigger('click')
    const provinces = keyTexts(w)
    expect(provinces).toHaveLength(34)
    expect(provinces.slice(0, 3)).toEqual(['冀', '鲁', '皖'])
    expect(provinces[27]).toBe('ABC')
    await press(w, '京')
    // No page key was pressed: the first character alone switched the keyboard from provinces to
    // letters.
    const letters = keyTexts(w)
    expect(letters).toHaveLength(37)
    expect(letters.slice(9, 12)).toEqual(['0', 'Q', 'W'])
    expect(letters[29]).toBe('省份')
    await press(w, 'A', 'I', '1', '2', '3', '4', '5')
    expect(w.find('.car-keyboard-plate').text()).toBe('京A·12345')
    // The dot after the second character belongs to the keyboard's display; the event and the text
    // field carry the plate without it.
    expect(w.emitted<string[]>('change')!.at(-1)).toEqual(['京A12345'])
    expect((w.find('.car-input-text').element as HTMLInputElement).value).toBe('京A12345')
    await press(w, '省份')
    expect(keyTexts(w)).toEqual(provinces)
    await w.find('.car-keyboard-done').trigger('click')
    expect(w.find('.car-keyboard').exists()).toBe(false)
  })

  it('goes back to the province page once the last character is deleted', async () => {
    const w = mount(carInput, { props: { carNo: '京' } })
    await w.find('.car-input-edit').trigger('click')
    // A plate that already has a character opens the keyboard on the letter page.
    expect(keyTexts(w)).toHaveLength(37)
    await w.find('.car-key-delete').trigger('click')
    expect(keyTexts(w)).toHaveLength(34)
    expect(w.emitted<string[]>('change')!.at(-1)).toEqual([''])
  })

  it('takes over a new plate from the host and reports typing, and locks the field when disabled', async () => {
    const w = mount(carInput, { props: { carNo: '沪B1' } })
    await w.setProps({ carNo: '苏C22' })
    // A change of the prop is itself reported as a change event, not only what the user types.
    expect(w.emitted<string[]>('change')!.at(-1)).toEqual(['苏C22'])
    await w.find('.car-input-text').setValue('苏C223')
    expect(w.emitted<string[]>('change')!.at(-1)).toEqual(['苏C223'])
    const locked = mount(carInput, { props: { carNo: '沪B1', disabled: true } })
    expect(locked.find('.car-input-edit').exists()).toBe(false)
    // Only the presence of the attribute counts, not its value.
    expect(locked.find('.car-input-text').attributes('readonly')).toBeDefined()
  })
})
