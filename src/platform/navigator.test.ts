/*
 * Drives the navigator through its exported functions and compares the order of lifecycle hooks
 * with an exact log. Each action runs inside `go`, which starts a fresh log, performs the
 * navigation and then lets `settle` make new screens ready, so hide and unload lines come from the
 * navigation itself and the first load and show from `settle`. Every test starts on the home tab
 * with an emptied stack and event list. The last group needs no stack: it checks that addresses
 * survive being built and parsed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  pressBack,
  reLaunch,
  redirectTo,
  screenReady,
  screenUrl,
  setScreenPolicy,
  switchTab,
  topScreen,
  mountedScreens,
  resetNavigator,
  setAppVisible,
  type ScreenEntry,
} from './navigator'
import { emit, off, on, resetEvents } from './events'

const tabs = ['/pages/home/home', '/pages/stock/stock', '/pages/report/report', '/pages/mine/mine']
let log: string[] = []
/**
 * Ids of screens that already have logging hooks; without it a second `settle` would hook a kept
 * screen again and log its events twice.
 */
const instrumented = new Set<number>()

/** Plays the shell's part: every new screen registers logging hooks and becomes ready. */
function settle() {
  // Hooks must be pushed before `screenReady`, which runs load and, for the top screen, show at
  // once.
  for (const entry of mountedScreens()) {
    if (instrumented.has(entry.id)) continue
    instrumented.add(entry.id)
    const name = entry.path.split('/').pop() as string
    entry.hooks.load.push((q) => log.push(`${name} load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
    entry.hooks.show.push(() => log.push(`${name} show`))
    entry.hooks.hide.push(() => log.push(`${name} hide`))
    entry.hooks.unload.push(() => log.push(`${name} unload`))
    screenReady(entry)
  }
}

/**
 * `log` gets a new array instead of being emptied, so a result returned by an earlier call stays
 * unchanged.
 */
function go(action: () => void): string[] {
  log = []
  action()
  settle()
  return log
}

beforeEach(() => {
  resetNavigator()
  resetEvents()
  instrumented.clear()
  // The policy has to be in place before `reLaunch`, because a screen's `isTab` is fixed when its
  // entry is created.
  setScreenPolicy({ isTab: (p) => tabs.includes(p), title: () => '', buttons: () => [] })
  go(() => reLaunch('/pages/home/home'))
})

describe('screen stack hooks', () => {
  it('runs hooks in order across open, back by 2, redirect, switch tab and relaunch', () => {
    expect(go(() => navigateTo('/pages/a/a'))).toEqual(['home hide', 'a load', 'a show'])
    expect(go(() => navigateTo('/pages/b/b?x=1'))).toEqual(['a hide', 'b load {"x":"1"}', 'b show'])
    expect(go(() => redirectTo('/pages/c/c'))).toEqual(['b unload', 'c load', 'c show'])
    go(() => navigateTo('/pages/d/d'))
    // The stack is home, a, c, d here: d and c unload from the top, and a, loaded long ago, only
    // shows.
    expect(go(() => navigateBack(2))).toEqual(['d unload', 'c unload', 'a show'])
    go(() => navigateTo('/pages/e/e'))
    // No "home hide" appears, since home was already hidden when a opened above it.
    expect(go(() => switchTab('/pages/mine/mine'))).toEqual(['e unload', 'a unload', 'mine load', 'mine show'])
    // a tab visited before is kept: no second load
    expect(go(() => switchTab('/pages/home/home'))).toEqual(['mine hide', 'home show'])
    go(() => navigateTo('/pages/f/f'))
    // Mine is off the stack but still kept as a visited tab, so it unloads too, after the stack is
    // emptied.
    expect(go(() => reLaunch('/pages/login/login'))).toEqual(['f unload', 'home unload', 'mine unload', 'login load', 'login show'])
    expect(getCurrentPages().map((e) => e.path)).toEqual(['/pages/login/login'])
  })

  it('never goes back past the root and takes a back count larger than the stack', () => {
    expect(go(() => navigateBack(1))).toEqual([])
    go(() => navigateTo('/pages/a/a'))
    // One screen lies above the root, so the count of 5 is cut to 1.
    expect(go(() => navigateBack(5))).toEqual(['a unload', 'home show'])
    expect(topScreen()?.path).toBe('/pages/home/home')
  })

  it('opens a screen once when the same address is tapped twice in a row', () => {
    expect(go(() => navigateTo('/pages/a/a?x=1'))).toEqual(['home hide', 'a load {"x":"1"}', 'a show'])
    expect(go(() => navigateTo('/pages/a/a?x=1'))).toEqual([])
    // once the screen has been left, the same address opens again at once
    go(() => navigateBack(1))
    // Passes even within the double-tap window, because the top screen is no longer the one that
    // the last open created.
    expect(go(() => navigateTo('/pages/a/a?x=1'))).toEqual(['home hide', 'a load {"x":"1"}', 'a show'])
  })

  it('lets the top screen take the back key', () => {
    go(() => navigateTo('/pages/a/a'))
    const top = topScreen() as ScreenEntry
    let taken = true
    top.hooks.backPress.push(() => taken)
    expect(go(pressBack)).toEqual([])
    taken = false
    // Only a handler result of exactly true takes the key; false falls through to going back one
    // screen.
    expect(go(pressBack)).toEqual(['a unload', 'home show'])
  })

  it('hides the top screen when the page goes to the background and shows it on return', () => {
    go(() => navigateTo('/pages/a/a'))
    expect(go(() => setAppVisible(false))).toEqual(['a hide'])
    // A repeated signal finds `shown` already false, so hide does not run twice.
    expect(go(() => setAppVisible(false))).toEqual([])
    expect(go(() => setAppVisible(true))).toEqual(['a show'])
    expect(go(() => setAppVisible(true))).toEqual([])
  })

  it('lets a chooser answer its opener before the opener shows again', () => {
    go(() => navigateTo('/pages/opener/opener'))
    const heard = (payload: unknown) => log.push(`opener heard ${JSON.stringify(payload)}`)
    on('opener-goodsName', heard)
    go(() => navigateTo('/pages/optItem/optItem'))
    expect(
      go(() => {
        emit('opener-goodsName', { goodsName: '松木' })
        navigateBack(1)
      }),
    ).toEqual(['opener heard {"goodsName":"松木"}', 'optItem unload', 'opener show'])
    off('opener-goodsName', heard)
  })

  it('keeps a lower screen hearing its own event when the screen above removes its listener', () => {
    const lower: unknown[] = []
    const upper: unknown[] = []
    const lowerHandler = (p: unknown) => lower.push(p)
    const upperHandler = (p: unknown) => upper.push(p)
    on('scanCodePDA', lowerHandler)
    on('scanCodePDA', upperHandler)
    off('scanCodePDA', upperHandler)
    emit('scanCodePDA', { code: '1' })
    expect(lower).toEqual([{ code: '1' }])
    expect(upper).toEqual([])
  })
})

describe('screen addresses', () => {
  // Characters with a meaning in addresses must arrive as plain text: 'a&b=c' travels as
  // a%26b%3Dc, so splitting at & and = leaves it whole.
  const values = ['a&b=c', '100%', 'literal %E4 text', '#hash', '松木 / 板材', '', JSON.stringify({ name: 'x&y', qty: '1.5', note: '50%' })]

  it.each(values)('carries %j intact through the address helper and the navigator', (value) => {
    const url = screenUrl('/pages/x/y', { v: value, from: 'saleStor' })
    expect(parseUrl(url)).toEqual({ path: '/pages/x/y', query: { v: value, from: 'saleStor' } })
  })

  it('sends a record as JSON text', () => {
    const item = { goodsName: '樟子松', specs: '30*100*4' }
    const { query } = parseUrl(screenUrl('/pages/x/y', { item }))
    // The query value is still a string; the receiving screen has to parse it.
    expect(JSON.parse(query.item)).toEqual(item)
  })

  it('keeps a malformed escape as it is rather than failing', () => {
    // `decodeURIComponent` throws on this text, and the parser then keeps the raw value.
    expect(parseUrl('/pages/x/y?a=%E4%zz').query.a).toBe('%E4%zz')
  })
})
