import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { overrideScreen, overrideScreenLoader } from './registry'
import { mountApp } from '@/testing/mountApp'
import { envelope } from '@/testing/fakeHttp'
import { onHide, onLoad, onTitleButton, onUnload, setTitleButton, useScreen } from '@/platform/screen'
import { emit, off, on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateBackFrom, navigateTo, pressBack, switchTab } from '@/platform/navigator'
import { setUiDriver, showModal } from '@/platform/ui'
import { answerModal, uiHostState, webUiDriver } from '@/platform/webUi'
import { ajaxPost, scanCode } from '@/common/request'
import { popupBox as PopupBox } from '@/components/popup-box'

/**
 * A screen whose state can be read from the page. `count` lives in the component instance, so a
 * kept number proves the instance was kept; `heard` holds the name from the last event and `taps`
 * the indexes of the title buttons pressed. It listens from its load on, hence also while another
 * screen covers it.
 */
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

// Home has its own tests; here it stands in blank, so its chain and chart stay out of the shell's.
const HOME = '/pages/home/home'
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
beforeEach(() => overrideScreen(HOME, Blank))

// Overrides sit in a map of the registry module, so they outlast a test unless null deletes them.
afterEach(() => {
  overrideScreen(HOME, null)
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
    // The event is sent while the bill is covered. After going back, "松木" shows that its listener
    // was still on, and "count 2" that the screen was not built anew.
    emit('counter-goodsName', { name: '松木' })
    await app.back()
    expect(app.topPath()).toBe('/pages/sale/saleStor')
    expect(app.screen().querySelector('.inc')?.textContent).toBe('count 2')
    expect(app.screen().querySelector('.heard')?.textContent).toBe('松木')
  })

  it('mounts a screen opened again at once, without asking for its chunk a second time', async () => {
    // The arrived component is kept under the loader function itself, so the same function has to
    // stay in place for both opens; a new one would count as a chunk not yet loaded.
    const loader = vi.fn(async () => ({ default: Counter }))
    overrideScreenLoader('/pages/sale/saleStor', loader)
    const app = await mountApp()
    await app.open('/pages/sale/saleStor')
    await app.back()
    navigateTo('/pages/sale/saleStor')
    // One tick is enough for a render only: the component has to come from `arrivedScreen`,
    // without waiting for a loader.
    await nextTick()
    expect(app.screen().querySelector('.inc')?.textContent).toBe('count 0')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('reports title-bar taps by index and lets a screen change a button', async () => {
    overrideScreen('/pages/sale/saleStor', Counter)
    const app = await mountApp()
    await app.open('/pages/sale/saleStor')
    const more = app.screen().querySelector('[data-role="more"]') as HTMLElement
    more.click()
    await app.settle()
    expect(app.screen().querySelector('.taps')?.textContent).toBe('0')
    // A button is addressed by its place in the screen's list, the same index a tap reports. An
    // empty glyph leaves no svg to draw.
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

describe('the shell when things go wrong', () => {
  const BILL = '/pages/sale/saleStor'
  const SCAN = '/pages/common/scanCode'
  const stack = () => getCurrentPages().map((s) => s.path)

  /** Mounts with the browser's dialogs and mask in place of the fake ones. */
  async function mountWithWebUi() {
    const app = await mountApp()
    setUiDriver(webUiDriver())
    return app
  }

  afterEach(() => {
    for (const path of [BILL, SCAN]) overrideScreen(path, null)
    overrideScreenLoader('/pages/stock/stock', null)
  })

  it('keeps the back key off the stack under a refused scan, and its 确定 leaves only the scan screen', async () => {
    const Scanner = defineComponent({
      setup() {
        onLoad(() => void scanCode('X1'))
        return () => h('div', 'scanning')
      },
    })
    overrideScreen(BILL, Counter)
    overrideScreen(SCAN, Scanner)
    const app = await mountWithWebUi()
    // The answer is registered before the scan screen opens, because `Scanner` sends its request
    // from the load hook.
    app.http.on('stock/scanQuery', envelope(null, 400, '条码不存在'))
    await app.open(BILL)
    await app.open(SCAN)
    await app.settle()
    expect(uiHostState.modal?.content).toBe('条码不存在')
    pressBack()
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home', BILL, SCAN])
    expect(uiHostState.modal?.content).toBe('条码不存在')
    // Confirming takes exactly one screen off: had the earlier back press been kept for later, the
    // bill would be gone as well.
    answerModal(true)
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home', BILL])
  })

  it('does nothing on back during a masked save; a dialog with cancel takes it as cancel', async () => {
    let release: () => void = () => undefined
    const answered: boolean[] = []
    const Saver = defineComponent({
      setup() {
        // Taken during setup, so that the save's callback can name the screen to leave later on.
        const screen = useScreen()
        const save = () =>
          ajaxPost('salesStor/add', {}, () => {
            navigateBackFrom(screen)
          })
        const ask = () => void showModal({ content: '是否保存' }).then((r) => answered.push(r.confirm))
        return () => h('div', [h('button', { class: 'save', onClick: save }), h('button', { class: 'ask', onClick: ask })])
      },
    })
    overrideScreen(BILL, Saver)
    const app = await mountWithWebUi()
    // The handler hands its `resolve` out through `release`, so the request stays open, and the
    // mask up, until the test lets it finish.
    app.http.on('salesStor/add', () => new Promise((resolve) => (release = () => resolve(envelope({ id: 1 })))))
    await app.open(BILL)
    await app.tap('.ask')
    pressBack()
    await app.settle()
    expect(answered).toEqual([false])
    expect(stack()).toEqual(['/pages/home/home', BILL])

    await app.tap('.save')
    expect(uiHostState.mask).toBe(true)
    // Neither press may take effect or be remembered: the stack keeps both paths here, and the
    // bill goes only once the save is answered.
    pressBack()
    pressBack()
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home', BILL])
    release()
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('closes an open popup on back, but only while its screen is on top', async () => {
    // Held outside the component, so the test can read whether the popup is open while its screen
    // is covered.
    const open = ref(true)
    const WithPopup = defineComponent({
      setup() {
        return () => h(PopupBox, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, () => h('p', '弹层'))
      },
    })
    overrideScreen(BILL, WithPopup)
    overrideScreen(SCAN, Counter)
    const app = await mountApp()
    await app.open(BILL)
    await app.open(SCAN)
    // Three presses have one effect each: the first takes off the scan screen and leaves the popup
    // open, the second closes the popup and keeps the bill, the third takes off the bill.
    pressBack()
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home', BILL])
    expect(open.value).toBe(true)
    pressBack()
    await app.settle()
    expect(open.value).toBe(false)
    expect(stack()).toEqual(['/pages/home/home', BILL])
    pressBack()
    await app.settle()
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('lets the user leave past a throwing hide or unload, and a throwing listener silences nobody', async () => {
    // A silent spy keeps the expected errors out of the test output and lets them be counted at
    // the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Faulty = defineComponent({
      setup() {
        onHide(() => {
          throw new Error('hide')
        })
        onUnload(() => {
          throw new Error('unload')
        })
        return () => h('div', 'faulty')
      },
    })
    overrideScreen(BILL, Faulty)
    overrideScreen(SCAN, Counter)
    const app = await mountApp()
    await app.open(BILL)
    await app.open(SCAN)
    expect(stack()).toEqual(['/pages/home/home', BILL, SCAN])
    expect(app.text()).toContain('count 0')
    await app.back()
    await app.back()
    expect(stack()).toEqual(['/pages/home/home'])
    expect(app.text()).not.toContain('faulty')

    const heard: string[] = []
    const loud = () => {
      throw new Error('listener')
    }
    const quiet = (p: string) => heard.push(p)
    // The throwing listener is registered ahead of `quiet`, so an error that ended the round there
    // would leave `heard` empty.
    on('bill-saved', loud)
    on('bill-saved', quiet)
    expect(() => emit('bill-saved', 'B1')).not.toThrow()
    expect(heard).toEqual(['B1'])
    off('bill-saved', loud)
    off('bill-saved', quiet)
    // One error each: the hide when the scan screen covered the bill, the unload when the bill
    // closed, and the listener.
    expect(errors).toHaveBeenCalledTimes(3)
    errors.mockRestore()
  })

  it('shows the network toast and a retry when a screen chunk fails, and loads it on the tap or the next show', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Read at each call, so the same loader can fail at first and deliver later without being
    // replaced.
    let fail = true
    overrideScreenLoader('/pages/stock/stock', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Counter }
    })
    const app = await mountApp()
    switchTab('/pages/stock/stock')
    await app.settle()
    expect(app.ui.lastToast()).toBe('请求失败，请检查网络！')
    expect(app.text()).toContain('重新加载')
    // On a screen with pull-down the retry stands inside the pull-down area, which fills the
    // screen: after it, the retry would lie below the screen's bottom.
    overrideScreenLoader('/pages/report/sale-date', async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    navigateTo('/pages/report/sale-date')
    await app.settle()
    expect(app.screen().querySelector('.van-pull-refresh .screen-retry')).not.toBeNull()
    navigateBack()
    await app.settle()
    overrideScreenLoader('/pages/report/sale-date', null)
    // `fail` is still true at this tap, so the retry has to remain. Once the flag is cleared,
    // showing the tab again is enough to bring the screen, with no further tap.
    await app.tap('.screen-retry-button')
    expect(app.text()).toContain('重新加载')
    fail = false
    await app.tab('/pages/home/home')
    await app.tab('/pages/stock/stock')
    expect(app.text()).toContain('count 0')
    expect(app.text()).not.toContain('重新加载')
    errors.mockRestore()
  })
})
