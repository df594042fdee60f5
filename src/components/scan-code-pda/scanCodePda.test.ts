/*
 * Tests the receiver without any screen, using fake timers to step exactly to the edges of the
 * guard time. Each test starts one or two instances, broadcasts through the fake scanner and reads
 * the codes raised as app-wide events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { createScanCodePda, SCAN_EVENT } from './scanCodePda'

describe('handheld scans', () => {
  let fake: FakePlatform
  let heard: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
    heard = []
    on(SCAN_EVENT, (r: { code: string }) => heard.push(r.code))
  })
  // The guard flag belongs to the module and outlives a test. Running the timers past 150 ms
  // releases it before real timers return; otherwise the first scan of the next test could be
  // dropped.
  afterEach(() => {
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  // `initScan` has to come first, since it creates the receiver and `startScan` does nothing
  // without one.
  function started() {
    const pda = createScanCodePda()
    pda.initScan()
    pda.startScan()
    return pda
  }

  // The guard's timer fires at 150 ms exactly, so a gap of 149 drops A2 and a gap of 150 lets it
  // through.
  it.each([
    [100, ['A1']],
    [149, ['A1']],
    [150, ['A1', 'A2']],
    [200, ['A1', 'A2']],
  ])('scans %i ms apart raise %j', (gap, raised) => {
    started()
    fake.scanner.broadcast('A1')
    vi.advanceTimersByTime(gap)
    fake.scanner.broadcast('A2')
    expect(heard).toEqual(raised)
  })

  it('raises a scan heard by two instances once, and nothing once both are stopped', () => {
    const lower = started()
    const upper = started()
    expect(fake.scanner.receivers()).toBe(2)
    fake.scanner.broadcast('000123')
    expect(heard).toEqual(['000123'])

    upper.stopScan()
    // Waiting out the guard makes sure that the result depends on which receivers still run.
    vi.advanceTimersByTime(150)
    fake.scanner.broadcast('000124')
    expect(heard).toEqual(['000123', '000124'])

    lower.stopScan()
    vi.advanceTimersByTime(150)
    fake.scanner.broadcast('000125')
    expect(heard).toEqual(['000123', '000124'])
    expect(fake.scanner.receivers()).toBe(0)
  })
})
