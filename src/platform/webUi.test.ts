/*
 * Follows queued dialogs through the browser UI driver without mounting anything, reading the one
 * on show from `uiHostState.modal`. Aborting a waiting dialog's signal takes it out of the queue;
 * aborting the one on show answers it as cancelled.
 */
import { describe, expect, it } from 'vitest'
import { showModal, setUiDriver } from './ui'
import { answerModal, uiHostState, webUiDriver } from './webUi'

/**
 * `answerModal` opens the next dialog from a zero-delay timer; this timer is set later and fires
 * after it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dialogs taken back', () => {
  it('a dialog waiting its turn never shows, and one shown closes for the next', async () => {
    setUiDriver(webUiDriver())
    const first = showModal({ title: 'first' })
    const waiting = new AbortController()
    const second = showModal({ title: 'second' }, waiting.signal)
    const third = showModal({ title: 'third' })
    waiting.abort()
    expect(await second).toEqual({ confirm: false, cancel: true, content: '' })
    expect(uiHostState.modal?.title).toBe('first')
    answerModal(true)
    expect((await first).confirm).toBe(true)
    await tick()
    expect(uiHostState.modal?.title).toBe('third')

    const shown = new AbortController()
    answerModal(true)
    await third
    await tick()
    const fourth = showModal({ title: 'fourth' }, shown.signal)
    expect(uiHostState.modal?.title).toBe('fourth')
    shown.abort()
    expect((await fourth).cancel).toBe(true)
    await tick()
    expect(uiHostState.modal).toBeNull()
  })
})
