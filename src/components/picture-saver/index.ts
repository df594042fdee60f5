export { default as pictureSaver } from './PictureSaver.vue'
export { default as pictureArea } from './PictureArea.vue'

/** What a screen calls on its picture saver. */
export interface PictureSaverHandle {
  capture(area: HTMLElement | null | undefined): Promise<void>
}

/** What a screen calls on its picture area. */
export interface PictureAreaHandle {
  element(): HTMLElement | null
}
