/*
 * Exercises the request layer end to end against a fake platform: a test scripts the answers for a
 * path, calls a function such as ajaxGet, ajaxPost, endSession or scanCode, and then reads what
 * was sent, shown, stored or opened. The fake, the app state and the storage are set up again
 * before each test, so counts of toasts, masks and dialogs start afresh there but add up within
 * one test. Where the order of answers matters, a deferred answer holds a request open until the
 * test releases it. The tests rely on the returned promise settling only after the reply has been
 * handled, and use flush for work that no promise reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope, type FakeAnswer, type RecordedRequest } from '@/testing/fakeHttp'
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { getStorageText, setStorage } from '@/platform/storage'
import { loadingCount } from '@/platform/ui'
import { app, launchApp, startSession } from '@/app/app'
import { DEFAULT_BASE_URL } from '@/app/settings'
import { ajaxGet, ajaxPost, endSession, isReplyEnvelope, refusalOf, refused, scanCode } from './request'
import type { ReplyEnvelope } from './types'

const BASE = 'https://erp.test'
let fake: FakePlatform

// The fake platform comes first because launchApp and the storage writes work on it. Tests that
// expect the address BASE or the token t1 depend on these two writes; a test that needs another
// start overwrites them before it sends.
beforeEach(() => {
  fake = installFakePlatform()
  launchApp()
  setStorage('baseUrl', BASE)
  setStorage('token', 't1')
})

/**
 * Gives a test control over when an answer arrives. The Promise constructor runs its function at
 * once, so resolve is already assigned when the object is returned; the exclamation mark only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function screens(): string[] {
  return getCurrentPages().map((s) => s.path)
}

/** Calls ajaxGet and records what reached which callback. */
async function getWith(answer: FakeAnswer, withFail = true) {
  fake.http.on('x/y', answer)
  const seen: { ok: unknown[]; refused: ReplyEnvelope[] } = { ok: [], refused: [] }
  // Passing false as the refusal argument is how callers skip it, and it sends a 400 down the
  // toast road of refuse instead of to a callback. With two arrays, a reply that reached the wrong
  // callback, or both, shows up in one comparison.
  await ajaxGet('x/y', {}, (d) => seen.ok.push(d), withFail ? (r) => seen.refused.push(r) : false)
  return seen
}

describe('reply table', () => {
  it('hands data of a 200 to the success callback', async () => {
    const seen = await getWith(envelope({ rows: [1] }))
    expect(seen).toEqual({ ok: [{ rows: [1] }], refused: [] })
    expect(fake.ui.toasts).toEqual([])
  })

  it('hands a 400 to the refusal callback, or shows its msg without one', async () => {
    const refused = envelope(null, 400, '名称已存在')
    // A callback takes the refusal entirely, so the toast list must still be empty here. The
    // second call in the same test then accounts for the single toast checked at the end.
    expect(await getWith(refused)).toEqual({ ok: [], refused: [{ code: 400, msg: '名称已存在', data: null }] })
    expect(fake.ui.toasts).toEqual([])
    expect(await getWith(refused, false)).toEqual({ ok: [], refused: [] })
    expect(fake.ui.toasts).toEqual(['名称已存在'])
  })

  it('hands any other code to the success callback as the whole envelope, marked as a refusal', async () => {
    const seen = await getWith(envelope({ id: 1 }, 500, '服务器错误'))
    // The mark is a symbol property defined as not enumerable, so toEqual sees just code, msg and
    // data. That is why the mark needs its own check through isReplyEnvelope.
    expect(seen.ok).toEqual([{ code: 500, msg: '服务器错误', data: { id: 1 } }])
    expect(isReplyEnvelope(seen.ok[0])).toBe(true)
    expect(refusalOf(seen.ok[0])).toBe('服务器错误')
    // Calling refused has a side effect: it shows the message when there is one. Of these three
    // calls only the first finds a marked envelope, which gives exactly one toast; the default
    // branch itself shows nothing.
    expect([refused(seen.ok[0]), refused({ rows: [] }), refused(null)]).toEqual([true, false, false])
    expect(fake.ui.toasts).toEqual(['服务器错误'])
  })

  it('never takes data that merely looks like an envelope for a refusal', async () => {
    // The outer code is 200, so the inner object is plain data and is passed on unmarked although
    // it has code, msg and data. Recognising refusals by shape instead of by the mark would turn
    // such a record into an error.
    const seen = await getWith(envelope({ code: 500, msg: 'a field', data: null }))
    expect(isReplyEnvelope(seen.ok[0])).toBe(false)
    expect(refusalOf(seen.ok[0])).toBeNull()
    // Here the business code 502 travels inside a readable envelope, so the reply is handed over
    // and marked. Its empty msg makes refusalOf build the text from the code.
    expect(refusalOf((await getWith(envelope(null, 502, ''))).ok[0])).toBe('操作失败：502')
  })

  // readReply finds no envelope in these answers and builds the toast itself. It prefers status
  // and message from the body and falls back to the HTTP status code and status text; with neither
  // message nor status text the comma is left out, as in the 504 row. An HTTP 200 is no success on
  // its own, which the last row shows.
  it.each<[string, FakeAnswer, string]>([
    ['a JSON error body', { status: 502, statusText: 'Bad Gateway', body: { status: 502, message: 'Bad Gateway' } }, '操作失败：502，Bad Gateway'],
    ['a text body', { status: 502, statusText: 'Bad Gateway', body: '<html>bad gateway</html>' }, '操作失败：502，Bad Gateway'],
    ['no status text', { status: 504, statusText: '', body: '' }, '操作失败：504'],
    ['a 200 that is no envelope', { status: 200, statusText: 'OK', body: '<html>portal</html>' }, '操作失败：200，OK'],
  ])('reports an answer with %s and calls nothing', async (_name, answer, toast) => {
    expect(await getWith(answer)).toEqual({ ok: [], refused: [] })
    expect(fake.ui.toasts).toEqual([toast])
  })

  // The server may put anything into msg. An object, an array or null must end up as empty text,
  // so that refuse falls back to the code; the number 42 is readable as it is, and 5000 characters
  // are cut to 200 plus an ellipsis.
  it.each<[string, unknown, string]>([
    ['an object', { text: '名称已存在' }, '操作失败：400'],
    ['an array', ['名称已存在'], '操作失败：400'],
    ['null', null, '操作失败：400'],
    ['a number', 42, '42'],
    ['a very long text', '错'.repeat(5000), `${'错'.repeat(200)}…`],
  ])('shows a refusal whose msg is %s sanely', async (_name, msg, toast) => {
    await getWith({ body: { code: 400, msg, data: null } }, false)
    expect(fake.ui.toasts).toEqual([toast])
  })

  it('opens one sign-in screen for parallel 303 answers', async () => {
    fake.http.on('x/y', envelope(null, 303, '请先登录'))
    const ok = vi.fn()
    // All three are under way together, so openSignIn is called three times. It has to cope with a
    // sign-in screen that is already open or opening, otherwise the user would have to go back
    // through a pile of them.
    await Promise.all([ajaxGet('x/y', {}, ok), ajaxGet('x/y', {}, ok), ajaxPost('x/y', {}, ok)])
    expect(screens()).toEqual(['/pages/login/login'])
    expect(ok).not.toHaveBeenCalled()
  })
})

describe('what goes out', () => {
  it('sends GET data as query fields with the sign-in headers, the token never in the address', async () => {
    await ajaxGet('inventory/list?checked=0', { page: 1, rows: 20 })
    const req = fake.http.last() as RecordedRequest
    // The recorded data joins both sources of query fields: checked comes from the address and is
    // therefore the text '0', while page and rows keep the numbers the caller passed.
    expect(req).toMatchObject({ method: 'GET', url: `${BASE}/api/inventory/list?checked=0`, path: 'inventory/list', data: { checked: '0', page: 1, rows: 20 } })
    // This compares the whole header object, so an added, missing or renamed header fails here.
    // The spelling of the names is part of what the server receives.
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', token: 't1', orgin: 'APP' })
    expect(req.url).not.toContain('t1')
  })

  it('sends POST object data as form fields and text data unchanged as JSON', async () => {
    await ajaxPost('salesStor/add', { billNo: 'X1', qty: '2.5' })
    expect(fake.http.last()).toMatchObject({ method: 'POST', data: { billNo: 'X1', qty: '2.5' }, body: undefined })
    expect(fake.http.last()?.header['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    const text = '{"billNo":"X1","entries":[{"qty":"2.50"}]}'
    await ajaxPost('salesStor/add', text)
    // Text data must leave character for character as the caller wrote it, hence toBe on the raw
    // body. The type of the data argument alone decides between the form and JSON content types.
    expect(fake.http.last()?.body).toBe(text)
    expect(fake.http.last()?.header['content-type']).toBe('application/json;charset=UTF-8')
  })

  // Both values change after launchApp and still count, because the address and the session are
  // looked up again for each send. Caching either of them at start would break this.
  it('reads the address and token at sending time, an empty token when none is stored', async () => {
    setStorage('baseUrl', 'https://other.test')
    setStorage('token', undefined)
    await ajaxGet('a', {})
    expect(fake.http.last()?.url).toBe('https://other.test/api/a')
    expect(fake.http.last()?.header.token).toBe('')
  })

  // The two functions read a missing mask differently: ajaxGet turns undefined into no mask, while
  // ajaxPost replaces null or undefined with true first. An explicit false or 0 is neither, so it
  // switches the mask of a POST off.
  it.each<[string, () => Promise<void>, number]>([
    ['GET by default', () => ajaxGet('a', {}), 0],
    ['GET asked for one', () => ajaxGet('a', {}, null, false, true), 1],
    ['POST by default', () => ajaxPost('a', {}), 1],
    ['POST with false', () => ajaxPost('a', {}, null, false, false), 0],
    ['POST with 0', () => ajaxPost('a', {}, null, null, 0), 0],
  ])('mask: %s', async (_name, send, shows) => {
    let upWhileSent = false
    // The answer is given as a function so that it runs while the request is out; the comma
    // expression notes the mask at that moment and then returns the reply. Looking only after the
    // await would always find the mask lowered.
    fake.http.on('a', () => ((upWhileSent = fake.ui.maskShown), envelope(null, 400, 'no')))
    await send()
    expect([upWhileSent, fake.ui.maskShows]).toEqual([shows === 1, shows])
    expect(fake.ui.maskShown).toBe(false)
  })
})

describe('failed transfers', () => {
  // The wording follows the network type asked for after the failure, not the kind of failure. So
  // a network failure on wifi still shows the timeout text, as the third row pins down.
  it.each<['none' | 'wifi', 'network' | 'timeout', string]>([
    ['none', 'network', '请求失败，请检查网络！'],
    ['wifi', 'timeout', '请求超时，请检查网络！'],
    ['wifi', 'network', '请求超时，请检查网络！'],
  ])('with network %s and a %s failure shows "%s", calls nothing and lowers the mask', async (network, failure, toast) => {
    fake.http.network = network
    fake.http.on('a', { failure })
    const ok = vi.fn()
    const refused = vi.fn()
    await ajaxPost('a', {}, ok, refused)
    expect(fake.ui.toasts).toEqual([toast])
    expect([ok.mock.calls.length, refused.mock.calls.length, fake.ui.maskShown]).toEqual([0, 0, false])
  })
})

describe('the returned promise', () => {
  // Rows that call no callback leave only 'settled' in the list and prove that the promise does
  // not hang; the data and refusal rows also prove that the callback ran first. For the 409 the
  // dialog is never answered, so the promise must not wait for it.
  it.each<[string, FakeAnswer[]]>([
    ['data', [envelope(1)]],
    ['a refusal', [envelope(null, 400, 'no')]],
    ['a 303', [envelope(null, 303, '')]],
    ['a 409', [envelope(null, 409, '2024-05-01 10:20')]],
    ['a non-200 answer', [{ status: 500, body: '' }]],
    ['a failed transfer', [{ failure: 'timeout' }]],
  ])('settles after %s has been handled', async (_name, answers) => {
    fake.http.on('a', ...answers)
    const order: string[] = []
    await ajaxGet('a', {}, () => order.push('callback'), () => order.push('callback')).then(() => order.push('settled'))
    expect(order[order.length - 1]).toBe('settled')
  })

  // A parked request has no answer of its own to wait for. Its promise is resolved through the
  // drop function given to joinRefresh; if a failed refresh did not call that, the caller would
  // wait forever.
  it('settles when a parked request is dropped by a failed refresh', async () => {
    fake.http.on('a', envelope(null, 401, ''))
    fake.http.on('sys/freshToken', { failure: 'network' })
    await expect(ajaxGet('a', {})).resolves.toBeUndefined()
    expect(fake.http.paths()).toEqual(['a', 'sys/freshToken'])
  })

  it('settles and lowers the mask when a callback throws; the fault still surfaces', async () => {
    const deferredFaults: (() => void)[] = []
    // Catches the function that rethrows the callback's error, so the error does not escape into
    // the test run. Awaiting still works meanwhile, because promise reactions do not go through
    // the global queueMicrotask.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void deferredFaults.push(fn))
    fake.http.data('a', 1)
    await expect(
      ajaxPost('a', {}, () => {
        throw new Error('screen bug')
      }),
    ).resolves.toBeUndefined()
    spy.mockRestore()
    expect(fake.ui.maskShown).toBe(false)
    expect(deferredFaults).toHaveLength(1)
    // Running the held function by hand shows that the original error is passed on, not swallowed,
    // although the request's promise resolved normally.
    expect(() => deferredFaults[0]()).toThrow('screen bug')
  })
})

describe('forced sign-out', () => {
  it('shows one dialog for two 409 answers; confirming empties the token and opens sign-in once', async () => {
    fake.http.on('a', envelope(null, 409, '2024-05-01 10:20'))
    await Promise.all([ajaxGet('a', {}), ajaxGet('a', {})])
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.ui.lastModal()).toMatchObject({
      title: '被迫下线',
      content: '您的账号于2024-05-01 10:20分在另外设备上登录，您已被迫下线，如不是您本人操作，请立即修改密码！',
      showCancel: false,
    })
    expect(app.needLogin).toBe(true)
    fake.ui.answerModal({ confirm: true })
    await flush()
    expect([app.needLogin, getStorageText('token'), screens()]).toEqual([false, '', ['/pages/login/login']])
    // The guard that merged two answers into one dialog must be released by confirming, so a later
    // 409 opens a second dialog.
    await ajaxGet('a', {})
    expect(fake.ui.modals).toHaveLength(2)
  })
})

describe('token refresh', () => {
  it('refreshes once for three 401s and resends them in the order of their 401 answers, with the new token, to the new server', async () => {
    const gates = { a: deferred<FakeAnswer>(), b: deferred<FakeAnswer>(), c: deferred<FakeAnswer>() }
    // The first answer for each path waits at its gate, and the second carries the path itself as
    // data. That lets the success callbacks record which request was completed, and in what order.
    for (const [path, gate] of Object.entries(gates)) fake.http.on(path, () => gate.promise, envelope(path))
    const refresh = deferred<FakeAnswer>()
    fake.http.on('sys/freshToken', () => refresh.promise)
    const got: unknown[] = []
    const done = Promise.all([
      ajaxGet('a', { n: 1 }, (d) => got.push(d)),
      ajaxPost('b', '{"n":2}', (d) => got.push(d)),
      ajaxPost('c', { n: 3 }, (d) => got.push(d), false, false),
    ])
    // The 401s arrive as c, a, b although the requests left as a, b, c, so a queue kept in sending
    // order would be caught. The flush after each one lets it be parked before the next arrives.
    for (const path of ['c', 'a', 'b'] as const) {
      gates[path].resolve(envelope(null, 401, '登录已过期'))
      await flush()
    }
    expect(fake.http.paths()).toEqual(['a', 'b', 'c', 'sys/freshToken'])
    expect(fake.http.last('sys/freshToken')?.header.token).toBe('t1')
    expect([app.freshToken, app.stack.length]).toEqual([true, 3])

    refresh.resolve(envelope({ token: 't2', api: 'https://new.test' }))
    await done
    // The first four requests are a, b, c and the one refresh; what follows are the resends.
    // Address and token are read again for them, which is how they reach the new server with t2.
    const resent = fake.http.requests.slice(4)
    expect(resent.map((r) => [r.path, r.url.split('/api/')[0], r.header.token, r.data])).toEqual([
      ['c', 'https://new.test', 't2', { n: 3 }],
      ['a', 'https://new.test', 't2', { n: 1 }],
      ['b', 'https://new.test', 't2', { n: 2 }],
    ])
    expect(resent[2].header['content-type']).toBe('application/json;charset=UTF-8')
    // Callbacks must run in the order of the resends too, since a screen may depend on the earlier
    // reply being in place.
    expect(got).toEqual(['c', 'a', 'b'])
    expect([getStorageText('token'), getStorageText('baseUrl'), app.freshToken, app.stack.length]).toEqual(['t2', 'https://new.test', false, 0])
  })

  it('keeps the server address when the refresh names one that is no acceptable origin', async () => {
    fake.http.on('a', envelope(null, 401, ''), envelope('ok'))
    // The address offered is plain http and also has a path. Only that half of the refresh is
    // ignored: the resend still goes out, to the address already stored.
    fake.http.data('sys/freshToken', { token: 't2', api: 'http://evil.test/steal' })
    await ajaxGet('a', {})
    expect([getStorageText('baseUrl'), fake.http.last('a')?.url]).toEqual([BASE, `${BASE}/api/a`])
  })

  it.each<[string, () => Promise<void>, number]>([
    ['an unmasked GET', () => ajaxGet('a', {}), 0],
    ['a POST that asked for no mask', () => ajaxPost('a', {}, null, false, false), 0],
    ['a masked POST', () => ajaxPost('a', {}), 1],
  ])('resends %s with its own mask choice', async (_name, send, shows) => {
    const refresh = deferred<FakeAnswer>()
    const atResend: number[] = []
    // Records how many masks are held at the moment of the resend, which the totals checked at the
    // end could not show.
    fake.http.on('a', envelope(null, 401, ''), () => (atResend.push(loadingCount()), envelope(1)))
    fake.http.on('sys/freshToken', () => refresh.promise)
    const done = send()
    await flush()
    // A masked request keeps the screen blocked while it waits, so it cannot be tapped twice.
    expect(fake.ui.maskShown).toBe(shows === 1)
    refresh.resolve(envelope({ token: 't2' }))
    await done
    // A masked POST is sent twice but the mask appears once: the first send lowers it only after
    // the resend has been handled, so the mask of the resend is nested inside it and there is no
    // flicker between the two.
    expect([atResend[0] > 0, fake.ui.maskShows, fake.ui.maskShown]).toEqual([shows === 1, shows, false])
  })

  // Any outcome without a usable new token must release both parked requests. The last row carries
  // the token t9 under code 500; the success callback gets that reply as a marked envelope and
  // ignores it, so t1 stays stored. A refresh answered 401 opens the sign-in screen instead of
  // parking itself behind its own refresh.
  it.each<[string, FakeAnswer, { toasts: string[]; screens: string[] }]>([
    ['refused', envelope(null, 400, '令牌无效'), { toasts: ['令牌无效'], screens: [] }],
    ['answered 401', envelope(null, 401, ''), { toasts: [], screens: ['/pages/login/login'] }],
    ['answered 303', envelope(null, 303, ''), { toasts: [], screens: ['/pages/login/login'] }],
    ['failed in transfer', { failure: 'timeout' }, { toasts: ['请求超时，请检查网络！'], screens: [] }],
    ['a 200 without a token', envelope({ token: '' }), { toasts: [], screens: [] }],
    ['another code', envelope({ token: 't9' }, 500, 'x'), { toasts: [], screens: [] }],
  ])('a refresh %s drops the parked requests and frees the queue', async (_name, answer, shown) => {
    fake.http.on('a', envelope(null, 401, ''))
    fake.http.on('b', envelope(null, 401, ''))
    fake.http.on('sys/freshToken', answer, envelope({ token: 't2' }))
    const ok = vi.fn()
    await Promise.all([ajaxGet('a', {}, ok), ajaxGet('b', {}, ok)])
    expect(fake.http.paths()).toEqual(['a', 'b', 'sys/freshToken'])
    expect({ toasts: fake.ui.toasts, screens: screens() }).toEqual(shown)
    expect([app.freshToken, app.stack.length, ok.mock.calls.length, getStorageText('token')]).toEqual([false, 0, 0, 't1'])

    // A second round shows that the queue is usable again: had freshToken stayed true, this 401
    // would be parked behind a refresh that is already over. The slice skips the three requests of
    // the first round.
    fake.http.on('a', envelope(null, 401, ''), envelope('again'))
    await ajaxGet('a', {}, ok)
    expect(fake.http.paths().slice(3)).toEqual(['a', 'sys/freshToken', 'a'])
    expect(ok).toHaveBeenCalledWith('again')
  })

  it('opens the sign-in screen when a resent request is answered 401 again, instead of refreshing forever', async () => {
    fake.http.on('a', envelope(null, 401, ''))
    // The second token, t3, is there to be left unused: a second refresh would succeed and show up
    // in the list of paths.
    fake.http.on('sys/freshToken', envelope({ token: 't2' }), envelope({ token: 't3' }))
    await ajaxGet('a', {})
    expect(fake.http.paths()).toEqual(['a', 'sys/freshToken', 'a'])
    expect(screens()).toEqual(['/pages/login/login'])
  })

  it('resends a request sent before a finished refresh with the new token, without refreshing again', async () => {
    const late = deferred<FakeAnswer>()
    fake.http.on('a', envelope(null, 401, ''), envelope('a'))
    fake.http.on('late', () => late.promise, envelope('late'))
    fake.http.data('sys/freshToken', { token: 't2' })
    const ok = vi.fn()
    // Left running on purpose: it goes out with t1 and is still unanswered while the next request
    // triggers the refresh to t2. Its own 401 then finds t1 among the replaced tokens and no
    // refresh running, so it is resent at once.
    const slow = ajaxGet('late', {}, ok)
    await ajaxGet('a', {}, ok)
    late.resolve(envelope(null, 401, ''))
    await slow
    expect(fake.http.paths()).toEqual(['late', 'a', 'sys/freshToken', 'a', 'late'])
    expect(fake.http.last('late')?.header.token).toBe('t2')
    expect(ok.mock.calls).toEqual([['a'], ['late']])
  })
})

describe('sessions', () => {
  /** What a dropped answer must not have caused. */
  function nothingShown() {
    return { toasts: fake.ui.toasts, modals: fake.ui.modals.length, screens: screens(), mask: fake.ui.maskShown }
  }
  const quiet = { toasts: [], modals: 0, screens: [], mask: false }

  // The outcomes differ but share one rule: send compares sessions before it looks at the result.
  // Even the 502 and the failed transfer must stay silent, since their toasts would appear in
  // front of a user who never made the request.
  it.each<[string, FakeAnswer]>([
    ['a 401', envelope(null, 401, '登录已过期')],
    ['a 409', envelope(null, 409, '2024-05-01 10:20')],
    ['a 303', envelope(null, 303, '请先登录')],
    ['a 400', envelope(null, 400, '无权限')],
    ['a 200', envelope({ rows: [{ userId: 'old' }] })],
    ['a 502', { status: 502, body: '' }],
    ['a failed transfer', { failure: 'timeout' }],
  ])('drops %s of a session that ended before it arrived: the new session never sees it', async (_name, answer) => {
    const late = deferred<FakeAnswer>()
    fake.http.on('user/list', () => late.promise)
    const ok = vi.fn()
    const refused = vi.fn()
    const done = ajaxPost('user/list', {}, ok, refused)
    // Signed out and in again as someone else while the answer was on the way.
    startSession('')
    // Sessions are compared as objects, so the answer belongs to the past as soon as a new one
    // starts. The POST was masked, and its mask must come down although the answer is dropped.
    startSession('t2')
    late.resolve(answer)
    await done
    expect(fake.http.paths()).toEqual(['user/list'])
    expect([ok.mock.calls.length, refused.mock.calls.length]).toEqual([0, 0])
    expect(nothingShown()).toEqual(quiet)
    expect(getStorageText('token')).toBe('t2')
  })

  it('sends sign-out with the token being signed out and never looks at its answer', async () => {
    const late = deferred<FakeAnswer>()
    fake.http.on('sys/loginOut', () => late.promise)
    endSession()
    // There is no await before this check: the sign-out request must already be on its way when
    // endSession returns. It takes the token before startSession('') empties it; in the other
    // order the server would not learn which token to end.
    expect(fake.http.last()).toMatchObject({ method: 'POST', path: 'sys/loginOut' })
    expect(fake.http.last()?.header.token).toBe('t1')
    expect(getStorageText('token')).toBe('')
    startSession('t2')
    late.resolve(envelope(null, 401, ''))
    await flush()
    expect(fake.http.paths()).toEqual(['sys/loginOut'])
    expect(nothingShown()).toEqual(quiet)
    expect(getStorageText('token')).toBe('t2')

    // A token the server had already kicked: no forced sign-out dialog over the sign-in screen.
    fake.http.on('sys/loginOut', envelope(null, 409, '2024-05-01 10:20'))
    endSession()
    await flush()
    expect(nothingShown()).toEqual(quiet)
  })

  it('a refresh under way when the session ends is disowned: its token is never stored and nothing is resent', async () => {
    const refresh = deferred<FakeAnswer>()
    fake.http.on('a', envelope(null, 401, ''), envelope('again'))
    fake.http.on('sys/freshToken', () => refresh.promise)
    const ok = vi.fn()
    const done = ajaxGet('a', {}, ok)
    await flush()
    expect(app.freshToken).toBe(true)
    startSession('t9')
    expect([app.freshToken, app.stack.length]).toEqual([false, 0])
    // Awaited before the refresh is answered, so this would hang if starting a session did not
    // drop the parked requests itself.
    await done
    // The late refresh answer has a valid token and address, yet both belong to the ended session.
    // Storing them would replace t9 and move the new user to another server.
    refresh.resolve(envelope({ token: 't2', api: 'https://other.test' }))
    await flush()
    expect([getStorageText('token'), getStorageText('baseUrl')]).toEqual(['t9', BASE])
    expect(fake.http.paths()).toEqual(['a', 'sys/freshToken'])
    expect(ok).not.toHaveBeenCalled()

    // The new session's own 401 starts its own refresh.
    fake.http.on('a', envelope(null, 401, ''), envelope('again'))
    fake.http.data('sys/freshToken', { token: 't10' })
    await ajaxGet('a', {}, ok)
    // Skips the two requests of the old session. The refresh goes out with t9, and only the resend
    // carries t10.
    expect(fake.http.requests.slice(2).map((r) => [r.path, r.header.token])).toEqual([
      ['a', 't9'],
      ['sys/freshToken', 't9'],
      ['a', 't10'],
    ])
    expect(ok).toHaveBeenCalledWith('again')
  })

  it('resends after a refresh only what went out with the replaced token of the same session', async () => {
    const late = deferred<FakeAnswer>()
    fake.http.on('a', envelope(null, 401, ''), envelope('a'))
    fake.http.on('late', () => late.promise, envelope('late'))
    fake.http.data('sys/freshToken', { token: 't2' })
    // This request starts like the late one in the refresh test and would be resent with t2. What
    // differs is the stored token, which changes before its 401 arrives; resending then would
    // repeat the request under somebody else's sign-in.
    const slow = ajaxGet('late', {})
    await ajaxGet('a', {})
    // A token changed behind the layer's back (another tab signed in) is another session too.
    setStorage('token', 'other')
    late.resolve(envelope(null, 401, ''))
    await slow
    expect(fake.http.paths()).toEqual(['late', 'a', 'sys/freshToken', 'a'])
    expect(getStorageText('token')).toBe('other')
  })

  it.each<[string, unknown]>([
    ['an object', { token: 't1' }],
    ['a number', 42],
    ['a text with a line break', 't1\r\nx-evil: 1'],
    ['a text with Chinese', '令牌'],
  ])('sends no token when the stored one is %s', async (_name, stored) => {
    // A stored value that cannot serve as a header value counts as no token at all. The request is
    // still sent, with an empty token, and the server's 401 leads to sign-in.
    setStorage('token', stored)
    fake.http.on('a', envelope(null, 401, ''))
    await ajaxGet('a', {})
    expect(fake.http.last()?.header.token).toBe('')
    // Nothing to refresh without a token: straight to the sign-in screen.
    expect([fake.http.paths(), screens()]).toEqual([['a'], ['/pages/login/login']])
  })

  // A stored address must be an https origin without a path, given as text. Anything else is
  // passed over when sending, so a damaged setting cannot leave the app without a server.
  it.each<[string, unknown]>([
    ['a path', 'https://erp.test/api'],
    ['plain http', 'http://erp.test'],
    ['an object', { url: 'https://erp.test' }],
    ['no address', 'not an address'],
  ])('sends to the default server when the stored address is %s', async (_name, stored) => {
    setStorage('baseUrl', stored)
    await ajaxGet('a', {})
    expect(fake.http.last()?.url).toBe(`${DEFAULT_BASE_URL}/api/a`)
  })

  // A sign-in has no session to renew, so a 401 must not start a refresh and a 303 must not open
  // the screen the user is already on. The server's message wins, and the fixed text steps in only
  // when msg is empty.
  it.each<[string, FakeAnswer, string]>([
    ['303 with a message', envelope(null, 303, '账号已停用'), '账号已停用'],
    ['401 without one', envelope(null, 401, ''), '登录失败，请重试'],
    ['400 without one', envelope(null, 400, ''), '登录失败，请重试'],
  ])('a sign-in answered %s is a refusal the user reads', async (_name, answer, toast) => {
    setStorage('token', undefined)
    fake.http.on('sys/login', answer)
    await ajaxPost('sys/login', {}, null, null, false, { signIn: true })
    expect({ toasts: fake.ui.toasts, screens: screens(), paths: fake.http.paths() }).toEqual({ toasts: [toast], screens: [], paths: ['sys/login'] })
  })
})

describe('scanCode', () => {
  it('sends nothing for an empty barcode', async () => {
    // The promise still resolves, so a caller can await a cancelled scan like any other; neither
    // callback is called.
    await scanCode('', vi.fn())
    expect(fake.http.requests).toEqual([])
  })

  it('looks the package up without a mask and marks the reply found', async () => {
    fake.http.data('stock/scanQuery', { rows: [{ stockId: 1 }, { stockId: 2 }] })
    const ok = vi.fn()
    await scanCode('6901', ok)
    expect(fake.http.last()).toMatchObject({ method: 'GET', path: 'stock/scanQuery', data: { barcode: '6901' } })
    expect(fake.ui.maskShows).toBe(0)
    // The state field is added to the reply's own data object before the callback gets it; rows is
    // passed on as received, with both entries for a mixed package.
    expect(ok).toHaveBeenCalledWith({ rows: [{ stockId: 1 }, { stockId: 2 }], state: true })
  })

  it('hands a refusal to its callback, or shows it in a dialog whose closing goes back one screen', async () => {
    fake.http.on('stock/scanQuery', envelope(null, 400, '条码不存在'))
    const refused = vi.fn()
    await scanCode('1', vi.fn(), refused)
    expect(refused).toHaveBeenCalledWith({ code: 400, msg: '条码不存在', data: null })
    expect(fake.ui.modals).toEqual([])

    // Two screens are opened so that there is one to go back to. scanCode notes the top screen
    // when it is called, here the scan screen, and going back starts from that one.
    navigateTo('/pages/stock/stock-detail')
    navigateTo('/pages/common/scan')
    await scanCode('1', vi.fn())
    expect(fake.ui.lastModal()).toMatchObject({ content: '条码不存在', showCancel: false })
    // Both screens are still open although scanCode has settled: it does not wait for the dialog.
    // Going back hangs on the dialog's own promise, hence the flush after it is answered.
    expect(screens()).toHaveLength(2)
    fake.ui.answerModal({ confirm: true })
    await flush()
    expect(screens()).toEqual(['/pages/stock/stock-detail'])
  })
})
