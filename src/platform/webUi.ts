/**
 * The browser UI driver. Toasts and the mask are drawn by UiHost itself; dialogs and action
 * sheets by Vant, in a chunk loaded the first time one is needed, so start-up carries neither.
 */
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastIcon, UiDriver } from './ui'

interface HostState {
  modal: ModalOptions | null
  input: string
  sheet: string[] | null
  sheetTitle: string
  /** Set once a dialog or sheet has been asked for: from then on their chunk is mounted. */
  dialogsWanted: boolean
  mask: boolean
  maskTitle: string
  toast: { id: number; title: string; icon: ToastIcon } | null
}

export const uiHostState = reactive<HostState>({ modal: null, input: '', sheet: null, sheetTitle: '', dialogsWanted: false, mask: false, maskTitle: '', toast: null })

const modalQueue: { options: ModalOptions; resolve: (r: ModalResult) => void }[] = []
let sheetResolve: ((index: number) => void) | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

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
  return {
    toast(title, options) {
      clearTimeout(toastTimer)
      toastId += 1
      uiHostState.toast = { id: toastId, title, icon: options.icon }
      toastTimer = setTimeout(() => {
        uiHostState.toast = null
      }, options.duration)
    },
    modal(options) {
      uiHostState.dialogsWanted = true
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
    actionSheet(items, title) {
      uiHostState.dialogsWanted = true
      if (sheetResolve) answerSheet(-1)
      uiHostState.sheet = items
      uiHostState.sheetTitle = title ?? ''
      return new Promise((resolve) => {
        sheetResolve = resolve
      })
    },
    cancelModal() {
      if (uiHostState.modal) answerModal(false)
    },
    withdrawModal(options) {
      const at = modalQueue.findIndex((entry) => entry.options === options)
      if (at === 0) answerModal(false)
      else if (at > 0) modalQueue.splice(at, 1)[0].resolve({ confirm: false, cancel: true, content: '' })
    },
    cancelSheet() {
      if (sheetResolve) answerSheet(-1)
    },
  }
}
