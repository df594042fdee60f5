/*
 * Puts useColumnChoice and columnDrawer together in a small host, the way a screen would, and
 * checks that the drawer, the shown columns and storage stay in step. The server's column set lies
 * in storage under tableConf and the user's own choice under my_cols. Saving writes the choice;
 * reset drops it and reads the set from the server again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, flush, type FakePlatform } from '@/testing/fakePlatform'
import { envelope } from '@/testing/fakeHttp'
import { getStorage, setStorage } from '@/platform/storage'
import type { Column } from '@/common/types'
import { columnDrawer, useColumnChoice } from './index'

/**
 * `show` is a text flag: "1" for a visible column, "0" for a hidden one.
 */
const column = (colCode: string, show = '1'): Column => ({ colCode, nickName: colCode, show, total: '' })
/**
 * keyValue holds the columns as JSON text inside the entry, not as an array.
 */
const conf = (codes: string[]) => ({ T: { keyCode: 'T', keyValue: JSON.stringify(codes.map((c) => column(c))) } })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Stored before any host is mounted, so a host without a choice of its own starts from columns a
  // and b.
  setStorage('tableConf', conf(['a', 'b']))
})

function host(stayOpen = false) {
  // Assigned in setup, which mount runs before host returns; the `!` covers the time until then.
  let choice!: ReturnType<typeof useColumnChoice>
  // The paragraph prints each column's code with its flag, so "a1,b0" means a visible and b
  // hidden. It stands for the page behind the drawer, which lets a test tell unsaved edits from
  // applied ones.
  const Host = defineComponent({
    setup() {
      choice = useColumnChoice('T', 'my_cols')
      return () =>
        h('div', [
          h('p', { class: 'shown' }, choice.tableOpt.value.map((c) => `${c.colCode}${c.show}`).join(',')),
          h(columnDrawer, { show: choice.drawer.value, 'onUpdate:show': (v: boolean) => (choice.drawer.value = v), columns: choice.tableSet.value, stayOpen, onSave: choice.save, onReset: choice.reset }),
        ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, choice: () => choice }
}
/**
 * Gives each toggle as its text plus "+" or "-" for on or off, read from the whole document, not
 * just the host.
 */
const toggles = () => [...document.querySelectorAll('.column-toggle')].map((b) => `${b.textContent?.trim()}${b.classList.contains('column-toggle-on') ? '+' : '-'}`)
const click = async (selector: string, at = 0) => {
  ;(document.querySelectorAll(selector)[at] as HTMLElement).click()
  await flush()
}

describe('column drawer', () => {
  it('edits a copy of the shown columns and keeps the saved list under its key', async () => {
    const { w, choice } = host()
    choice().open()
    await flush()
    expect(document.querySelector('.column-drawer-title')?.textContent).toBe('列设置')
    expect(toggles()).toEqual(['a+', 'b+'])
    await click('.column-toggle', 1)
    expect(toggles()).toEqual(['a+', 'b-'])
    // The drawer already shows b as off while the page still shows it: edits stay in the drawer
    // until they are saved.
    expect(w.find('.shown').text()).toBe('a1,b1')
    await click('.column-save')
    expect(choice().drawer.value).toBe(false)
    expect(w.find('.shown').text()).toBe('a1,b0')
    // The hidden column stays in the stored list with flag "0" and is not dropped, so it can be
    // switched on again later.
    expect(getStorage('my_cols')).toEqual([column('a'), column('b', '0')])
    // a later opening starts from the stored list, even when the server's set has grown
    setStorage('tableConf', conf(['a', 'b', 'c']))
    w.unmount()
    expect(host().w.find('.shown').text()).toBe('a1,b0')
  })

  it.each([
    [false, false],
    [true, true],
  ])('reset reads the set again and shows it (stays open: %s)', async (stayOpen, openAfter) => {
    // A stored choice that differs from the set, so its disappearance after the reset is visible.
    setStorage('my_cols', [column('b', '0')])
    const { w, choice } = host(stayOpen)
    // The server sends a list of entries; the assertion on T and U below shows it stored as an
    // object keyed by keyCode.
    fake.http.on('table/list', envelope({ tableConf: [{ keyCode: 'T', keyValue: JSON.stringify([column('a'), column('c')]) }, { keyCode: 'U', keyValue: '[]' }] }))
    choice().open()
    await flush()
    await click('.column-reset')
    expect(fake.http.last('table/list')?.method).toBe('GET')
    expect(getStorage('my_cols')).toBeUndefined()
    expect(Object.keys(getStorage<object>('tableConf') ?? {})).toEqual(['T', 'U'])
    expect(w.find('.shown').text()).toBe('a1,c1')
    expect(choice().drawer.value).toBe(openAfter)
    // A drawer that stays open has to replace the columns it was opened with, or it would still
    // offer b.
    if (openAfter) expect(toggles()).toEqual(['a+', 'c+'])
    w.unmount()
  })

  it('shows the set in place of a stored choice that is no list of columns', () => {
    // One bad entry discards the whole stored list: the valid column a is not kept alone, and the
    // page shows a and b from the set.
    setStorage('my_cols', [column('a'), 'junk'])
    const { w } = host()
    expect(w.find('.shown').text()).toBe('a1,b1')
    w.unmount()
  })

  it('keeps the columns when the set cannot be read again', async () => {
    setStorage('my_cols', [column('b', '0')])
    const { w, choice } = host()
    fake.http.on('table/list', { failure: 'timeout' })
    await choice().reset()
    // The stored choice is gone even though the read failed, while the page goes on showing the
    // columns it had.
    expect(getStorage('my_cols')).toBeUndefined()
    expect(w.find('.shown').text()).toBe('b0')
    w.unmount()
  })
})
