/*
 * Checks the text shown for each load state from 0 to 3, and that the spinner appears in state 1
 * only.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loading } from './index'

describe('loading', () => {
  it.each([
    [0, ''],
    [1, '加载中...'],
    [2, '-- 到底了 --'],
    [3, '-- 暂无数据 --'],
  ] as const)('shows state %i as %j', (loadstate, text) => {
    const w = mount(loading, { props: { loadstate } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(loadstate === 1)
  })
})
