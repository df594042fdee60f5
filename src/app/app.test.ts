/*
 * Tests what launching the app sets up: the default server address and the two push handlers. Each
 * test launches on a fake platform, through which it sends push events and reads what was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { getCurrentPages } from '@/platform/navigator'
import type { PushMessage } from '@/platform/push'
import { getStorageText, setStorage } from '@/platform/storage'
import { launchApp } from './app'
import { DEFAULT_BASE_URL } from './settings'

let fake: FakePlatform

// A new platform for each test, since the assertions count on no screens and no posted messages
// left over.
beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('stores the default server address only when none is stored', () => {
    launchApp()
    expect(getStorageText('baseUrl')).toBe(DEFAULT_BASE_URL)
    setStorage('baseUrl', 'https://own.test')
    launchApp()
    expect(getStorageText('baseUrl')).toBe('https://own.test')
  })
})

describe('push', () => {
  it('opens the message list 1000 ms after a tap on a notification, whatever it holds', () => {
    // Must precede the tap, whose handler starts the timer: at 999 ms no screen is open, at 1000
    // ms one is.
    vi.useFakeTimers()
    launchApp()
    fake.push.click({ payload: { billId: 7 } })
    vi.advanceTimersByTime(999)
    expect(getCurrentPages()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().map((s) => s.path)).toEqual(['/pages/home/notification'])
  })

  // Each row gives a name, the message received and the posts expected. Ignoring a plain LocalMSG
  // message keeps a re-posted one from being posted again.
  it.each<[string, PushMessage, { title?: string; content: string; payload: unknown }[]]>([
    ['one carrying aps as LocalMSG', { aps: { alert: 'x' }, title: '审批', content: '新客户待审批', payload: 'p1' }, [{ title: '审批', content: '新客户待审批', payload: 'LocalMSG' }]],
    ['any other with its own payload', { title: '消息', content: '到货', payload: { id: 3 } }, [{ title: '消息', content: '到货', payload: { id: 3 } }]],
    ['a LocalMSG one never', { title: '消息', content: '到货', payload: 'LocalMSG' }, []],
  ])('re-posts a received message: %s', (_name, message, posted) => {
    launchApp()
    fake.push.receive(message)
    expect(fake.push.posted).toEqual(posted)
  })
})
