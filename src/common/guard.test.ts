/*
 * Checks that a guard drops overlapping runs and opens again after success or failure, using a
 * promise the test settles by hand.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './guard'

describe('oneAtATime', () => {
  it('drops a second run while the first is under way and frees itself after a failure', async () => {
    const guard = oneAtATime()
    let release = () => {}
    let runs = 0
    // The action starts synchronously, so `release` is set before the second run is tried.
    const first = guard.run(() => new Promise<void>((r) => ((release = r), runs++)))
    await guard.run(() => void runs++)
    expect(runs).toBe(1)
    release()
    await first
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    await guard.run(() => void runs++)
    expect(runs).toBe(2)
  })
})
