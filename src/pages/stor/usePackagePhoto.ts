/**
 * The picture of a new package on the split and join screens: on Android the camera permission
 * is asked first (the popup opens after 500 ms), then one picture is taken, shrunk and uploaded;
 * the package's `image` becomes the server's address of it.
 */
import { ref } from 'vue'
import { _compressImage, platform, tips } from '@/common/common'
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
    if (path) await upload(path)
  }

  /** Shrinks a local picture and uploads it; the package's `image` becomes its address on the server. */
  async function upload(path: string) {
    const set = setImage
    const done = await _compressImage(path, { srcType: 'STOR_ASSEMBLE_IN' })
    if (done.ok) set?.(getStorageText('baseUrl') + done.path)
    else if (done.failed !== 'upload') tips('图片处理失败，请重试')
    else if (done.refusal) tips(done.refusal)
  }

  onCameraPhoto((file) => void upload(file))
  onUnload(() => clearTimeout(authTimer))

  return { auth, takePicture, shoot }
}
