/*
 * Mounts authPopup, calls its exposed open() and checks the three things that can follow: the
 * explanation card, the changeAuth event and the offer to open the settings page. Most cases
 * script the permission through the fake platform. Where the moment before the answer matters, or
 * where no question may be asked at all, heldPrompt takes the driver's place and logs the calls.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakePlatform } from '@/testing/fakePlatform'
import { setPermissionsDriver, type PermissionAnswer, type PermissionState } from '@/platform/permissions'
import { authPopup, type PermissionId } from './index'

interface Exposed {
  open(): Promise<void>
}

/** A system prompt that stays open until the test answers it. */
function heldPrompt(state: PermissionState) {
  // Checks and requests share one list, so a single comparison proves their order as well as the
  // permission names.
  const asked: string[] = []
  // Does nothing until request has run and put the resolver of its promise here.
  let answer: (a: PermissionAnswer) => void = () => undefined
  let settings = 0
  // Replaces the driver in use; both tests that need it call heldPrompt after installFakePlatform
  // and before mounting.
  setPermissionsDriver({
    check: async (id) => (asked.push(`check ${id}`), state),
    request: (id) => (asked.push(`request ${id}`), new Promise((resolve) => (answer = resolve))),
    openSettings: () => void (settings += 1),
  })
  // The wrappers read the variables when called. Returning `answer` itself would hand out the
  // initial no-op, since request assigns the real resolver later.
  return { asked, answer: (a: PermissionAnswer) => answer(a), settings: () => settings }
}

function mountPopup(permissionID: PermissionId = 'CALL_PHONE') {
  const w = mount(authPopup, { props: { permissionID }, attachTo: document.body })
  // The wrapper's type does not know the exposed open(), hence the cast.
  return { w, open: () => (w.vm as unknown as Exposed).open() }
}

/**
 * Searches the whole document, so the card is found wherever it is rendered.
 */
const card = () => document.querySelector('.auth-popup')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('authPopup', () => {
  it('shows the explanation while the prompt is open and goes on once granted', async () => {
    installFakePlatform({ platform: 'android' })
    const prompt = heldPrompt('denied')
    const { w, open } = mountPopup('CAMERA')
    // Not awaited yet: open() stays pending until the prompt is answered further down, so awaiting
    // it here would never finish.
    const done = open()
    await wait(40)
    expect(prompt.asked).toEqual(['check android.permission.CAMERA', 'request android.permission.CAMERA'])
    expect(card()?.textContent).toContain('相机权限申请说明')
    expect(card()?.textContent).toContain('便于您使用该功能扫码识别条码以及拍摄照片提供凭证或者反馈。')
    expect(card()?.classList).toContain('auth-popup-placed')
    prompt.answer('granted')
    await done
    expect(w.emitted('changeAuth')).toHaveLength(1)
    // Closing has two stages: the card loses its placed class first and is gone from the document
    // by the end of the wait below.
    expect(card()?.classList).not.toContain('auth-popup-placed')
    await wait(320)
    expect(card()).toBeNull()
    w.unmount()
  })

  it('raises changeAuth without a card when the permission is already granted', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    fake.permissions.state = 'granted'
    const { w, open } = mountPopup()
    await open()
    // The same delay after which the card was visible in the case above, so a card that came late
    // would be noticed.
    await wait(40)
    expect(card()).toBeNull()
    expect(w.emitted('changeAuth')).toHaveLength(1)
    w.unmount()
  })

  // Each row gives the answer, whether the dialog is expected and how often the settings page
  // opens. A plain "denied" ends quietly; "never" leads to the dialog.
  it.each([
    ['denied', false, 0],
    ['never', true, 1],
  ] as const)('a refusal (%s) raises nothing; for good it offers the settings page', async (answer, offered, settingsOpened) => {
    const fake = installFakePlatform({ platform: 'android' })
    fake.permissions.state = 'denied'
    fake.permissions.answer = answer
    // Queued in both rows; with "denied" no dialog appears to use it.
    fake.ui.modalAnswers.push({ confirm: true })
    const { w, open } = mountPopup()
    await open()
    await flush()
    expect(w.emitted('changeAuth')).toBeUndefined()
    // Comparing the whole list also catches a second dialog, or one shown after a plain refusal.
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(
      offered ? [['温馨提示', '还没有该权限，立即去设置开启？', '去设置']] : [],
    )
    expect(fake.permissions.settingsOpened).toBe(settingsOpened)
    w.unmount()
  })

  it('leaves the settings page closed when the user declines', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    fake.permissions.answer = 'never'
    // The counterpart of the "never" row above, where confirming opened the settings page once.
    fake.ui.modalAnswers.push({ confirm: false })
    const { w, open } = mountPopup()
    await open()
    await flush()
    expect(fake.permissions.settingsOpened).toBe(0)
    w.unmount()
  })

  it.each(['ios', 'other'] as const)('on %s raises changeAuth at once without asking', async (platform) => {
    installFakePlatform({ platform })
    // This driver would report "denied", so changeAuth together with an empty log shows that the
    // permission was never looked up.
    const prompt = heldPrompt('denied')
    const { w, open } = mountPopup()
    await open()
    expect(w.emitted('changeAuth')).toHaveLength(1)
    expect(prompt.asked).toEqual([])
    w.unmount()
  })
})
