/** Ties the screen stack to the registry: which paths are tabs, their titles and buttons. */
import { setScreenPolicy, type TitleButtonState } from '@/platform/navigator'
import { buttonLooks, isTabPath, screenRecord } from './registry'

export function titleButtons(path: string): TitleButtonState[] {
  return (screenRecord(path)?.buttons ?? []).map((role) => ({ role, ...buttonLooks[role] }))
}

export function installScreenPolicy(): void {
  setScreenPolicy({
    isTab: isTabPath,
    title: (path) => screenRecord(path)?.title ?? '',
    buttons: titleButtons,
  })
}
