/** The captions of package labels in each label language, chosen by the stored `configLang`. */
import { getStorage } from '@/platform/storage'
import { LABEL_FOOTER_ADDRESS } from '@/app/settings'

export interface LabelCaptionSet {
  goodsName: string
  bundle: string
  qty: string
  widthDetails: string
  category: string
  level: string
  storName: string
  packageNo: string
  machineName: string
  customerName: string
  carNo: string
  remark: string
  operator: string
  /** The footer line of every label. */
  copy: string
}

export type LabelLanguage = 'zh' | 'en' | 'ru'

export const labelCaptions: Record<LabelLanguage, LabelCaptionSet> = {
  zh: {
    goodsName: '品名',
    bundle: '打包',
    qty: '数量',
    widthDetails: '宽度详情',
    category: '品牌',
    level: '等级',
    storName: '仓库',
    packageNo: '包号',
    machineName: '机台',
    customerName: '客户',
    carNo: '车牌号',
    remark: '备注',
    operator: '作业员',
    copy: '栎舟提供技术支持',
  },
  en: {
    goodsName: 'DESCRIPTION OF GOODS',
    bundle: 'BUNDLE',
    qty: 'QUANTITY',
    widthDetails: 'WIDTHDETAILS',
    category: 'BRAND',
    level: 'GRADE',
    storName: 'WAREHOUSE',
    packageNo: 'PACKAGE NO.',
    machineName: 'MACHINE',
    customerName: 'CUSTOMER',
    carNo: 'CARNO',
    remark: 'REMARK',
    operator: 'OPERATOR',
    copy: LABEL_FOOTER_ADDRESS,
  },
  ru: {
    goodsName: '',
    bundle: '',
    qty: '',
    widthDetails: '',
    category: '',
    level: '',
    storName: '',
    packageNo: 'номер пакета',
    machineName: 'Оборудование',
    customerName: '',
    carNo: '',
    remark: '',
    operator: 'рабочий',
    copy: LABEL_FOOTER_ADDRESS,
  },
}

/** The caption set of the stored label language; nothing stored, or a language without captions, gives Chinese. */
export function userLanguage(): LabelCaptionSet {
  const code = getStorage<{ val?: unknown }>('configLang')?.val
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(labelCaptions, code) ? labelCaptions[code as LabelLanguage] : labelCaptions.zh
}
