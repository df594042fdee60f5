/**
 * The SMS code button's count. After the server has accepted a send the button shows the seconds
 * left, 60 down to 1, followed by "s重新发送", and ignores taps until it reads "获取验证码" again.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { tips } from '@/common/messages'
import { mobileProblem } from './mobile'

export const CODE_BUTTON_TEXT = '获取验证码'
const COUNT_START = 61
const STEP_MS = 1000

/** Sends the code to the number; true when the server accepted the send. */
export type SendCode = (mobile: string) => Promise<boolean>

export function useSmsCode(send: SendCode) {
  /** 0 while the button is free. */
  const second = ref(0)
  /** A send is under way: a second tap must not send again before the answer. */
  const sending = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const label = computed(() => (second.value > 0 ? `${second.value}s重新发送` : CODE_BUTTON_TEXT))
  const waiting = computed(() => second.value > 0 || sending.value)

  function _countDown(): void {
    second.value -= 1
    if (second.value < 1) {
      second.value = 0
      timer = undefined
      return
    }
    timer = setTimeout(_countDown, STEP_MS)
  }

  async function _getCode(mobile: string): Promise<void> {
    if (waiting.value) return
    const problem = mobileProblem(mobile)
    if (problem) {
      tips(problem)
      return
    }
    sending.value = true
    let accepted = false
    try {
      accepted = await send(mobile)
    } finally {
      sending.value = false
    }
    if (!accepted) return
    tips('发送成功')
    second.value = COUNT_START
    _countDown()
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    second.value = 0
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { second, label, waiting, _getCode, stop }
}
