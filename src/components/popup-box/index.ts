export { default as popupBox } from './PopupBox.vue'
export type { PopupKind } from './types'
