export { default as authPopup } from './AuthPopup.vue'
export { permissionTexts, androidPermission, type PermissionId, type PermissionText } from './permissionTexts'
export { usePhoneCall } from './usePhoneCall'
