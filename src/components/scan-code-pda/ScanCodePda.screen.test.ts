/*
 * Runs the scan control on real screens in the mounted app and notes which screen acts on a code.
 * A scan passes from the scanner driver through the shared guard to the app-wide event, where each
 * listening screen decides for itself whether it is on top. The guard is shared by all screens and
 * runs on real time here, so the tests wait for it between scans.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen } from '@/app/registry'
import { listenerCount } from '@/platform/events'
import { setScannerDriver, webScannerDriver } from '@/platform/scanner'
import { mountApp } from '@/testing/mountApp'
import { onScanCodePDA, scanCodePda, SCAN_EVENT } from '.'

const LOWER = '/pages/stock/stock-detail'
const UPPER = '/pages/stock/stock-transfer'
const heard: string[] = []

/** A screen that carries the control and notes what it acts on, with an input to type into. */
const listening = (name: string) =>
  defineComponent({
    setup() {
      // Registered during setup, because `onScanCodePDA` looks up its screen and hooks into its
      // load and unload there.
      onScanCodePDA((code) => heard.push(`${name}:${code}`))
      return () => h('div', [h(scanCodePda), h('input', { class: 'box' })])
    },
  })

/**
 * 160 ms is just past the 150 ms guard, so the next scan cannot be dropped merely for following
 * the last one too closely.
 */
const afterGuard = () => new Promise((r) => setTimeout(r, 160))

// Overrides and `heard` live outside the single test, so they are put back here to keep screens
// and codes from reaching the next one.
afterEach(() => {
  overrideScreen(LOWER, null)
  overrideScreen(UPPER, null)
  heard.length = 0
})

async function twoScreens() {
  overrideScreen(LOWER, listening('lower'))
  overrideScreen(UPPER, listening('upper'))
  const app = await mountApp({ storage: { token: 't' }, start: '/pages/general/general' })
  await app.open(LOWER)
  await app.open(UPPER)
  return app
}

describe('handheld scans on the listening screens', () => {
  it('reach only the screen on top; the lower one acts again once it is on top', async () => {
    const app = await twoScreens()
    // Both screens keep a running receiver, yet one broadcast is noted once: the guard drops the
    // second receiver's call and the covered screen's listener ignores the event.
    expect(app.scanner.receivers()).toBe(2)
    app.scanner.broadcast('000123')
    expect(heard).toEqual(['upper:000123'])

    await app.back()
    expect(listenerCount(SCAN_EVENT)).toBe(1)
    expect(app.scanner.receivers()).toBe(1)
    await afterGuard()
    app.scanner.broadcast('000124')
    expect(heard).toEqual(['upper:000123', 'lower:000124'])
  })

  it('are not acted on by a screen that another screen covers, nor when the code is empty', async () => {
    const app = await twoScreens()
    await app.open('/pages/general/language')
    app.scanner.broadcast('000125')
    // Without this wait the following scan could be dropped by the guard, and the test would not
    // show that the listener itself turns it down.
    await afterGuard()
    app.scanner.broadcast('')
    await afterGuard()
    await app.back()
    // The upper screen is on top again here, so only the blank code can be the reason that nothing
    // is heard.
    app.scanner.broadcast('   ')
    expect(heard).toEqual([])
  })

  it('are read from a scanner in keyboard mode, but not from keys typed into a focused input', async () => {
    // The driver reads this hand-driven clock, which moves 10 ms per key, so the typing speed of a
    // burst does not depend on the test machine.
    let now = 0
    const app = await mountApp({ storage: { token: 't' }, start: null })
    setScannerDriver(webScannerDriver(document, () => now))
    overrideScreen(LOWER, listening('lower'))
    await app.relaunch(LOWER)
    const burst = (code: string) => {
      for (const key of [...code, 'Enter']) {
        // Keys go to the focused element and bubble up to the document that the driver was given,
        // so focus alone decides between the input and the body.
        now += 10
        ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      }
    }
    await afterGuard()
    burst('20240501')
    expect(heard).toEqual(['lower:20240501'])

    app.el<HTMLInputElement>('.box').focus()
    await afterGuard()
    burst('20240502')
    expect(heard).toEqual(['lower:20240501'])

    app.el<HTMLInputElement>('.box').blur()
    // No wait is needed before this burst: the one typed into the input raised nothing, so it did
    // not start the guard either.
    burst('20240503')
    expect(heard).toEqual(['lower:20240501', 'lower:20240503'])
  })
})
