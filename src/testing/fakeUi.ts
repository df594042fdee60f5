/** A fake of the toast, dialog, mask and action-sheet driver that records what a user would see. */
import type { ModalOptions, ModalResult, ToastOptions, UiDriver } from '@/platform/ui'

export interface ShownModal extends ModalOptions {
  resolve(result: Partial<ModalResult>): void
  /** Taken back by the app before the user answered it. */
  withdrawn?: boolean
}

export class FakeUi implements UiDriver {
  readonly toasts: string[] = []
  readonly modals: ShownModal[] = []
  readonly sheets: string[][] = []
  /** The title of each sheet in `sheets` ("" for none). */
  readonly sheetTitles: string[] = []
  /** The title of each mask shown. */
  readonly maskTitles: string[] = []
  maskShown = false
  maskShows = 0
  /** Answers given to modals as they open; when empty, a modal waits for `answerModal`. */
  modalAnswers: Partial<ModalResult>[] = []
  sheetAnswers: number[] = []
  private pendingSheets: ((index: number) => void)[] = []

  toast(title: string, _options: Required<ToastOptions>): void {
    this.toasts.push(title)
  }

  /** Modals not answered yet, the first shown first. */
  private openModals: ShownModal[] = []
  private byOptions = new Map<ModalOptions, ShownModal>()

  /** The titles of the modals not answered yet, the one shown first. */
  openModalTitles(): (string | undefined)[] {
    return this.openModals.map((m) => m.title)
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const done = (r: Partial<ModalResult>) => {
        this.openModals = this.openModals.filter((m) => m !== shown)
        resolve({ confirm: !!r.confirm, cancel: r.cancel ?? !r.confirm, content: r.content ?? '' })
      }
      const shown: ShownModal = { ...options, resolve: done }
      this.byOptions.set(options, shown)
      this.modals.push(shown)
      this.openModals.push(shown)
      const answer = this.modalAnswers.shift()
      if (answer) done(answer)
    })
  }

  /** Answers the latest modal. */
  answerModal(result: Partial<ModalResult>): void {
    const modal = this.modals[this.modals.length - 1]
    if (!modal) throw new Error('no modal shown')
    modal.resolve(result)
  }

  cancelModal(): void {
    this.openModals[0]?.resolve({ cancel: true })
  }

  withdrawModal(options: ModalOptions): void {
    const shown = this.byOptions.get(options)
    if (!shown || !this.openModals.includes(shown)) return
    shown.withdrawn = true
    shown.resolve({ cancel: true })
  }

  cancelSheet(): void {
    this.pendingSheets.shift()?.(-1)
  }

  showMask(title: string): void {
    this.maskTitles.push(title)
    this.maskShown = true
    this.maskShows += 1
  }

  hideMask(): void {
    this.maskShown = false
  }

  actionSheet(items: string[], title?: string): Promise<number> {
    this.sheets.push(items)
    this.sheetTitles.push(title ?? '')
    const answer = this.sheetAnswers.shift()
    if (answer !== undefined) return Promise.resolve(answer)
    return new Promise((resolve) => this.pendingSheets.push(resolve))
  }

  answerSheet(index: number): void {
    const next = this.pendingSheets.shift()
    if (!next) throw new Error('no action sheet shown')
    next(index)
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  lastModal(): ShownModal | undefined {
    return this.modals[this.modals.length - 1]
  }
}
