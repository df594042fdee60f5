/**
 * The app update: the version check against the update server and carrying out its answer.
 * A resource package is installed only after its detached Ed25519 signature (the package
 * address followed by ".sig") verifies against the build's public key. The signature covers the
 * package's version as well as its bytes, and only a version newer than this build's (and the
 * one offered) is installed, so an older genuine package can never be passed off as an update.
 */
import { downloadFile, request } from '@/platform/http'
import { openUrl } from '@/platform/browser'
import { installPackage, openAppStore, restartApp } from '@/platform/runtime'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { VERSION_NUMBER } from '@/app/appInfo'
import { ANDROID_DOWNLOAD_URL, APP_STORE_URL, PACKAGE_PUBLIC_KEY } from '@/app/settings'
import { callBack, handOver, readReply } from './request'
import { updateRequest } from './updateRequest'
import type { ReplyEnvelope } from './types'

/** The `data` of an update answer (also of the business server's `sys/appVersion`). */
export interface UpdateAnswer {
  /** "no", "wgt" (a resource package) or "package" (a new app version). */
  type?: string
  versionNum?: number | string
  /** From this date on the update is carried out at once. */
  lastUpdate?: string
  downloadUrl?: string
  versionDesc?: string
}

/**
 * Asks the update server; only the content type and `orgin` travel, never the token. A 200
 * hands `data` to `onOk`, a 400 its `msg` to `onErr` (or a toast), any other code the whole
 * reply to `onOk`. The promise settles once the reply has been handled and never rejects.
 */
export async function appUpdate(
  action: string,
  onOk?: ((answer: UpdateAnswer | ReplyEnvelope) => void) | null,
  onErr?: ((msg: string) => void) | false | null,
): Promise<void> {
  const result = await request(updateRequest(action))
  if (!result.ok) {
    showToast('请求失败，请检查网络！')
    return
  }
  const reply = readReply(result.response)
  if (!reply) return
  if (reply.code === 200) callBack(onOk, reply.data as UpdateAnswer)
  else if (reply.code === 400) {
    if (onErr) callBack(onErr, reply.msg)
    else showToast(reply.msg)
  } else callBack(onOk, handOver(reply))
}

function hexToBytes(hex: string): Uint8Array | null {
  const text = hex.trim()
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(text)) return null
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16))
}

/**
 * The text a package's signature covers: its version number, a line feed and the hex SHA-256 of
 * its bytes.
 */
async function signedText(versionNum: number, bytes: Uint8Array): Promise<Uint8Array> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return new TextEncoder().encode(`${versionNum}\n${hex}`)
}

/** A package's ".sig" file: JSON of {`versionNum`, `signature`}, the signature as 128 hex digits. */
function readManifest(file: Uint8Array): { versionNum: number; signature: Uint8Array } | null {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder().decode(file))
  } catch {
    return null
  }
  const { versionNum, signature } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  if (typeof versionNum !== 'number' || !Number.isSafeInteger(versionNum) || versionNum <= 0) return null
  const sig = typeof signature === 'string' ? hexToBytes(signature) : null
  return sig && sig.length === 64 ? { versionNum, signature: sig } : null
}

/**
 * The version that a package's signature file signs the package for, or null when the signature
 * does not verify; anything malformed counts as not signed.
 */
export async function verifyPackage(bytes: Uint8Array, sigFile: Uint8Array, publicKeyHex: string = PACKAGE_PUBLIC_KEY): Promise<number | null> {
  const key = hexToBytes(publicKeyHex)
  const manifest = readManifest(sigFile)
  if (!key || key.length !== 32 || !manifest) return null
  try {
    const message = await signedText(manifest.versionNum, bytes)
    // The signature library is needed only here, when a package is offered.
    const { verifyAsync } = await import('@noble/ed25519')
    return (await verifyAsync(manifest.signature, message, key, { zip215: false })) ? manifest.versionNum : null
  } catch {
    return null
  }
}

declare const verified: unique symbol
/** Package bytes whose signature has been checked; only `fetchSignedPackage` makes them. */
export type VerifiedPackage = Uint8Array & { readonly [verified]: true }

export type SignedPackage =
  | { ok: true; bytes: VerifiedPackage }
  /**
   * transfer: the download failed; status: not answered 200; signature: missing or wrong;
   * version: signed for another version than the one offered, or not newer than this build.
   */
  | { ok: false; reason: 'transfer' | 'status' | 'signature' | 'version' }

/**
 * Downloads a package and its "<address>.sig" and verifies the signature. The signed version
 * must be newer than this build and, when a version is offered, be that version.
 */
export async function fetchSignedPackage(url: string, offered?: unknown, publicKeyHex: string = PACKAGE_PUBLIC_KEY): Promise<SignedPackage> {
  if (!url) return { ok: false, reason: 'transfer' }
  const pkg = await downloadFile({ url })
  if (!pkg.ok) return { ok: false, reason: 'transfer' }
  if (pkg.statusCode !== 200) return { ok: false, reason: 'status' }
  const sig = await downloadFile({ url: `${url}.sig` })
  if (!sig.ok || sig.statusCode !== 200) return { ok: false, reason: 'signature' }
  const version = await verifyPackage(pkg.bytes, sig.bytes, publicKeyHex)
  if (version === null) return { ok: false, reason: 'signature' }
  if (version <= VERSION_NUMBER || (offered !== undefined && String(offered).trim() !== String(version))) return { ok: false, reason: 'version' }
  return { ok: true, bytes: pkg.bytes as VerifiedPackage }
}

export interface InstallFailure {
  code: string | number
  message: string
}

/** Installs a verified package and restarts; the installer's failure when it fails. */
export async function installVerifiedPackage(bytes: VerifiedPackage): Promise<InstallFailure | null> {
  try {
    if (!(await installPackage(bytes))) return { code: -1, message: '安装失败' }
  } catch (error) {
    const { code, message } = (error ?? {}) as Partial<InstallFailure>
    return { code: code ?? -1, message: message ?? String(error) }
  }
  restartApp()
  return null
}

async function updateResources(answer: UpdateAnswer): Promise<void> {
  await showModal({ title: '数据更新', content: '基础数据更新，立即更新！', showCancel: false })
  showLoading('更新中...')
  let pkg: SignedPackage
  try {
    pkg = await fetchSignedPackage(answer.downloadUrl ?? '', answer.versionNum ?? '')
  } finally {
    hideLoading()
  }
  if (!pkg.ok) {
    if (pkg.reason === 'signature' || pkg.reason === 'version') showToast('更新包校验失败，请联系管理员！')
    return
  }
  const failure = await installVerifiedPackage(pkg.bytes)
  if (failure) showToast(`更新失败[${failure.code}]: ${failure.message}，请联系管理员！`)
}

async function downloadNewVersion(answer: UpdateAnswer): Promise<void> {
  await showModal({ title: '更新升级', content: answer.versionDesc || '发现新版本，立即下载更新！', confirmText: '立即更新', showCancel: false })
  if (getSystemInfo().platform !== 'ios') {
    openUrl(ANDROID_DOWNLOAD_URL)
    return
  }
  try {
    if (!APP_STORE_URL) throw new Error('no App Store link')
    openAppStore(APP_STORE_URL)
  } catch {
    showToast('打开App Store失败！')
  }
}

/** Carries out an update answer by its `type`; any other answer does nothing. */
export async function appVersion(answer: UpdateAnswer | ReplyEnvelope | null | undefined): Promise<void> {
  const info = (answer ?? {}) as UpdateAnswer
  if (info.type === 'wgt') await updateResources(info)
  else if (info.type === 'package') await downloadNewVersion(info)
}
