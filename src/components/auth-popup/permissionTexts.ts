/** The Android permissions the app explains before it asks, with the card's title and text. */
export type PermissionId = 'WRITE_EXTERNAL_STORAGE' | 'CAMERA' | 'CALL_PHONE' | 'BLUETOOTH' | 'ACCESS_COARSE_LOCATION'

export interface PermissionText {
  title: string
  explanation: string
}

const PRINTER = '便于您使用该功能连接便携式打印机打印货物条码。'

export const permissionTexts: Record<PermissionId, PermissionText> = {
  WRITE_EXTERNAL_STORAGE: {
    title: '存储空间/照片权限申请说明',
    explanation: '便于您使用该功能上传您的图片用于提供凭证、意见反馈、保存相册等场景中读取和写入相册和文件内容。',
  },
  CAMERA: { title: '相机权限申请说明', explanation: '便于您使用该功能扫码识别条码以及拍摄照片提供凭证或者反馈。' },
  CALL_PHONE: { title: '拨打电话权限申请说明', explanation: '便于您使用该功能拨打电话以联系技术服务人员或您的客户。' },
  BLUETOOTH: { title: '蓝牙权限申请说明', explanation: PRINTER },
  ACCESS_COARSE_LOCATION: { title: '访问位置权限申请说明', explanation: PRINTER },
}

/** The system's name of a permission. */
export function androidPermission(id: string): string {
  return `android.permission.${id}`
}
