/** Helpers of the home area's screen tests. */
import { defineComponent, h } from 'vue'
import type { MountedApp } from '@/testing/mountApp'

/** Waits for the top screen's load and show. */
export function untilReady(app: MountedApp): Promise<void> {
  return app.ready()
}

/** A stand-in for a screen that another area builds. */
export const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
