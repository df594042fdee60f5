/*
 * Checks the browser camera driver's scanner view without a real camera. Each test gives
 * getUserMedia a fake stream or an error, opens a view with a scripted detector, and moves fake
 * time forward so that start-up and the repeated reads can run. The results are read from the
 * callback mocks and from what the fake track recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webCameraDriver, type CodeDetector } from './camera'

/** A camera stream whose one track records being stopped and its torch constraints. */
function fakeStream(torch: boolean) {
  const track = {
    stopped: false,
    constraints: [] as unknown[],
    // Must be called as a method of the track, since it marks `this`.
    stop() {
      this.stopped = true
    },
    getCapabilities: () => (torch ? { torch: true } : {}),
    async applyConstraints(c: unknown) {
      this.constraints.push(c)
    },
  }
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } }
}

/**
 * Five rounds, because start-up and each read chain several promises and timers. settle(200)
 * passes 1000 ms of fake time, enough for several reads 120 ms apart.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(ms)
}

describe('browser code scanner', () => {
  let getUserMedia: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.useFakeTimers()
    getUserMedia = vi.fn()
    // Configurable, so the next beforeEach can define it again.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    // The scanner calls the detector only from readyState 2 upwards; 4 lets every read through.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true })
    // The fake stream is no real MediaStream, so the setter just discards it.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { set: () => undefined, get: () => null, configurable: true })
    HTMLMediaElement.prototype.play = () => Promise.resolve()
  })
  afterEach(() => vi.useRealTimers())

  function open(detector: CodeDetector) {
    const host = document.createElement('div')
    const read = vi.fn()
    const failed = vi.fn()
    const view = webCameraDriver(async () => detector).openCodeScanner({ host, onRead: read, onError: failed })
    return { host, read, failed, view }
  }

  it('reads until a code shows, hands on that one code only, and stops the camera', async () => {
    const { track, stream } = fakeStream(false)
    getUserMedia.mockResolvedValue(stream)
    // Two empty reads, then two codes at once, of which only the first may be handed on. A fourth
    // read would get 'late' and break the count of three.
    const answers = [[], [], [{ rawValue: '000123' }, { rawValue: '000999' }]]
    const detect = vi.fn(async () => answers.shift() ?? [{ rawValue: 'late' }])
    const { host, read, failed } = open({ detect })
    await settle(200)
    expect(read.mock.calls).toEqual([['000123']])
    expect(detect).toHaveBeenCalledTimes(3)
    expect(track.stopped).toBe(true)
    expect(host.querySelector('video')).toBeNull()
    expect(failed).not.toHaveBeenCalled()
  })

  it('reports a camera it may not use, and a view closed early stops the stream that comes late', async () => {
    // The empty message makes the driver fall back to the error's name, which is what the test
    // expects.
    getUserMedia.mockRejectedValue(Object.assign(new Error(''), { name: 'NotAllowedError' }))
    const refused = open({ detect: async () => [] })
    await settle()
    expect(refused.failed.mock.calls).toEqual([['NotAllowedError']])

    const { track, stream } = fakeStream(false)
    // Keeps the promise's resolve function, so the stream can be delivered after the view has
    // closed.
    let answer: (s: unknown) => void = () => undefined
    getUserMedia.mockReturnValue(new Promise((r) => (answer = r)))
    const early = open({ detect: async () => [{ rawValue: '1' }] })
    early.view.close()
    answer(stream)
    await settle(200)
    expect(track.stopped).toBe(true)
    expect(early.read).not.toHaveBeenCalled()
    expect(early.failed).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('switches a torch through the track when it has one (%s)', async (has, switched) => {
    const { track, stream } = fakeStream(has)
    getUserMedia.mockResolvedValue(stream)
    const { view } = open({ detect: async () => [] })
    await settle()
    expect(await view.setTorch(true)).toBe(switched)
    // Without the torch capability, no constraint may even be tried.
    expect(track.constraints).toEqual(has ? [{ advanced: [{ torch: true }] }] : [])
    view.close()
  })
})
