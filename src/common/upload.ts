/**
 * The picture upload: one photo as the multipart file field "file" with the caller's text
 * fields. It shares the sign-in handling of the request layer, the 401 refresh queue included.
 */
import { downloadFile, uploadFile, type HttpFailure, type HttpResult } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { forcedSignOut, openSignIn, storedBaseUrl } from '@/app/app'
import { REQUEST_TIMEOUT } from '@/app/registry'
import { ORIGIN_HEADER, answerUnauthorized, callBack, handOver, readReply, sendingWith, stillCurrent, type SentWith } from './request'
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

async function pictureBlob(file: PictureFile): Promise<{ ok: true; blob: Blob } | { ok: false; failure: HttpFailure }> {
  if (typeof file !== 'string') return { ok: true, blob: file }
  const read = await downloadFile({ url: file })
  if (!read.ok) return read
  if (read.statusCode !== 200) return { ok: false, failure: { kind: 'network', message: String(read.statusCode) } }
  return { ok: true, blob: new Blob([read.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) }
}

async function transfer(spec: UploadSpec, token: string): Promise<HttpResult> {
  const picture = await pictureBlob(spec.file)
  if (!picture.ok) return picture
  return uploadFile({
    url: `${storedBaseUrl()}/api/${spec.path}`,
    header: { token, ...ORIGIN_HEADER },
    name: 'file',
    file: picture.blob,
    ...(typeof File !== 'undefined' && picture.blob instanceof File ? { fileName: picture.blob.name } : {}),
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
    const reply = readReply(result.response) as ReplyEnvelope<string> | null
    if (!reply) return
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
