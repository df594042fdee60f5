/*
 * Checks the rights menu and the user list in the mounted app: who may open a screen, which users
 * are read and shown, and what tapping a card, the toggle or a mobile leads to. Most answers are
 * set before the list opens, because it reads user/list on every show. Where the moment of a reply
 * matters, the handler returns a promise that the test resolves itself. Dialog answers are queued
 * before the tap that asks.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { getCurrentPages } from '@/platform/navigator'
import { go, ready, startAt, tap, texts } from './testHelpers'

/**
 * One user for each role value, in the order 1, 0, 2, which the role test reads down the cards.
 */
const enabledUsers = [
  { userId: '1001', realName: '王建国', userName: 'wangjg', mobile: '13800000001', isAdmin: 1 },
  { userId: '1002', realName: '李秀兰', userName: 'lixl', mobile: '13800000002', isAdmin: 0 },
  { userId: '1003', realName: '赵总', userName: 'zhaoz', mobile: '13800000003', isAdmin: 2 },
]
const disabledUsers = [{ userId: '1004', realName: '周敏', userName: 'zhoumin', mobile: '13800000005', isAdmin: 0 }]

/**
 * Answers by the enabled flag of the request, so the cards shown prove which state was really
 * asked for.
 */
function byState(app: MountedApp) {
  app.http.on('user/list', (req) => envelope({ rows: req.data.enabled === 1 ? enabledUsers : disabledUsers }))
}

/**
 * Gives the lines of one card in display order; the index counts from 0.
 */
const card = (app: MountedApp, i: number) => texts(app.screen().querySelectorAll('.user-card')[i], '.user-line')

describe('rights menu', () => {
  it.each([
    ['用户管理', ['SEETING-SYSTEM-USER-LIST'], '/pages/mine/userManage'],
    ['操作日志', ['SEETING-SYSTEM-OPERLOG'], '/pages/mine/log'],
  ])('opens %s only with its right', async (row, func, path) => {
    // The rights are stored as JSON text. A list with only an unrelated right must leave the user
    // on the menu with a notice.
    const app = await startAt('/pages/mine/rbac', { storage: { func: JSON.stringify(['OTHER']) } })
    tap(app, '.van-cell', row)
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/rbac')
    expect(app.ui.lastToast()).toBe('您没有该功能的使用权限哦，请联系管理员为您授权！')

    // A second app is mounted, because the rights are given with the storage at the start.
    const allowed = await startAt('/pages/mine/rbac', { storage: { func: JSON.stringify(func) } })
    allowed.http.data('user/list', { rows: [] })
    tap(allowed, '.van-cell', row)
    await ready(allowed)
    expect(allowed.topPath()).toBe(path)
  })
})

describe('user list', () => {
  it('skips rows that are no objects and shows names of the wrong type as nothing', async () => {
    const app = await startAt('/pages/general/general')
    // The first four entries (null, a number, a string, an array) are dropped, so six rows give
    // two cards. In the fifth, the object and the array show as nothing, but the numeric mobile is
    // still shown as text.
    const hostile = [null, 7, 'x', [1], { userId: '1005', realName: { first: '王' }, userName: ['a'], mobile: 13800000009, isAdmin: 0 }, enabledUsers[1]]
    app.http.data('user/list', { rows: hostile })
    await go(app, 'open', '/pages/mine/userManage')
    expect(app.screen().querySelectorAll('.user-card')).toHaveLength(2)
    expect(card(app, 0)).toEqual(['姓名：', '角色：普通用户', '账号：', '状态：已启用', '手机号：13800000009'])
    expect(card(app, 1)[0]).toBe('姓名：李秀兰')
    expect(app.text()).not.toMatch(/object|\[|\{/)
  })

  it('shows three empty cards until the first answer, then one card per enabled user with its role', async () => {
    const app = await startAt('/pages/general/general')
    let release: () => void = () => undefined
    // Holds the reply so that the placeholder cards can be counted before any user arrives.
    app.http.on('user/list', () => new Promise((resolve) => (release = () => resolve(envelope({ rows: enabledUsers })))))
    await go(app, 'open', '/pages/mine/userManage')
    expect(app.screen().querySelectorAll('.user-card-empty')).toHaveLength(3)
    release()
    await ready(app)
    expect(app.http.last('user/list')).toMatchObject({ method: 'GET', data: { rows: 99999, page: 1, enabled: 1 } })
    expect(app.screen().querySelectorAll('.user-card')).toHaveLength(3)
    expect(card(app, 0)).toEqual(['姓名：王建国', '角色：管理员', '账号：wangjg', '状态：已启用', '手机号：13800000001'])
    expect(texts(app.screen(), '.user-line:nth-child(2)')).toEqual(['角色：管理员', '角色：普通用户', '角色：超级管理员'])
  })

  it('toggles between the enabled and the disabled users, and shows the enabled ones again at the next show', async () => {
    const app = await startAt('/pages/general/general')
    byState(app)
    await go(app, 'open', '/pages/mine/userManage')
    // The toggle names the state now shown, not the one a tap would switch to.
    expect(app.screen().querySelector('.user-toggle')?.textContent?.trim()).toBe('显示已启用')
    tap(app, '.user-toggle')
    await ready(app)
    expect(app.http.last('user/list')?.data.enabled).toBe(0)
    expect(app.screen().querySelector('.user-toggle')?.textContent?.trim()).toBe('显示已禁用')
    expect(card(app, 0)).toEqual(['姓名：周敏', '角色：普通用户', '账号：zhoumin', '状态：已禁用', '手机号：13800000005'])
    tap(app, '.user-card')
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/userEdit')
    expect(getCurrentPages().at(-1)?.query).toEqual({ userId: '1004' })
    app.http.data('user/list/allPerSpc', { rows: [] })
    await go(app, 'back')
    // Coming back shows the list again, which resets the toggle to the enabled users and reads
    // them anew.
    expect(app.screen().querySelector('.user-toggle')?.textContent?.trim()).toBe('显示已启用')
    expect(app.screen().querySelectorAll('.user-card')).toHaveLength(3)
  })

  it('drops a reply that a newer read overtook', async () => {
    const app = await startAt('/pages/general/general')
    // Collects one release per request: held[0] is the first read of enabled users, held[1] the
    // read of disabled ones after the toggle.
    const held: (() => void)[] = []
    app.http.on('user/list', (req) => new Promise((resolve) => held.push(() => resolve(envelope({ rows: req.data.enabled === 1 ? enabledUsers : disabledUsers })))))
    await go(app, 'open', '/pages/mine/userManage')
    tap(app, '.user-toggle')
    await ready(app)
    held[1]()
    await ready(app)
    // The older reply comes last. Were it accepted, enabled users would stand under the disabled
    // toggle; 周敏 has to stay.
    held[0]()
    await ready(app)
    expect(texts(app.screen(), '.user-name')).toEqual(['周敏'])
  })

  it('opens a new user from the add button', async () => {
    // The menu tree gets an answer too, since the add button opens the user screen, which reads
    // it.
    const app = await startAt('/pages/mine/userManage', { data: { 'user/list': { rows: enabledUsers }, 'user/list/allPerSpc': { rows: [] } } })
    ;(app.screen().querySelector('.title-button[data-role=add]') as HTMLElement).click()
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/userEdit')
    expect(getCurrentPages().at(-1)?.query).toEqual({})
    expect(app.screen().querySelector('.title-text')?.textContent).toBe('新增用户')
  })

  it.each([
    ['android', true],
    ['ios', true],
    ['android', false],
  ] as const)('copies a mobile and on %s calls it after the question is confirmed (%s)', async (platform, confirm) => {
    const app = await startAt('/pages/mine/userManage', { platform, data: { 'user/list': { rows: enabledUsers } } })
    app.ui.modalAnswers.push({ confirm })
    tap(app, '.user-mobile', '13800000002')
    await ready(app)
    expect(app.topPath()).toBe('/pages/mine/userManage')
    // The number is copied whether or not the call is confirmed; only the call depends on the
    // answer.
    expect(app.clipboard).toEqual(['13800000002'])
    expect(app.ui.lastModal()).toMatchObject({ title: '提示', content: '已复制号码，是否立即拨打', showCancel: true })
    expect(app.calls).toEqual(confirm ? ['13800000002'] : [])
  })

  it('calls only once the phone permission is granted on Android', async () => {
    const app = await startAt('/pages/mine/userManage', { platform: 'android', data: { 'user/list': { rows: enabledUsers } } })
    // The permission is still undecided and will be refused when asked for, so even a confirmed
    // question must not lead to a call.
    app.permissions.state = 'prompt'
    app.permissions.answer = 'denied'
    app.ui.modalAnswers.push({ confirm: true })
    tap(app, '.user-mobile', '13800000001')
    await ready(app)
    expect(app.calls).toEqual([])
  })
})
