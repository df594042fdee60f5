/** Scrolling steps of screen tests. */
import type { MountedApp } from '@/testing/mountApp'

/** Scrolls a table's own body (`.chooser-body` unless named) to its end (after leaving that zone), as a user reaching the last rows. */
export async function reachEnd(app: MountedApp, bodySelector = '.chooser-body'): Promise<void> {
  const body = app.el(bodySelector)
  Object.defineProperty(body, 'scrollHeight', { value: 10_000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  Object.defineProperty(body, 'scrollHeight', { value: 0, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  await app.ready()
}
