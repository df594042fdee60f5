/**
 * "删除单据" from the more button of a saved, unchecked sales return or resale: the right, the
 * "确认删除" question, the request, then back one screen (with the bill's own toast, if any).
 */
import { ajaxPost, hasRight, popDel, refused, tips, type oneAtATime } from '@/common/common'
import { navigateBackFrom } from '@/platform/navigator'
import { onTitleButton, useScreen } from '@/platform/screen'
import { showActionSheet } from '@/platform/ui'

export interface MoreDeleteOptions {
  path: string
  right: string
  billId: () => string
  /** Saved, read and not checked. */
  deletable: () => boolean
  guard: ReturnType<typeof oneAtATime>
  toast?: string
}

export function useMoreDelete(options: MoreDeleteOptions) {
  const screen = useScreen()

  async function _delBill() {
    if (!hasRight(options.right)) return
    if (!(await popDel())) return
    await options.guard.run(() =>
      ajaxPost(options.path, { billId: options.billId() }, (data: unknown) => {
        if (refused(data)) return
        if (options.toast) tips(options.toast)
        navigateBackFrom(screen)
      }),
    )
  }

  onTitleButton(async () => {
    if (!options.deletable()) return
    if ((await showActionSheet(['删除单据'])) !== 0) return
    await _delBill()
  })

  return { _delBill }
}
