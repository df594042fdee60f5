/** Toasts, modal dialogs, the touch-blocking loading mask and action sheets. */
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
  actionSheet(items: string[]): Promise<number>
}

let driver: UiDriver | null = null
let maskCount = 0

export function setUiDriver(next: UiDriver): void {
  driver = next
  maskCount = 0
}

function current(): UiDriver {
  if (!driver) throw new Error('no UI driver installed')
  return driver
}

export function showToast(title: string, options: ToastOptions = {}): void {
  current().toast(title, { icon: options.icon ?? 'none', duration: options.duration ?? 2000 })
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return current().modal({ showCancel: true, ...options })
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

/** The index of the chosen item, or -1 when the sheet was dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return current().actionSheet(items)
}
