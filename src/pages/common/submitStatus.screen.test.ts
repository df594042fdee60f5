/*
 * Opens the mounted result page through its URL query and checks what the page makes of it: the
 * drawn text, the class of the icon and where the button leads. The page is put on top of the
 * general page, so a stack of a single path after the tap shows that the button cleared what lay
 * below.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, screenUrl } from '@/platform/navigator'
import { mountApp } from '@/testing/mountApp'

async function result(query: Record<string, string>) {
  const app = await mountApp({ storage: { token: 't' }, start: '/pages/general/general' })
  await app.open(screenUrl('/pages/common/submitStatus', query))
  return app
}

describe('result page', () => {
  it('shows the title and the text exactly as given, never as markup', async () => {
    // A further decoding of the query would trip over the bare "%" and the cut-off "%E4", and
    // setting the text as HTML would turn "&amp;" into "&".
    const app = await result({ status: '0', type: '0', tit: '修改成功 100%', tips: '100% <b>完成</b> &amp; %E4' })
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('修改成功 100%')
    expect(app.el('.status-tips').textContent).toBe('100% <b>完成</b> &amp; %E4')
    expect(app.screen().querySelector('.status-tips b')).toBeNull()
  })

  it.each([
    ['0', 'status-success'],
    ['1', 'status-fail'],
    ['2', 'status-other'],
  ])('draws status %s as %s', async (status, look) => {
    const app = await result({ status, type: '1', tit: '', tips: '' })
    expect(app.el('.status-icon').classList.contains(look)).toBe(true)
  })

  it('leads to the home tab for type 0', async () => {
    const app = await result({ status: '0', type: '0', tit: '修改成功', tips: '修改成功！新手机号为：13800000009' })
    expect(app.el('.status-button').textContent?.trim()).toBe('返回首页')
    await app.tap('.status-button')
    await app.ready()
    expect(getCurrentPages().map((e) => e.path)).toEqual(['/pages/home/home'])
  })

  // An empty type takes the same way as "1".
  it.each(['1', ''])('leads to the sign-in screen, with nothing behind it, for type %j', async (type) => {
    const app = await result({ status: '0', type, tit: '修改成功', tips: '密码修改成功！' })
    expect(app.el('.status-button').textContent?.trim()).toBe('返回登录页')
    await app.tap('.status-button')
    await app.ready()
    expect(getCurrentPages().map((e) => e.path)).toEqual(['/pages/login/login'])
  })
})
