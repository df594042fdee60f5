/**
 * The picture upload: one photo as the multipart file field "file" with the caller's text
 * fields. It shares the sign-in handling of the request layer, the 401 refresh queue included.
 */
import { downloadFile, uploadFile, type HttpFailure, type HttpResult } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { forcedSignOut, openSignIn, storedBaseUrl } from '@/app/app'
import { REQUEST_TIMEOUT } from '@/app/registry'
import { ORIGIN_HEADER, answerUnauthorized, callBack, envelopeOf, handOver, sendingWith, stillCurrent, type SentWith } from './request'
import { messageText } from './serverText'
import type { ReplyEnvelope } from './types'

/** A picture: the file itself, or the local address of one (a blob: or data: address). */
export type PictureFile = Blob | string

export type UploadFields = Record<string, string | number>

interface UploadSpec {
  path: string
  file: PictureFile
  onOk?: ((reply: ReplyEnvelope<string>) => void) | null
  onFail?: ((failure: HttpFailure) => void) | false | null
  mask: boolean
  formData?: UploadFields
  resent: boolean
}

interface Picture {
  blob: Blob
  fileName?: string
}

const DATA_IMAGE = /^data:image\/([a-z0-9.+-]+)[;,]/i

/** The type a data address names for its picture ("png" of "data:image/png;base64,…"); JPEG otherwise. */
function addressType(address: string): { type: string; fileName: string } {
  const subtype = DATA_IMAGE.exec(address)?.[1]?.toLowerCase() ?? 'jpeg'
  return { type: `image/${subtype}`, fileName: `image.${subtype === 'jpeg' ? 'jpg' : subtype.replace(/\+.*$/, '')}` }
}

async function pictureOf(file: PictureFile): Promise<{ ok: true; picture: Picture } | { ok: false; failure: HttpFailure }> {
  if (typeof file !== 'string') {
    return { ok: true, picture: { blob: file, ...(typeof File !== 'undefined' && file instanceof File ? { fileName: file.name } : {}) } }
  }
  const read = await downloadFile({ url: file })
  if (!read.ok) return read
  if (read.statusCode !== 200) return { ok: false, failure: { kind: 'network', message: String(read.statusCode) } }
  const { type, fileName } = addressType(file)
  return { ok: true, picture: { blob: new Blob([read.bytes as Uint8Array<ArrayBuffer>], { type }), fileName } }
}

async function transfer(spec: UploadSpec, token: string): Promise<HttpResult> {
  const read = await pictureOf(spec.file)
  if (!read.ok) return read
  const { blob, fileName } = read.picture
  return uploadFile({
    url: `${storedBaseUrl()}/api/${spec.path}`,
    header: { token, ...ORIGIN_HEADER },
    name: 'file',
    file: blob,
    ...(fileName ? { fileName } : {}),
    ...(spec.formData ? { formData: spec.formData } : {}),
    timeout: REQUEST_TIMEOUT,
  })
}

async function send(spec: UploadSpec): Promise<void> {
  const sent: SentWith = sendingWith()
  if (spec.mask) showLoading('图片上传中')
  try {
    const result = await transfer(spec, sent.token)
    if (!stillCurrent(sent)) return
    if (!result.ok) {
      showToast(`图片上传失败：${result.failure.message}`)
      callBack(spec.onFail, result.failure)
      return
    }
    const reply = envelopeOf(result.response) as ReplyEnvelope<string> | null
    // A proxy's refusal (413) or a page instead of an envelope: the picture did not arrive.
    if (!reply) {
      const { statusCode, statusText } = result.response
      const failure: HttpFailure = { kind: 'network', message: `${statusCode}${statusText ? ` ${messageText(statusText)}` : ''}` }
      showToast(`图片上传失败：${failure.message}`)
      callBack(spec.onFail, failure)
      return
    }
    switch (reply.code) {
      case 200:
        callBack(spec.onOk, reply)
        return
      case 400:
        showToast(reply.msg)
        return
      case 303:
        openSignIn()
        return
      case 401:
        await answerUnauthorized({ sent, resent: spec.resent, resend: () => send({ ...spec, resent: true }) })
        return
      case 409:
        forcedSignOut(reply.msg)
        return
      default:
        callBack(spec.onOk, handOver(reply))
    }
  } finally {
    if (spec.mask) hideLoading()
  }
}

/**
 * Uploads one picture to `baseUrl` + "/api/" + path. `onOk` gets the whole reply (its `data` is
 * the stored picture's path); a failed transfer shows "图片上传失败：" and calls `onFail`. The
 * promise settles once the reply has been handled and never rejects.
 */
export function upLoadImg(
  path: string,
  filePath: PictureFile,
  onOk?: ((reply: ReplyEnvelope<string>) => void) | null,
  onFail?: ((failure: HttpFailure) => void) | false | null,
  mask?: boolean,
  formData?: UploadFields,
): Promise<void> {
  return send({ path, file: filePath, onOk, onFail, mask: !!mask, formData, resent: false })
}
