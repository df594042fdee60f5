export { default as pictureSaver } from './PictureSaver.vue'

/** What a screen calls on its picture saver. */
export interface PictureSaverHandle {
  capture(area: HTMLElement | null | undefined): Promise<void>
}
