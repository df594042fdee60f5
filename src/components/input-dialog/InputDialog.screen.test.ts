/*
 * Drives the dialog through its confirm and cancel buttons and compares the events it raises.
 * Visibility belongs to the host: the dialog asks to close through `update:show`, and the tests
 * change the `show` prop themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/fakePlatform'
import { inputDialog } from './index'

function mountDialog(props: Record<string, unknown> = {}) {
  return mount(inputDialog, { props: { show: true, title: '请回答以下问题确认删除', placeholder: '3+7=?', ...props }, attachTo: document.body })
}
/**
 * Finds the buttons by the class names of the Vant dialog inside the component.
 */
const button = (w: ReturnType<typeof mountDialog>, name: 'confirm' | 'cancel') => w.find(`.van-dialog__${name}`)

describe('inputDialog', () => {
  it('shows the title and a centred number input, and confirms with the value', async () => {
    const w = mountDialog()
    expect(w.find('.van-dialog__header').text()).toBe('请回答以下问题确认删除')
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('3+7=?')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect(w.find('.van-field__control--center').exists()).toBe(true)
    await input.setValue('10')
    await button(w, 'confirm').trigger('click')
    // The outcome is read only after pending promises have settled, since closing does not have to
    // finish within the click.
    await flush()
    expect(w.emitted('confirm')).toEqual([['10']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('stays open when the check refuses, and starts empty at the next opening', async () => {
    // The check refuses the empty text, which is what the untouched input holds at the first
    // confirm.
    const w = mountDialog({ type: 'text', beforeConfirm: (v: string) => v !== '' })
    await button(w, 'confirm').trigger('click')
    await flush()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()

    await w.find('input').setValue('价格有误')
    // Closing and reopening through the prop, with no button pressed, shows that the text is
    // dropped by the reopening itself.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('answers cancel', async () => {
    const w = mountDialog()
    await button(w, 'cancel').trigger('click')
    await flush()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
