/*
 * Tests the update path from the version request through signature checking to installing or
 * opening a download place. Packages are signed here with a test key, and the settings module is
 * mocked so that the build's public key belongs to it. Downloads, modal answers and installs go
 * through the fake platform, so a test must register the files and queue the modal answer before
 * it calls `appVersion`. The running build counts as version 415, which makes 416 the acceptable
 * update in most cases.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { etc, getPublicKeyAsync, signAsync } from '@noble/ed25519'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { envelope, type FakeAnswer } from '@/testing/fakeHttp'
import { setRuntimeDriver } from '@/platform/runtime'
import { setStorage } from '@/platform/storage'
import { ANDROID_DOWNLOAD_URL, APP_STORE_URL, PACKAGE_PUBLIC_KEY, UPDATE_SERVER_URL } from '@/app/settings'
import { appUpdate, appVersion, fetchSignedPackage, verifyPackage, type UpdateAnswer } from './update'
import type { ReplyEnvelope } from './types'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory reads `keys`. Signatures by
 * `secret` match the mocked public key; those by `other` are equally well formed but must be
 * refused.
 */
const keys = vi.hoisted(() => ({
  secret: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
  other: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
}))

// Only the public key is replaced; the addresses keep their real values. The factory imports the
// signing library itself, since it can run before this module's own imports are ready.
vi.mock('@/app/settings', async (importOriginal) => {
  const { etc: hex, getPublicKeyAsync: publicKey } = await import('@noble/ed25519')
  return { ...(await importOriginal<object>()), PACKAGE_PUBLIC_KEY: hex.bytesToHex(await publicKey(hex.hexToBytes(keys.secret))) }
})

const PKG_URL = 'https://cdn.test/app/erp-416.wgt'
/**
 * Any bytes will do as a package: verification only hashes them and the fake runtime merely
 * records them.
 */
const pkg = new TextEncoder().encode('resources 416')
let fake: FakePlatform

/** The ".sig" file of a package signed for `versionNum`, its text made as the signing server makes it. */
async function signed(bytes: Uint8Array, secret = keys.secret, versionNum: unknown = 416): Promise<Uint8Array> {
  // Must equal byte for byte what `signedText` builds in update.ts: for version 416 that is "416",
  // a line feed and 64 lower-case hex digits. A change to either side alone makes every genuine
  // package fail.
  const text = new TextEncoder().encode(`${Number(versionNum)}\n${createHash('sha256').update(bytes).digest('hex')}`)
  const signature = await signAsync(text, etc.hexToBytes(secret))
  return new TextEncoder().encode(JSON.stringify({ versionNum, signature: etc.bytesToHex(signature) }))
}

beforeEach(() => {
  fake = installFakePlatform()
  // A token is stored so that the header test can show it is left out of the update request.
  setStorage('token', 'secret-token')
})

describe('appUpdate', () => {
  it('posts the version form to the update server with only the content type and orgin headers', async () => {
    fake.http.data('sys/app/version', { type: 'no' })
    await appUpdate('version')
    const req = fake.http.last()
    expect(req).toMatchObject({ method: 'POST', url: `${UPDATE_SERVER_URL}/api/sys/app/version`, data: { appName: 'erp', versionNum: 415 } })
    // An exact comparison, unlike the partial one above, so any further header, such as one
    // carrying the token, fails the test.
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', orgin: 'APP' })
    expect(fake.ui.maskShows).toBe(0)
  })

  it.each<[string, FakeAnswer, boolean, { ok: unknown[]; err: string[]; toasts: string[] }]>([
    ['a 200 hands data to onOk', envelope({ type: 'no' }), true, { ok: [{ type: 'no' }], err: [], toasts: [] }],
    ['a 400 hands its msg to onErr', envelope(null, 400, '版本信息缺失'), true, { ok: [], err: ['版本信息缺失'], toasts: [] }],
    ['a 400 without onErr shows its msg', envelope(null, 400, '版本信息缺失'), false, { ok: [], err: [], toasts: ['版本信息缺失'] }],
    ['another code hands the whole envelope to onOk', envelope(null, 500, 'x'), true, { ok: [{ code: 500, msg: 'x', data: null }], err: [], toasts: [] }],
    ['a failed transfer shows the network toast', { failure: 'timeout' }, true, { ok: [], err: [], toasts: ['请求失败，请检查网络！'] }],
  ])('%s', async (_name, answer, withErr, expected) => {
    fake.http.on('sys/app/version', answer)
    const seen = { ok: [] as unknown[], err: [] as string[] }
    // `false` stands for no error handler, which sends the message of a 400 to a toast instead.
    await appUpdate('version', (a) => seen.ok.push(a), withErr ? (m) => seen.err.push(m) : false)
    // Comparing all three channels together also proves that the ones not meant for the reply
    // stayed silent.
    expect({ ...seen, toasts: fake.ui.toasts }).toEqual(expected)
  })
})

describe('verifyPackage', () => {
  it('gives the signed version only for a valid signature by the configured key', async () => {
    const good = await signed(pkg)
    // A copy, since flipping a bit in `pkg` itself would spoil the other cases and the later
    // tests.
    const tampered = pkg.slice()
    tampered[0] ^= 1
    const manifest = JSON.parse(new TextDecoder().decode(good)) as { versionNum: number; signature: string }
    // Changes fields after signing and keeps the rest. With `versionNum` 417 the verifier rebuilds
    // a text starting with "417", while the signature covers one starting with "416", so it fails.
    const edited = (patch: Record<string, unknown>) => new TextEncoder().encode(JSON.stringify({ ...manifest, ...patch }))
    // Signs the package directly and yields 64 raw bytes. They are not a JSON manifest, so the
    // file is refused before any signature is checked.
    const rawSignature = await signAsync(pkg, etc.hexToBytes(keys.secret))
    // The calls start together and are awaited one by one below. The truncated signature has 126
    // hex digits, which is 63 bytes instead of 64, and is refused while the manifest is read.
    const cases: [string, Promise<number | null>, number | null][] = [
      ['a signed manifest', verifyPackage(pkg, good), 416],
      ['a changed package', verifyPackage(tampered, good), null],
      ['a version changed after signing', verifyPackage(pkg, edited({ versionNum: 417 })), null],
      ['a version that is no whole number', verifyPackage(pkg, edited({ versionNum: '416' })), null],
      ['a bare signature of the bytes, without a version', verifyPackage(pkg, rawSignature), null],
      ['signed by another key', verifyPackage(pkg, await signed(pkg, keys.other)), null],
      ['a truncated signature', verifyPackage(pkg, edited({ signature: manifest.signature.slice(0, 126) })), null],
      ['no public key', verifyPackage(pkg, good, ''), null],
      ['a malformed public key', verifyPackage(pkg, good, 'zz'.repeat(32)), null],
    ]
    // The name is part of the compared value so that a failure tells which case broke.
    for (const [name, result, expected] of cases) expect([name, await result]).toEqual([name, expected])
    expect(PACKAGE_PUBLIC_KEY).toBe(etc.bytesToHex(await getPublicKeyAsync(etc.hexToBytes(keys.secret))))
  })

  it('tells why a package was not fetched', async () => {
    fake.http.downloads.set(PKG_URL, pkg)
    // The package is there but its ".sig" is not. A missing signature file counts as `signature`,
    // whereas `status` is kept for the package itself.
    expect(await fetchSignedPackage(PKG_URL)).toEqual({ ok: false, reason: 'signature' })
    expect(await fetchSignedPackage('https://cdn.test/none.wgt')).toEqual({ ok: false, reason: 'status' })
    expect(await fetchSignedPackage('')).toEqual({ ok: false, reason: 'transfer' })
  })
})

describe('appVersion', () => {
  // The offered version takes part in the check: the signed version must equal 416 as well as
  // exceed the build's 415.
  const wgt: UpdateAnswer = { type: 'wgt', versionNum: 416, downloadUrl: PKG_URL }

  it.each<[string, UpdateAnswer | ReplyEnvelope]>([
    ['"no"', { type: 'no' }],
    ['an unknown type', { type: 'beta' }],
    ['a handed-over envelope', { code: 500, msg: 'x', data: null }],
  ])('does nothing for %s', async (_name, answer) => {
    await appVersion(answer)
    // No modal either: an answer whose `type` is neither "wgt" nor "package" ends before the user
    // is asked anything. The envelope has no `type` at all.
    expect([fake.ui.modals.length, fake.runtime.installed.length, fake.opened.length]).toEqual([0, 0, 0])
  })

  it('installs a resource package whose signature verifies, then restarts', async () => {
    fake.http.downloads.set(PKG_URL, pkg)
    fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg))
    fake.ui.modalAnswers.push({ confirm: true })
    // The mask is hidden again by the time `appVersion` settles, so its text can only be caught by
    // a spy.
    const showMask = vi.spyOn(fake.ui, 'showMask')
    await appVersion(wgt)
    expect(fake.ui.lastModal()).toMatchObject({ title: '数据更新', content: '基础数据更新，立即更新！', showCancel: false })
    expect(showMask).toHaveBeenCalledWith('更新中...')
    expect([fake.ui.maskShown, fake.runtime.installed, fake.runtime.restarts]).toEqual([false, [pkg], 1])
  })

  // The last three rows carry valid signatures and fail on the version alone: 414 and 415 are not
  // newer than the build, and 417 is newer but is not the 416 on offer. The user sees the same
  // toast as for a bad signature.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a wrong signature', async () => void fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg, keys.other)), ['更新包校验失败，请联系管理员！']],
    ['no signature file', async () => undefined, ['更新包校验失败，请联系管理员！']],
    ['an older genuine version', async () => void fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg, keys.secret, 414)), ['更新包校验失败，请联系管理员！']],
    ['this very version', async () => void fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg, keys.secret, 415)), ['更新包校验失败，请联系管理员！']],
    ['a signed version other than the offer', async () => void fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg, keys.secret, 417)), ['更新包校验失败，请联系管理员！']],
  ])('never installs a package with %s', async (_name, arrange, toasts) => {
    fake.http.downloads.set(PKG_URL, pkg)
    // Runs after the package is registered, so the rows differ only in the signature file.
    await arrange()
    fake.ui.modalAnswers.push({ confirm: true })
    await appVersion(wgt)
    expect([fake.runtime.installed.length, fake.runtime.restarts, fake.ui.toasts, fake.ui.maskShown]).toEqual([0, 0, toasts, false])
  })

  it('ends silently when the package download is not answered 200', async () => {
    fake.ui.modalAnswers.push({ confirm: true })
    await appVersion(wgt)
    // Nothing is registered for download, so the reason is `status`, which shows no toast. The
    // mask must still be gone, because it is hidden in a `finally`.
    expect([fake.runtime.installed.length, fake.ui.toasts, fake.ui.maskShown]).toEqual([0, [], false])
  })

  // An installer that returns false has no code of its own and gets -1 with a standard message; a
  // thrown error keeps its code and message, here 7.
  it.each<[string, () => Promise<boolean>, string]>([
    ['reports failure', async () => false, '更新失败[-1]: 安装失败，请联系管理员！'],
    ['throws its code and message', async () => Promise.reject(Object.assign(new Error('空间不足'), { code: 7 })), '更新失败[7]: 空间不足，请联系管理员！'],
  ])('shows the installer failure when it %s, without restarting', async (_name, install, toast) => {
    let restarts = 0
    // This driver takes the place of the fake runtime, so restarts have to be counted locally. A
    // failed install returns before the restart is reached.
    setRuntimeDriver({ install, restart: () => void (restarts += 1), openAppStore: () => undefined, quit: () => undefined })
    fake.http.downloads.set(PKG_URL, pkg)
    fake.http.downloads.set(`${PKG_URL}.sig`, await signed(pkg))
    fake.ui.modalAnswers.push({ confirm: true })
    await appVersion(wgt)
    expect([fake.ui.toasts, restarts]).toEqual([[toast], 0])
  })

  it.each<['android' | 'ios', UpdateAnswer, string, { opened: string[]; stores: string[] }]>([
    ['android', { type: 'package' }, '发现新版本，立即下载更新！', { opened: [ANDROID_DOWNLOAD_URL], stores: [] }],
    ['ios', { type: 'package', versionDesc: '修复已知问题' }, '修复已知问题', { opened: [], stores: [APP_STORE_URL] }],
  ])('sends %s to its download place for a new app version', async (platform, answer, content, expected) => {
    // The platform is fixed when the fake is installed, so a second one replaces that of
    // `beforeEach`. It must be assigned to `fake` before the modal answer is queued, or the answer
    // and the checks would go to the old one.
    fake = installFakePlatform({ platform })
    fake.ui.modalAnswers.push({ confirm: true })
    await appVersion(answer)
    expect(fake.ui.lastModal()).toMatchObject({ title: '更新升级', content, confirmText: '立即更新', showCancel: false })
    // Both lists are compared so that each platform is shown to use its own place and leave the
    // other untouched.
    expect({ opened: fake.opened, stores: fake.runtime.stores }).toEqual(expected)
  })
})
