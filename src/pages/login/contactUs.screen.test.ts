/*
 * Mounts the contact page in the test app, taps its rows and reads what the app recorded:
 * clipboard, dialled numbers, opened addresses and questions asked. A tap copies first, then asks,
 * and only a confirmed question goes on to the call or the web site. The answer to a question is
 * therefore queued before the tap that raises it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { setClipboardDriver } from '@/platform/clipboard'
import type { PermissionAnswer } from '@/platform/permissions'
import type { Platform } from '@/platform/system'
import { contact } from '@/static/contact'

async function contactPage(platform: Platform): Promise<MountedApp> {
  const app = await mountApp({ start: '/pages/login/contactUs', system: { platform } })
  // Settles until the page is on the active screen. The limit of 200 rounds lets a page that never
  // appears fail in the assertions instead of looping for ever.
  for (let i = 0; i < 200 && !document.querySelector('.screen-active .contact'); i++) await app.settle()
  return app
}

const tap = (app: MountedApp, selector: string) => app.tap(selector)

describe('contact page', () => {
  it('shows the firm contact rows', async () => {
    const app = await contactPage('android')
    const text = app.text()
    for (const part of ['微信公众号', '服务时间', contact.serviceHours, '邮箱', contact.email, '电话', contact.telephone, '技术支持', `${contact.supportMobile}(微信同号)`, `官网：${contact.website}`]) {
      expect(text).toContain(part)
    }
  })

  // The permission decides only on Android: refused there, nothing is dialled, while on iOS the
  // call goes out in spite of the refusal.
  it.each([
    ['android', '.contact-phone', 'granted', [contact.telephone]],
    ['android', '.contact-support', 'granted', [contact.supportMobile]],
    ['android', '.contact-phone', 'denied', []],
    ['ios', '.contact-support', 'denied', [contact.supportMobile]],
  ] as const)('on %s a confirmed tap on %s with the permission %s dials %j', async (platform, row, answer: PermissionAnswer, dialled) => {
    const app = await contactPage(platform)
    app.permissions.state = 'denied'
    app.permissions.answer = answer
    app.ui.modalAnswers.push({ confirm: true })
    await tap(app, row)
    // The number is copied even when no call follows. The one row with an empty list taps the
    // telephone row, hence the fallback to `contact.telephone`.
    expect(app.clipboard).toEqual([dialled[0] ?? contact.telephone])
    expect(app.ui.lastModal()).toMatchObject({ title: '提示', content: '已复制号码，是否立即拨打' })
    // The call dials the digits alone; the copy keeps the number as shown.
    expect(app.calls).toEqual(dialled.map((n) => n.replace(/\D/g, '')))
  })

  it('dials nothing when the question is declined, and asks nothing when the copy fails', async () => {
    const app = await contactPage('ios')
    app.ui.modalAnswers.push({ confirm: false })
    await tap(app, '.contact-phone')
    expect([app.clipboard, app.calls]).toEqual([[contact.telephone], []])
    setClipboardDriver({ write: async () => false })
    await tap(app, '.contact-support')
    // The one question is that of the first tap; the failed copy added none.
    expect(app.ui.modals).toHaveLength(1)
  })

  it('copies the web site and opens it on confirmation', async () => {
    const app = await contactPage('android')
    app.ui.modalAnswers.push({ confirm: true })
    await tap(app, '.contact-site')
    expect(app.ui.lastModal()).toMatchObject({ title: '提示', content: '已复制网址，是否立即打开' })
    expect([app.clipboard, app.opened]).toEqual([[contact.website], [contact.website]])
  })
})
