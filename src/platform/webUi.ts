/** The browser UI driver: Vant toasts, and dialogs, sheets and the mask drawn by UiHost. */
import { reactive } from 'vue'
import { showToast as vantToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ModalResult, UiDriver } from './ui'

interface HostState {
  modal: ModalOptions | null
  input: string
  sheet: string[] | null
  mask: boolean
  maskTitle: string
}

export const uiHostState = reactive<HostState>({ modal: null, input: '', sheet: null, mask: false, maskTitle: '' })

const modalQueue: { options: ModalOptions; resolve: (r: ModalResult) => void }[] = []
let sheetResolve: ((index: number) => void) | null = null

function nextModal() {
  const next = modalQueue[0]
  uiHostState.modal = next ? next.options : null
  uiHostState.input = next?.options.editable ? (next.options.content ?? '') : ''
}

export function answerModal(confirm: boolean): void {
  const current = modalQueue.shift()
  const content = uiHostState.input
  uiHostState.modal = null
  current?.resolve({ confirm, cancel: !confirm, content: current.options.editable ? content : '' })
  // Let the closing dialog leave before the next one opens.
  setTimeout(nextModal, 0)
}

export function answerSheet(index: number): void {
  uiHostState.sheet = null
  const resolve = sheetResolve
  sheetResolve = null
  resolve?.(index)
}

export function webUiDriver(): UiDriver {
  allowMultipleToast(false)
  return {
    toast(title, options) {
      const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text'
      vantToast({ message: title, type, duration: options.duration, teleport: 'body', className: 'ui-toast' })
    },
    modal(options) {
      return new Promise((resolve) => {
        modalQueue.push({ options, resolve })
        if (modalQueue.length === 1) nextModal()
      })
    },
    showMask(title) {
      uiHostState.mask = true
      uiHostState.maskTitle = title
    },
    hideMask() {
      uiHostState.mask = false
      uiHostState.maskTitle = ''
    },
    actionSheet(items) {
      if (sheetResolve) answerSheet(-1)
      uiHostState.sheet = items
      return new Promise((resolve) => {
        sheetResolve = resolve
      })
    },
  }
}
