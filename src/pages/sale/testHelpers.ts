/** Shared steps of the sales bills' screen tests. */
import { emit } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import type { RecordedRequest } from '@/testing/fakeHttp'
import type { MountedApp } from '@/testing/mountApp'
import { expect } from 'vitest'
import { tap } from '@/pages/mine/testHelpers'

export const posted = (app: MountedApp, path: string) => app.http.requests.filter((r) => r.path === path)
/** A JSON body as the server would read it. */
export const body = (req: RecordedRequest | undefined) => JSON.parse(req?.body ?? '{}') as Record<string, unknown> & { entries: Record<string, unknown>[] }
export const moreGlyph = () => topScreen()?.view.buttons[0]?.glyph
export const top = () => ({ path: topScreen()?.path, query: topScreen()?.query ?? {} })

export async function press(app: MountedApp, selector: string, text?: string) {
  tap(app, selector, text)
  await app.settle()
}

export async function heard(app: MountedApp, name: string, payload: unknown) {
  emit(name, payload)
  await app.settle()
}

/** The more button's "删除单据" and its question, answered with the sum or with a wrong number. */
export async function deleteByMore(app: MountedApp, right: boolean) {
  app.ui.sheetAnswers.push(0)
  const screen = topScreen()
  if (screen) tapTitleButton(screen, 0)
  await app.settle()
  const modal = app.ui.lastModal()
  expect(modal).toMatchObject({ title: '请回答以下问题确认删除' })
  const [a, b] = String(modal?.placeholderText).split(/[+=]/).map(Number)
  app.ui.answerModal({ confirm: true, content: String(a + b + (right ? 0 : 1)) })
  await app.ready()
}
