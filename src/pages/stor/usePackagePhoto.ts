/**
 * The picture of a new package on the split and join screens: on Android the camera permission
 * is asked first (the popup opens after 500 ms), then one picture is taken, shrunk and uploaded;
 * the package's `image` becomes the server's address of it.
 */
import { ref } from 'vue'
import { platform, refused, shrinkPhoto, tips, upLoadImg } from '@/common/common'
import { onCameraPhoto } from '@/pages/common/cameraPhoto'
import { takePhoto } from '@/platform/photos'
import { onUnload } from '@/platform/screen'
import { getStorageText } from '@/platform/storage'

const AUTH_DELAY_MS = 500

export function usePackagePhoto() {
  /** The permission popup of the screen (`authPopup`); its `changeAuth` calls `shoot`. */
  const auth = ref<{ open(): void } | null>(null)
  let setImage: ((image: string) => void) | null = null
  let authTimer: ReturnType<typeof setTimeout> | undefined

  /** Starts taking the picture that `set` receives as the package's address. */
  function takePicture(set: (image: string) => void) {
    setImage = set
    const os = platform()
    if (os === 'android') {
      clearTimeout(authTimer)
      authTimer = setTimeout(() => auth.value?.open(), AUTH_DELAY_MS)
    } else if (os === 'ios') {
      void shoot()
    }
  }

  async function shoot() {
    const path = await takePhoto()
    if (path) await _compressImage(path)
  }

  /** Shrinks a local picture and uploads it; the upload shows "图片上传中" and its own failure. */
  async function _compressImage(path: string) {
    const file = await shrinkPhoto(path)
    if (!file) {
      tips('图片处理失败，请重试')
      return
    }
    const set = setImage
    await upLoadImg(
      'file/imgUpLoad-temp',
      file,
      (reply) => {
        if (!refused(reply)) set?.(getStorageText('baseUrl') + String(reply.data ?? ''))
      },
      null,
      true,
      { srcType: 'STOR_ASSEMBLE_IN' },
    )
  }

  onCameraPhoto((file) => void _compressImage(file))
  onUnload(() => clearTimeout(authTimer))

  return { auth, takePicture, shoot }
}
