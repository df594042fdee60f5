/**
 * Calling a number shown on a list: the number is copied, the user is asked, and the call is
 * placed (on Android once the phone permission is granted through the screen's `authPopup`).
 *
 *   const { auth, offerCall, onChangeAuth } = usePhoneCall()
 *   <authPopup ref="auth" permissionID="CALL_PHONE" type="top" @change-auth="onChangeAuth" />
 */
import { ref } from 'vue'
import { platform, popSure, tips } from '@/common/common'
import { setClipboardData } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/phone'

export function usePhoneCall() {
  const auth = ref<{ open(): void } | null>(null)
  let dialing = ''

  function dial(mobile: string) {
    try {
      makePhoneCall(mobile)
    } catch {
      tips('拨打失败！')
    }
  }

  async function offerCall(mobile: unknown) {
    const number = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
    if (!number) return
    await setClipboardData(number)
    if (!(await popSure('提示', '已复制号码，是否立即拨打'))) return
    if (platform() === 'android') {
      dialing = number
      auth.value?.open()
    } else {
      dial(number)
    }
  }

  function onChangeAuth() {
    if (dialing) dial(dialing)
    dialing = ''
  }

  return { auth, offerCall, onChangeAuth }
}
