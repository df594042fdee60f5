/** Toasts, modal dialogs, the touch-blocking loading mask and action sheets. */
import { setOverlayBack } from './navigator'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** An input in the dialog; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  /** The keyboard of an editable dialog. */
  inputType?: 'text' | 'number'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export interface UiDriver {
  toast(title: string, options: Required<ToastOptions>): void
  modal(options: ModalOptions): Promise<ModalResult>
  showMask(title: string): void
  hideMask(): void
  /** `title`, when given, stands above the items. */
  actionSheet(items: string[], title?: string): Promise<number>
  /** Answers the dialog now shown as cancelled (the back key). */
  cancelModal(): void
  /** Takes back a dialog, shown or still waiting its turn, as cancelled. */
  withdrawModal(options: ModalOptions): void
  /** Dismisses the action sheet now shown (the back key). */
  cancelSheet(): void
}

let driver: UiDriver | null = null
let maskCount = 0
/** The dialogs asked for and not yet answered, in the order they show. */
let openModals: ModalOptions[] = []
let openSheets = 0

export function setUiDriver(next: UiDriver): void {
  driver = next
  maskCount = 0
  openModals = []
  openSheets = 0
}

function current(): UiDriver {
  if (!driver) throw new Error('no UI driver installed')
  return driver
}

export function showToast(title: string, options: ToastOptions = {}): void {
  current().toast(title, { icon: options.icon ?? 'none', duration: options.duration ?? 2000 })
}

/** Shows a dialog; aborting `withdraw` takes it back as cancelled, whether it is shown or still queued. */
export function showModal(options: ModalOptions, withdraw?: AbortSignal): Promise<ModalResult> {
  const shown = { showCancel: true, ...options }
  const list = openModals
  list.push(shown)
  const closed = () => {
    const at = list.indexOf(shown)
    if (at >= 0) list.splice(at, 1)
  }
  const ui = current()
  const answer = ui.modal(shown)
  void answer.then(closed, closed)
  withdraw?.addEventListener('abort', () => ui.withdrawModal(shown), { once: true })
  return answer
}

/**
 * The loading mask is counted: it stays up until every caller that raised it has lowered it,
 * so a masked request started inside another's callback keeps the mask up.
 */
export function showLoading(title = ''): void {
  maskCount += 1
  if (maskCount === 1) current().showMask(title)
}

export function hideLoading(): void {
  if (maskCount === 0) return
  maskCount -= 1
  if (maskCount === 0) current().hideMask()
}

export function loadingCount(): number {
  return maskCount
}

/** The index of the chosen item, or -1 when the sheet was dismissed; `title` stands above the items. */
export function showActionSheet(items: string[], title?: string): Promise<number> {
  openSheets += 1
  const closed = () => {
    openSheets = Math.max(0, openSheets - 1)
  }
  const answer = title === undefined ? current().actionSheet(items) : current().actionSheet(items, title)
  void answer.then(closed, closed)
  return answer
}

/**
 * The back key while something of ours is drawn over the screens: under the mask nothing
 * happens; a dialog with a cancel button is cancelled, one without stays; a sheet is dismissed.
 * False when nothing is up, so the key goes on to popups and the screen.
 */
function takeBackKey(): boolean {
  if (maskCount > 0) return true
  const modal = openModals[0]
  if (modal) {
    if (modal.showCancel !== false) current().cancelModal()
    return true
  }
  if (openSheets > 0) {
    current().cancelSheet()
    return true
  }
  return false
}

setOverlayBack(takeBackKey)
