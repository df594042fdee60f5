/** The standard toasts and dialogs, the required-field check and the deletion question. */
import { showModal, showToast } from '@/platform/ui'
import { setTitleButton } from '@/platform/screen'
import type { ScreenEntry } from '@/platform/navigator'
import { decAdd, isNumeric } from './decimal'

/** A short toast that does not block; a later toast replaces an earlier one. */
export function tips(text: string, duration?: number): void {
  showToast(text, duration === undefined ? {} : { duration })
}

/**
 * A modal dialog; confirming calls `onOk`, cancelling `onCancel`. `showCancel` false leaves only
 * the confirm button. The promise tells whether it was confirmed.
 */
export async function popSure(
  title: string,
  content: string,
  onOk?: (() => void) | false | null,
  onCancel?: (() => void) | false | null,
  showCancel = true,
): Promise<boolean> {
  const { confirm } = await showModal({ title, content, showCancel })
  if (confirm) {
    if (onOk) onOk()
  } else if (onCancel) {
    onCancel()
  }
  return confirm
}

export function popDel(onOk?: (() => void) | false | null, onCancel?: (() => void) | false | null): Promise<boolean> {
  return popSure('确认删除', '删除的数据不能恢复，确认删除', onOk, onCancel)
}

/**
 * Checks required fields, each given as "key,label", in order. The first key whose value is the
 * empty text, null or absent shows "请" and its label and gives false; 0 and false are present.
 */
export function mustIpt(fields: readonly string[], record: Record<string, unknown>): boolean {
  for (const field of fields) {
    const comma = field.indexOf(',')
    const key = comma < 0 ? field : field.slice(0, comma)
    const label = comma < 0 ? '' : field.slice(comma + 1)
    const value = record[key]
    if (value === '' || value === null || value === undefined) {
      tips(`请${label}`)
      return false
    }
  }
  return true
}

const MORE_GLYPH = '\ue618'

/**
 * Shows the more glyph on the first title-bar button of the screen, or a blank that still reports
 * taps; without a screen it does nothing and gives false.
 */
export function titleButton(titleBar: ScreenEntry | null | undefined, show: boolean): boolean {
  if (!titleBar) return false
  setTitleButton(0, { glyph: show ? MORE_GLYPH : ' ' }, titleBar)
  return true
}

export type QuestionEnding = '=?' | '=？'

export interface MathQuestion {
  a: number
  b: number
  /** "3+7=?" */
  text: string
}

/** Two whole numbers from 0 to 10, each ten times a random fraction rounded. */
export function mathQuestion(ending: QuestionEnding = '=?', random: () => number = Math.random): MathQuestion {
  const a = Math.round(random() * 10)
  const b = Math.round(random() * 10)
  return { a, b, text: `${a}+${b}${ending}` }
}

/** The typed answer read as a number; an empty or non-numeric answer is wrong, never 0. */
export function isRightAnswer(question: MathQuestion, answer: string): boolean {
  return isNumeric(answer) && Number(answer.trim()) === decAdd(question.a, question.b)
}

export interface DeleteQuestionOptions {
  /** "请回答以下问题确认删除" unless given ("请回答以下问题确认注销" when an account is closed). */
  title?: string
  ending?: QuestionEnding
}

/**
 * Asks for the sum of two random numbers in a number dialog before something is deleted. Resolves
 * true only for the right answer; a wrong one shows "答案错误", a cancel shows nothing.
 */
export async function askDeleteQuestion(options: DeleteQuestionOptions = {}): Promise<boolean> {
  const question = mathQuestion(options.ending)
  const reply = await showModal({
    title: options.title ?? '请回答以下问题确认删除',
    content: '',
    editable: true,
    inputType: 'number',
    placeholderText: question.text,
  })
  if (!reply.confirm) return false
  if (isRightAnswer(question, reply.content)) return true
  tips('答案错误')
  return false
}
