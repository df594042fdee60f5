/** The label language, kept under `configLang`; label printing reads its captions from it. */
import { getStorage, setStorage } from '@/platform/storage'

export interface ConfigLang {
  key: string
  val: 'zh' | 'en'
}

export const LANGUAGES: readonly ConfigLang[] = [
  { key: '简体中文', val: 'zh' },
  { key: 'English', val: 'en' },
]

/** The stored language; absent or unreadable means 简体中文. */
export function configLang(): ConfigLang {
  const stored = getStorage<Partial<ConfigLang>>('configLang')
  return LANGUAGES.find((l) => l.val === stored?.val) ?? LANGUAGES[0]
}

export function setConfigLang(lang: ConfigLang): void {
  setStorage('configLang', { key: lang.key, val: lang.val })
}
