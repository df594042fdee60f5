/**
 * Data every screen reads once, as it sets itself up, that is still on its way: a screen opened
 * meanwhile waits for it (showing "加载中...") instead of setting itself up without it. Asking
 * for the hold may also send what is still to be sent.
 */
let current: (() => Promise<unknown>) | null = null

/**
 * Screens opened from now on wait for what `until` gives (it is called at the first such open)
 * to settle, until the returned release is called. A later hold replaces this one.
 */
export function holdScreens(until: () => Promise<unknown>): () => void {
  let settled: Promise<void> | null = null
  const hold = () => (settled ??= until().then(
    () => undefined,
    () => undefined,
  ))
  current = hold
  return () => {
    if (current === hold) current = null
  }
}

/** What a screen opened now waits for before it sets itself up; null when nothing holds it. */
export function screenHold(): Promise<unknown> | null {
  return current ? current() : null
}
