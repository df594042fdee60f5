/*
 * Mounts the drawer already open and checks its side, its height, its slot content and how it
 * closes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sideDrawer } from './index'

describe('sideDrawer', () => {
  it('slides in from the right at full height and closes on a tap on the mask', async () => {
    const w = mount(sideDrawer, { props: { show: true }, slots: { default: '<div class="panel">请选择搜索条件</div>' } })
    const popup = w.find('.van-popup')
    expect(popup.classes()).toContain('van-popup--right')
    expect((popup.element as HTMLElement).style.height).toBe('100%')
    expect(w.find('.panel').text()).toBe('请选择搜索条件')
    await w.find('.van-overlay').trigger('click')
    // One tap must give one `update:show` with false, for `v-model:show`, and one separate
    // `close`.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
