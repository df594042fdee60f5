/*
 * Mounts the popup box already open, then checks which van-popup position each kind maps to and
 * how a tap on the mask closes it or is ignored.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { popupBox } from './index'

/**
 * `show: true` stands before the spread, so a test could still override it through its own props.
 */
const mountBox = (props: Record<string, unknown>) => mount(popupBox, { props: { show: true, ...props }, slots: { default: '<p class="inside">内容</p>' } })

describe('popupBox', () => {
  it.each([
    ['dialog', 'van-popup--center'],
    ['top', 'van-popup--top'],
    ['bottom', 'van-popup--bottom'],
    ['center', 'van-popup--center'],
  ])('opens as %s', (type, position) => {
    const w = mountBox({ type })
    expect(w.find('.van-popup').classes()).toContain(position)
    expect(w.find('.inside').text()).toBe('内容')
  })

  it('closes on a tap on the mask unless told not to', async () => {
    const w = mountBox({})
    await w.find('.van-overlay').trigger('click')
    // The box asks for closing through `update:show` and also raises `close`; the owner of `show`
    // has to act on the first.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)

    const kept = mountBox({ closeOnMask: false })
    await kept.find('.van-overlay').trigger('click')
    expect(kept.emitted('update:show')).toBeUndefined()
  })
})
