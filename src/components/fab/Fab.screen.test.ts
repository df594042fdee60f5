/*
 * Checks how the button menu's height follows its number of items and its open state, with the
 * items supplied through the `fabitem` slot as a host would.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { fab } from './index'

function mountFab(count: number) {
  const menu = Array.from({ length: count }, (_, i) => ({ id: i }))
  return mount(fab, {
    props: { menu },
    slots: { fabitem: () => menu.map((m) => h('button', { class: 'item', key: m.id }, String(m.id))) },
  })
}
/**
 * Reads the inline height of the root element, so the expected values are exact style texts.
 */
const height = (w: ReturnType<typeof mountFab>) => (w.element as HTMLElement).style.height

describe('fab', () => {
  // The open heights grow by 45px per button: 55 + 2×45 = 145 and 55 + 3×45 = 190.
  it.each([
    [2, '145px'],
    [3, '190px'],
  ])('with %i buttons is %s high while open and 45px when closed', async (count, open) => {
    const w = mountFab(count)
    expect(height(w)).toBe(open)
    expect(w.findAll('.item')).toHaveLength(count)
    await w.find('.fab-toggle').trigger('click')
    expect(height(w)).toBe('45px')
    await w.find('.fab-toggle').trigger('click')
    expect(height(w)).toBe(open)
  })

  it('with one button has no toggle and stays 45px high', () => {
    const w = mountFab(1)
    expect(height(w)).toBe('45px')
    expect(w.find('.fab-toggle').exists()).toBe(false)
    expect(w.find('.item').exists()).toBe(true)
  })
})
