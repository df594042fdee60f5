/** A photo kept on the server for a bill. */
export interface PhotoRow {
  fileId: string | number
  /** The address the picture is shown from. */
  downloadPath: string
}

/** The custom camera screen's photo for the screen below it. */
export interface CameraPhoto {
  /** The photo's local address. */
  file: string
}

export const CAMERA_PHOTO_EVENT = 'camera-photo'
