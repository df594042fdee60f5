import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { overrideScreen } from './registry'
import { mountApp } from '@/testing/mountApp'
import { onLoad, onTitleButton, setTitleButton } from '@/platform/screen'
import { emit, off, on } from '@/platform/events'

const Counter = defineComponent({
  setup() {
    const count = ref(0)
    const heard = ref('')
    const taps = ref<number[]>([])
    const handler = (p: { name: string }) => (heard.value = p.name)
    onLoad(() => on('counter-goodsName', handler))
    onTitleButton((i) => taps.value.push(i))
    return () =>
      h('div', [
        h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
        h('span', { class: 'heard' }, heard.value),
        h('span', { class: 'taps' }, taps.value.join(',')),
      ])
  },
})

afterEach(() => {
  overrideScreen('/pages/sale/saleStor', null)
  off('counter-goodsName', () => undefined)
})

describe('the shell', () => {
  it('starts on home with the four tabs and switches between them', async () => {
    const app = await mountApp()
    const tabs = [...document.querySelectorAll('.tab-item')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['首页', '库存', '报表', '我的'])
    ;(document.querySelectorAll('.tab-item')[1] as HTMLElement).click()
    await app.settle()
    expect(app.topPath()).toBe('/pages/stock/stock')
    expect(app.text()).toContain('库存')
  })

  it('shows the registry title and buttons, keeps a covered screen state, and goes back', async () => {
    overrideScreen('/pages/sale/saleStor', Counter)
    const app = await mountApp()
    await app.open('/pages/sale/saleStor')
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('销售出库')
    const inc = app.screen().querySelector('.inc') as HTMLElement
    inc.click()
    inc.click()
    await app.settle()
    await app.open('/pages/common/optItem?type=goodsName')
    expect(document.querySelector('.tab-bar')).toBeNull()
    emit('counter-goodsName', { name: '松木' })
    await app.back()
    expect(app.topPath()).toBe('/pages/sale/saleStor')
    expect(app.screen().querySelector('.inc')?.textContent).toBe('count 2')
    expect(app.screen().querySelector('.heard')?.textContent).toBe('松木')
  })

  it('reports title-bar taps by index and lets a screen change a button', async () => {
    overrideScreen('/pages/sale/saleStor', Counter)
    const app = await mountApp()
    await app.open('/pages/sale/saleStor')
    const more = app.screen().querySelector('[data-role="more"]') as HTMLElement
    more.click()
    await app.settle()
    expect(app.screen().querySelector('.taps')?.textContent).toBe('0')
    setTitleButton(0, { glyph: '' })
    await app.settle()
    expect(app.screen().querySelector('[data-role="more"] svg')).toBeNull()
  })

  it('hides the tab bar for the whole run on request', async () => {
    const { setTabBarHidden } = await import('@/platform/navigator')
    const app = await mountApp()
    setTabBarHidden(true)
    await app.tab('/pages/mine/mine')
    expect(document.querySelector('.tab-bar')).toBeNull()
  })
})
