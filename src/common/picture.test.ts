// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderArea } from './picture'

/**
 * vi.mock is moved above the imports, so the state its factory shares with the tests has to be
 * hoisted too. The initial answer never settles, which leaves the time limit as the only way out
 * until a test replaces it.
 */
const render = vi.hoisted(() => ({ signal: null as AbortSignal | null, answer: new Promise<never>(() => undefined) as Promise<unknown> }))
vi.mock('html2canvas-pro', () => ({
  default: (_area: HTMLElement, options: { signal: AbortSignal }) => {
    render.signal = options.signal
    return render.answer
  },
}))

afterEach(() => vi.useRealTimers())

describe('renderArea', () => {
  it('gives up a rendering that has not answered in 20 s and stops it', async () => {
    vi.useFakeTimers()
    const area = document.createElement('div')
    const made = renderArea(area, 2)
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const failed = expect(made).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(19999)
    expect(render.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(render.signal?.aborted).toBe(true)
  })

  it('hands on the PNG of a rendering that answers', async () => {
    render.answer = Promise.resolve({ toDataURL: (type: string) => `data:${type};base64,AA` })
    await expect(renderArea(document.createElement('div'), 2)).resolves.toBe('data:image/png;base64,AA')
  })
})
