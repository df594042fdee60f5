/** Helpers of the home area's screen tests. */
import { defineComponent, h } from 'vue'
import { topScreen } from '@/platform/navigator'
import type { MountedApp } from '@/testing/mountApp'

/** Waits for the top screen's load and show; the first import of a chunk takes a while, more so under load. */
export async function untilReady(app: MountedApp): Promise<void> {
  const deadline = Date.now() + 15000
  while (!topScreen()?.ready && Date.now() < deadline) await app.settle()
  await app.settle()
}

/** A stand-in for a screen that another area builds. */
export const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
