/*
 * Checks that the policy page shows its two documents in order, the privacy policy first, under a
 * common title.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('policy page', () => {
  it('shows the privacy policy, then the service agreement, as plain text', async () => {
    const app = await mountApp({ start: '/pages/mine/service' })
    // Waits for the policy text by settling up to 200 times, and stops as soon as the active
    // screen holds it.
    for (let i = 0; i < 200 && !document.querySelector('.screen-active .policy'); i++) await app.settle()
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('服务协议及隐私政策')
    const titles = [...app.screen().querySelectorAll('.policy-title')].map((t) => t.textContent)
    expect(titles).toEqual(['隐私政策', '服务协议'])
  })
})
