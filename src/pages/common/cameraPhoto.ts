/**
 * The custom camera's hand-over: the camera screen raises `camera-photo` {file} for the screen
 * right below it. A screen that takes photos registers its handler here; it runs only when the
 * camera was opened over that screen.
 */
import { off, on } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigator'
import { onLoad, onUnload, useScreen } from '@/platform/screen'

export const CAMERA_PHOTO_EVENT = 'camera-photo'

export interface CameraPhoto {
  /** The photo's local address. */
  file: string
}

export function onCameraPhoto(handler: (file: string) => void): void {
  const screen = useScreen()
  const listener = (photo: CameraPhoto | undefined) => {
    const pages = getCurrentPages()
    if (pages[pages.length - 2] !== screen || !photo?.file) return
    handler(photo.file)
  }
  onLoad(() => on(CAMERA_PHOTO_EVENT, listener))
  onUnload(() => off(CAMERA_PHOTO_EVENT, listener))
}
